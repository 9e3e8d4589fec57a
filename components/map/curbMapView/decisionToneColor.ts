/*
 * Turns a decision tone into its display colour; a string outside the three known tones gets the
 * unknown-rule colour instead of failing.
 */
import { curbColors } from '@/components/map/curbMap/curbColors';
import { palette } from '@/foundation/theme/tokens';
import type { CurbDecisionTone } from '@/components/map/curbMap/describeCurbSegment';

export function decisionToneColor(tone: CurbDecisionTone | string): string {
  switch (tone) {
    case 'safe':
      return palette.teal[500];
    case 'danger':
      return palette.red[500];
    case 'warning':
      return palette.amber[500];
    default:
      return curbColors.unknownRule;
  }
}
