/*
 * Checks how long a verdict lets a driver stay, with all times counted in minutes from one fixed
 * check moment. The builders make a minimal verdict and a next change, and the tables then compare
 * the computed stay, ban start and end with plain minute counts.
 */
import type { ParkingVerdict } from './parkingVerdict';
import { stayEnd, verdictBanStart, verdictStay } from './verdictStay';

const CHECKED = new Date('2025-03-04T13:10:00.000Z');
const inMinutes = (m: number) => new Date(CHECKED.getTime() + m * 60_000).toISOString();

type Stay = Pick<ParkingVerdict, 'verdict' | 'nextChange' | 'timeLimitMinutes' | 'checkedAt'>;
/**
 * Allowed, with a two-hour limit and no change ahead, unless a row says otherwise.
 */
const verdict = (overrides: Partial<Stay>): Stay => ({ verdict: 'ALLOWED', nextChange: null, timeLimitMinutes: 120, checkedAt: CHECKED, ...overrides });
/**
 * The default text does not begin with "Fin" or "End", so on an allowed verdict the change starts
 * a ban.
 */
const change = (minutes: number, description = 'Interdit 8h35-10h') => ({ at: inMinutes(minutes), minutesUntil: minutes, description });

test.each<[string, Partial<Stay>, { minutes: number; banStartsAt: string | null } | null]>([
  ['no limit offers no stay', { timeLimitMinutes: null }, null],
  ['the limit alone without a change ahead', {}, { minutes: 120, banStartsAt: null }],
  ['a ban in 25 minutes cuts a two-hour limit', { nextChange: change(25) }, { minutes: 25, banStartsAt: inMinutes(25) }],
  ['a ban after the limit leaves it, and is still known', { nextChange: change(150) }, { minutes: 120, banStartsAt: inMinutes(150) }],
  ['a change that ends a ban cuts nothing', { nextChange: change(25, 'Fin interdiction') }, { minutes: 120, banStartsAt: null }],
  ['a change whose time cannot be read cuts nothing', { nextChange: { at: 'soon', minutesUntil: 25, description: 'Interdit' } }, { minutes: 120, banStartsAt: null }],
  ['a stored verdict (its moment as text) counts from that moment', { nextChange: change(40), checkedAt: CHECKED.toISOString() as unknown as Date }, { minutes: 40, banStartsAt: inMinutes(40) }],
])('%s', (_name, overrides, stay) => {
  expect(verdictStay(verdict(overrides))).toEqual(stay);
});

test('a ban suspected or in force has no "next ban" to start', () => {
  // On an allowed verdict the same change would give a ban start; here it marks the end of the ban
  // in force.
  expect(verdictBanStart(verdict({ verdict: 'FORBIDDEN', nextChange: change(25) }))).toBeNull();
});

// Columns: limit, ban start, minutes between check and start, expected length. In the second row
// the ban at 25 beats the limit at 123, leaving 25 - 3 = 22.
test.each([
  ['the limit from the start when no ban is known', 120, null, 0, 120],
  ['the ban when it comes first, even for a start a few minutes after the check', 120, inMinutes(25), 3, 22],
  ['never before the start when the ban has begun', 120, inMinutes(-5), 0, 0],
])('the end of a stay: %s', (_name, limit, ban, startedAfter, minutesLong) => {
  const now = CHECKED.getTime() + startedAfter * 60_000;
  expect((stayEnd(limit, ban, now) - now) / 60_000).toBe(minutesLong);
});
