/*
 * Checks which table entry pickAd returns for a given time: 150 000 ms is minute 2, and one minute
 * before the epoch wraps from -1 to entry 2.
 */
import { pickAd, SPONSOR_ENTRIES } from './pickAd';

describe('sponsor entry by minute of the clock', () => {
  test.each<[string, number, number]>([
    ['00:00:00', 0, 0],
    ['00:00:59', 59_999, 0],
    ['00:01:00', 60_000, 1],
    ['00:02:30', 150_000, 2],
    ['00:03:00', 180_000, 0],
    ['a real date', Date.UTC(2025, 0, 1, 8, 4), (Date.UTC(2025, 0, 1, 8, 4) / 60_000) % 3],
    ['before the epoch', -60_000, 2],
    ['not a number', Number.NaN, 0],
  ])('%s gives entry %p', (_, now, index) => {
    expect(pickAd(now)).toBe(SPONSOR_ENTRIES[index]);
  });
});
