import { palette } from '@/foundation/theme/tokens';
import type { CurbSegment } from '@/components/map/curbMap/curbSegment';
import { readActiveRule } from '@/components/map/curbMap/readActiveRule';
import { unrecognisedRuleColor } from '@/components/map/curbMap/unrecognisedRuleColor';

const FORBIDDING = ['NO_STOPPING', 'NO_PARKING'];
const CONDITIONAL = ['PERMIT_ONLY', 'PAID', 'TIME_LIMITED'];
const SEASONAL = ['SNOW_REMOVAL', 'SEASONAL'];

/**
 * The pin screen's curb colour: the rule in force first, then the kinds on the segment. It ignores the
 * vehicle and permit, since the user is only placing the car; a null active rule falls back to the kinds.
 * Snow removal in force is drawn in the seasonal colour, not as a free curb; a kind in force the map does
 * not know is judged as the curb map judges it.
 */
export function segmentColor(segment: Pick<CurbSegment, 'activeRuleType' | 'ruleTypes'>): string {
  const active = segment.activeRuleType;
  if (typeof active === 'string') {
    if (FORBIDDING.includes(active)) return palette.red[500];
    if (CONDITIONAL.includes(active)) return palette.amber[500];
    if (SEASONAL.includes(active)) return palette.ice[500];
  }
  if (readActiveRule(active).state === 'unrecognised') return unrecognisedRuleColor(segment.ruleTypes);
  const kinds: readonly unknown[] = Array.isArray(segment.ruleTypes) ? segment.ruleTypes : [];
  if (kinds.some((kind) => FORBIDDING.includes(kind as string))) return palette.red[500];
  if (kinds.some((kind) => CONDITIONAL.includes(kind as string))) return palette.amber[500];
  return palette.teal[500];
}
