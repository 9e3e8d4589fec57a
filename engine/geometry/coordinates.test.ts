/*
 * Table-driven checks of the coordinate helpers, which stand between outside input and the
 * requests or log lines built from it. They cover what is refused, how refused values are named,
 * how numbers are written as text, and the distance formula. The helpers keep no state, so the
 * cases are independent of each other.
 */
import {
  describeRefused,
  haversineMeters,
  isValidPosition,
  isValidRadius,
  numericCoordinate,
  RefusedInputError,
  shortestDecimal,
} from './coordinates';

test.each([
  ['a good latitude beside a bad longitude', [45.5702123, NaN, 150], '46, NaN, 150'],
  ['a latitude off the globe', [999.25, -73.7481, 2000], '999, -74, 2000'],
  ['texts and absent values', ['1) OR (1=1', undefined, null], 'string, undefined, object'],
  ['infinities', [Infinity, -Infinity], 'Infinity, -Infinity'],
])('describeRefused names %s without a position finer than a degree', (_name, values, text) => {
  // Numbers are rounded to whole degrees, 45.5702123 to 46, and texts appear only as their type.
  expect(describeRefused(...values)).toBe(text);
});

describe('shortestDecimal', () => {
  test.each([
    [45.5, '45.5'],
    [-73.60000000000001, '-73.60000000000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-9.009009009009008e-10, '-0.0000000009009009009009008'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000'],
    [-1.25e22, '-12500000000000000000000'],
  ])('writes %p as %p', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    // The text must read back as the same double. Zero is handled apart because `toBe` tells -0
    // from 0, and -0 is written as "0".
    expect(Number(shortestDecimal(value))).toBe(value === 0 ? 0 : value);
  });

  test.each([[NaN], [Infinity], [-Infinity], ['45.5'], ['1) OR (1=1'], [null]])('refuses %p', (value) => {
    // Even the numeric text '45.5' is refused: accepting any text would let query syntax through.
    expect(() => shortestDecimal(value as number)).toThrow(RefusedInputError);
  });
});

describe('input checks', () => {
  test.each([
    [45.5, -73.6, true],
    [90, 180, true],
    [-90, -180, true],
    [90.0001, 0, false],
    [0, -180.0001, false],
    [NaN, 0, false],
    [0, Infinity, false],
    ['45.5', -73.6, false],
    [undefined, -73.6, false],
  ])('position %p, %p valid: %p', (lat, lng, valid) => {
    // The limits themselves are valid, so 90 and 180 pass while 90.0001 does not.
    expect(isValidPosition(lat, lng)).toBe(valid);
  });

  test.each([
    [0.15, true],
    [0, false],
    [-1, false],
    [NaN, false],
    [Infinity, false],
    ['0.15', false],
  ])('radius %p valid: %p', (radius, valid) => {
    expect(isValidRadius(radius)).toBe(valid);
  });
});

test.each([
  [45.57, 45.57],
  ['-73.75', -73.75],
  [' 45.5 ', 45.5],
  [0, 0],
  ['', null],
  ['45.5 N', null],
  [NaN, null],
  [Infinity, null],
  [null, null],
  [undefined, null],
  [[45.5], null],
])('outside coordinate %p reads as %p', (value, expected) => {
  // `Number` alone would turn '' into 0 and [45.5] into 45.5; both must read as null.
  expect(numericCoordinate(value)).toBe(expected);
});

test('haversine distance uses a 6,371 km sphere', () => {
  // One degree of latitude on that sphere.
  expect(haversineMeters(45, -73, 46, -73)).toBeCloseTo((6_371_000 * Math.PI) / 180, 6);
  expect(haversineMeters(45.5, -73.6, 45.5, -73.6)).toBe(0);
});
