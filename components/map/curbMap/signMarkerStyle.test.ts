/*
 * Checks a sign's pin colour and pin type together, at one fixed moment, so the two cannot drift
 * apart. Rows mix rules in force with rules out of force, since only the former may change the
 * pin.
 */
import type { SignRestriction } from '@/engine/records/parkingRecords';
import { palette } from '@/foundation/theme/tokens';
import { signMarkerColor, signMarkerPinType } from './signMarkerStyle';

/**
 * Months count from 0, so this is 13 January 2025, a Monday, at noon local time.
 */
const MONDAY_NOON = new Date(2025, 0, 13, 12, 0);
const inForce = (type: SignRestriction['type']): SignRestriction => ({ type });
/**
 * Limited to Sunday, hence inactive at the Monday moment used throughout.
 */
const outOfForce = (type: SignRestriction['type']): SignRestriction => ({ type, days: ['sunday'] });

describe("a sign's pin", () => {
  test.each<[string, SignRestriction[] | undefined, string, string]>([
    ['no encoded rule', [], palette.slate[400], 'parking-safe'],
    ['rules absent', undefined, palette.slate[400], 'parking-safe'],
    ['only rules out of force', [outOfForce('NO_PARKING'), outOfForce('PAID')], palette.teal[500], 'parking-safe'],
    ['paid then no stopping', [inForce('PAID'), inForce('NO_STOPPING')], palette.red[500], 'parking-danger'],
    ['no parking first', [inForce('NO_PARKING'), inForce('PAID')], palette.red[500], 'parking-danger'],
    ['a condition', [outOfForce('NO_STOPPING'), inForce('TIME_LIMITED')], palette.amber[500], 'parking-warning'],
    ['a permit rule', [inForce('PERMIT_ONLY')], palette.amber[500], 'parking-warning'],
    ['odd entries are skipped', [null as never, inForce('PAID')], palette.amber[500], 'parking-warning'],
  ])('%s', (_name, restrictions, color, pinType) => {
    // The cast lets the undefined row reach the code's own check for a missing list.
    const sign = { restrictions: restrictions as SignRestriction[] };
    expect(signMarkerColor(sign, MONDAY_NOON)).toBe(color);
    expect(signMarkerPinType(sign, MONDAY_NOON)).toBe(pinType);
  });
});
