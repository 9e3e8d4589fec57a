/*
 * Checks isActiveNow in two ways: a table of hand-worked moments around the edges of seasons, days
 * and hours, then a grid that compares it with the verdict engine for combinations of window, day
 * list and season. Dates are built in local time because the rules are read on the local clock.
 * The shared constants are spread into rules, so a row shows just the parts that matter to it.
 */
import { parkingRulesEngine } from '@/engine/verdict/parkingRulesEngine';
import type { SignRestriction, Weekday } from '@/engine/records/parkingRecords';
import { isActiveNow } from './isActiveNow';

// Local time (the test run is in Montréal's zone). 2025-01-13 is a Monday.
const local = (month: number, day: number, hour = 12, minute = 0, second = 0) => new Date(2025, month - 1, day, hour, minute, second);

const rule = (fields: Omit<SignRestriction, 'type'>): SignRestriction => ({ type: 'NO_PARKING', ...fields });
/**
 * The start month comes after the end month, so this season runs across New Year. Both end days
 * belong to it: 1 April at 23:59 is still in, 2 April is out.
 */
const WINTER = { seasonStart: { month: 12, day: 1 }, seasonEnd: { month: 4, day: 1 } };
const SUMMER = { seasonStart: { month: 4, day: 1 }, seasonEnd: { month: 12, day: 1 } };
/**
 * An end earlier than the start means the window crosses midnight.
 */
const NIGHT = { startTime: '22:00', endTime: '02:00' };
const DAY = { startTime: '09:00', endTime: '17:00' };

describe('isActiveNow', () => {
  // The end minute counts in full: 02:00:59 is inside a window ending at 02:00, and 02:01 is
  // outside. For overnight windows the season is also read on the evening before, so 2 April 01:00
  // belongs to 1 April and is in winter, while 1 December 01:00 belongs to 30 November and is not.
  test.each<[string, SignRestriction, Date, boolean]>([
    ['winter season, mid-January', rule(WINTER), local(1, 15), true],
    ['winter season, its last day', rule(WINTER), local(4, 1, 23, 59), true],
    ['winter season, the day after', rule(WINTER), local(4, 2), false],
    ['summer season, before', rule(SUMMER), local(3, 31), false],
    ['night window, before midnight', rule(NIGHT), local(1, 13, 23, 30), true],
    ['night window, after midnight', rule(NIGHT), local(1, 14, 1, 15), true],
    ['night window, its last minute', rule(NIGHT), local(1, 14, 2, 0, 59), true],
    ['night window, a minute later', rule(NIGHT), local(1, 14, 2, 1), false],
    ['night window, noon', rule(NIGHT), local(1, 14, 12, 0), false],
    ['day window, before', rule(DAY), local(1, 14, 8, 59), false],
    ['Monday rule on a Sunday', rule({ days: ['monday'] }), local(1, 12), false],
    // The hours after midnight belong to the evening the window began on, as in the verdict.
    ['Monday night ban, Tuesday 01:00', rule({ ...NIGHT, days: ['monday'] }), local(1, 14, 1, 0), true],
    ['Monday night ban, Monday 01:00', rule({ ...NIGHT, days: ['monday'] }), local(1, 13, 1, 0), false],
    ['winter night ban, the night after its last day', rule({ ...WINTER, ...NIGHT }), local(4, 2, 1, 0), true],
    ['winter night ban, the night before its first day', rule({ ...WINTER, ...NIGHT }), local(12, 1, 1, 0), false],
    ['an empty day list means every day', rule({ days: [] }), local(1, 12), true],
    ['no season, days or hours', rule({}), local(1, 14, 3, 0), true],
  ])('%s', (_name, restriction, moment, expected) => {
    expect(isActiveNow(restriction, moment)).toBe(expected);
  });

  // Every rule shape against every moment: the map and the verdict never read a rule differently.
  const windows = [{}, DAY, NIGHT, { startTime: '19:00', endTime: '24:00' }, { startTime: '00:00', endTime: '07:00' }];
  const dayLists: (Weekday[] | undefined)[] = [undefined, ['monday'], ['friday', 'saturday'], ['sunday']];
  // The last season is the single day of 1 March. The moments at 00:30 on 1 and 2 March fall on
  // either side of it once an overnight window shifts the day back.
  const seasons = [{}, WINTER, SUMMER, { seasonStart: { month: 3, day: 1 }, seasonEnd: { month: 3, day: 1 } }];
  const moments = [
    local(1, 13, 1, 0),
    local(1, 13, 23, 30),
    local(1, 14, 1, 59),
    local(1, 17, 23, 59),
    local(1, 18, 0, 0),
    local(1, 19, 6, 59),
    local(3, 1, 0, 30),
    local(3, 2, 0, 30),
    local(4, 1, 23, 0),
    local(4, 2, 1, 0),
    local(7, 1, 12, 0),
    local(12, 1, 1, 0),
    local(12, 2, 1, 0),
  ];
  // Each window meets 4 day lists, 4 seasons and 13 moments, 208 comparisons in one test.
  test.each(windows.map((w) => [JSON.stringify(w), w] as const))('agrees with the verdict engine, window %s', (_name, w) => {
    for (const days of dayLists) {
      for (const season of seasons) {
        const r = rule({ ...w, ...season, days });
        for (const moment of moments) {
          const label = `${JSON.stringify(r)} at ${moment.toString()}`;
          // The label sits on both sides of the comparison so that a failure prints the rule and
          // the moment; the loops would otherwise hide which combination broke.
          expect([label, isActiveNow(r, moment)]).toEqual([label, parkingRulesEngine.restrictionAppliesNow(r, moment)]);
        }
      }
    }
  });
});
