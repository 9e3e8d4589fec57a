/*
 * Feeds one mixed list of good and broken curb segments through the line builder and compares the
 * keys, colours and coordinates that come out.
 */
import type { CurbSegment } from '@/components/map/curbMap/curbSegment';
import { palette } from '@/foundation/theme/tokens';
import { previewLines } from './previewLines';

const segment = (fields: Partial<CurbSegment> & { id: string }): CurbSegment =>
  ({ geometry: [[45.5, -73.6], [45.501, -73.601]], ruleTypes: [], ...fields }) as CurbSegment;

test('only segments with a rule-kind list and two usable vertices are drawn, in the order received', () => {
  const lines = previewLines([
    segment({ id: 'b', ruleTypes: ['PERMIT_ONLY'] }),
    segment({ id: 'one-vertex', geometry: [[45.5, -73.6]] }),
    segment({ id: 'no-kinds', ruleTypes: undefined }),
    { id: 'no-geometry', ruleTypes: [] } as unknown as CurbSegment,
    segment({ id: 'bad-vertex', geometry: [[45.5, -73.6], [Number.NaN, -73.6]] }),
    segment({ id: 'a', ruleTypes: ['NO_PARKING', 'SNOW_REMOVAL'] }),
    null as unknown as CurbSegment,
  ]);
  // A key ends in the segment's index in the received list, not in the result: 'a' comes sixth, so
  // its key is 'a-5' although it is the second line drawn. Its two kinds also show NO_PARKING's
  // red winning over SNOW_REMOVAL's ice.
  expect(lines.map((l) => [l.key, l.color])).toEqual([
    ['b-0', palette.amber[500]],
    ['a-5', palette.red[500]],
  ]);
  expect(lines[0].coordinates).toEqual([
    { latitude: 45.5, longitude: -73.6 },
    { latitude: 45.501, longitude: -73.601 },
  ]);
});
