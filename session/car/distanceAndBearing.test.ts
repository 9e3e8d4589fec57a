/*
 * Pins down how bearings and distances are rounded and worded, above all at the edges between two
 * results.
 */
import { compassPoint, formatDistance, getDistanceAndBearing } from './distanceAndBearing';

// 22.5 / 45 is 0.5 and rounds up to index 1, NE; 337.5 gives 7.5, which rounds to 8 and wraps to
// N; -90 becomes 270, index 6, W.
test.each([
  [0, 'N'],
  [22.4999, 'N'],
  [22.5, 'NE'],
  [67.5, 'E'],
  [180, 'S'],
  [-90, 'W'],
  [-22.5, 'N'],
  [337.4999, 'NW'],
  [337.5, 'N'],
  [359.9, 'N'],
])('%p° reads %s', (degrees, point) => {
  expect(compassPoint(degrees)).toBe(point);
});

test.each([
  ['north', 45.51, -73.5673, 'N'],
  ['east', 45.5017, -73.55, 'E'],
  ['south-west', 45.495, -73.575, 'SW'],
])('the car to the %s', (_name, lat, lng, bearing) => {
  expect(getDistanceAndBearing(45.5017, -73.5673, lat, lng).bearing).toBe(bearing);
});

test('distance is whole metres', () => {
  const { distanceM } = getDistanceAndBearing(45.5017, -73.5673, 45.5027, -73.5673);
  expect(distanceM).toBe(111);
});

test.each([
  [0, '0m'],
  [999, '999m'],
  [1000, '1.0km'],
  [1234, '1.2km'],
  [15_750, '15.8km'],
])('formatDistance(%d) is %s', (m, text) => {
  expect(formatDistance(m)).toBe(text);
});
