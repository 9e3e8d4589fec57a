/*
 * Pins single flakes computed by hand and the spread of the whole set, so a changed formula shows
 * up here.
 */
import { buildFlakeSpecs } from './flakeSpecs';

const flakes = buildFlakeSpecs();

// Flake 34 is the first whose delay wraps: 120 * 34 = 4080, less 4000 gives 80, while flake 33
// still has 3960. Its left is 37 * 34 = 1258, so 58.
test.each([
  [0, { left: 0, size: 2, delay: 0, duration: 6000, endY: 720, driftX: -36, spin: 1 }],
  [1, { left: 37, size: 3, delay: 120, duration: 6800, endY: 780, driftX: -24, spin: -1 }],
  [3, expect.objectContaining({ driftX: 0 })],
  [33, expect.objectContaining({ delay: 3960 })],
  [34, { left: 58, size: 4, delay: 80, duration: 9200, endY: 780, driftX: 36, spin: 1 }],
  [59, { left: 83, size: 5, delay: 3080, duration: 9200, endY: 840, driftX: 0, spin: -1 }],
])('flake %i is %j', (i, spec) => {
  expect(flakes[i]).toEqual(spec);
});

test('60 flakes, each starting at its own place across the width', () => {
  expect(flakes).toHaveLength(60);
  const lefts = flakes.map((f) => f.left);
  // 37 and 100 share no factor, so 37 * i % 100 repeats only after 100 flakes.
  expect(new Set(lefts).size).toBe(60);
  expect(Math.min(...lefts)).toBe(0);
  expect(Math.max(...lefts)).toBe(99);
});
