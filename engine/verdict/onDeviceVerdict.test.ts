/*
 * Runs ParkingRulesEngine.curbwit against replaceable services and checks the verdict, its reasons
 * and the internal record. A test describes the world in a Setup, makeEngine turns it into an
 * engine plus jest mocks, and the sign and restriction builders supply the data. City detection,
 * the two snow predicates and the sign code parser are the real ones, so these cases cover them as
 * well. The interface language is shared by all tests and returns to French after each one,
 * because many expectations are literal French texts. Distances come from small coordinate
 * offsets, at about 111,195 m per degree of latitude.
 */
import { i18n } from '@/foundation/i18n/i18n';
import { captureLogs } from '@/test/logCapture';
import { detectCity, hasFullParkingData } from '@/engine/cities/parkingDataService';
import type { ParkingSign, ProximityHazard, SignRestriction, UserPermit, VehicleProfile } from '@/engine/records/parkingRecords';
import { ParkingRulesEngine } from './parkingRulesEngine';
import { rpaCodeParser } from '@/engine/signs/rpaCodeParser';
import type { ParkingVerdict } from './parkingVerdict';
import { SnowRemovalService, type SnowRemovalCheck } from '@/engine/snow/snowRemovalService';
import type { StreetWay } from '@/engine/geometry/streetGeometry';

// A Wednesday noon in January: no moving-season reminder.
const NOON = new Date(2025, 0, 15, 12, 0);
/**
 * Most cases measure their offsets from this point. The real detectCity places it in the area with
 * full sign coverage, which is why an empty lookup here can end in ALLOWED.
 */
const MONTREAL = { latitude: 45.5, longitude: -73.6 };
/**
 * The counterpart without full coverage: the same empty lookup ends in UNCERTAIN here, and even
 * well-placed signs give no more than PROBABLY_ALLOWED.
 */
const LAVAL = { latitude: 45.6, longitude: -73.75 };

/**
 * Used only for its two predicates, isParkingForbidden and shouldWarnUser. The check itself is
 * answered by the Setup, so no test asks this instance for the snow status of a place.
 */
const realSnow = new SnowRemovalService();
const NORMAL_SNOW: SnowRemovalCheck = { hasSnowRemoval: false, status: 'NORMAL', nearbySegments: [] };

/**
 * Every field is optional, and makeEngine fills in a quiet default: no hazards, no signs, no ways,
 * no permit, a STANDARD profile, inside the zone, hydrant data held. A test therefore names only
 * what it departs from. Where Error is allowed, passing one makes that service reject instead of
 * answering.
 */
type Setup = {
  snow?: SnowRemovalCheck;
  hazards?: ProximityHazard[];
  slope?: ProximityHazard | null;
  signs?: ParkingSign[];
  lookupFailed?: boolean;
  ways?: StreetWay[] | Error;
  permit?: UserPermit;
  profile?: VehicleProfile | Error;
  inZone?: boolean;
  hydrantData?: boolean;
  /**
   * Positions of signs that the source returned but that could not be read. Only where they lie
   * relative to the readable signs matters for the verdict.
   */
  unreadable?: { latitude: number; longitude: number }[];
  limited?: boolean;
};

/**
 * Builds a fresh engine for each call, so mocks and call counts do not carry over between tests.
 * The setup is read when a service is called, not when the engine is built.
 */
function makeEngine(setup: Setup = {}) {
  // These services are jest mocks, returned beside the engine, so that a test can also assert that
  // a service was not asked at all. The optional keys of the signs answer are spread in only when
  // set, which keeps them absent rather than undefined.
  const calls = {
    hazards: jest.fn(async () => setup.hazards ?? []),
    slope: jest.fn(async () => setup.slope ?? null),
    signs: jest.fn(async () => ({
      signs: setup.signs ?? [],
      failed: setup.lookupFailed ?? false,
      ...(setup.unreadable ? { unreadable: setup.unreadable } : {}),
      ...(setup.limited ? { limited: true } : {}),
    })),
    ways: jest.fn(async () => {
      // Throwing inside an async function gives a rejected promise, which is how a failed street
      // request reaches the engine.
      if (setup.ways instanceof Error) throw setup.ways;
      return setup.ways ?? [];
    }),
  };
  const engine = new ParkingRulesEngine({
    snow: {
      checkSnowRemoval: async () => setup.snow ?? NORMAL_SNOW,
      isParkingForbidden: (c) => realSnow.isParkingForbidden(c),
      shouldWarnUser: (c) => realSnow.shouldWarnUser(c),
    },
    hazards: { findNearbyHazards: calls.hazards, checkSlope: calls.slope, hasHydrantData: () => setup.hydrantData ?? true },
    parkingData: { detectCity, hasFullParkingData, lookupSignsNearLocation: calls.signs },
    streets: { getNearbyWays: calls.ways },
    permitStore: { get: async () => setup.permit ?? { zoneCode: null, sectorNumber: null } },
    vehicleProfiles: {
      getActiveProfile: async () => {
        if (setup.profile instanceof Error) throw setup.profile;
        return setup.profile ?? 'STANDARD';
      },
    },
    // The answer ignores the coordinates, so being inside or outside the zone depends on the setup
    // alone, not on where the test point lies.
    isInsideCarshareZone: () => setup.inZone ?? true,
  });
  return { engine, calls };
}

/**
 * Shared by the whole document, so an id depends on how many signs were built earlier. Tests
 * compare with the id of the sign object they hold and not with a literal such as s1.
 */
let nextId = 1;
/**
 * The extra fields are spread last, so they can replace any default, such as signCode for the
 * Laval signs. Without a streetName the sign counts as unnamed.
 */
function sign(
  latitude: number,
  longitude: number,
  restrictions: SignRestriction[],
  extra: Partial<ParkingSign> = {},
): ParkingSign {
  const id = `s${nextId++}`;
  return { id, latitude, longitude, signCode: 'SD-1', description: `sign ${id}`, restrictions, ...extra };
}

/**
 * Written out in French instead of looked up by key, so it matches only while the interface
 * language is French.
 */
const SECTOR_UNCONFIRMED = "Le secteur de permis de cette rue n'a pas pu être confirmé.";

/**
 * The default window contains noon and ends nine hours after it, so a plain paid() is in force and
 * far from its boundary.
 */
const paid = (startTime = '09:00', endTime = '21:00'): SignRestriction => ({ type: 'PAID', startTime, endTime });
const noParking = (startTime: string, endTime: string): SignRestriction => ({ type: 'NO_PARKING', startTime, endTime });
/**
 * Severity is given apart from the distance because severity is what decides: at 6 m with danger
 * the spot is forbidden although 6 exceeds the legal distance of 3, while at 10 m with caution it
 * is not.
 */
