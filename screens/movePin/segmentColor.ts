import { palette } from '@/foundation/theme/tokens';
import type { CurbSegment } from '@/components/map/curbMap/curbSegment';
import { hasBanKind } from '@/components/map/curbMap/hasBanKind';
import { readActiveRule } from '@/components/map/curbMap/readActiveRule';
import { unrecognisedRuleColor } from '@/components/map/curbMap/unrecognisedRuleColor';

const FORBIDDING: readonly unknown[] = ['NO_STOPPING', 'NO_PARKING'];
const CONDITIONAL: readonly unknown[] = ['PERMIT_ONLY', 'PAID', 'TIME_LIMITED'];

/**
 * The pin screen's curb colour: the rule in force first, then the kinds on the segment. It ignores the
 * vehicle and permit, since the user is only placing the car; a null active rule falls back to the kinds.
 * Snow removal in force is drawn in the seasonal colour, not as a free curb; a kind in force the map does
 * not know is judged as the curb map judges it.
 */
export function segmentColor(segment: Pick<CurbSegment, 'activeRuleType' | 'ruleTypes'>): string {
  const active = readActiveRule(segment.activeRuleType);
  if (active.state === 'known') {
    if (FORBIDDING.includes(active.kind)) return palette.red[500];
    if (CONDITIONAL.includes(active.kind)) return palette.amber[500];
    // What is left in force is snow removal or another seasonal rule.
    return palette.ice[500];
  }
  if (active.state === 'unrecognised') return unrecognisedRuleColor(segment.ruleTypes);
  if (hasBanKind(segment.ruleTypes)) return palette.red[500];
  const kinds: readonly unknown[] = Array.isArray(segment.ruleTypes) ? segment.ruleTypes : [];
  if (kinds.some((kind) => CONDITIONAL.includes(kind))) return palette.amber[500];
  return palette.teal[500];
}
