import type { CurbPoint, CurbSegment } from './curbSegment';
import { projectPointToGeometry } from './projectPointToGeometry';

export const DEFAULT_SNAP_DISTANCE_M = 35;

export type SegmentSnap = { segment: CurbSegment; coordinate: CurbPoint; distanceMeters: number };

/** The point moved onto the nearest segment within reach (inclusive); the first of equally near ones. */
export function snapPointToNearestSegment(
  point: CurbPoint,
  segments: readonly CurbSegment[],
  maxDistanceMeters: number = DEFAULT_SNAP_DISTANCE_M,
): SegmentSnap | null {
  // A reach that is no number would otherwise accept every segment at any distance.
  const reach = Number.isNaN(maxDistanceMeters) ? DEFAULT_SNAP_DISTANCE_M : maxDistanceMeters;
  let best: SegmentSnap | null = null;
  for (const segment of Array.isArray(segments) ? segments : []) {
    if (!segment || !Array.isArray(segment.geometry) || segment.geometry.length === 0) continue;
    const projection = projectPointToGeometry(point, segment.geometry);
    if (projection === null || !(projection.distanceMeters <= reach)) continue;
    if (best === null || projection.distanceMeters < best.distanceMeters) {
      best = { segment, coordinate: projection.coordinate, distanceMeters: projection.distanceMeters };
    }
  }
  return best;
}
