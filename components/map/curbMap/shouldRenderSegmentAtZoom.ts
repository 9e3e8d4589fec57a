import type { CurbSegment } from './curbSegment';
import { segmentLayerRank } from './segmentLayerRank';

export const ZOOM_SHOW_ALL_BELOW = 0.006;
export const ZOOM_SHOW_RESTRICTED_BELOW = 0.012;

/** Zoomed out, only the restrictions that matter most stay on the map. */
export function shouldRenderSegmentAtZoom(segment: CurbSegment, latitudeSpan: number): boolean {
  if (latitudeSpan < ZOOM_SHOW_ALL_BELOW) return true;
  const rank = segmentLayerRank(segment);
  if (latitudeSpan < ZOOM_SHOW_RESTRICTED_BELOW) return rank >= 2 || segment.availability === 'high';
  return rank >= 3;
}
