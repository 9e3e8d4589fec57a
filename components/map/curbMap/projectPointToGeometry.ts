// Projection of a point onto a curb polyline on a flat local plane.
import type { CurbPoint } from './curbSegment';
import { readVertex } from './readVertex';

export const METERS_PER_LAT_DEGREE = 111_320;

export type CurbProjection = { coordinate: CurbPoint; distanceMeters: number };

/** Nearest point of the edge A–B to P; P's latitude scales longitude for all three positions. */
function projectPointToLineSegmentMeters(point: CurbPoint, start: unknown, end: unknown): CurbProjection {
  const a = readVertex(start);
  const b = readVertex(end);
  const ky = METERS_PER_LAT_DEGREE;
  const kx = METERS_PER_LAT_DEGREE * Math.cos((point.latitude * Math.PI) / 180);
  const px = point.longitude * kx;
  const py = point.latitude * ky;
  const ax = a.longitude * kx;
  const ay = a.latitude * ky;
  const dx = b.longitude * kx - ax;
  const dy = b.latitude * ky - ay;
  const lengthSquared = dx * dx + dy * dy;
  if (lengthSquared === 0) return { coordinate: a, distanceMeters: Math.hypot(px - ax, py - ay) };
  const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
  return {
    coordinate: {
      latitude: a.latitude + t * (b.latitude - a.latitude),
      longitude: a.longitude + t * (b.longitude - a.longitude),
    },
    distanceMeters: Math.hypot(px - (ax + t * dx), py - (ay + t * dy)),
  };
}

/**
 * Nearest point of the polyline; the first of equally near edges wins. Null for an empty geometry and
 * whenever no finite distance comes out (a bad vertex must never become a snap target).
 */
export function projectPointToGeometry(point: CurbPoint, geometry: unknown): CurbProjection | null {
  if (!Array.isArray(geometry) || geometry.length === 0) return null;
  if (geometry.length === 1) {
    const single = projectPointToLineSegmentMeters(point, geometry[0], geometry[0]);
    return Number.isFinite(single.distanceMeters) ? single : null;
  }
  let best: CurbProjection | null = null;
  for (let i = 0; i + 1 < geometry.length; i += 1) {
    const projection = projectPointToLineSegmentMeters(point, geometry[i], geometry[i + 1]);
    if (!Number.isFinite(projection.distanceMeters)) continue;
    if (best === null || projection.distanceMeters < best.distanceMeters) best = projection;
  }
  return best;
}
