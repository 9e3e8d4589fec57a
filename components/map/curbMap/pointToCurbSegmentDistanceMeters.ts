import type { CurbPoint, CurbSegment } from './curbSegment';
import { haversineMeters } from './haversineMeters';
import { pointToSegmentDistanceMeters } from './pointToSegmentDistanceMeters';
import { readVertex } from './readVertex';

/**
 * Metres from the point to the segment's polyline; positive infinity without geometry. An edge with an
 * unusable vertex is skipped rather than turning the whole segment into NaN.
 */
export function pointToCurbSegmentDistanceMeters(point: CurbPoint, segment: Pick<CurbSegment, 'geometry'>): number {
  const geometry: unknown = segment?.geometry;
  if (!Array.isArray(geometry) || geometry.length === 0) return Number.POSITIVE_INFINITY;
  if (geometry.length === 1) {
    const vertex = readVertex(geometry[0]);
    const d = haversineMeters(point.latitude, point.longitude, vertex.latitude, vertex.longitude);
    return Number.isFinite(d) ? d : Number.POSITIVE_INFINITY;
  }
  let least = Number.POSITIVE_INFINITY;
  for (let i = 0; i + 1 < geometry.length; i += 1) {
    const d = pointToSegmentDistanceMeters(point, geometry[i], geometry[i + 1]);
    if (d < least) least = d;
  }
  return least;
}
