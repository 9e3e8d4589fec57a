/*
 * Tests how duplicate curb lines collapse into one display line, and how a merged line is still
 * found by any of its source ids. The seg helper gives segments the same street and line by
 * default, so two of them merge unless a test changes the street or the geometry. The tests cover
 * the text key, the fields a merge takes from each side, the rounding at which two lines count as
 * the same, and the order of the result.
 */
import type { CurbSegment, CurbVertex, SegmentAvailability } from './curbSegment';
import { mergeCurbSegmentsForDisplay, segmentGeometryKey } from './mergeCurbSegmentsForDisplay';
import { segmentMatchesHighlight } from './segmentMatchesHighlight';

/**
 * The first vertex has a sixth decimal, so the key must round it: 45.500001 reads as 45.50000.
 */
const LINE: CurbVertex[] = [
  [45.500001, -73.600001],
  [45.501, -73.6],
  [45.502, -73.601],
];
const seg = (id: string, fields: Partial<CurbSegment> = {}): CurbSegment => ({
  id,
  streetName: 'Rue Saint-Denis',
  geometry: LINE,
  ruleTypes: [],
  ...fields,
});

describe('segmentGeometryKey', () => {
  test('a line, its reverse and a copy equal to 5 decimals share a key', () => {
    const key = segmentGeometryKey(seg('a'));
    expect(segmentGeometryKey(seg('b', { geometry: [...LINE].reverse() }))).toBe(key);
    // 45.5000014 and -73.6000006 round to 45.50000 and -73.60000, the same texts as the first
    // vertex of LINE. The next case moves the latitude to 45.50002, two steps of the fifth decimal
    // away.
    expect(segmentGeometryKey(seg('c', { geometry: [[45.5000014, -73.6000006], LINE[1], LINE[2]] }))).toBe(key);
    expect(segmentGeometryKey(seg('d', { geometry: [[45.50002, -73.6], LINE[1], LINE[2]] }))).not.toBe(key);
  });

  test('leaves the caller’s geometry in its order', () => {
    const geometry = [...LINE];
    // The key is built by reversing a list in place, so that list has to be a mapped copy;
    // reversing the caller's own array would flip the line for later users.
    segmentGeometryKey(seg('a', { geometry }));
    expect(geometry).toEqual(LINE);
  });
});

describe('the availability of merged duplicates', () => {
  // Columns: held, later, expected. The lower estimate wins whichever side it is on, and a value
  // outside the scale counts as absent.
  test.each<[SegmentAvailability | undefined, SegmentAvailability | undefined, SegmentAvailability | undefined]>([
    ['high', 'low', 'low'],
    ['none', 'medium', 'none'],
    [undefined, 'low', 'low'],
    ['high', undefined, 'high'],
    [undefined, undefined, undefined],
    ['high', 'unknown' as SegmentAvailability, 'high'],
  ])('%s and %s', (held, later, expected) => {
    const [merged, ...rest] = mergeCurbSegmentsForDisplay([seg('a', { availability: held }), seg('b', { availability: later })]);
    expect(rest).toEqual([]);
    expect(merged.availability).toBe(expected);
    // Reading a missing field and a field set to undefined gives the same result, so the presence
    // of the key is checked separately.
    expect('availability' in merged).toBe(expected !== undefined);
  });
});

