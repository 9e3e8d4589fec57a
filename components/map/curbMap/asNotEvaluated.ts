import type { CurbSegment } from './curbSegment';

/** The segment as if the backend had not evaluated the time: judged and drawn by its kinds alone. */
export function asNotEvaluated(segment: CurbSegment): CurbSegment {
  if (segment.activeRuleType === undefined) return segment;
  const copy = { ...segment };
  delete copy.activeRuleType;
  return copy;
}
