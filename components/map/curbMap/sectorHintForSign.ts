/*
 * Scans the segments once, keeping the sector of the nearest candidate, and applies the reach only
 * to that winner.
 */
import type { ParkingSign } from '@/engine/records/parkingRecords';
import type { CurbSegment } from './curbSegment';
import { permitSectorFromSegment } from './permitSectorFromSegment';
import { pointToCurbSegmentDistanceMeters } from './pointToCurbSegmentDistanceMeters';
import { streetNamesMatch } from '@/engine/geometry/streetNames';

export const SECTOR_HINT_REACH_M = 30;

/** The resident-permit sector a sign most likely serves: that of the nearest same-street segment within 30 m. */
export function sectorHintForSign(
  sign: Pick<ParkingSign, 'latitude' | 'longitude' | 'streetName'>,
  segments: readonly CurbSegment[],
): string | null {
  let hint: string | null = null;
  let hintDistance = Number.POSITIVE_INFINITY;
  for (const segment of segments) {
    if (!segment) continue;
    const sector = permitSectorFromSegment(segment);
    // Filtered before measuring, so a closer segment with no sector or on another street cannot
    // displace a usable one.
    if (sector === null || !streetNamesMatch(sign.streetName, segment.streetName)) continue;
    const d = pointToCurbSegmentDistanceMeters(sign, segment);
    // Strict, so the first of equally near segments stays; a NaN distance never passes.
    if (d < hintDistance) {
      hint = sector;
      hintDistance = d;
    }
  }
  // With no candidate the distance is still infinite, which gives null.
  return hintDistance <= SECTOR_HINT_REACH_M ? hint : null;
}