const hydrant = (distance: number, severity: ProximityHazard['severity']): ProximityHazard => ({
  type: 'hydrant',
  distance,
  legalDistance: 3,
  severity,
});

/**
 * Looks the text up in the language current at the call. Calls inside the test.each tables run
 * while the tests are collected, before any test body can switch the language.
 */
const t = (key: string, values?: Record<string, string | number>) => i18n.t(key, values);

// The i18n instance is shared, so a test that switches to English would otherwise make the French
// literals of later tests fail.
afterEach(async () => {
  await i18n.changeLanguage('fr');
});

describe('snow removal', () => {
  // The danger hydrant would forbid the spot by itself. The snow override in the result and the
  // two mocks left uncalled show that the snow check ends the evaluation first.
  test('in progress decides before hazards and signs are looked at', async () => {
    const { engine, calls } = makeEngine({
      snow: { hasSnowRemoval: true, status: 'IN_PROGRESS', nearbySegments: [], warning: '❄️ DÉNEIGEMENT EN COURS' },
      hazards: [hydrant(2, 'danger')],
    });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v).toMatchObject({
      verdict: 'FORBIDDEN',
      snowOverride: true,
      uncertaintyReasons: [],
      governingRule: { description: '❄️ DÉNEIGEMENT EN COURS', type: null, activeNow: true, exceptions: [] },
      _internal: { legacyConfidence: 95, overrides: { snowRemovalActive: true } },
    });
    // The key is missing altogether here, not an empty list, because hazards were not looked up on
    // this path.
    expect(v).not.toHaveProperty('proximityWarnings');
    expect(calls.hazards).not.toHaveBeenCalled();
    expect(calls.signs).not.toHaveBeenCalled();
  });

  test('in progress without a warning text shows the table text', async () => {
    const { engine } = makeEngine({ snow: { hasSnowRemoval: true, status: 'IN_PROGRESS', nearbySegments: [] } });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v.governingRule?.description).toBe('\u2744\uFE0F Déneigement en cours — Stationnement interdit');
  });
});

describe('no signs found', () => {
  // Evaluated once while the tests are collected and shared by the rows that expect the default
  // permission.
  const defaultLegal = t('parking.defaultLegal');
  // The columns are the name, the place, the setup, the expected part of the verdict and the text
  // of the governing rule, with null for no rule. Together the rows fix the order of precedence: a
  // deciding hazard comes before a failed lookup, and a failed lookup before the default of the
  // covered area.
  test.each<[string, { latitude: number; longitude: number }, Setup, Partial<ParkingVerdict>, string | null]>([
    [
      'Montréal, no hazard: allowed by default',
      MONTREAL,
      {},
      { verdict: 'ALLOWED', uncertaintyReasons: [t('uncertainty.noSignsDetected'), t('uncertainty.verifySignage')] },
      defaultLegal,
    ],
    ['Laval, no hazard: not enough data', LAVAL, {}, { verdict: 'UNCERTAIN', uncertaintyReasons: [t('uncertainty.noData')] }, null],
    [
      'Montréal-Nord, north of the old Laval line: allowed by default',
      { latitude: 45.5885, longitude: -73.638 },
      {},
      { verdict: 'ALLOWED', uncertaintyReasons: [t('uncertainty.noSignsDetected'), t('uncertainty.verifySignage')] },
      defaultLegal,
    ],
    [
      'Westmount, on the island outside the City: not enough data, never allowed by default',
      { latitude: 45.484, longitude: -73.598 },
      {},
      { verdict: 'UNCERTAIN', uncertaintyReasons: [t('uncertainty.noData')] },
      null,
    ],
    [
      'Longueuil, on the South Shore: no city, not enough data',
      { latitude: 45.537, longitude: -73.51 },
      {},
      { verdict: 'UNCERTAIN', uncertaintyReasons: [t('uncertainty.noData')] },
      null,
    ],
    [
      'Montréal, the sign source failed: an error, never allowed by default',
      MONTREAL,
      { lookupFailed: true },
      { verdict: 'UNCERTAIN', uncertaintyReasons: [t('parking.checkError')] },
      null,
    ],
    [
      'Montréal, a caution hydrant at 10 m does not decide',
      MONTREAL,
      { hazards: [hydrant(10, 'caution')] },
      { verdict: 'ALLOWED' },
      defaultLegal,
    ],
    [
      'a steep slope never decides, whatever its severity',
      MONTREAL,
      { slope: { type: 'slope', severity: 'danger', slopePercent: 12 } },
      { verdict: 'ALLOWED' },
      defaultLegal,
    ],
    [
      'a danger hydrant at 6 m forbids',
      MONTREAL,
      { hazards: [hydrant(6, 'danger')] },
      {
        verdict: 'FORBIDDEN',
        uncertaintyReasons: [],
        hazardOverride: { type: 'hydrant', description: "Borne d'incendie à proximité (6m)", distance: 6 },
      },
      null,
    ],
    [
      'a deciding hazard forbids even when the source failed',
      MONTREAL,
      { hazards: [hydrant(4, 'danger')], lookupFailed: true },
      { verdict: 'FORBIDDEN', uncertaintyReasons: [] },
      null,
    ],
  ])('%s', async (_name, at, setup, expected, ruleText) => {
    const { engine } = makeEngine(setup);
    const v = await engine.curbwit(at.latitude, at.longitude, NOON, 5);
    expect(v).toMatchObject(expected);
    // A missing governing rule and a rule without text both become null, so one column serves the
    // rows with and without a rule.
    expect(v.governingRule?.description ?? null).toBe(ruleText);
    // On the path without signs the warnings are always listed, hazards first and the slope last,
    // even when they decide nothing. With neither, the list is empty but still present.
    expect(v.proximityWarnings).toEqual([...(setup.hazards ?? []), ...(setup.slope ? [setup.slope] : [])]);
  });

  // All three lookups yield no signs, yet noSignsInArea is true only for the first. It claims a
  // real absence, which needs both full coverage and a lookup that succeeded: the failed read
  // lacks the second, Laval the first.
  test('data quality tells a covered empty area from a failed read', async () => {
    const empty = await makeEngine().engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    const failed = await makeEngine({ lookupFailed: true }).engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    const laval = await makeEngine().engine.curbwit(LAVAL.latitude, LAVAL.longitude, NOON, 5);
    expect(empty._internal.data).toEqual({ hasFullCoverage: true, dataAgeDays: null, isStale: false, noSignsInArea: true });
    expect(failed._internal.data).toEqual({ hasFullCoverage: true, dataAgeDays: null, isStale: false, noSignsInArea: false });
    expect(laval._internal.data).toEqual({ hasFullCoverage: false, dataAgeDays: null, isStale: false, noSignsInArea: false });
  });

  // SCHEDULED does not forbid as IN_PROGRESS does, but it lowers the default ALLOWED by one step.
  // Note that snowOverride is true here too, so that flag alone does not mean the spot is
  // forbidden.
  test('scheduled snow removal is carried as a warning', async () => {
    const { engine } = makeEngine({ snow: { hasSnowRemoval: true, status: 'SCHEDULED', nearbySegments: [] } });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    // In the snow season a planned removal is no "nothing here".
    expect(v).toMatchObject({ verdict: 'PROBABLY_ALLOWED', snowOverride: true });
    expect(v.uncertaintyReasons).toContain(t('uncertainty.snowCityWide'));
  });

  // Dropping the sign with NaN coordinates leaves an empty list. Were that taken for an empty
  // area, this covered point would be allowed by default, so the engine answers as it does for a
  // failed lookup.
  test('signs without a position are left out, and a list of only those is an unreadable answer', async () => {
    const { engine } = makeEngine({ signs: [sign(NaN, NaN, [paid()])] });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v).toMatchObject({ verdict: 'UNCERTAIN', uncertaintyReasons: [t('parking.checkError')] });
  });
});

