/*
 * Feeds stored outcomes through the real entryVerdict, so the colour is checked for the pair of
 * functions.
 */
import { palette } from '@/foundation/theme/tokens';
import { entryVerdict, type StoredOutcome } from '@/screens/history/entryVerdict';
import { getStatusColor } from './getStatusColor';

// The last two rows carry canPark alone: teal and red appear only if entryVerdict turns it into
// ALLOWED or FORBIDDEN.
test.each<[string, StoredOutcome, string]>([
  ['ALLOWED', { verdict: 'ALLOWED' }, palette.teal[500]],
  ['FORBIDDEN', { verdict: 'FORBIDDEN' }, palette.red[500]],
  ['PROBABLY_ALLOWED', { verdict: 'PROBABLY_ALLOWED' }, palette.slate[400]],
  ['PROBABLY_FORBIDDEN', { verdict: 'PROBABLY_FORBIDDEN' }, palette.slate[400]],
  ['UNCERTAIN', { verdict: 'UNCERTAIN' }, palette.slate[400]],
  ['an older result that allowed parking', { canPark: true }, palette.teal[500]],
  ['an older result that forbade parking', { canPark: false }, palette.red[500]],
])('%s has its bar colour', (_what, result, colour) => {
  expect(getStatusColor(entryVerdict(result))).toBe(colour);
});
