import type { ParkingSign } from '@/engine/records/parkingRecords';
import type { CurbPoint } from '@/components/map/curbMap/curbSegment';
import { hasFinitePosition } from './signStubs';

export const NEARBY_SIGN_COUNT = 5;

/** A sign and its distance in plain degrees. */
export type NearbySign = { sign: ParkingSign; d: number };

/**
 * The nearest signs by the plain difference of degrees, ties in input order. A sign without usable
 * coordinates has no distance and would scramble the order, so it is left out.
 */
export function nearestSigns(
  center: CurbPoint | null,
  signs: readonly ParkingSign[],
  count: number = NEARBY_SIGN_COUNT,
): NearbySign[] {
  if (center === null || !Array.isArray(signs)) return [];
  return signs
    .filter(hasFinitePosition)
    .map((sign) => ({ sign, d: Math.sqrt((sign.latitude - center.latitude) ** 2 + (sign.longitude - center.longitude) ** 2) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, count);
}
