/*
 * Tests which curb lines stay when several lie on top of one another, and the vertex used to judge
 * each line. Most cases set lines against `strict`, a 50 m no-parking line running east from the
 * origin, with offsets in metres. The last group compares the function, which narrows its
 * candidates with a grid of cells, with a plain scan over every kept line. Both must give the same
 * ids in the same order, so a neighbour missed by the grid shows up as a difference.
 */
import type { CurbSegment, CurbVertex } from './curbSegment';
import { pointToCurbSegmentDistanceMeters } from './pointToCurbSegmentDistanceMeters';
import { segmentLayerRank } from './segmentLayerRank';
import { streetNamesMatch } from '@/engine/geometry/streetNames';
import { OVERLAP_DISTANCE_M, segmentMidpoint, suppressOverlappingDisplaySegments } from './suppressOverlappingDisplaySegments';

const LAT = 45.5;
const LNG = -73.6;
const M_LAT = 1 / 111_320;
const M_LNG = 1 / (111_320 * Math.cos((LAT * Math.PI) / 180));
const at = (north: number, east: number): CurbVertex => [LAT + north * M_LAT, LNG + east * M_LNG];

/**
 * The default street and empty rule list let a case state only what matters to it; the cast lets
 * broken vertices through.
 */
const seg = (id: string, geometry: unknown[], fields: Partial<CurbSegment> = {}): CurbSegment =>
  ({ id, streetName: 'Rue Saint-Denis', geometry, ruleTypes: [], ...fields }) as CurbSegment;
const ids = (segments: CurbSegment[]) => segments.map((s) => s.id);

describe('segmentMidpoint', () => {
  test.each<[unknown[], CurbVertex | null]>([
    [[at(0, 0), at(0, 10)], at(0, 10)],
    [[at(0, 0), at(0, 10), at(0, 20)], at(0, 10)],
    [[at(0, 0)], at(0, 0)],
    [[], null],
    [[at(0, 0), [NaN, 1]], null],
  ])('%j', (geometry, expected) => {
    const probe = segmentMidpoint({ geometry: geometry as CurbVertex[] });
    // `&&` passes a null expectation on unchanged; otherwise the pair is turned into the point
    // shape the function returns.
    expect(probe).toEqual(expected && { latitude: expected[0], longitude: expected[1] });
  });
});

