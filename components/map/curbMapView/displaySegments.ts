// The curb lines the map draws, snaps to and ranks.
import type { CurbSegment } from '@/components/map/curbMap/curbSegment';
import { mergeCurbSegmentsForDisplay } from '@/components/map/curbMap/mergeCurbSegmentsForDisplay';
import { segmentLayerRank } from '@/components/map/curbMap/segmentLayerRank';
import { shouldRenderSegmentAtZoom } from '@/components/map/curbMap/shouldRenderSegmentAtZoom';
import { suppressOverlappingDisplaySegments } from '@/components/map/curbMap/suppressOverlappingDisplaySegments';

const isDrawable = (segment: unknown): segment is CurbSegment => {
  if (!segment || typeof segment !== 'object') return false;
  const { geometry, ruleTypes } = segment as Partial<CurbSegment>;
  return Array.isArray(geometry) && geometry.length >= 2 && Array.isArray(ruleTypes);
};

/** Usable segments, duplicates merged and overlapped lines dropped; independent of the zoom. */
export function prepareDisplaySegments(segments: readonly CurbSegment[]): CurbSegment[] {
  const usable = (Array.isArray(segments) ? segments : []).filter(isDrawable);
  return suppressOverlappingDisplaySegments(mergeCurbSegmentsForDisplay(usable));
}

/** Those shown at the zoom, milder rules first so that stricter ones are drawn on top (sort is stable). */
export function displaySegmentsAtZoom(prepared: readonly CurbSegment[], zoom: number): CurbSegment[] {
  return prepared
    .filter((segment) => shouldRenderSegmentAtZoom(segment, zoom))
    .map((segment) => ({ segment, rank: segmentLayerRank(segment) }))
    .sort((a, b) => a.rank - b.rank)
    .map(({ segment }) => segment);
}
