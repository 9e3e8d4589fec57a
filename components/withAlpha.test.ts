/*
 * Covers appending an alpha, replacing an existing one and leaving non-hex colours unchanged.
 */
import { withAlpha } from './withAlpha';

test.each<[string, string, string]>([
  ['#10B981', '40', '#10B98140'],
  ['#064E3B60', 'CC', '#064E3BCC'],
  ['rgba(0,0,0,0.5)', '40', 'rgba(0,0,0,0.5)'],
])('%s at alpha %s is %s', (color, alpha, expected) => {
  expect(withAlpha(color, alpha)).toBe(expected);
});
