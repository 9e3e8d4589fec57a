import type { CurbPoint, CurbSegmentId } from '@/components/map/curbMap/curbSegment';
import type { SegmentSnap } from '@/components/map/curbMap/snapPointToNearestSegment';

/** How the checked point relates to the curb: the second argument of the map's check callback. */
export type MapPointSnapInfo = {
  snapped: boolean;
  /** Metres from the centre to the snapped point; absent when not snapped. */
  distanceMeters?: number;
  /** The display segment snapped to. */
  segmentId: CurbSegmentId | null;
};

export function snapInfoOf(snap: SegmentSnap | null): MapPointSnapInfo {
  return snap === null
    ? { snapped: false, segmentId: null }
    : { snapped: true, distanceMeters: snap.distanceMeters, segmentId: snap.segment.id };
}

/** The point the map checks: on the curb when a segment was within reach, else the centre itself. */
export function snappedCenterOf(center: CurbPoint, snap: SegmentSnap | null): CurbPoint {
  return snap === null ? center : snap.coordinate;
}
