import type { CurbPoint, CurbVertex } from './curbSegment';
import { metersPerLngDegree } from './metersPerLngDegree';
import { METERS_PER_LAT_DEGREE } from './projectPointToGeometry';
import { readVertex } from './readVertex';

/** Metres from P to the edge A–B on a flat plane centred on P; NaN when a position is unusable. */
export function pointToSegmentDistanceMeters(point: CurbPoint, start: CurbVertex, end: CurbVertex): number {
  const kx = metersPerLngDegree(point.latitude);
  const a = readVertex(start);
  const b = readVertex(end);
  const ax = (a.longitude - point.longitude) * kx;
  const ay = (a.latitude - point.latitude) * METERS_PER_LAT_DEGREE;
  const dx = (b.longitude - point.longitude) * kx - ax;
  const dy = (b.latitude - point.latitude) * METERS_PER_LAT_DEGREE - ay;
  const lengthSquared = dx * dx + dy * dy;
  if (lengthSquared === 0) return Math.hypot(ax, ay);
  const t = Math.min(1, Math.max(0, -(ax * dx + ay * dy) / lengthSquared));
  return Math.hypot(ax + t * dx, ay + t * dy);
}
