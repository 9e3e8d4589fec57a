import type { CurbPoint } from './curbSegment';
import { projectPointToGeometry } from './projectPointToGeometry';

/** Metres from the point to the polyline; positive infinity when it yields no projection. */
export function distanceToSegmentMeters(point: CurbPoint, geometry: unknown): number {
  return projectPointToGeometry(point, geometry)?.distanceMeters ?? Number.POSITIVE_INFINITY;
}