describe('what the device cannot know', () => {
  // An offset of 0.000108 degrees is about 12 m (0.000108 × 111,195). This one readable paid sign
  // gives a firm ALLOWED when nothing else is unknown, so any softer verdict below comes from the
  // row's own setup.
  const nearSign = () => [sign(MONTREAL.latitude + 0.000108, MONTREAL.longitude, [paid()], { streetName: 'RUE SAINT-DENIS' })];
  // Converts metres to degrees of latitude: metresNorth(20) adds about 0.00018. The formula holds
  // for north-south offsets only, since a degree of longitude is shorter here.
  const metresNorth = (m: number) => ({ latitude: MONTREAL.latitude + m / 111_195, longitude: MONTREAL.longitude });
  // Months count from zero, so 6 is July: outside the snow season, and far enough from 1 July to
  // bring no moving-season reminder.
  const JULY_NOON = new Date(2025, 6, 16, 12, 0);
  const networkUnknown: SnowRemovalCheck = {
    hasSnowRemoval: false,
    status: 'UNKNOWN',
    nearbySegments: [],
    details: 'Impossible de vérifier le déneigement (erreur réseau)',
  };
  // Same status as networkUnknown; only the details text differs. That text is thus what separates
  // a source that is down, which softens the verdict, from a place without snow operations, which
  // does not.
  const unsupported: SnowRemovalCheck = { ...networkUnknown, details: 'Ville non supportée pour les opérations de déneigement' };

  // The readable sign stands 12 m away, which gives the unreadable rows their meaning. At 20 m the
  // unread sign is farther and costs one step; at 5 m it is nearer than anything known, so the
  // answer is UNCERTAIN; at 120 m it lies beyond the signs considered and changes nothing.
  test.each<[string, Setup, Date, string, string | null]>([
    ['everything known', {}, NOON, 'ALLOWED', null],
    ['a snow source down in the snow season', { snow: networkUnknown }, NOON, 'PROBABLY_ALLOWED', networkUnknown.details!],
    ['a snow source down in July', { snow: networkUnknown }, JULY_NOON, 'ALLOWED', null],
    ['a snow answer for an unsupported place', { snow: unsupported }, NOON, 'ALLOWED', null],
    ['no hydrant data held', { hydrantData: false }, NOON, 'PROBABLY_ALLOWED', t('uncertainty.hazardDataUnavailable')],
    ['an answer cut at the source limit', { limited: true }, NOON, 'PROBABLY_ALLOWED', t('uncertainty.limitedData')],
    ['an unreadable sign 20 m away', { unreadable: [metresNorth(20)] }, NOON, 'PROBABLY_ALLOWED', t('uncertainty.unreadableSignNearby')],
    ['an unreadable sign nearer than any readable one', { unreadable: [metresNorth(5)] }, NOON, 'UNCERTAIN', t('uncertainty.unreadableSignNearby')],
    ['an unreadable sign beyond the candidates', { unreadable: [metresNorth(120)] }, NOON, 'ALLOWED', null],
  ])('%s', async (_label, setup, now, verdict, reason) => {
    const { engine } = makeEngine({ signs: nearSign(), ...setup });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, now, 5);
    expect(v.verdict).toBe(verdict);
    // A row with a reason checks only that it is among the others, while a row without one demands
    // an empty list, so an unexpected extra reason fails there.
    if (reason) expect(v.uncertaintyReasons).toContain(reason);
    else expect(v.uncertaintyReasons).toEqual([]);
  });

  test('a city that publishes part of its signs never answers a firm "ALLOWED"', async () => {
    // The three signs lie 0, 5.6 and 11.1 m from the point, close enough for a SOLID grade.
    const meters = [0, 1, 2].map((i) =>
      sign(LAVAL.latitude + 0.00005 * i, LAVAL.longitude, [paid()], { signCode: 'LAVAL-TEMP' }),
    );
    const { engine } = makeEngine({ signs: meters });
    const v = await engine.curbwit(LAVAL.latitude, LAVAL.longitude, NOON, 5);
    // Checked before the verdict to show that the position is not what softens it. The step down
    // from ALLOWED comes from the partial coverage of the city.
    expect(v._internal.spatial.grade).toBe('SOLID');
    expect(v.verdict).toBe('PROBABLY_ALLOWED');
    expect(v.uncertaintyReasons).toContain(t('uncertainty.limitedData'));
  });

  test('a covered area without signs is only probably free while the hydrants are unknown', async () => {
    const { engine } = makeEngine({ hydrantData: false });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v.verdict).toBe('PROBABLY_ALLOWED');
    // The comparison is exact, so the order counts too: what was found, then what is unknown, then
    // the advice to check on the spot.
    expect(v.uncertaintyReasons).toEqual([
      t('uncertainty.noSignsDetected'),
      t('uncertainty.hazardDataUnavailable'),
      t('uncertainty.verifySignage'),
    ]);
  });
});

