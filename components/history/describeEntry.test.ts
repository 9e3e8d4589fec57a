/*
 * Checks the row description built from a stored check, both for entries with a verdict and for
 * older ones that hold canPark. Each row of the table fixes status, accent, label and icon
 * together, so a mismatch between them fails. A second test swaps the labels to show that the
 * texts come from the caller.
 */
import { palette } from '@/foundation/theme/tokens';
import { describeEntry } from './describeEntry';
import { DEFAULT_HISTORY_LABELS } from './historyViewLabels';
import type { HistoryEntryResult, HistoryViewEntry } from './historyViewEntry';

/**
 * Only the result varies between cases; the other fields are fixed filler that the expectations do
 * not mention.
 */
const entry = (result: HistoryEntryResult | null): HistoryViewEntry => ({
  id: 'e1',
  result,
  cityName: 'Montréal',
  timestamp: '2025-01-01T12:00:00.000Z',
});

describe('row description of a stored check', () => {
  // The columns are case name, stored result, status, accent, label and icon. Both probable
  // verdicts share one label, so their status, colour and icon are what tell them apart.
  test.each<[string, HistoryEntryResult | null, string, string, string, string]>([
    ['allowed verdict', { verdict: 'ALLOWED' }, 'safe', palette.teal[500], 'Autorisé', 'checkmark-circle'],
    ['forbidden verdict', { verdict: 'FORBIDDEN' }, 'danger', palette.red[500], 'Interdit', 'close-circle'],
    ['probably allowed', { verdict: 'PROBABLY_ALLOWED' }, 'info', palette.ice[500], 'Probable', 'information-circle'],
    ['probably forbidden', { verdict: 'PROBABLY_FORBIDDEN' }, 'warning', palette.amber[500], 'Probable', 'time'],
    ['uncertain verdict', { verdict: 'UNCERTAIN' }, 'neutral', palette.slate[500], 'Incertain', 'help-circle'],
    ['unknown verdict text', { verdict: 'OUI' }, 'neutral', palette.slate[500], 'Incertain', 'help-circle'],
    ['older result, cannot park', { canPark: false, paymentRequired: true }, 'danger', palette.red[500], 'Interdit', 'close-circle'],
    ['older result with a time limit', { canPark: true, untilTime: '18:00' }, 'warning', palette.amber[500], 'Limité', 'time'],
    ['older result, paid', { canPark: true, paymentRequired: true }, 'warning', palette.amber[500], 'Limité', 'time'],
    ['older result, free', { canPark: true, paymentRequired: false }, 'safe', palette.teal[500], 'Autorisé', 'checkmark-circle'],
    // Damaged entries must not read as an allowed spot.
    ['older result without canPark', { paymentRequired: false }, 'neutral', palette.slate[500], 'Incertain', 'help-circle'],
    ['no result at all', null, 'neutral', palette.slate[500], 'Incertain', 'help-circle'],
  ])('%s', (_, result, status, accent, label, icon) => {
    // The whole object is compared, so an extra or missing field fails too. The background is
    // spelled out as the accent followed by 1F, which also pins the format that withAlpha returns.
    expect(describeEntry(entry(result), DEFAULT_HISTORY_LABELS)).toEqual({
      status,
      accent,
      accentBg: `${accent}1F`,
      label,
      icon,
    });
  });

  test('status texts come from the labels given', () => {
    // The spread copies the frozen defaults into a new object, so the override does not touch what
    // other tests read.
    const labels = { ...DEFAULT_HISTORY_LABELS, statusProbably: 'Likely', statusLimited: 'Limited' };
    expect(describeEntry(entry({ verdict: 'PROBABLY_ALLOWED' }), labels).label).toBe('Likely');
    expect(describeEntry(entry({ canPark: true, untilTime: '9:00' }), labels).label).toBe('Limited');
  });
});
