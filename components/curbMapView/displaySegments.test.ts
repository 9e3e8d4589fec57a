/*
 * Checks how buildDisplaySegments turns raw curbs into the lines to draw. The cases follow its
 * duties: leaving out unusable segments, merging duplicates, hiding milder rules as the zoom value
 * grows, and ordering the rest by rank. Most compare ids alone, so both the choice of lines and
 * their order are tested.
 */
import { curb } from '../../test/curbMapFixtures';
import type { CurbSegment } from '../curbMap/curbSegment';
import { buildDisplaySegments } from './displaySegments';

const ids = (segments: CurbSegment[]) => segments.map((s) => s.id);

describe('buildDisplaySegments', () => {
  test('drops segments without two positions or without a rule list', () => {
    const good = curb('good', 0);
    const input = [
      good,
      { ...curb('one-vertex', 20), geometry: [curb('x', 20).geometry[0]] },
      { ...curb('no-rules', 40), ruleTypes: undefined },
      { ...curb('no-geometry', 60), geometry: undefined as never },
      null as never,
    ];
    // 0.003 lies below the value where free lines disappear, so only the damaged shapes can
    // explain a missing id.
    expect(ids(buildDisplaySegments(input, 0.003))).toEqual(['good']);
  });

  test('a duplicate curb becomes one line that remembers both ids', () => {
    const a = curb('a', 0, { ruleTypes: ['PAID'] });
    // Same vertices in reverse order: the pair must merge whichever way each was drawn.
    const b = { ...curb('b', 0, { ruleTypes: ['NO_PARKING'] }), geometry: [...a.geometry].reverse() };
    const [merged, ...rest] = buildDisplaySegments([a, b], 0.003);
    expect(rest).toEqual([]);
    expect(merged.sourceSegmentIds).toEqual(['a', 'b']);
  });

  // The cut is inclusive: 0.0059 still shows the free line and 0.006 does not. By 0.012 the paid
  // line is gone too.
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
    expect(ids(buildDisplaySegments(input, zoom))).toEqual(expected);
  });

  test('equal ranks keep their input order', () => {
    // Paid and default curbs alternate, so the result shows both the grouping by rank and the kept
    // order within each group.
    const input = [curb('p1', 0, { ruleTypes: ['PAID'] }), curb('f1', 20), curb('p2', 40, { ruleTypes: ['PAID'] }), curb('f2', 60)];
    expect(ids(buildDisplaySegments(input, 0.003))).toEqual(['f1', 'f2', 'p1', 'p2']);
  });
});