describe('accuracy and timing', () => {
  // One named sign about 12 m north. With a single sign, the grade depends on the accuracy passed
  // to curbwit, and the timing on the restrictions.
  const near = (restrictions: SignRestriction[]) => [
    sign(MONTREAL.latitude + 0.000108, MONTREAL.longitude, restrictions, { streetName: 'RUE SAINT-DENIS' }),
  ];

  // Leaving out the accuracy is treated as 50 m, not as a perfect position. That gives the POOR
  // grade, which keeps the verdict from being firm although the only sign allows parking.
  test('without an accuracy the grade is poor and the verdict only probable', async () => {
    const { engine } = makeEngine({ signs: near([paid()]) });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON);
    expect(v.verdict).toBe('PROBABLY_ALLOWED');
    expect(v._internal.spatial).toMatchObject({ gpsAccuracyMeters: 50, grade: 'POOR' });
    expect(v.uncertaintyReasons).toEqual([
      t('uncertainty.approximatePosition'),
      t('uncertainty.verifySignage'),
      t('uncertainty.orangeSignWarning'),
    ]);
  });

  // The period ends at 12:10, ten minutes after NOON. The grade stays SOLID at an accuracy of 10
  // m, so the softer verdict is due to time alone, and the timing reason comes first in the list.
  test('a paid period ending in 10 minutes makes a solid spot only probable', async () => {
    const { engine } = makeEngine({ signs: near([paid('09:00', '12:10')]) });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 10);
    expect(v._internal.spatial.grade).toBe('SOLID');
    expect(v.verdict).toBe('PROBABLY_ALLOWED');
    expect(v.uncertaintyReasons[0]).toBe('Restriction proche (10 min).');
    expect(v).toMatchObject({ isNextChangeImminent: true, paymentRequired: true, detectedStreet: 'RUE SAINT-DENIS' });
  });

  test('a solid, settled spot is allowed without reasons', async () => {
    const { engine } = makeEngine({ signs: near([paid()]) });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v).toMatchObject({ verdict: 'ALLOWED', uncertaintyReasons: [], showTempSignDisclaimer: true });
    expect(v._internal.legacyConfidence).toBe(90);
  });

  // From 12:00 to 15:20 is 3 × 60 + 20 = 200 minutes. The expected instant is built from local
  // time and then turned into ISO text, so the test does not depend on the time zone of the
  // machine.
  test('a next change is given with its minutes from the moment', async () => {
    const { engine } = makeEngine({ signs: near([paid(), noParking('15:20', '16:00')]) });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v.nextChange).toEqual({
      at: new Date(2025, 0, 15, 15, 20).toISOString(),
      description: expect.any(String),
      minutesUntil: 200,
    });
  });

  // The paid period has 540 minutes left but the ban begins in 10, and the smaller number is the
  // boundary. Looking only at the end of the active rule would report a settled spot that is
  // forbidden ten minutes later.
  test('a ban that starts before the paid period ends bounds the stay', async () => {
    const { engine } = makeEngine({ signs: near([paid('09:00', '21:00'), noParking('12:10', '13:00')]) });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v).toMatchObject({ verdict: 'PROBABLY_ALLOWED', isNextChangeImminent: true });
    expect(v.uncertaintyReasons[0]).toBe('Restriction proche (10 min).');
    expect(v._internal.temporal).toMatchObject({ ruleActiveNow: true, minutesToBoundary: 10, isTransitional: true });
  });

  // The ban in force ends at 12:30, which comes before the start of the next one at 15:00. The
  // imminent flag stays false because the coming change lifts a ban instead of bringing one.
  test('while a ban is in force the next change is its end, and it is no warning', async () => {
    const { engine } = makeEngine({ signs: near([noParking('11:00', '12:30'), noParking('15:00', '16:00')]) });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v).toMatchObject({ verdict: 'FORBIDDEN', isNextChangeImminent: false });
    expect(v.nextChange).toEqual({
      at: new Date(2025, 0, 15, 12, 30).toISOString(),
      description: 'Fin de la restriction : Stationnement interdit 11:00-12:30',
      minutesUntil: 30,
    });
    // At an accuracy of 20 m the same ban becomes only probable. The flag must stay false for this
    // softer form too, not just for the firm FORBIDDEN.
    const degraded = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 20);
    expect(degraded).toMatchObject({ verdict: 'PROBABLY_FORBIDDEN', isNextChangeImminent: false });
  });

  // The offsets are about 122 m north and 133 m south. Signs were found, so the default for an
  // empty area does not apply, yet none is near enough to be judged: the result is a probable
  // permission with no rule, no index and a count of 0.
  test('signs all between 100 and 150 m, none named: no candidate and no rule', async () => {
    const far = [sign(MONTREAL.latitude + 0.0011, MONTREAL.longitude, [paid()]), sign(MONTREAL.latitude - 0.0012, MONTREAL.longitude, [paid()])];
    const { engine } = makeEngine({ signs: far });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v).toMatchObject({ verdict: 'PROBABLY_ALLOWED', governingRule: null, governingSignIndex: null, paymentRequired: false });
    expect(v._internal.spatial).toMatchObject({ grade: 'POOR', signCount: 0 });
    expect(v._internal.rule.governingSignId).toBeNull();
  });
});

// With one sign at about 12 m, the table isolates how the grade and the sign's own answer combine
// into a verdict, a list of reasons and a legacy confidence.
describe('the verdict ladder', () => {
  const at12m = (restrictions: SignRestriction[]) => [
    sign(MONTREAL.latitude + 0.000108, MONTREAL.longitude, restrictions, { streetName: 'RUE X' }),
  ];
  const approx = t('uncertainty.approximatePosition');
  const verify = t('uncertainty.verifySignage');
  const orange = t('uncertainty.orangeSignWarning');

  // An accuracy of 5 m grades SOLID, 20 m DEGRADED and 40 m POOR. A conflict lowers SOLID to
  // DEGRADED and turns a permission into PROBABLY_FORBIDDEN, but on a POOR position it no longer
  // counts towards the verdict: the reason is then the position, and the answer PROBABLY_ALLOWED.
  test.each<[string, SignRestriction[], number, boolean | null, string, string, string[], number]>([
    // name, restrictions, accuracy, forced sign conflict (null: the real one) -> grade, verdict, reasons, legacy
    ['allowed on a degraded fix', [paid()], 20, null, 'DEGRADED', 'PROBABLY_ALLOWED', [approx, verify, orange], 70],
    [
      'allowed with conflicting poles',
      [paid()],
      5,
      true,
      'DEGRADED',
      'PROBABLY_FORBIDDEN',
      [t('uncertainty.conflictingSigns'), verify, orange],
      65,
    ],
    ['allowed with a conflict on a poor fix', [paid()], 40, true, 'POOR', 'PROBABLY_ALLOWED', [approx, verify, orange], 70],
    ['forbidden on a solid fix', [noParking('09:00', '17:00')], 5, null, 'SOLID', 'FORBIDDEN', [], 95],
    ['forbidden on a degraded fix', [noParking('09:00', '17:00')], 20, null, 'DEGRADED', 'PROBABLY_FORBIDDEN', [approx, verify, orange], 65],
    ['forbidden on a poor fix', [noParking('09:00', '17:00')], 40, null, 'POOR', 'PROBABLY_FORBIDDEN', [approx, verify, orange], 65],
  ])('%s', async (_name, restrictions, accuracy, conflict, grade, verdict, reasons, legacy) => {
    const { engine } = makeEngine({ signs: at12m(restrictions) });
    // The spy must be set before curbwit runs. It sits on this row's own engine, so it cannot leak
    // into other rows; null leaves the real detector in place.
    if (conflict !== null) jest.spyOn(engine, 'detectConflict').mockReturnValue(conflict);
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, accuracy);
    expect(v._internal.spatial.grade).toBe(grade);
    expect(v.verdict).toBe(verdict);
    expect(v.uncertaintyReasons).toEqual(reasons);
    expect(v._internal.legacyConfidence).toBe(legacy);
    // For the rows with null this also checks the real detector, which must find no conflict with
    // a single sign.
    expect(v._internal.rule.conflictDetected).toBe(conflict ?? false);
  });
});

