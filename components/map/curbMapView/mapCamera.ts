import type { CurbPoint } from '@/components/map/curbMap/curbSegment';

/** The visible area as the map reports it; the deltas are its height and width in degrees. */
export type MapRegion = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };

/** The span the map opens on and moves back to on every new centre. */
export const OPENING_DELTA = 0.003;
export const RECENTER_MS = 500;
const KEY_DECIMALS = 6;

/**
 * The centre as a usable point, or null. A centre that is no pair of finite numbers would make the
 * platform map fail on its region, so it counts as no centre at all.
 */
export function usableCenter(center: CurbPoint | null | undefined): CurbPoint | null {
  if (!center || !Number.isFinite(center.latitude) || !Number.isFinite(center.longitude)) return null;
  return center;
}

/** Callers may hand a new record on every drawing; only a change of this key moves the map. */
export function centerKey(center: CurbPoint): string {
  return `${center.latitude.toFixed(KEY_DECIMALS)},${center.longitude.toFixed(KEY_DECIMALS)}`;
}

export function regionAround(center: CurbPoint): MapRegion {
  return {
    latitude: center.latitude,
    longitude: center.longitude,
    latitudeDelta: OPENING_DELTA,
    longitudeDelta: OPENING_DELTA,
  };
}

/** The zoom a settled region gives; a span that is no positive number keeps the zoom held. */
export function zoomOfRegion(region: Partial<MapRegion> | null | undefined, held: number): number {
  const delta = region?.latitudeDelta;
  return typeof delta === 'number' && Number.isFinite(delta) && delta > 0 ? delta : held;
}
