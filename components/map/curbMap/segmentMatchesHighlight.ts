import type { CurbSegment, CurbSegmentId } from './curbSegment';

/** A verdict's snapped segment id finds the merged line that absorbed it. */
export function segmentMatchesHighlight(
  segment: Pick<CurbSegment, 'id' | 'sourceSegmentIds'>,
  id: CurbSegmentId | null | undefined,
): boolean {
  if (id === null || id === undefined) return false;
  if (segment.id === id) return true;
  return Array.isArray(segment.sourceSegmentIds) && segment.sourceSegmentIds.includes(id);
}
