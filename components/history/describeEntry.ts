/*
 * Turns a stored history entry into what its row shows: a pill status, an accent colour with a
 * pale background, a label and an icon. The entry's result is first reduced to a tone and a label,
 * then the tone picks the rest from a fixed table. No state is kept, so the outcome depends on the
 * entry and labels passed in.
 */
import { palette } from '@/foundation/theme/tokens';
import type { PillStatus } from '@/components/kit/ToviStatusPill';
import { withAlpha } from '@/components/withAlpha';
import type { HistoryViewLabels } from './historyViewLabels';
import { isRecord, type HistoryViewEntry } from './historyViewEntry';

export type HistoryRowDescription = {
  status: PillStatus;
  accent: string;
  accentBg: string;
  label: string;
  /** An "ionicons" glyph name. */
  icon: string;
};

type Tone = 'safe' | 'danger' | 'warning' | 'info' | 'neutral';

/**
 * Record makes the compiler demand a row per tone, so a new tone cannot be added without its look.
 */
const TONES: Record<Tone, { status: PillStatus; accent: string; icon: string }> = {
  safe: { status: 'safe', accent: palette.teal[500], icon: 'checkmark-circle' },
  danger: { status: 'danger', accent: palette.red[500], icon: 'close-circle' },
  warning: { status: 'warning', accent: palette.amber[500], icon: 'time' },
  info: { status: 'info', accent: palette.ice[500], icon: 'information-circle' },
  neutral: { status: 'neutral', accent: palette.slate[500], icon: 'help-circle' },
};

type StatusLabels = Pick<
  HistoryViewLabels,
  'statusAllowed' | 'statusForbidden' | 'statusLimited' | 'statusUncertain' | 'statusProbably'
>;

/**
 * Tone and label are chosen together because neither determines the other: 'info' and 'warning'
 * can share statusProbably. A text verdict decides alone, and canPark is read only without one.
 */
function toneOf(entry: HistoryViewEntry, labels: StatusLabels): [Tone, string] {
  const result = entry.result;
  if (!isRecord(result)) return ['neutral', labels.statusUncertain];
  if (typeof result.verdict === 'string') {
    switch (result.verdict) {
      case 'ALLOWED':
        return ['safe', labels.statusAllowed];
      case 'FORBIDDEN':
        return ['danger', labels.statusForbidden];
      case 'PROBABLY_ALLOWED':
        return ['info', labels.statusProbably];
      case 'PROBABLY_FORBIDDEN':
        return ['warning', labels.statusProbably];
      // An unknown verdict text ends here as neutral instead of falling through to canPark.
      default:
        return ['neutral', labels.statusUncertain];
    }
  }
  // An older result without a readable answer must not pass for an allowed spot.
  if (typeof result.canPark !== 'boolean') return ['neutral', labels.statusUncertain];
  if (!result.canPark) return ['danger', labels.statusForbidden];
  // canPark true with untilTime '18:00' gives statusLimited.
  if (result.paymentRequired === true || (typeof result.untilTime === 'string' && result.untilTime !== '')) {
    return ['warning', labels.statusLimited];
  }
  return ['safe', labels.statusAllowed];
}

export function describeEntry(entry: HistoryViewEntry, labels: StatusLabels): HistoryRowDescription {
  const [tone, label] = toneOf(entry, labels);
  const { status, accent, icon } = TONES[tone];
  return { status, accent, accentBg: withAlpha(accent, '1F'), label, icon };
}
