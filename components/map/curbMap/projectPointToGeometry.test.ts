/*
 * Checks the projection of a point onto a curb, with positions written as metres north and east of
 * an origin so that the expected distances can be worked out by hand. It covers a single edge
 * first, then whole polylines with ties, missing geometry and unusable vertices.
 */
import type { CurbVertex } from './curbSegment';
import { distanceToSegmentMeters } from './distanceToSegmentMeters';
import { projectPointToGeometry } from './projectPointToGeometry';

const LAT = 45.5;
const LNG = -73.6;
const M_LAT = 1 / 111_320;
/**
 * A degree of longitude shrinks with the cosine of the latitude, to about 78,000 m here. The
 * projection scales by the point's own latitude, so results match to millimetres, not exactly.
 */
const M_LNG = 1 / (111_320 * Math.cos((LAT * Math.PI) / 180));
/** A vertex `north` and `east` metres from the origin. */
const at = (north: number, east: number): CurbVertex => [LAT + north * M_LAT, LNG + east * M_LNG];
const point = (north: number, east: number) => ({ latitude: at(north, east)[0], longitude: at(north, east)[1] });

describe('onto one edge', () => {
  // The position along the edge is clamped to its ends. At 130 m east on a 100 m edge the fraction
  // 1.3 becomes 1, leaving 30 m; the last row clamps to 0 and measures the hypotenuse of 5 and 12.
  test.each([
    ['beside the middle', point(10, 50), [0, 50], 10],
    ['beyond the end', point(0, 130), [0, 100], 30],
    ['before the start', point(-5, -12), [0, 0], 13],
  ])('%s', (_name, p, [north, east], distance) => {
    const projection = projectPointToGeometry(p, [at(0, 0), at(0, 100)])!;
    expect(projection.distanceMeters).toBeCloseTo(distance, 3);
    expect(projection.coordinate.latitude).toBeCloseTo(at(north, east)[0], 9);
    expect(projection.coordinate.longitude).toBeCloseTo(at(north, east)[1], 9);
  });

  // A zero-length edge would divide by zero, so it is measured straight to its vertex: 3 and 4
  // give 5.
  test('an edge whose ends are equal measures to that vertex', () => {
    const projection = projectPointToGeometry(point(3, 4), [at(0, 0), at(0, 0)])!;
    expect(projection.distanceMeters).toBeCloseTo(5, 3);
    expect(projection.coordinate).toEqual({ latitude: LAT, longitude: LNG });
  });
});

describe('projectPointToGeometry', () => {
  test('a single vertex projects onto itself', () => {
    const projection = projectPointToGeometry(point(6, 8), [at(0, 0)]);
    expect(projection?.coordinate).toEqual({ latitude: LAT, longitude: LNG });
    expect(projection?.distanceMeters).toBeCloseTo(10, 3);
  });

  test('the nearest edge wins, the first of equally near ones', () => {
    // A corner: the point sits exactly as near to both edges' shared vertex.
    const corner = [at(0, 0), at(0, 100), at(100, 100)];
    const nearSecond = projectPointToGeometry(point(50, 90), corner);
    expect(nearSecond?.distanceMeters).toBeCloseTo(10, 3);
    // Both edges clamp to the shared vertex here, about 14.1 m away.
    const atCorner = projectPointToGeometry(point(-10, 110), corner);
    expect(atCorner?.coordinate.latitude).toBeCloseTo(at(0, 100)[0], 12);
  });

  test.each<[string, unknown]>([
    ['an empty geometry', []],
    ['no geometry', undefined],
    ['a geometry that is no list', 'LINESTRING(0 0, 1 1)'],
    ['a lone vertex that is no position', [null]],
    ['only unusable vertices', [[NaN, 1], ['45', '-73']]],
  ])('%s gives no projection and an infinite distance', (_name, geometry) => {
    expect(projectPointToGeometry(point(0, 0), geometry)).toBeNull();
    expect(distanceToSegmentMeters(point(0, 0), geometry)).toBe(Number.POSITIVE_INFINITY);
  });

  test('an edge with an unusable vertex is skipped, the others still count', () => {
    // The unusable vertex rules out both edges that touch it. Only the edge from 50 m to 100 m
    // east remains, and the point at 80 m lies 7 m beside it.
    const geometry = [at(0, 0), [null, undefined], at(0, 50), at(0, 100)];
    expect(distanceToSegmentMeters(point(7, 80), geometry)).toBeCloseTo(7, 3);
  });
});