describe('suppressOverlappingDisplaySegments', () => {
  const strict = seg('strict', [at(0, 0), at(0, 50)], { ruleTypes: ['NO_PARKING'] });

  test('a milder line under a stricter one of the same street goes, whatever the list order', () => {
    // The two spellings of the street must match, and the probe at (1, 40) lies 1 m from the
    // strict line.
    const mild = seg('mild', [at(1, 10), at(1, 40)], { ruleTypes: ['PAID'], streetName: 'SAINT-DENIS' });
    expect(ids(suppressOverlappingDisplaySegments([mild, strict]))).toEqual(['strict']);
  });

  test('the probe is the second of two vertices: a line leaving the curb stays', () => {
    // Two vertices give index floor(2 / 2) = 1, the end 2 m from the curb and so beyond 1.75 m,
    // though the line starts on it.
    const leaving = seg('leaving', [at(0, 20), at(2, 20)]);
    expect(ids(suppressOverlappingDisplaySegments([strict, leaving]))).toEqual(['strict', 'leaving']);
  });

  test('a middle vertex within 1.75 m overlaps, one just beyond does not', () => {
    // The first vertex, 5 m off, plays no part: the second is the probe, at 1.749 m here and 1.751
    // m in the next line.
    const within = seg('within', [at(5, 0), at(1.749, 20)]);
    const beyond = seg('beyond', [at(5, 0), at(1.751, 20)]);
    expect(ids(suppressOverlappingDisplaySegments([strict, within, beyond]))).toEqual(['strict', 'beyond']);
  });

  test('another street on the same line stays; an unnamed line matches every street', () => {
    const other = seg('other', [at(0, 10), at(0, 30)], { streetName: 'Rue Saint-Hubert' });
    const unnamed = seg('unnamed', [at(0, 10), at(0, 30)], { streetName: undefined });
    expect(ids(suppressOverlappingDisplaySegments([strict, other, unnamed]))).toEqual(['strict', 'other']);
  });

  test('of two identical lines of equal rank the first stays', () => {
    const twin = { ...strict, id: 'twin' };
    expect(ids(suppressOverlappingDisplaySegments([twin, strict]))).toEqual(['twin']);
  });

  test('the result is highest rank first, equal ranks in input order', () => {
    // The lines lie 100 m apart, so none hides another and only the sorting is seen.
    const list = [
      seg('free', [at(100, 0), at(100, 10)], { activeRuleType: null }),
      seg('paid', [at(200, 0), at(200, 10)], { ruleTypes: ['PAID'] }),
      seg('free2', [at(300, 0), at(300, 10)]),
      seg('permit', [at(400, 0), at(400, 10)], { activeRuleType: 'PERMIT_ONLY' }),
    ];
    expect(ids(suppressOverlappingDisplaySegments(list))).toEqual(['permit', 'paid', 'free', 'free2']);
  });

  test('lines without a usable probe are dropped, and never hide another', () => {
    const empty = seg('empty', [], { ruleTypes: ['NO_STOPPING'] });
    const badProbe = seg('bad', [at(0, 0), [NaN, NaN]], { ruleTypes: ['NO_STOPPING'] });
    // The middle of three vertices is index 1, a good position, so the line is kept. Its edge from
    // east 0 to 50 then covers the probe of `under` at east 30.
    const oneBadVertex = seg('partly', [[null, null], at(0, 0), at(0, 50)], { ruleTypes: ['NO_STOPPING'] });
    const under = seg('under', [at(0, 10), at(0, 30)]);
    expect(ids(suppressOverlappingDisplaySegments([empty, badProbe, under]))).toEqual(['under']);
    // Its usable edges still count.
    expect(ids(suppressOverlappingDisplaySegments([oneBadVertex, under]))).toEqual(['partly']);
  });

  describe('keeps exactly what a plain scan over every kept line keeps', () => {
    const streets = ['Rue Saint-Denis', 'Rue Saint-Hubert', undefined, 'Boul. Saint-Laurent'];
    const kinds = [[], ['PAID'], ['NO_PARKING'], ['PERMIT_ONLY'], ['TIME_LIMITED']] as const;

    // The reference answer: the same rank order, probe, street match and distance limit, but
    // without the grid. The sort is stable, so equal ranks keep their input order here too.
    function plainScan(list: CurbSegment[]): CurbSegment[] {
      const kept: CurbSegment[] = [];
      for (const s of [...list].sort((a, b) => segmentLayerRank(b) - segmentLayerRank(a))) {
        const probe = segmentMidpoint(s);
        if (!probe) continue;
        const hidden = kept.some(
          (k) => streetNamesMatch(s.streetName, k.streetName) && pointToCurbSegmentDistanceMeters(probe, k) <= OVERLAP_DISTANCE_M,
        );
        if (!hidden) kept.push(s);
      }
      return kept;
    }

    function randomLines(count: number, spreadM: number, maxLengthM: number, seedStart: number): CurbSegment[] {
      let seed = seedStart;
      const random = () => {
        // A repeatable generator: seed 11 becomes 11 × 48,271 = 530,981. The product stays below
        // 2^53, so it is exact, and a nonzero start below the modulus never reaches zero.
        seed = (seed * 48_271) % 2_147_483_647;
        return seed / 2_147_483_647;
      };
      return Array.from({ length: count }, (_, i) => {
        const north = (random() - 0.5) * spreadM;
        const east = (random() - 0.5) * spreadM;
        // About 3 % of lines are 4,000 m long. Even due north such a line crosses more than 70
        // cells of 0.0005°, over the limit of 64, so it takes the path of lines that are checked
        // for every probe.
        const length = random() < 0.03 ? 4000 : 0.5 + random() * maxLengthM;
        const heading = random() * 2 * Math.PI;
        const vertices =
          random() < 0.1
            ? [at(north, east)]
            : [at(north, east), at(north + Math.sin(heading) * length, east + Math.cos(heading) * length)];
        // Cycles of 4 streets and 5 kinds pair every street with every kind once in 20 lines.
        return seg(`s${i}`, vertices, { streetName: streets[i % 4], ruleTypes: [...kinds[i % 5]] });
      });
    }

    // 45.5 and -73.6 are multiples of the 0.0005° cell size, so cell borders cross at the origin
    // and the tight set straddles them.
    test.each([
      // Packed around one corner of the index's cells, where a near neighbour sits in another cell.
      ['a few metres around a cell corner', randomLines(500, 8, 4, 11)],
      ['a few city blocks', randomLines(600, 300, 60, 7)],
    ])('%s', (_name, list) => {
      const result = suppressOverlappingDisplaySegments(list);
      expect(ids(result)).toEqual(ids(plainScan(list)));
      // Shows that some lines were hidden; two results that dropped nothing would agree without
      // proving much.
      expect(result.length).toBeLessThan(list.length);
    });
  });
});
