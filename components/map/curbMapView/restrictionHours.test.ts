/*
 * Runs restrictionHours over partial restrictions, one time or both missing; a duration alone
 * reads null, since the limit is only added to a span.
 */
import { restrictionHours } from './restrictionHours';

describe('restrictionHours', () => {
  test.each<[object, string | null]>([
    [{ startTime: '08:00', endTime: '18:00' }, '08:00 \u2192 18:00'],
    [{ endTime: '09:00', duration: 60 }, '\u2014 \u2192 09:00 (max 60 min)'],
    [{ startTime: '07:00' }, '07:00 \u2192 \u2014'],
    [{ duration: 120 }, null],
    [{}, null],
  ])('%j reads %j', (restriction, expected) => {
    expect(restrictionHours(restriction)).toBe(expected);
  });
});