describe('mergeCurbSegmentsForDisplay', () => {
  const A = seg('A', { ruleTypes: ['PAID'], availability: 'high', exceptions: ['permit:1'], sectorNumber: null });
  // B outranks A, and it merges with A although its line is reversed and its street is written
  // differently, since both names reduce to the same street key.
  const B = seg('B', {
    ruleTypes: ['NO_PARKING'],
    availability: 'low',
    exceptions: ['permit:1', 'buses'],
    sectorNumber: '44',
    streetName: 'SAINT-DENIS',
    geometry: [...LINE].reverse(),
  });

  test('a stricter later duplicate lends its fields, the first keeps its id', () => {
    const [merged, ...rest] = mergeCurbSegmentsForDisplay([A, B]);
    expect(rest).toEqual([]);
    // The base is a copy of B, the stricter record, with the held id put back. Kinds and
    // exceptions are unions in order of arrival, so "permit:1" appears once, and A's null sector
    // is filled with 44.
    expect(merged).toEqual({
      id: 'A',
      streetName: 'SAINT-DENIS',
      geometry: B.geometry,
      ruleTypes: ['PAID', 'NO_PARKING'],
      exceptions: ['permit:1', 'buses'],
      sectorNumber: '44',
      availability: 'low',
      sourceSegmentIds: ['A', 'B'],
    });
  });

  test('a milder later duplicate adds only its kinds, exceptions and id', () => {
    // With B held first, A does not outrank it, so B stays the base and the unions start with B's
    // entries.
    const [merged] = mergeCurbSegmentsForDisplay([B, A]);
    expect(merged).toEqual({
      id: 'B',
      streetName: 'SAINT-DENIS',
      geometry: B.geometry,
      ruleTypes: ['NO_PARKING', 'PAID'],
      exceptions: ['permit:1', 'buses'],
      sectorNumber: '44',
      availability: 'low',
      sourceSegmentIds: ['B', 'A'],
    });
  });

  test('the winner’s absent active kind stays absent: null and absent must not blend', () => {
    // The merged record copies the winner alone. Laying the winner over the held record would let
    // the null of the held one show through where the winner has no such field.
    const evaluated = seg('E', { activeRuleType: null, ruleTypes: ['PAID'] });
    const stricter = seg('S', { ruleTypes: ['NO_STOPPING'] });
    const [merged] = mergeCurbSegmentsForDisplay([evaluated, stricter]);
    expect('activeRuleType' in merged).toBe(false);
    expect(merged.ruleTypes).toEqual(['PAID', 'NO_STOPPING']);
  });

  test('an equally strict later duplicate lends nothing but its kinds, exceptions and id', () => {
    // Only a strictly higher rank replaces the base, so on a tie the first record keeps its street
    // name. Availability is settled apart from rank, hence "medium" from the later one against
    // "high".
    const later = seg('T', { ruleTypes: ['TIME_LIMITED'], streetName: 'SAINT-DENIS', availability: 'medium' });
    const [merged] = mergeCurbSegmentsForDisplay([A, later]);
    expect(merged).toMatchObject({ id: 'A', streetName: 'Rue Saint-Denis', ruleTypes: ['PAID', 'TIME_LIMITED'], availability: 'medium' });
  });

  test('rank is judged on the record combined so far', () => {
    // After B the held record ranks 4, so a PERMIT_ONLY third (rank 3, above A's own 2) lends nothing.
    const third = seg('C', { ruleTypes: ['PERMIT_ONLY'], streetName: 'Rue Saint-Denis' });
    const [merged] = mergeCurbSegmentsForDisplay([seg('A', { ruleTypes: ['PAID'] }), B, third]);
    expect(merged.streetName).toBe('SAINT-DENIS');
    expect(merged.sourceSegmentIds).toEqual(['A', 'B', 'C']);
  });

  test('an absent availability gives way; the exceptions are always a list', () => {
    const [merged] = mergeCurbSegmentsForDisplay([seg('1'), seg('2', { availability: 'low' })]);
    expect(merged.availability).toBe('low');
    // A merge writes a list even when neither side had exceptions, so readers of a merged line
    // need no check for it.
    expect(merged.exceptions).toEqual([]);
    const [kept] = mergeCurbSegmentsForDisplay([seg('1', { availability: 'high' }), seg('2')]);
    expect(kept.availability).toBe('high');
  });

  // Each pair differs in one coordinate of the first vertex; they merge exactly when its 5-decimal texts agree.
  test.each<[string, number, number, boolean]>([
    ['a half rounds up, as the text does', 45.015625, 45.01563, true],
    ['a half rounds up, not down', 45.015625, 45.01562, false],
    ['a negative half rounds away from zero', -73.515625, -73.51563, true],
    ['a negative half, not toward zero', -73.515625, -73.51562, false],
    ['just below and above a 5th decimal', 45.5000049, 45.5000051, false],
    ['"-0.00000" is not "0.00000"', -0.000001, 0.000001, false],
    ['both "-0.00000"', -0.000001, -0.000004, true],
    ['both reading "10000.00000" from either side', 9999.999996, 10000.000001, true],
    ['huge values', 1e21, 1e21, true],
    ['unusable coordinates', NaN, NaN, true],
  ])('merge keys: %s', (_case, first, second, merges) => {
    // 45.015625 is 45 plus 1/64, which binary holds exactly, so it is a true half at the fifth
    // decimal and reads 45.01563. A negative number is rounded by its magnitude, which takes
    // -73.515625 to -73.51563. In the "10000.00000" row, 9999.999996 rounds up and 10000.000001
    // rounds down; both reach the limit of the integer form and so must both fall to the text key.
    const line = (id: string, latitude: number) => seg(id, { geometry: [[latitude, -73.6], LINE[1], LINE[2]] });
    const [a, b] = [line('a', first), line('b', second)];
    // The exported key and the merge reach their answers by different code, text for one and
    // mostly scaled integers for the other. Checking both against the same expectation keeps them
    // from drifting apart.
    expect(segmentGeometryKey(a) === segmentGeometryKey(b)).toBe(merges);
    expect(mergeCurbSegmentsForDisplay([a, b]).map((m) => m.sourceSegmentIds)).toEqual(merges ? [['a', 'b']] : [['a'], ['b']]);
    // Reversed, the same verdict.
    expect(mergeCurbSegmentsForDisplay([a, { ...b, geometry: [...b.geometry].reverse() }])).toHaveLength(merges ? 1 : 2);
  });

  test('an own sector is kept, a missing one is filled in', () => {
    const [kept] = mergeCurbSegmentsForDisplay([seg('1', { sectorNumber: '7' }), seg('2', { sectorNumber: '8' })]);
    // Sector is not decided by strictness: the held one stays if present, and when both are absent
    // the merged line carries null, not undefined.
    expect(kept.sectorNumber).toBe('7');
    const [filled] = mergeCurbSegmentsForDisplay([seg('1'), seg('2', { sectorNumber: '8' })]);
    expect(filled.sectorNumber).toBe('8');
    const [none] = mergeCurbSegmentsForDisplay([seg('1'), seg('2')]);
    expect(none.sectorNumber).toBeNull();
  });

  test('unnamed lines merge under one key, apart from named ones, in order of first appearance', () => {
    const unnamed1 = seg('u1', { streetName: undefined });
    const unnamed2 = seg('u2', { streetName: '', geometry: [...LINE].reverse() });
    const other = seg('o', { streetName: 'Rue Saint-Hubert' });
    const merged = mergeCurbSegmentsForDisplay([other, unnamed1, A, unnamed2]);
    // The second unnamed line arrives after A but joins the place its twin took earlier, so
    // positions follow first appearance.
    expect(merged.map((m) => m.sourceSegmentIds)).toEqual([['o'], ['u1', 'u2'], ['A']]);
  });

  test('a lone segment is kept as it was, with its own id as source, and the input is not touched', () => {
    // A segment without a duplicate is only copied. Its null sector and its exceptions stay as
    // they came, and just the list of source ids is added.
    expect(mergeCurbSegmentsForDisplay([A])).toEqual([{ ...A, sourceSegmentIds: ['A'] }]);
    mergeCurbSegmentsForDisplay([A, B]);
    // The source ids are set on a copy and the kinds are joined into a new array, so a caller may
    // merge the same segments again on the next render.
    expect(A.sourceSegmentIds).toBeUndefined();
    expect(A.ruleTypes).toEqual(['PAID']);
  });
});

describe('segmentMatchesHighlight', () => {
  // The merged line keeps the id A; B and C can be matched only through its source ids.
  const [merged] = mergeCurbSegmentsForDisplay([seg('A'), seg('B'), seg('C')]);
  test.each<[string | number | null | undefined, boolean]>([
    ['A', true],
    ['B', true],
    ['C', true],
    ['D', false],
    [null, false],
    [undefined, false],
  ])('%j', (id, expected) => {
    expect(segmentMatchesHighlight(merged, id)).toBe(expected);
  });

  test('identifiers compare exactly', () => {
    // These objects have no source ids, so the comparison falls to the segment's own id, where the
    // number 7 and the text "7" differ.
    expect(segmentMatchesHighlight({ id: 7 }, '7')).toBe(false);
    expect(segmentMatchesHighlight({ id: 7 }, 7)).toBe(true);
  });
});