describe("the driver's street", () => {
  // A degree of longitude shrinks with the cosine of the latitude: at 45.5 degrees it is about
  // 77,900 m, against 111,195 m for a degree of latitude.
  const metresPerLng = 111_195 * Math.cos((MONTREAL.latitude * Math.PI) / 180);
  // Negative metres go south, and east shifts the sign sideways in metres. An undefined street
  // name leaves the key out of the sign entirely.
  const north = (metres: number, streetName?: string, east = 0) =>
    sign(MONTREAL.latitude + metres / 111_195, MONTREAL.longitude + east / metresPerLng, [paid()], streetName === undefined ? {} : { streetName });

  // Without ways no count of panels picks a street: every sign within 60 m is judged, and several
  // streets or places judged together are only probable.
  test.each<[string, ParkingSign[], string | null, number, string]>([
    // name, signs -> detected street, candidate count, verdict
    ['two streets, a tie', [north(5, 'RUE ALPHA'), north(10, 'RUE BETA'), north(15, 'RUE BETA'), north(20, 'RUE ALPHA')], null, 4, 'PROBABLY_ALLOWED'],
    ['two streets, one more often', [north(5, 'RUE ALPHA'), north(10, 'RUE BETA'), north(15, 'rue beta ')], null, 3, 'PROBABLY_ALLOWED'],
    ['signs beyond 60 m are not judged', [north(5, 'RUE ALPHA'), north(70, 'RUE BETA'), north(75, 'RUE BETA')], 'RUE ALPHA', 1, 'ALLOWED'],
    ['unnamed signs give none', [north(5), north(10)], null, 2, 'PROBABLY_ALLOWED'],
  ])('without ways: %s', async (_name, signs, street, candidates, verdict) => {
    const { engine } = makeEngine({ signs });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v.detectedStreet).toBe(street);
    // The count covers the signs judged, not those found: in the 60 m row three signs are supplied
    // but the two at 70 and 75 m are left out, giving 1 and a firm verdict.
    expect(v._internal.spatial.signCount).toBe(candidates);
    expect(v.verdict).toBe(verdict);
  });

  test("with a way the street is the way's, and another street's signs are left out whatever their number", async () => {
    // Rue Beta runs north through the point; the driver stands 4 m east of it, its signs 6 m east.
    const way: StreetWay = {
      id: 7,
      name: 'Rue Béta',
      highway: 'residential',
      oneway: false,
      geometry: [
        { lat: MONTREAL.latitude - 0.001, lon: MONTREAL.longitude },
        { lat: MONTREAL.latitude + 0.001, lon: MONTREAL.longitude },
      ],
    };
    // Copies a paid sign and replaces its restrictions with a ban in force at noon. Were even one
    // of these judged, the verdict could not be ALLOWED.
    const alpha = (m: number) => ({ ...north(m, 'RUE ALPHA', 6), restrictions: [noParking('09:00', '17:00')] });
    // The three Alpha signs are both nearer and more numerous than the two of the way's street.
    // Both RUE BETA and BETA must match Rue Béta, so the comparison ignores case, accents and the
    // leading street word.
    const signs = [alpha(3), alpha(5), alpha(7), north(12, 'RUE BETA', 6), north(-20, 'BETA', 6)];
    const { engine } = makeEngine({ signs, ways: [way] });
    // The point lies 4 m east of the centreline with an accuracy of 3 m, enough to settle the
    // side. The way's points run from south to north, so east is its right side.
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude + 4 / metresPerLng, NOON, 3);
    expect(v).toMatchObject({ verdict: 'ALLOWED', detectedStreet: 'Rue Béta', sideOfStreet: 'côté droit' });
    expect(v._internal.spatial.signCount).toBe(2);
  });
});

