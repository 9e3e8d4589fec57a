/*
 * Tests the choice of the nearest curb within reach of a fixed point, and what is returned when
 * there is none. Curbs are laid out in metres north and east of that point, so an expected
 * distance can be read straight from a curb's offset. The cases cover the reach limit, ties,
 * unusable geometry, a NaN reach and an empty list.
 */
import type { CurbSegment, CurbVertex } from './curbSegment';
import { distanceToSegmentMeters } from './distanceToSegmentMeters';
import { snapPointToNearestSegment } from './snapPointToNearestSegment';

const LAT = 45.5;
const LNG = -73.6;
const M_LAT = 1 / 111_320;
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 45.5° it is about 78,025 m,
 * against 111,320 m for latitude.
 */
const M_LNG = 1 / (111_320 * Math.cos((LAT * Math.PI) / 180));
const at = (north: number, east: number): CurbVertex => [LAT + north * M_LAT, LNG + east * M_LNG];
const CENTER = { latitude: LAT, longitude: LNG };
/**
 * A 100 m east-west line whose closest point to CENTER lies at east 0, so its distance is the
 * absolute value of `north`.
 */
const curb = (id: string, north: number): CurbSegment => ({ id, geometry: [at(north, -50), at(north, 50)] });

describe('snapPointToNearestSegment', () => {
  test('moves the point onto the nearest curb', () => {
    const snap = snapPointToNearestSegment(CENTER, [curb('far', 20), curb('near', -8)]);
    expect(snap?.segment.id).toBe('near');
    expect(snap?.distanceMeters).toBeCloseTo(8, 6);
    expect(snap?.coordinate.latitude).toBeCloseTo(at(-8, 0)[0], 9);
    expect(snap?.coordinate.longitude).toBeCloseTo(LNG, 9);
  });

  test('a projection at exactly the reach is accepted, one beyond is not', () => {
    const segment = curb('edge', 35);
    // The measured distance serves as the reach, since rounding may put it a hair off 35 and blur
    // the inclusive limit.
    const exact = distanceToSegmentMeters(CENTER, segment.geometry);
    expect(exact).toBeCloseTo(35, 6);
    expect(snapPointToNearestSegment(CENTER, [segment], exact)?.segment.id).toBe('edge');
    expect(snapPointToNearestSegment(CENTER, [segment], exact - 1e-9)).toBeNull();
    expect(snapPointToNearestSegment(CENTER, [curb('in', 34.9)])?.segment.id).toBe('in');
    expect(snapPointToNearestSegment(CENTER, [curb('out', 35.1)])).toBeNull();
  });

  test('of two equally near segments the first in the list wins', () => {
    expect(snapPointToNearestSegment(CENTER, [curb('north', 10), curb('south', -10)])?.segment.id).toBe('north');
    expect(snapPointToNearestSegment(CENTER, [curb('south', -10), curb('north', 10)])?.segment.id).toBe('south');
  });

  test.each<[string, unknown]>([
    ['an empty geometry', []],
    ['no geometry', null],
    ['a vertex that is no position', [[NaN, NaN]]],
  ])('never snaps onto a segment with %s', (_name, geometry) => {
    const bad = { id: 'bad', geometry } as CurbSegment;
    expect(snapPointToNearestSegment(CENTER, [bad])).toBeNull();
    expect(snapPointToNearestSegment(CENTER, [bad, curb('ok', 30)])?.segment.id).toBe('ok');
  });

  test('a reach that is no number is the default reach, not "anywhere"', () => {
    expect(snapPointToNearestSegment(CENTER, [curb('far', 300)], NaN)).toBeNull();
    // Comparing with NaN gives false, so without the fallback this 30 m curb would be refused too.
    expect(snapPointToNearestSegment(CENTER, [curb('near', 30)], NaN)?.segment.id).toBe('near');
  });

  test('no segments, no snap', () => {
    expect(snapPointToNearestSegment(CENTER, [])).toBeNull();
  });
});
