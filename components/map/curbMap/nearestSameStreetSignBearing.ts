/*
 * Finds a street direction for a sign from its neighbours. A single pass over the signs keeps the
 * closest one within the distance band, and the result is the bearing from the given sign to it,
 * or null when no neighbour qualifies.
 */
import type { ParkingSign } from '@/engine/records/parkingRecords';
import { bearingBetween } from './bearingBetween';
import { haversineMeters } from './haversineMeters';

export const SAME_STREET_MIN_M = 8;
export const SAME_STREET_MAX_M = 90;

type SignPosition = Pick<ParkingSign, 'id' | 'latitude' | 'longitude' | 'streetName'>;

/** Toward the nearest other sign of exactly the same street name, 8 m to 90 m away. */
export function nearestSameStreetSignBearing(sign: SignPosition, signs: readonly SignPosition[]): number | null {
  const street = sign.streetName;
  if (typeof street !== 'string' || street === '') return null;
  let nearest: SignPosition | null = null;
  let nearestDistance = Number.POSITIVE_INFINITY;
  for (const other of signs) {
    if (!other || other.id === sign.id || other.streetName !== street) continue;
    if (!Number.isFinite(other.latitude) || !Number.isFinite(other.longitude)) continue;
    const d = haversineMeters(sign.latitude, sign.longitude, other.latitude, other.longitude);
    // Both limits are inclusive. The strict comparison keeps the first of equally near signs, and
    // a NaN distance fails it.
    if (d >= SAME_STREET_MIN_M && d <= SAME_STREET_MAX_M && d < nearestDistance) {
      nearest = other;
      nearestDistance = d;
    }
  }
  return nearest === null
    ? null
    : bearingBetween([sign.latitude, sign.longitude], [nearest.latitude, nearest.longitude]);
}