describe('signs nearby on the other curb', () => {
  // An east-west street; walking east, the user stands on the left (north) curb.
  const way: StreetWay = {
    id: 1,
    name: 'Rue Saint-Denis',
    highway: 'residential',
    oneway: false,
    geometry: [
      { lat: 45.5, lon: -73.602 },
      { lat: 45.5, lon: -73.598 },
    ],
  };
  // 0.00005 degrees north of the centreline is about 5.6 m. The signs of the north curb stand
  // slightly farther out, at 6.7 m.
  const user = { latitude: 45.50005, longitude: -73.6 };
  // A function and not a constant, so each test gets its own sign objects with new ids. The two
  // paid poles lie about 2 m west and 12 m east of the user on the same curb.
  const signs = () => [
    sign(45.50006, -73.60003, [paid()], { streetName: 'RUE SAINT-DENIS', poleId: 'p1' }),
    sign(45.50006, -73.59985, [paid()], { streetName: 'RUE SAINT-DENIS', poleId: 'p2' }),
    // About 30 m away on the south curb, forbidding parking now.
    sign(45.49994, -73.59965, [noParking('09:00', '17:00')], { streetName: 'RUE AUTRE', poleId: 'p3' }),
  ];

  // With no way there is no centreline to split the signs by, so all three count. The ban on the
  // far curb then prevails over the two paid signs, but only as PROBABLY_FORBIDDEN, with the
  // unplaced curb as the first reason.
  test('without a curb segment every sign near is judged, and a ban among them is not firm', async () => {
    const { engine } = makeEngine({ signs: signs() });
    const v = await engine.curbwit(user.latitude, user.longitude, NOON, 5);
    expect(v.verdict).toBe('PROBABLY_FORBIDDEN');
    expect(v.uncertaintyReasons).toEqual([
      t('uncertainty.curbNotPlaced'),
      t('uncertainty.verifySignage'),
      t('uncertainty.orangeSignWarning'),
    ]);
    expect(v._internal.spatial.signCount).toBe(3);
    expect(v.sideOfStreet).toBeNull();
  });

  test('with a curb segment the allowed verdict stays and the other curb is pointed out', async () => {
    const { engine } = makeEngine({ signs: signs(), ways: [way] });
    const v = await engine.curbwit(user.latitude, user.longitude, NOON, 5);
    expect(v.verdict).toBe('ALLOWED');
    // A firm ALLOWED can still carry a reason. This one informs about the other curb and does not
    // lower the verdict.
    expect(v.uncertaintyReasons).toEqual([t('uncertainty.oppositeCurbHardSign')]);
    expect(v).toMatchObject({ sideOfStreet: 'côté gauche', detectedStreet: 'Rue Saint-Denis' });
    // Both curb signs agree, so the nearest pole alone stands for the spot.
    expect(v._internal.spatial).toMatchObject({ sideOfStreetKnown: true, streetConfirmed: true, signCount: 1 });
    expect(v._internal.rule.conflictDetected).toBe(false);
  });

  // The offset from the centreline is weighed against the accuracy: 5.6 m is enough at 5 m but not
  // at 10 m. The last row shows a floor as well, since 1 m remains undecided even at an accuracy
  // of 0.5 m.
  test.each<[string, { latitude: number; longitude: number }, number, string, string | null]>([
    ['5.6 m off the centreline at 5 m: the north curb', user, 5, 'ALLOWED', 'côté gauche'],
    ['5.6 m off the centreline at 10 m: both curbs, the stricter one step softer', user, 10, 'PROBABLY_FORBIDDEN', null],
    ['1 m off the centreline at 0.5 m: too close to tell', { latitude: 45.500009, longitude: -73.6 }, 0.5, 'PROBABLY_FORBIDDEN', null],
  ])('side of the street, %s', async (_label, at, accuracy, verdict, side) => {
    const { engine } = makeEngine({ signs: signs(), ways: [way] });
    const v = await engine.curbwit(at.latitude, at.longitude, NOON, accuracy);
    expect(v).toMatchObject({ verdict, sideOfStreet: side });
    expect(v._internal.spatial.sideOfStreetKnown).toBe(side !== null);
    if (side === null) {
      expect(v.uncertaintyReasons).toContain(t('uncertainty.approximatePosition'));
      // The stricter curb is the south one, under its ban until 17:00.
      expect(v.nextChange?.at).toBe(new Date(2025, 0, 15, 17, 0).toISOString());
    }
  });

  // A fix too near the centreline to tell the curb: each part of the answer is the stricter of the two.
  const limit = (duration: number, startTime = '09:00', endTime = '19:00'): SignRestriction => ({ type: 'TIME_LIMITED', duration, startTime, endTime });
  // In the first row the limits 15 and 60 give 15, and the coming bans at 16:00 and 15:00 give
  // 15:00. When both curbs refuse, the direction turns round: of the ends 12:30 and 13:00 the
  // later one counts, as parking is free on both curbs only then.
  test.each<[string, SignRestriction[], SignRestriction[], string, Date | null, number | null]>([
    // name, north curb, south curb -> verdict, next change, time limit
    ['both allow: the shortest limit of one, the earliest coming ban of the other', [limit(15), noParking('16:00', '17:00')], [limit(60), noParking('15:00', '16:00')], 'PROBABLY_ALLOWED', new Date(2025, 0, 15, 15), 15],
    ['both allow, the limit on one curb only', [limit(60)], [paid(), noParking('15:00', '16:00')], 'PROBABLY_ALLOWED', new Date(2025, 0, 15, 15), 60],
    ['both refuse: the later end of the two bans', [noParking('11:00', '12:30')], [noParking('11:00', '13:00')], 'PROBABLY_FORBIDDEN', new Date(2025, 0, 15, 13), null],
  ])('both curbs judged, %s', async (_label, north, south, verdict, next, timeLimit) => {
    const curbSigns = [
      sign(45.50006, -73.60003, north, { streetName: 'RUE SAINT-DENIS', poleId: 'n1' }),
      sign(45.49994, -73.60003, south, { streetName: 'RUE SAINT-DENIS', poleId: 's1' }),
    ];
    const { engine } = makeEngine({ signs: curbSigns, ways: [way] });
    // About 1.1 m north of the centreline with an accuracy of 3 m, so the side cannot be told and
    // each curb, with one pole of its own, is judged.
    const v = await engine.curbwit(45.50001, -73.6, NOON, 3);
    expect([v.verdict, v.nextChange?.at ?? null, v.timeLimitMinutes]).toEqual([verdict, next?.toISOString() ?? null, timeLimit]);
  });

  // Two poles on the user's curb; the nearest pole stands alone only when the rest would add nothing.
  const limited = (duration: number): SignRestriction => ({ type: 'TIME_LIMITED', duration, startTime: '07:00', endTime: '19:00' });
  const onePm = new Date(2025, 0, 15, 13, 0).toISOString();
  // The near pole always has a 60-minute limit and only the far one varies. A different limit or a
  // coming ban there would be lost if the nearest pole stood alone, so both are kept. Without
  // ways, equal signs are not merged either, because they are not known to share a curb.
  test.each<[string, SignRestriction[], StreetWay[], number, string | null]>([
    ['same time limit, side known: the nearest pole', [limited(60)], [way], 1, null],
    ['another time limit on the other pole: both', [limited(120)], [way], 2, null],
    ['a ban coming on the other pole: both', [limited(60), noParking('13:00', '14:00')], [way], 2, onePm],
    ['side unknown (no street ways): both', [limited(60)], [], 2, null],
  ])('same pole, %s', async (_label, farPole, ways, signCount, nextAt) => {
    const poleSigns = [
      sign(45.50006, -73.60003, [limited(60)], { streetName: 'RUE SAINT-DENIS', poleId: 'p1' }),
      sign(45.50006, -73.59985, farPole, { streetName: 'RUE SAINT-DENIS', poleId: 'p2' }),
    ];
    const { engine } = makeEngine({ signs: poleSigns, ways });
    const v = await engine.curbwit(user.latitude, user.longitude, NOON, 5);
    expect(v._internal.spatial.signCount).toBe(signCount);
    // Holds in every row because the shortest limit applies: with 60 on the near pole and 120 on
    // the far one, the result is still 60.
    expect(v.timeLimitMinutes).toBe(60);
    expect(v.nextChange?.at ?? null).toBe(nextAt);
  });

  test('street ways are not asked for when skipped, and a failed request counts as none', async () => {
    const skipped = makeEngine({ signs: signs(), ways: [way] });
    // The option avoids the request itself, not just its result, which is why the mock is checked.
    // The side is then unknown although a way was available.
    const v1 = await skipped.engine.curbwit(user.latitude, user.longitude, NOON, 5, { skipStreetGeometry: true });
    expect(skipped.calls.ways).not.toHaveBeenCalled();
    expect(v1.sideOfStreet).toBeNull();

    // The rejected request must not reach the error exit, which would give UNCERTAIN. The verdict
    // equals that of the case without a curb segment.
    const failing = makeEngine({ signs: signs(), ways: new Error('overpass down') });
    const v2 = await failing.engine.curbwit(user.latitude, user.longitude, NOON, 5);
    expect(v2.verdict).toBe('PROBABLY_FORBIDDEN');
  });
});

