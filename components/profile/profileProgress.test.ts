/*
 * Sets point totals against a threshold and checks the rounded percent; a missing, zero or
 * negative threshold counts as full.
 */
import { profileProgress } from './profileProgress';

describe('progress towards the next tier', () => {
  test.each<[number, number | null | undefined, number]>([
    [847, 1000, 85],
    [0, 1000, 0],
    [999, 1000, 100],
    [1500, 1000, 100],
    [847, null, 100],
    [847, undefined, 100],
    [847, 0, 100],
    [847, -5, 100],
    [-20, 1000, 0],
    [Number.NaN, 1000, 0],
  ])('%p points towards %p fill %p %%', (points, nextTierAt, percent) => {
    const progress = profileProgress(points, nextTierAt);
    expect(progress.percent).toBe(percent);
    // Only the range is checked here, and NaN fails both comparisons.
    expect(progress.fraction).toBeGreaterThanOrEqual(0);
    expect(progress.fraction).toBeLessThanOrEqual(1);
  });
});
