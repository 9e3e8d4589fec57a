/*
 * Checks segmentLineColor over a table of rule kinds, including mixed lists where the stricter
 * kind wins whatever its position, and empty or absent lists, which give teal.
 */
import { palette } from '@/foundation/theme/tokens';
import { segmentLineColor } from './segmentLineColor';

test.each<[unknown[] | undefined, string]>([
  [['SNOW_REMOVAL', 'NO_PARKING'], palette.red[500]],
  [['PAID', 'NO_STOPPING'], palette.red[500]],
  [['TIME_LIMITED', 'SEASONAL'], palette.ice[500]],
  [['PERMIT_ONLY'], palette.amber[500]],
  [['PAID'], palette.amber[500]],
  [[], palette.teal[500]],
  [undefined, palette.teal[500]],
])('kinds %j are drawn in %s', (kinds, color) => {
  expect(segmentLineColor(kinds)).toBe(color);
});
