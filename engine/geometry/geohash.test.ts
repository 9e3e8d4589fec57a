/*
 * Checks geohash encoding, decoding and neighbours against known hashes and against each other.
 * Cells are compared by centre and half size, and the neighbours by their offset in whole cells
 * from the middle one.
 */
import { decodeGeohash, encodeGeohash, geohashNeighbors } from './geohash';

describe('encodeGeohash', () => {
  // For (0, 0) the first two bits are 1, as 0 is on both midpoints, and the next three are 0:
  // 11000 is 24, which is 's'. Just below zero the bits are 00111, which is '7'.
  test.each([
    [57.64911, 10.40744, 11, 'u4pruydqqvj'],
    [42.605, -5.603, 5, 'ezs42'],
    // A coordinate on a midpoint belongs to the upper half.
    [0, 0, 1, 's'],
    [-1e-9, -1e-9, 1, '7'],
    [90, 180, 1, 'z'],
    [-90, -180, 1, '0'],
  ])('(%d, %d) at %d characters is %s', (lat, lng, length, expected) => {
    expect(encodeGeohash(lat, lng, length)).toBe(expected);
  });

  test('uses 7 characters by default', () => {
    expect(encodeGeohash(45.5017, -73.5673)).toHaveLength(7);
  });
});

describe('decodeGeohash', () => {
  test('gives the centre and the half sizes of the cell', () => {
    const cell = decodeGeohash('ezs42');
    expect(cell.lat).toBeCloseTo(42.605, 3);
    expect(cell.lng).toBeCloseTo(-5.603, 3);
    // Five characters hold 25 bits, 13 for longitude and 12 for latitude; the half size adds one
    // more power of two.
    expect(cell.latErr).toBeCloseTo(180 / 2 ** 13, 10);
    expect(cell.lngErr).toBeCloseTo(360 / 2 ** 14, 10);
  });

  // Seven characters split 18 to 17 bits, which makes the cell square in degrees; six split 15 to
  // 15, so it is twice as wide as high.
  test.each([
    [7, 0.001373, 0.001373],
    [6, 0.005493, 0.010986],
  ])('a %d-character cell spans %d° by %d°', (length, height, width) => {
    const cell = decodeGeohash(encodeGeohash(45.5017, -73.5673, length));
    expect(cell.latErr * 2).toBeCloseTo(height, 6);
    expect(cell.lngErr * 2).toBeCloseTo(width, 6);
  });

  test.each(['f25dvfj', 'dr5regw', 'u4pruyd'])('%s encodes back from its own centre', (hash) => {
    const { lat, lng } = decodeGeohash(hash);
    expect(encodeGeohash(lat, lng, hash.length)).toBe(hash);
  });

  test('rejects a character outside the alphabet', () => {
    expect(() => decodeGeohash('f25a')).toThrow('Invalid geohash character "a"');
  });
});

describe('geohashNeighbors', () => {
  test('lists the eight cells around one, south-west first and north-east last', () => {
    expect(geohashNeighbors('s')).toEqual(['7', 'k', 'm', 'e', 't', 'g', 'u', 'v']);
  });

  test('gives eight distinct cells exactly one cell away, in order', () => {
    const hash = encodeGeohash(45.5017, -73.5673);
    const centre = decodeGeohash(hash);
    const offsets = geohashNeighbors(hash).map((n) => {
      const cell = decodeGeohash(n);
      expect(n).toHaveLength(7);
      // Dividing by the full cell size turns degrees into steps, and rounding removes
      // floating-point noise.
      return [
        Math.round((cell.lat - centre.lat) / (centre.latErr * 2)),
        Math.round((cell.lng - centre.lng) / (centre.lngErr * 2)),
      ];
    });
    expect(offsets).toEqual([
      [-1, -1],
      [-1, 0],
      [-1, 1],
      [0, -1],
      [0, 1],
      [1, -1],
      [1, 0],
      [1, 1],
    ]);
  });

  test('wraps around the antimeridian', () => {
    // 179.9 lies in the easternmost column, so the east neighbour, at index 4, must come from the
    // column that starts at -180.
    const east = encodeGeohash(0.5, 179.9, 3);
    expect(geohashNeighbors(east)[4]).toBe(encodeGeohash(0.5, -179.9, 3));
  });
});
