import type { CurbPoint } from '@/components/map/curbMap/curbSegment';
import type { MyZonePolygon } from '@/components/map/curbMap/myZoneLoader';

/** A ring shorter than this is no outline to centre on. */
export const MIN_FOCUS_RING_POSITIONS = 3;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The mean of the outer ring's usable positions (GeoJSON [longitude, latitude]), the closing repeat
 * included; null when the ring is too short or holds no usable position.
 */
export function sectorFocusCenter(polygon: MyZonePolygon | null | undefined): CurbPoint | null {
  const coordinates: unknown = polygon?.geometry?.coordinates;
  if (!Array.isArray(coordinates)) return null;
  const ring: unknown = coordinates[0];
  if (!Array.isArray(ring) || ring.length < MIN_FOCUS_RING_POSITIONS) return null;
  let latitude = 0;
  let longitude = 0;
  let count = 0;
  for (const position of ring) {
    if (!Array.isArray(position) || !finite(position[0]) || !finite(position[1])) continue;
    longitude += position[0];
    latitude += position[1];
    count += 1;
  }
  return count === 0 ? null : { latitude: latitude / count, longitude: longitude / count };
}
