/*
 * Checks the colour of a curb line across rule kinds, vehicle profiles and permits, then the
 * colour of a rule card's dot. Each line row goes through `colour`, which spreads its fields into
 * the positional arguments. Expected values come from the theme palette rather than from the curb
 * colours, so a remapped curb colour fails here too.
 */
import type { VehicleProfile } from '@/engine/records/parkingRecords';
import { palette } from '@/foundation/theme/tokens';
import type { CurbRuleType } from './curbSegment';
import { ruleTypeColor } from './ruleTypeColor';
import { segmentLineColor } from './segmentLineColor';

const TEAL = palette.teal[500];
const AMBER = palette.amber[500];
const RED = palette.red[500];
const ICE = palette.ice[500];

/**
 * Fields a row leaves out reach the function as undefined, so a row names only what matters to its
 * case.
 */
type Line = {
  kinds: CurbRuleType[];
  /**
   * Null says nothing is in force; leaving the key out says the time was not evaluated, and the
   * known kinds decide.
   */
  active?: CurbRuleType | null;
  profile?: VehicleProfile;
  exceptions?: string[];
  sector?: string | null;
  userSector?: string | null;
  userZone?: string | null;
};

/**
 * Tests for the key, not its value, so that a null `active` is still passed on, while a row
 * without the key calls the function with the last argument left out.
 */
const colour = (l: Line) =>
  'active' in l
    ? segmentLineColor(l.kinds, l.exceptions, l.sector, l.profile, l.userZone, l.userSector, l.active)
    : segmentLineColor(l.kinds, l.exceptions, l.sector, l.profile, l.userZone, l.userSector);

describe('segmentLineColor', () => {
  // The order of checks matters as much as the kinds. For PERMIT_ONLY with NO_PARKING and a
  // matching resident, there is no NO_STOPPING or seasonal kind, the permit is present, and the
  // ban then returns amber before the permit match is tried. With PAID in place of NO_PARKING the
  // match is reached and gives teal. A lower-case 'no_parking' in force counts as unrecognised, so
  // it is not red by itself.
  test.each<[string, Line, string]>([
    ['nothing in force beats a known prohibition', { kinds: ['NO_PARKING'], active: null }, TEAL],
    ['time not evaluated: known prohibition', { kinds: ['NO_PARKING'] }, RED],
    ['active no stopping', { kinds: [], active: 'NO_STOPPING' }, RED],
    ['active paid', { kinds: ['PAID'], active: 'PAID' }, AMBER],
    ['active time limit', { kinds: [], active: 'TIME_LIMITED' }, AMBER],
    ['active snow removal', { kinds: ['SNOW_REMOVAL'], active: 'SNOW_REMOVAL' }, ICE],
    ['active seasonal rule, whatever the profile', { kinds: ['PERMIT_ONLY'], active: 'SEASONAL', profile: 'LEO' }, ICE],
    ['active permit, car-share at a resident zone', { kinds: [], active: 'PERMIT_ONLY', profile: 'COMMUNAUTO_FLEX', exceptions: ['permit:S3R'] }, TEAL],
    ['active permit, car-share at a taxi stand', { kinds: [], active: 'PERMIT_ONLY', profile: 'COMMUNAUTO_FLEX', exceptions: ['taxis'] }, AMBER],
    ['active permit, resident with the sector', { kinds: [], active: 'PERMIT_ONLY', profile: 'RESIDENT_VIGNETTE', sector: '12', userSector: '12' }, TEAL],
    ['active permit, resident of another sector', { kinds: [], active: 'PERMIT_ONLY', profile: 'RESIDENT_VIGNETTE', sector: '12', userSector: '13' }, AMBER],
    ['active permit, standard', { kinds: [], active: 'PERMIT_ONLY', profile: 'STANDARD', sector: '12', userSector: '12' }, AMBER],
    ['seasonal comes before no parking', { kinds: ['NO_PARKING', 'SNOW_REMOVAL'] }, ICE],
    ['no stopping comes before seasonal', { kinds: ['NO_STOPPING', 'SEASONAL'] }, RED],
    ['paid', { kinds: ['PAID'] }, AMBER],
    ['nothing known', { kinds: [] }, TEAL],
    ['permit and no parking: resident with the sector', { kinds: ['PERMIT_ONLY', 'NO_PARKING'], profile: 'RESIDENT_VIGNETTE', sector: '12', userSector: '12' }, AMBER],
    ['permit and no stopping: resident with the sector', { kinds: ['PERMIT_ONLY', 'NO_STOPPING'], profile: 'RESIDENT_VIGNETTE', sector: '12', userSector: '12' }, RED],
    ['permit and paid: resident with the sector', { kinds: ['PERMIT_ONLY', 'PAID'], profile: 'RESIDENT_VIGNETTE', sector: '12', userSector: '12' }, TEAL],
    ['a kind in force the map does not know, a ban among the kinds', { kinds: ['PAID', 'NO_PARKING'], active: 'NO_STANDING' as never }, RED],
    ['a kind in force the map does not know, no ban among the kinds', { kinds: ['PERMIT_ONLY'], active: 'no_parking' as never, profile: 'LEO' }, ICE],
    ['permit and no parking: leo', { kinds: ['PERMIT_ONLY', 'NO_PARKING'], profile: 'LEO' }, AMBER],
    ['permit and no parking: standard', { kinds: ['PERMIT_ONLY', 'NO_PARKING'], profile: 'STANDARD' }, AMBER],
    ['permit alone: car-share at a sector', { kinds: ['PERMIT_ONLY'], profile: 'LEO', sector: '12' }, TEAL],
    ['permit alone: car-share at a reserved space naming no zone', { kinds: ['PERMIT_ONLY'], profile: 'LEO' }, AMBER],
    ['permit alone: resident without a match', { kinds: ['PERMIT_ONLY'], profile: 'RESIDENT_VIGNETTE', userSector: '9' }, AMBER],
    ['permit: upper-case sector token matches here', { kinds: ['PERMIT_ONLY'], profile: 'RESIDENT_VIGNETTE', exceptions: ['SECTOR:123'], userSector: '123' }, TEAL],
    ['permit: zone code through the permit token', { kinds: ['PERMIT_ONLY'], profile: 'RESIDENT_VIGNETTE', exceptions: ['permit: s3r '], userZone: 'S3R' }, TEAL],
  ])('%s', (_name, line, expected) => {
    // Compares the resolved colour strings, so two names sharing one palette value could not be
    // told apart.
    expect(colour(line)).toBe(expected);
  });
});

describe('ruleTypeColor', () => {
  // Here the kind alone decides, with no profile or permit, so PERMIT_ONLY is amber for everyone
  // and the unlisted 'LOADING' takes the default.
  test.each([
    ['NO_STOPPING', RED],
    ['NO_PARKING', RED],
    ['SNOW_REMOVAL', ICE],
    ['SEASONAL', ICE],
    ['PERMIT_ONLY', AMBER],
    ['PAID', AMBER],
    ['TIME_LIMITED', AMBER],
    ['LOADING', TEAL],
  ])('%s', (kind, expected) => {
    expect(ruleTypeColor(kind)).toBe(expected);
  });
});
