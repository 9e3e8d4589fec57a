/*
 * Exercises buildSignStubs with signs and curbs placed by metre offsets from the fixtures. The
 * cases follow a sign through the steps of the function: coverage by a displayed line, the source
 * of the bearing, the stub's geometry and colour, then the id index and the cap.
 */
import { at, curb, sign } from '@/test/curbMapFixtures';
import { palette } from '@/foundation/theme/tokens';
import { haversineMeters } from '@/components/map/curbMap/haversineMeters';
import { buildSignStubs, MAX_SIGN_STUBS } from './signStubs';

/**
 * Months count from 0, so this is 13 January 2025, a Monday; the fixed moment keeps the rule in
 * force, and so the colour, the same on every run.
 */
const MONDAY_NOON = new Date(2025, 0, 13, 12, 0);

/**
 * The displayed lines default to the same segments that give the bearing; a test passes them apart
 * only to vary coverage alone.
 */
function stubsFor(signs: ReturnType<typeof sign>[], segments = [curb('rachel', 0)], displaySegments = segments) {
  return buildSignStubs({ signs, segments, displaySegments, moment: MONDAY_NOON });
}

describe('buildSignStubs', () => {
  test.each<[string, number, number]>([
    ['8 m from its street is covered', 8, 0],
    ['8.1 m from its street gets a stub', 8.1, 1],
  ])('a sign %s', (_name, north, count) => {
    expect(stubsFor([sign('s', north, 0)])).toHaveLength(count);
  });

  test('a line of another street does not cover a named sign; an unnamed sign is covered by any line', () => {
    const other = [curb('other', 0, { streetName: 'Avenue Duluth' })];
    expect(stubsFor([sign('named', 3, 0)], other)).toHaveLength(1);
    expect(stubsFor([sign('unnamed', 3, 0, { streetName: undefined })], other)).toHaveLength(0);
  });

  test('the stub is 28 m long, centred on the sign, along the curb, in the colour of the rule in force', () => {
    const [stub] = stubsFor([sign('s', 20, 0)]);
    const [a, b] = stub.coordinates;
    const s = at(20, 0);
    // Two halves of 14 m; the midpoint checks below fail if both ends are offset the same way.
    expect(haversineMeters(a.latitude, a.longitude, b.latitude, b.longitude)).toBeCloseTo(28, 0);
    expect((a.latitude + b.latitude) / 2).toBeCloseTo(s.latitude, 9);
    expect((a.longitude + b.longitude) / 2).toBeCloseTo(s.longitude, 9);
    // Equal latitudes mean the stub runs east to west, as the curb does.
    expect(a.latitude).toBeCloseTo(b.latitude, 6);
    expect(stub.color).toBe(palette.red[500]);
  });

  test('without a nearby edge the bearing comes from another sign of the same street; with neither, no stub', () => {
    // The curb lies 500 m off, too far both to cover the signs and to lend them a bearing.
    const far = [curb('far', 500)];
    expect(stubsFor([sign('alone', 0, 0)], far)).toEqual([]);
    const pair = stubsFor([sign('a', 0, 0), sign('b', 0, 30)], far);
    expect(pair.map((s) => s.id)).toEqual(['sign-backed-stub-a-0', 'sign-backed-stub-b-1']);
    expect(pair[0].coordinates[0].latitude).toBeCloseTo(pair[0].coordinates[1].latitude, 6);
  });

  test('signs without restrictions or coordinates get no stub and do not count in the index', () => {
    const stubs = stubsFor([
      sign('bare', 20, 0, { restrictions: [] }),
      sign('lost', NaN, 0),
      sign('kept', 20, 10),
    ]);
    // The two skipped signs come first in the input, yet the kept one is numbered 0.
    expect(stubs.map((s) => s.id)).toEqual(['sign-backed-stub-kept-0']);
  });

  test('only the first 80 uncovered signs in input order get a stub', () => {
    // All 90 signs lie 20 m from the curb, beyond the 8 m limit, so the cap alone drops the last
    // ten.
    const signs = Array.from({ length: 90 }, (_, i) => sign(`s${i}`, 20, -40 + i));
    const stubs = stubsFor(signs);
    expect(stubs).toHaveLength(MAX_SIGN_STUBS);
    expect(stubs[79].sign.id).toBe('s79');
  });
});