describe('car-share profiles', () => {
  // Makes one sign for each list of restrictions, about 3.3 m apart going north and all with the
  // same pole id, so several signs are read as one pole.
  const spot = (restrictions: SignRestriction[][]) =>
    restrictions.map((r, i) =>
      sign(MONTREAL.latitude + 0.00003 * (i + 1), MONTREAL.longitude, r, { streetName: 'RUE SAINT-DENIS', poleId: 'p1' }),
    );

  // The ban starts in 200 minutes, which the reason shows as 3h. The current paid rule would allow
  // the spot, but a car-share trip ends with the car left behind, so a ban this close turns the
  // answer to PROBABLY_FORBIDDEN.
  test('inside its zone at a paid spot: the fee note, and an end-of-trip warning for a ban in 3 h 20', async () => {
    const { engine } = makeEngine({ profile: 'COMMUNAUTO_FLEX', signs: spot([[paid()], [noParking('15:20', '16:00')]]) });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v.paymentNote).toBe('Frais de fin de trajet : 6,50 $ (Communauto FLEX)');
    expect(v.verdict).toBe('PROBABLY_FORBIDDEN');
    expect(v.uncertaintyReasons[0]).toBe('Communauto FLEX: restriction dans 3h — fin de trajet interdite ici');
    expect(v.vehicleProfileBypass).toEqual({
      profile: 'COMMUNAUTO_FLEX',
      serviceName: 'Communauto FLEX',
      inServiceZone: true,
      reason: 'Permis (Exception Communauto FLEX)',
    });
  });

  // From Wednesday 11:00 to Thursday 12:00 is 25 hours, one more than a day. The warning is
  // therefore absent and the verdict stays firm, while the fee note still appears.
  test('a ban more than a day ahead gives no end-of-trip warning', async () => {
    const elevenAm = new Date(2025, 0, 15, 11, 0);
    // Thursday noon, 25 hours ahead.
    const { engine } = makeEngine({ profile: 'LEO', signs: spot([[paid()], [{ ...noParking('12:00', '13:00'), days: ['thursday'] }]]) });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, elevenAm, 5);
    expect(v.verdict).toBe('ALLOWED');
    expect(v.paymentNote).toBe('Frais de fin de trajet : 5,90 $ + tx (Leo)');
  });

  // The fee note needs the service zone, so it is null outside. The out-of-zone reason is read
  // from the end of the list, which leaves the reasons before it open.
  test('outside its zone: no fee note and the out-of-zone reason last', async () => {
    const { engine } = makeEngine({ profile: 'COMMUNAUTO_FLEX', inZone: false, signs: spot([[paid()]]) });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v.paymentNote).toBeNull();
    expect(v.uncertaintyReasons.at(-1)).toBe(t('parking.carshareOutOfZone', { service: 'Communauto FLEX' }));
  });

  // The profile only adds an exception, so losing it must not fail the whole check: the ordinary
  // rules still apply and allow this paid spot.
  test('a failed profile read gives no exception', async () => {
    const { engine } = makeEngine({ profile: new Error('storage down'), signs: spot([[paid()]]) });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v).toMatchObject({ verdict: 'ALLOWED', vehicleProfileBypass: null });
  });

  // Only two of the five profiles give an exception. Being outside the zone does not remove it; it
  // comes back with inServiceZone false, and the caller has to look at that field. The service
  // name for LEO is also longer than the one used in its fee note.
  test.each<[VehicleProfile, string | null]>([
    ['STANDARD', null],
    ['COMMUNAUTO_STATION', null],
    ['RESIDENT_VIGNETTE', null],
    ['COMMUNAUTO_FLEX', 'Communauto FLEX'],
    ['LEO', 'Leo Autopartage'],
  ])('resolveCarshareBypass for %s', async (profile, serviceName) => {
    const { engine } = makeEngine({ profile, inZone: false });
    const bypass = await engine.resolveCarshareBypass(MONTREAL.latitude, MONTREAL.longitude);
    expect(bypass?.serviceName ?? null).toBe(serviceName);
    if (bypass) expect(bypass.inServiceZone).toBe(false);
  });
});

describe('permit-only curbs', () => {
  // The restriction has no hours, and the exceptions say who is admitted, by zone (permit:S3R) or
  // by sector (sector:12). Tests vary that list against the user's permit.
  const permitSpot = (exceptions: string[]) => [
    sign(MONTREAL.latitude + 0.00003, MONTREAL.longitude, [{ type: 'PERMIT_ONLY', exceptions }], { streetName: 'RUE X' }),
  ];

  // A sector named on the sign settles the matter either way: 12 against 12 admits, 12 against 40
  // refuses. A zone code alone can only refuse when it differs, as S1A against S3R; when it
  // matches, the answer is UNCERTAIN. The car-share exception allows the spot without claiming
  // that the user holds a permit.
  test.each<[string, string[], UserPermit, VehicleProfile, Partial<ParkingVerdict>]>([
    [
      'a permit that does not match',
      ['permit:S3R'],
      { zoneCode: 'S1A', sectorNumber: null },
      'STANDARD',
      { verdict: 'FORBIDDEN', userHasPermit: false, paymentRequired: true, permitZone: 'S3R' },
    ],
    // Every sector shares the zone code: on a sign that names no sector it neither admits nor refuses.
    [
      'a matching zone code on a sign without a sector',
      ['permit:S3R'],
      { zoneCode: 'S3R', sectorNumber: null },
      'STANDARD',
      { verdict: 'UNCERTAIN', userHasPermit: false, paymentRequired: false, permitZone: 'S3R' },
    ],
    [
      'a matching zone code and a sector, on a sign without a sector',
      ['permit:S3R'],
      { zoneCode: 'S3R', sectorNumber: '12' },
      'STANDARD',
      { verdict: 'UNCERTAIN', userHasPermit: false, permitZone: 'S3R' },
    ],
    [
      "the resident's own sector",
      ['sector:12'],
      { zoneCode: 'S3R', sectorNumber: '12' },
      'STANDARD',
      { verdict: 'ALLOWED', userHasPermit: true, permitZone: null },
    ],
    [
      'another sector',
      ['sector:12'],
      { zoneCode: 'S3R', sectorNumber: '40' },
      'STANDARD',
      { verdict: 'FORBIDDEN', userHasPermit: false },
    ],
    [
      'a car-share exception without a permit',
      ['permit:S3R'],
      { zoneCode: null, sectorNumber: null },
      'COMMUNAUTO_FLEX',
      { verdict: 'ALLOWED', userHasPermit: false, paymentRequired: false, paymentNote: null },
    ],
  ])('%s', async (_name, exceptions, permit, profile, expected) => {
    const { engine } = makeEngine({ signs: permitSpot(exceptions), permit, profile });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v).toMatchObject(expected);
    // Ties the reason to the verdict in both directions: it must appear in the UNCERTAIN rows and
    // must be absent from those that allow or forbid.
    expect(v.uncertaintyReasons.includes(SECTOR_UNCONFIRMED)).toBe(expected.verdict === 'UNCERTAIN');
  });

  test('a sign for two unnamed sectors leaves a zone-code holder unconfirmed', async () => {
    // Goes through the real parser, so the test depends on what it makes of this text as well as
    // on the engine. The text counts two sectors but names neither, so the holder's sector 12 has
    // nothing to be compared with. Noon lies within its hours.
    const restrictions = rpaCodeParser.parse('\\P RESERVE S3R 09-23h       (2 SECTEURS)', 'R-PF-2S');
    const signs = [sign(MONTREAL.latitude + 0.00003, MONTREAL.longitude, restrictions, { streetName: 'RUE X' })];
    const { engine } = makeEngine({ signs, permit: { zoneCode: 'S3R', sectorNumber: '12' } });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v.verdict).toBe('UNCERTAIN');
    // Only the first two reasons are fixed, with the unconfirmed sector ahead of the general
    // advice; later ones may vary.
    expect(v.uncertaintyReasons.slice(0, 2)).toEqual([SECTOR_UNCONFIRMED, 'Vérifiez la signalisation sur place.']);
  });
});

