// The resident-permit sector outline as the map draws it.
import type { CurbPoint } from '@/components/map/curbMap/curbSegment';
import type { MyZonePolygon } from '@/components/map/curbMap/myZoneLoader';

/** A closed GeoJSON ring repeats its first position, so a triangle needs four. */
export const MIN_RING_POSITIONS = 4;
export const MIN_POLYGON_POINTS = 3;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The outer ring's usable positions, GeoJSON [longitude, latitude] turned round; empty when too short. */
export function zoneRingOf(polygon: MyZonePolygon | null | undefined): CurbPoint[] {
  const coordinates: unknown = polygon?.geometry?.coordinates;
  if (!Array.isArray(coordinates)) return [];
  const ring: unknown = coordinates[0];
  if (!Array.isArray(ring) || ring.length < MIN_RING_POSITIONS) return [];
  const points: CurbPoint[] = [];
  for (const position of ring) {
    if (!Array.isArray(position) || !finite(position[0]) || !finite(position[1])) continue;
    points.push({ latitude: position[1], longitude: position[0] });
  }
  return points;
}

/** The mean of the corners, the closing repeat left out; null for an empty ring. */
export function zoneBadgePoint(ring: readonly CurbPoint[]): CurbPoint | null {
  if (ring.length === 0) return null;
  const first = ring[0];
  const last = ring[ring.length - 1];
  const closed = ring.length > 1 && last.latitude === first.latitude && last.longitude === first.longitude;
  const corners = closed ? ring.slice(0, -1) : ring;
  let latitude = 0;
  let longitude = 0;
  for (const point of corners) {
    latitude += point.latitude;
    longitude += point.longitude;
  }
  return { latitude: latitude / corners.length, longitude: longitude / corners.length };
}
