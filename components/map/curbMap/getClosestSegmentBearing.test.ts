/*
 * Checks two ways to find a direction near a sign: from the closest curb edge, and from the
 * closest other sign on the same street. Positions are built as metre offsets from one base point,
 * so distances and expected bearings can be read straight from the numbers.
 */
import type { CurbSegment, CurbVertex } from './curbSegment';
import { getClosestSegmentBearing } from './getClosestSegmentBearing';
import { nearestSameStreetSignBearing } from './nearestSameStreetSignBearing';

const LAT = 45.5;
const LNG = -73.6;
const M_LAT = 1 / 111_320;
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 45.5 it is about 78,000 m
 * instead of 111,320.
 */
const M_LNG = 1 / (111_320 * Math.cos((LAT * Math.PI) / 180));
const at = (north: number, east: number): CurbVertex => [LAT + north * M_LAT, LNG + east * M_LNG];
const point = (north: number, east: number) => ({ latitude: at(north, east)[0], longitude: at(north, east)[1] });
const line = (...geometry: CurbVertex[]): Pick<CurbSegment, 'geometry'> => ({ geometry });

describe('getClosestSegmentBearing', () => {
  test('follows the nearest edge in its vertex order', () => {
    const eastward = line(at(0, 0), at(0, 100));
    const northward = line(at(-50, 200), at(50, 200));
    // The point is 10 m from the eastward line and 150 m from the other, which is listed first;
    // distance decides, not order.
    expect(getClosestSegmentBearing(point(10, 50), [northward, eastward])).toBeCloseTo(90, 3);
    expect(getClosestSegmentBearing(point(0, 190), [eastward, northward])).toBeCloseTo(0, 3);
    // The same edge with its vertices swapped turns 90 into 270.
    expect(getClosestSegmentBearing(point(10, 50), [line(at(0, 100), at(0, 0))])).toBeCloseTo(270, 3);
  });

  test('an edge 60 m away still counts, one farther does not', () => {
    // 59.9 and 61 sit on either side of the limit.
    expect(getClosestSegmentBearing(point(59.9, 50), [line(at(0, 0), at(0, 100))])).toBeCloseTo(90, 3);
    expect(getClosestSegmentBearing(point(61, 50), [line(at(0, 0), at(0, 100))])).toBeNull();
  });

  test('the first of equally near edges wins', () => {
    // The sign faces the corner: both edges end there.
    const corner = line(at(0, 0), at(0, 100), at(100, 100));
    // Both edges are nearest at their shared corner, about 14.1 m away; the first runs east, so 90
    // and not 0.
    expect(getClosestSegmentBearing(point(-10, 110), [corner])).toBeCloseTo(90, 3);
  });

  test('a repeated vertex gives no direction of its own', () => {
    const repeated = line(at(0, 0), at(0, 0), at(0, 100));
    // The zero-length edge is as near as the real one and comes first, yet must not win the tie.
    expect(getClosestSegmentBearing(point(-3, -3), [repeated])).toBeCloseTo(90, 3);
    expect(getClosestSegmentBearing(point(0, 0), [line(at(0, 0), at(0, 0))])).toBeNull();
  });

  test.each<[string, unknown]>([
    ['a single vertex', [at(0, 0)]],
    ['no geometry', undefined],
    ['unusable vertices', [[NaN, 0], [null, 1]]],
  ])('skips a segment with %s', (_name, geometry) => {
    expect(getClosestSegmentBearing(point(1, 1), [{ geometry } as CurbSegment])).toBeNull();
  });
});

describe('nearestSameStreetSignBearing', () => {
  type Sign = { id: string | number; latitude: number; longitude: number; streetName?: string };
  const sign = (id: string | number, north: number, east: number, streetName = 'Rue Saint-Denis'): Sign => ({
    id,
    ...point(north, east),
    streetName,
  });
  const me = sign('me', 0, 0);

  // The bearing runs from the sign to its neighbour, so one 20 m south gives 180 and beats one 50
  // m east.
  test.each<[string, Sign[], number | null]>([
    ['one 9 m east', [sign('a', 0, 9)], 90],
    ['7 m is too near', [sign('a', 0, 7)], null],
    ['91 m is too far', [sign('a', 91, 0)], null],
    ['the nearer of two', [sign('far', 0, 50), sign('near', -20, 0)], 180],
    ['another letter case is another street', [sign('a', 0, 9, 'RUE SAINT-DENIS')], null],
    ['itself by id is no candidate', [sign('me', 0, 20)], null],
    ['positions that are no numbers', [{ ...sign('a', 0, 9), latitude: NaN }], null],
  ])('%s', (_name, others, expected) => {
    // The sign itself is in the list too, at distance zero, and must not be picked.
    const bearing = nearestSameStreetSignBearing(me, [me, ...others]);
    if (expected === null) expect(bearing).toBeNull();
    else expect(bearing).toBeCloseTo(expected, 1);
  });

  test('a sign without a street name gets none', () => {
    // Both names are empty, and equal empty names must not count as the same street.
    expect(nearestSameStreetSignBearing({ ...me, streetName: '' }, [sign('a', 0, 9, '')])).toBeNull();
    expect(nearestSameStreetSignBearing({ ...me, streetName: undefined }, [sign('a', 0, 9)])).toBeNull();
  });
});
