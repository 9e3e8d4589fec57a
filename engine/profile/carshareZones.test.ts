/*
 * Checks the even-odd polygon test on small hand-made shapes first, then the two car-share
 * outlines and the lookup from profile to zone that rests on it. Points are latitude first,
 * longitude second throughout.
 */
import { COMMUNAUTO_FLEX_ZONE, isInsideCarshareZone, LEO_ZONE, pointInPolygon, type LatLng } from './carshareZones';

describe('pointInPolygon', () => {
  const square: LatLng[] = [
    [0, 0],
    [0, 10],
    [10, 10],
    [10, 0],
  ];

  test.each([
    [[5, 5], square, true],
    [[5, 15], square, false],
    [[-1, 5], square, false],
    [[11, 5], square, false],
    [[5, 5], square.slice(0, 2), false],
    [[0, 0], [], false],
  ] as [LatLng, LatLng[], boolean][])('%j inside %j is %s', (point, polygon, expected) => {
    expect(pointInPolygon(point, polygon)).toBe(expected);
  });

  test('a concave outline excludes its notch', () => {
    const u: LatLng[] = [
      [0, 0],
      [10, 0],
      [10, 3],
      [2, 3],
      [2, 7],
      [10, 7],
      [10, 10],
      [0, 10],
    ];
    // At latitude 5 the outline is crossed at longitudes 0, 3, 7 and 10. From longitude 5 two
    // crossings lie further on (7 and 10), an even count, so the point is outside; from longitude
    // 1 there are three.
    expect(pointInPolygon([5, 5], u)).toBe(false);
    expect(pointInPolygon([1, 5], u)).toBe(true);
    expect(pointInPolygon([5, 1], u)).toBe(true);
  });
});

describe('car-share zones', () => {
  test('hold the vertices in order', () => {
    expect(COMMUNAUTO_FLEX_ZONE).toHaveLength(9);
    expect(LEO_ZONE).toHaveLength(10);
    expect(COMMUNAUTO_FLEX_ZONE[0]).toEqual([45.45, -73.605]);
    expect(LEO_ZONE[9]).toEqual([45.46, -73.61]);
  });

  // The four points cover each combination of the two zones, so swapping the outlines would fail.
  test.each([
    [45.52, -73.65, true, false],
    [45.59, -73.58, false, true],
    [45.5, -73.57, true, true],
    [45.3, -73.57, false, false],
  ])('%d, %d: FLEX %s, LEO %s', (lat, lng, flex, leo) => {
    expect(isInsideCarshareZone('COMMUNAUTO_FLEX', lat, lng)).toBe(flex);
    expect(isInsideCarshareZone('LEO', lat, lng)).toBe(leo);
  });

  test.each(['STANDARD', 'COMMUNAUTO_STATION', 'RESIDENT_VIGNETTE'] as const)('%s has no zone', (profile) => {
    expect(isInsideCarshareZone(profile, 45.5, -73.57)).toBe(false);
  });
});
