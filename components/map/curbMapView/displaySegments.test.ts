/*
 * Checks how raw curb segments become the lines drawn on the map: unusable ones dropped,
 * duplicates merged, the rest filtered by zoom and ordered by rank. Small hand-made cases pin each
 * rule first. The last group then feeds large generated lists to both the real code and
 * plainDisplaySegments, a reference that must give the same result at each zoom tested.
 */
import { plainDisplaySegments } from '@/test/curbDisplayReference';
import { curb, vertex } from '@/test/curbMapFixtures';
import type { CurbRuleType, CurbSegment, CurbVertex, SegmentAvailability } from '@/components/map/curbMap/curbSegment';
import { displaySegmentsAtZoom, prepareDisplaySegments } from './displaySegments';

const ids = (segments: CurbSegment[]) => segments.map((s) => s.id);
/** As the map view draws them: prepared once, then read at the zoom. */
const shown = (segments: CurbSegment[], zoom: number) => displaySegmentsAtZoom(prepareDisplaySegments(segments), zoom);

describe('the display segments', () => {
  test('drops segments without two positions or without a rule list', () => {
    const good = curb('good', 0);
    // One usable segment followed by one case for each way isDrawable can refuse, including a null
    // entry. At zoom 0.003 no rule type is hidden yet, so a missing id is due to that check.
    const input = [
      good,
      { ...curb('one-vertex', 20), geometry: [curb('x', 20).geometry[0]] },
      { ...curb('no-rules', 40), ruleTypes: undefined },
      { ...curb('no-geometry', 60), geometry: undefined as never },
      null as never,
    ];
    expect(ids(shown(input, 0.003))).toEqual(['good']);
  });

  test('a duplicate curb becomes one line that remembers both ids', () => {
    const a = curb('a', 0, { ruleTypes: ['PAID'] });
    // The same line digitised from the other end; merging must not depend on the direction of the
    // vertices.
    const b = { ...curb('b', 0, { ruleTypes: ['NO_PARKING'] }), geometry: [...a.geometry].reverse() };
    const [merged, ...rest] = shown([a, b], 0.003);
    expect(rest).toEqual([]);
    expect(merged.sourceSegmentIds).toEqual(['a', 'b']);
  });

  // The bounds are strict: free curbs still show at 0.0059 and are gone at exactly 0.006, and paid
  // ones are gone at 0.012. A larger zoom value means a wider area.
  test.each<[number, string[]]>([
    [0.0059, ['free', 'paid', 'permit', 'blocked']],
    [0.006, ['paid', 'permit', 'blocked']],
    [0.012, ['permit', 'blocked']],
  ])('at zoom %d shows %j, milder rules first', (zoom, expected) => {
    const input = [
      curb('blocked', 0, { activeRuleType: 'NO_STOPPING' }),
      curb('free', 20, { activeRuleType: null }),
      curb('permit', 40, { ruleTypes: ['PERMIT_ONLY'] }),
      curb('paid', 60, { ruleTypes: ['PAID'] }),
    ];
    expect(ids(shown(input, zoom))).toEqual(expected);
  });

  test('equal ranks keep their input order', () => {
    // Free ranks below paid, so f1 and f2 move ahead of p1, but neither pair swaps internally.
    const input = [curb('p1', 0, { ruleTypes: ['PAID'] }), curb('f1', 20), curb('p2', 40, { ruleTypes: ['PAID'] }), curb('f2', 60)];
    expect(ids(shown(input, 0.003))).toEqual(['f1', 'f2', 'p1', 'p2']);
  });

  describe('gives exactly what the plain way gives', () => {
    const streets = ['Rue Rachel', 'RACHEL', 'Avenue du Parc', undefined, '', 'Boul. Saint-Laurent', 'Rue Rachel Est'];
    const kinds: CurbRuleType[][] = [[], ['PAID'], ['NO_PARKING'], ['PERMIT_ONLY', 'TIME_LIMITED'], ['SNOW_REMOVAL'], ['NO_STOPPING']];
    const active: (CurbRuleType | null | undefined)[] = [undefined, null, 'PAID', undefined, 'PERMIT_ONLY', 'SNOW_REMOVAL'];
    const levels: (SegmentAvailability | undefined)[] = ['high', undefined, 'low', 'medium', 'none'];

    // Builds count base segments, and for about 56% of them adds a near copy or a broken copy. The
    // same seed gives the same list, so a failure can be repeated.
    function generated(count: number, seedStart: number): CurbSegment[] {
      let seed = seedStart;
      const random = () => {
        // A multiplicative generator: the seed must start above zero, since zero would stay zero.
        // The product stays near 1.04e14, below 2^53, so the arithmetic is exact.
        seed = (seed * 48_271) % 2_147_483_647;
        return seed / 2_147_483_647;
      };
      const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
      const list: CurbSegment[] = [];
      for (let i = 0; i < count; i += 1) {
        // Whole multiples of 20 from -200 to 200, so many segments land on the same row and
        // overlap.
        const north = Math.round((random() - 0.5) * 20) * 20;
        const east = (random() - 0.5) * 400;
        const geometry: CurbVertex[] = [vertex(north, east), vertex(north + random() * 3, east + 30), vertex(north, east + 60)];
        const line: CurbSegment = {
          id: i % 5 === 0 ? i : `s${i}`,
          streetName: pick(streets),
          geometry: random() < 0.3 ? geometry.slice(0, 2) : geometry,
          ruleTypes: pick(kinds),
          activeRuleType: pick(active),
          exceptions: random() < 0.3 ? [`sector:${Math.floor(random() * 3)}`] : [],
          sectorNumber: random() < 0.3 ? String(Math.floor(random() * 3)) : null,
          availability: pick(levels),
        };
        // Leaves the key out altogether, because toStrictEqual tells a missing key from one set to
        // undefined.
        if (line.activeRuleType === undefined) delete line.activeRuleType;
        list.push(line);
        const copy = { ...line, id: `c${i}`, ruleTypes: pick(kinds), availability: pick(levels), streetName: pick(streets) };
        // One draw selects the variant by cumulative bounds: 15% reversed, 10% shifted by 3e-7
        // degrees, 10% on rounding ties, 10% about a metre north, 5% with a NaN vertex, 3% with
        // one vertex, 3% without rules.
        const r = random();
        if (r < 0.15) list.push({ ...copy, geometry: [...line.geometry].reverse() });
        else if (r < 0.25) list.push({ ...copy, geometry: line.geometry.map(([la, lo]) => [la + 3e-7, lo - 3e-7] as CurbVertex) });
        // Coordinates exactly half-way between two 5th decimals, and a copy at the rounded value.
        else if (r < 0.35) {
          // Multiples of 1/64 are exact in binary, and the odd ones end in a 5 at the sixth
          // decimal: 1/64 is 0.015625, midway between 0.01562 and 0.01563.
          const half: CurbVertex[] = line.geometry.map(([la, lo]) => [Math.round(la * 64) / 64, Math.round(lo * 64) / 64]);
          // The line is already in the list, and this changes that same object, so original and
          // copy differ just by the rounding.
          line.geometry = half;
          list.push({ ...copy, geometry: half.map(([la, lo]) => [Number(la.toFixed(5)), Number(lo.toFixed(5))] as CurbVertex) });
        } else if (r < 0.45) list.push({ ...copy, geometry: line.geometry.map(([la, lo]) => [la + 1 / 111_320, lo] as CurbVertex) });
        else if (r < 0.5) list.push({ ...copy, geometry: [line.geometry[0], [NaN, line.geometry[1][1]], ...line.geometry.slice(1)] });
        else if (r < 0.53) list.push({ ...copy, geometry: [line.geometry[0]] });
        else if (r < 0.56) list.push({ ...copy, ruleTypes: undefined });
      }
      return list;
    }

    test.each([
      ['a dense box', generated(500, 11)],
      ['another draw', generated(500, 7)],
    ])('%s, at every zoom band', (_name, list) => {
      for (const zoom of [0.003, 0.008, 0.02]) {
        const fast = shown(list, zoom);
        expect(fast).toStrictEqual(plainDisplaySegments(list, zoom));
        // Guards against an empty comparison: at least a fifth of the input must have been merged,
        // dropped or hidden.
        expect(fast.length).toBeLessThan(list.length * 0.8);
      }
    });
  });
});
