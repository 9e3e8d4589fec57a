/*
 * Runs isActiveNow through one table: each row names a case and gives a rule, a local moment and
 * the expected answer, and a single body checks them all. The shared rules cover a season and an
 * hour window in two forms each, one that stays within its year or day and one that wraps past the
 * end. Rows probe the bounds from both sides, then weekdays, half-set bounds and all three checks
 * together.
 */
import type { SignRestriction } from '../../engine/parkingRecords';
import { isActiveNow } from './isActiveNow';

type Rule = Pick<SignRestriction, 'days' | 'startTime' | 'endTime' | 'seasonStart' | 'seasonEnd'>;

// Local time (the test run is in Montréal's zone). 2025-01-13 is a Monday.
const local = (month: number, day: number, hour = 12, minute = 0, second = 0) => new Date(2025, month - 1, day, hour, minute, second);

/**
 * As month * 100 + day the start is 1201 and the end 401, so this season wraps the year end: 15
 * January (115) is in, while 30 November (1130) falls between the two and is out.
 */
const WINTER: Rule = { seasonStart: { month: 12, day: 1 }, seasonEnd: { month: 4, day: 1 } };
const SUMMER: Rule = { seasonStart: { month: 4, day: 1 }, seasonEnd: { month: 12, day: 1 } };
/**
 * "22:00" sorts after "02:00" as text, so the window spans midnight. Seconds are not compared:
 * 02:00:59 reads as "02:00" and is still inside.
 */
const NIGHT: Rule = { startTime: '22:00', endTime: '02:00' };
const DAY: Rule = { startTime: '09:00', endTime: '17:00' };

describe('isActiveNow', () => {
  test.each<[string, Rule, Date, boolean]>([
    ['winter season, mid-January', WINTER, local(1, 15), true],
    ['winter season, its last day', WINTER, local(4, 1, 23, 59), true],
    ['winter season, the day after', WINTER, local(4, 2), false],
    ['winter season, its first day', WINTER, local(12, 1, 0, 0), true],
    ['winter season, the day before', WINTER, local(11, 30), false],
    ['summer season, inside', SUMMER, local(7, 1), true],
    ['summer season, after', SUMMER, local(12, 2), false],
    ['summer season, before', SUMMER, local(3, 31), false],
    ['night window, before midnight', NIGHT, local(1, 13, 23, 30), true],
    ['night window, after midnight', NIGHT, local(1, 14, 1, 15), true],
    ['night window, its last minute', NIGHT, local(1, 14, 2, 0, 59), true],
    ['night window, a minute later', NIGHT, local(1, 14, 2, 1), false],
    ['night window, noon', NIGHT, local(1, 14, 12, 0), false],
    ['night window, its first minute', NIGHT, local(1, 14, 22, 0), true],
    ['day window, start', DAY, local(1, 14, 9, 0), true],
    ['day window, end', DAY, local(1, 14, 17, 0), true],
    ['day window, before', DAY, local(1, 14, 8, 59), false],
    ['day window, after', DAY, local(1, 14, 17, 1), false],
    ['Monday rule on a Monday', { days: ['monday'] }, local(1, 13), true],
    ['Monday rule on a Sunday', { days: ['monday'] }, local(1, 12), false],
    ['Monday night rule, Tuesday 01:00 goes by Tuesday', { ...NIGHT, days: ['monday'] }, local(1, 14, 1, 0), false],
    ['an empty day list means every day', { days: [] }, local(1, 12), true],
    ['only one time set: hours ignored', { startTime: '09:00' }, local(1, 14, 3, 0), true],
    ['only one season bound set: season ignored', { seasonStart: { month: 6, day: 1 } }, local(1, 14), true],
    ['no season, days or hours', {}, local(1, 14, 3, 0), true],
    ['season, day and hour together', { ...WINTER, ...DAY, days: ['tuesday'] }, local(1, 14, 10, 0), true],
  ])('%s', (_name, rule, moment, expected) => {
    expect(isActiveNow(rule, moment)).toBe(expected);
  });
});
