/*
 * Checks the distance and bearing helpers against each other and against known angles, then the
 * distance from a point to a whole curb. The offset, haversine and bearing functions are tested as
 * a round trip, and the two flat-plane edge calculations must give the same result.
 */
import { bearingBetween } from './bearingBetween';
import { haversineMeters } from './haversineMeters';
import { offsetCoordinate } from './offsetCoordinate';
import { pointToCurbSegmentDistanceMeters } from './pointToCurbSegmentDistanceMeters';
import { pointToSegmentDistanceMeters } from './pointToSegmentDistanceMeters';
import { projectPointToGeometry } from './projectPointToGeometry';

const ORIGIN = { latitude: 45.5, longitude: -73.6 };

describe('measures', () => {
  test('great-circle distance over one degree of latitude', () => {
    // One degree is a 360th of a circle with a diameter of 12,742,000 m, so about 111,195 m.
    expect(haversineMeters(45, -73, 46, -73)).toBeCloseTo((12_742_000 * Math.PI) / 360, 3);
  });

  test.each([
    [[45.5, -73.6], [45.6, -73.6], 0],
    [[45.5, -73.6], [45.5, -73.5], 90],
    [[45.5, -73.6], [45.4, -73.6], 180],
    [[45.5, -73.6], [45.5, -73.7], 270],
  ] as const)('bearing from %j to %j', (from, to, bearing) => {
    expect(bearingBetween(from, to)).toBeCloseTo(bearing, 1);
  });

  test.each([0, 45, 90, 200])('an offset along %d° lies that far away in that direction', (bearing) => {
    const moved = offsetCoordinate(ORIGIN.latitude, ORIGIN.longitude, bearing, 50);
    // Zero decimals allow a difference below 0.5. The offset counts 111,320 m per degree of
    // latitude and the haversine about 111,195, so 50 m north measures about 49.94 m.
    expect(haversineMeters(ORIGIN.latitude, ORIGIN.longitude, moved.latitude, moved.longitude)).toBeCloseTo(50, 0);
    expect(bearingBetween([ORIGIN.latitude, ORIGIN.longitude], [moved.latitude, moved.longitude])).toBeCloseTo(bearing, 0);
  });

  test('the flat-plane distance to an edge agrees with the curb projection', () => {
    const a = [45.5001, -73.6003] as const;
    const b = [45.4998, -73.5996] as const;
    for (const p of [ORIGIN, { latitude: 45.5004, longitude: -73.6 }, { latitude: 45.5, longitude: -73.599 }]) {
      // A null projection becomes NaN here, which makes the comparison fail instead of passing
      // unnoticed.
      expect(pointToSegmentDistanceMeters(p, a, b)).toBeCloseTo(projectPointToGeometry(p, [a, b])?.distanceMeters ?? NaN, 6);
    }
  });
});

describe('pointToCurbSegmentDistanceMeters', () => {
  // In the last row the NaN vertex spoils the first two edges. The third runs along latitude 45.5
  // through the origin, hence 0.
  test.each<[string, unknown, number]>([
    ['no geometry', undefined, Number.POSITIVE_INFINITY],
    ['an empty geometry', [], Number.POSITIVE_INFINITY],
    ['a single vertex, great-circle', [[45.5009, -73.6]], haversineMeters(45.5, -73.6, 45.5009, -73.6)],
    ['a lone vertex that is no position', [[null, null]], Number.POSITIVE_INFINITY],
    ['the least over the edges, a bad edge skipped', [[45.51, -73.61], [NaN, NaN], [45.5, -73.6005], [45.5, -73.5995]], 0],
  ])('%s', (_name, geometry, expected) => {
    const d = pointToCurbSegmentDistanceMeters(ORIGIN, { geometry } as never);
    if (Number.isFinite(expected)) expect(d).toBeCloseTo(expected, 6);
    else expect(d).toBe(expected);
  });
});
