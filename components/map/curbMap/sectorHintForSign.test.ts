/*
 * Lays curbs at metre offsets around one fixed sign and checks which sector the hint picks. Each
 * row gives the segments and the expected sector, with null for no hint. The rows cover reach,
 * ties, street names and segments without a sector.
 */
import type { CurbSegment, CurbVertex } from './curbSegment';
import { sectorHintForSign } from './sectorHintForSign';

const LAT = 45.5;
const LNG = -73.6;
const M_LAT = 1 / 111_320;
/**
 * A degree of longitude shrinks with the cosine of the latitude, so a metre east takes more
 * degrees than a metre north.
 */
const M_LNG = 1 / (111_320 * Math.cos((LAT * Math.PI) / 180));
const at = (north: number, east: number): CurbVertex => [LAT + north * M_LAT, LNG + east * M_LNG];
const SIGN = { latitude: LAT, longitude: LNG, streetName: 'Rue Saint-Denis' };
/**
 * An 80 m line running east-west and centred on the sign's longitude, so its distance from the
 * sign is the absolute value of `north`.
 */
const curb = (id: string, north: number, fields: Partial<CurbSegment> = {}): CurbSegment => ({
  id,
  streetName: 'SAINT-DENIS',
  geometry: [at(north, -40), at(north, 40)],
  ruleTypes: ['PERMIT_ONLY'],
  ...fields,
});

describe('sectorHintForSign', () => {
  test.each<[string, CurbSegment[], string | null]>([
    ['a same-street segment 25 m away', [curb('a', 25, { sectorNumber: '123' })], '123'],
    ['31 m is too far', [curb('a', 31, { sectorNumber: '123' })], null],
    ['a sector token when the own sector is no number', [curb('a', 5, { sectorNumber: 'S3R', exceptions: ['sector:55'] })], '55'],
    ['the nearest of the candidates', [curb('a', 20, { sectorNumber: '1' }), curb('b', -10, { sectorNumber: '2' })], '2'],
    ['the first of equally near ones', [curb('a', 10, { sectorNumber: '1' }), curb('b', -10, { sectorNumber: '2' })], '1'],
    ['another street is no candidate', [curb('a', 2, { sectorNumber: '9', streetName: 'Rue Saint-Hubert' })], null],
    ['an unnamed segment matches the street', [curb('a', 2, { sectorNumber: '9', streetName: undefined })], '9'],
    ['a nearer segment without a sector does not hide one', [curb('near', 1), curb('far', 20, { sectorNumber: '4' })], '4'],
    ['a segment with a single vertex is measured to it', [{ ...curb('dot', 0, { sectorNumber: '8' }), geometry: [at(20, 0)] }], '8'],
    ['no segments', [], null],
  ])('%s', (_name, segments, expected) => {
    expect(sectorHintForSign(SIGN, segments)).toBe(expected);
  });
});
