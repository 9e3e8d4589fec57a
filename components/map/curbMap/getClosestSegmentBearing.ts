import type { CurbPoint, CurbSegment, CurbVertex } from './curbSegment';
import { bearingBetween } from './bearingBetween';
import { pointToSegmentDistanceMeters } from './pointToSegmentDistanceMeters';
import { readVertex } from './readVertex';

export const EDGE_BEARING_REACH_M = 60;

/** The direction of the curb edge nearest to the point (in the segment's vertex order), within 60 m. */
export function getClosestSegmentBearing(
  point: CurbPoint,
  segments: readonly Pick<CurbSegment, 'geometry'>[],
): number | null {
  let best: { start: CurbVertex; end: CurbVertex } | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const segment of segments) {
    const geometry: unknown = segment?.geometry;
    if (!Array.isArray(geometry) || geometry.length < 2) continue;
    for (let i = 0; i + 1 < geometry.length; i += 1) {
      const start = geometry[i] as CurbVertex;
      const end = geometry[i + 1] as CurbVertex;
      const a = readVertex(start);
      const b = readVertex(end);
      // A repeated vertex has no direction; its bearing would read as due north.
      if (a.latitude === b.latitude && a.longitude === b.longitude) continue;
      const d = pointToSegmentDistanceMeters(point, start, end);
      if (d < bestDistance) {
        bestDistance = d;
        best = { start, end };
      }
    }
  }
  return best !== null && bestDistance <= EDGE_BEARING_REACH_M ? bearingBetween(best.start, best.end) : null;
}
