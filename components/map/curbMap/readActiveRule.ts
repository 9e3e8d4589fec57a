import { isCurbRuleType, type CurbRuleType } from './curbSegment';

/**
 * How a segment's kind in force reads. Absent: the backend did not evaluate the time. A text outside the
 * kinds the map knows (another spelling, lower case) tells that something is in force, not what.
 */
export type ActiveRuleReading =
  | { state: 'not-evaluated' }
  | { state: 'none' }
  | { state: 'known'; kind: CurbRuleType }
  | { state: 'unrecognised' };

export function readActiveRule(activeRuleType: unknown): ActiveRuleReading {
  if (activeRuleType === undefined) return { state: 'not-evaluated' };
  if (activeRuleType === null) return { state: 'none' };
  if (isCurbRuleType(activeRuleType)) return { state: 'known', kind: activeRuleType };
  return { state: 'unrecognised' };
}