describe('the record', () => {
  test('nearby signs keep the source order while distances decide the governing sign', async () => {
    // The five signs lie about 22, 44, 67, 89 and 111 m away and come before the nearest one, at
    // 2.2 m, in the source list.
    const far = Array.from({ length: 5 }, (_, i) => sign(MONTREAL.latitude + 0.0002 * (i + 1), MONTREAL.longitude, [paid()]));
    const nearest = sign(MONTREAL.latitude + 0.00002, MONTREAL.longitude, [paid()]);
    const { engine } = makeEngine({ signs: [...far, nearest] });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    expect(v.nearbySigns.map((s) => s.id)).toEqual(far.map((s) => s.id));
    // The index counts in the full source list, where the nearest sign is sixth. The record keeps
    // only the first five in nearbySigns, so the index can point past the end of that list.
    expect(v.governingSignIndex).toBe(5);
    expect(v._internal.rule.governingSignId).toBe(nearest.id);
    // A precision of 0 digits accepts a difference below 0.5 m, which leaves room for the distance
    // formula.
    expect(v._internal.spatial.distanceToGoverningSign).toBeCloseTo(2.2, 0);
  });

  // In the first row the paid sign allows the spot, but the danger intersection forbids it, and a
  // ban from a hazard carries no reasons for doubt. In the second, on 1 July, the verdict stays
  // firmly ALLOWED although two reminders are listed.
  test.each<[string, Setup['hazards'], Date, Partial<ParkingVerdict>, string[]]>([
    [
      'a deciding hazard forbids a spot the signs allow',
      [{ type: 'intersection', distance: 4, legalDistance: 5, severity: 'danger' }],
      NOON,
      { verdict: 'FORBIDDEN', hazardOverride: { type: 'intersection', description: "Trop près d'une intersection (4m)", distance: 4 } },
      [],
    ],
    [
      'an allowed spot around moving day gets the temporary-sign reminders',
      [],
      new Date(2025, 6, 1, 12, 0),
      { verdict: 'ALLOWED', hazardOverride: null },
      [t('uncertainty.movingSeasonRisk'), t('uncertainty.orangeSignWarning')],
    ],
  ])('%s', async (_name, hazards, now, expected, reasons) => {
    const { engine } = makeEngine({ hazards, signs: [sign(MONTREAL.latitude + 0.00002, MONTREAL.longitude, [paid()], { streetName: 'RUE X' })] });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, now, 5);
    expect(v).toMatchObject(expected);
    expect(v.uncertaintyReasons).toEqual(reasons);
  });

  // JSON.stringify drops keys whose value is undefined but keeps null. Comparing the top-level
  // keys before and after a round trip therefore catches a field left undefined.
  test('the engine record is stored with every "none" as null', async () => {
    const { engine } = makeEngine({ signs: [sign(MONTREAL.latitude + 0.00002, MONTREAL.longitude, [paid()])] });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    const stored = JSON.parse(JSON.stringify(v)) as Record<string, unknown>;
    for (const key of Object.keys(v)) expect(stored).toHaveProperty(key);
    // With signs found and no hazards the key is absent, unlike on the path without signs, where
    // an empty list is given.
    expect(v).not.toHaveProperty('proximityWarnings');
  });

  // The switch has to come before curbwit, since the texts are looked up during the call. Leaving
  // out the accuracy guarantees a position reason to read.
  test('reasons follow the interface language of the moment', async () => {
    await i18n.changeLanguage('en');
    const { engine } = makeEngine({ signs: [sign(MONTREAL.latitude + 0.00002, MONTREAL.longitude, [paid()])] });
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON);
    expect(v.uncertaintyReasons[0]).toBe('Approximate GPS position.');
  });
});

describe('failures', () => {
  test('a sign whose restrictions are not a list ends in the error exit', async () => {
    // The cast goes through unknown because a string does not fit the declared list type. It lets
    // malformed data reach the engine as it could at run time.
    const broken = { ...sign(MONTREAL.latitude, MONTREAL.longitude, []), restrictions: 'NO_PARKING' } as unknown as ParkingSign;
    const { engine } = makeEngine({ signs: [broken] });
    const logs = captureLogs();
    const v = await engine.curbwit(MONTREAL.latitude, MONTREAL.longitude, NOON, 5);
    logs.stop();
    expect(v).toMatchObject({ verdict: 'UNCERTAIN', uncertaintyReasons: [t('parking.checkError')] });
    expect(v._internal.spatial.grade).toBe('POOR');
    // Exactly one log line is expected, with the engine's prefix. The end of the message is left
    // open because it comes from the runtime.
    expect(logs.texts()).toEqual([expect.stringMatching(/^\[ParkingEngine\] Error checking parking: /)]);
  });

  // Callers can await curbwit without a catch of their own: a service that throws becomes an
  // UNCERTAIN verdict and not a rejected promise.
  test('a failing service ends in the error exit instead of rejecting', async () => {
    // Built directly, not through makeEngine, because a Setup has no way to make the snow check
    // throw. Only the snow service is supplied here.
    const engine = new ParkingRulesEngine({
      snow: {
        checkSnowRemoval: async () => {
          throw new Error('boom');
        },
        isParkingForbidden: () => false,
        shouldWarnUser: () => false,
      },
    });
    const logs = captureLogs();
    // The moment and the accuracy are left out as well, so the call also relies on the engine's
    // own defaults for both.
    await expect(engine.curbwit(MONTREAL.latitude, MONTREAL.longitude)).resolves.toMatchObject({ verdict: 'UNCERTAIN' });
    logs.stop();
  });
});
