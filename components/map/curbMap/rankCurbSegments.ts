// The few best curb segments around a point for the nearby list.
import type { VehicleProfile } from '@/engine/records/parkingRecords';
import type { CurbPoint, CurbSegment } from './curbSegment';
import { describeCurbSegment, type CurbSegmentDecision } from './describeCurbSegment';
import { distanceToSegmentMeters } from './distanceToSegmentMeters';
import { scoreSegment } from './scoreSegment';

export const DEFAULT_RANKED_RESULTS = 4;

export type RankedCurbSegment = {
  segment: CurbSegment;
  decision: CurbSegmentDecision;
  distanceMeters: number;
  score: number;
};

export type RankCurbSegmentsInput = {
  center: CurbPoint;
  segments: readonly CurbSegment[];
  vehicleProfile?: VehicleProfile | null;
  userPermitZone?: string | null;
  userPermitSector?: string | null;
  maxResults?: number;
};

/** Higher score first, then the nearer; negative when `a` goes first. */
function compareRanked(a: RankedCurbSegment, b: RankedCurbSegment): number {
  if (a.score !== b.score) return b.score - a.score;
  return a.distanceMeters - b.distanceMeters;
}

/** A count of results; garbage reads as the default, a negative count as none. */
function resultLimit(maxResults: number | undefined): number {
  if (maxResults === undefined || Number.isNaN(maxResults)) return DEFAULT_RANKED_RESULTS;
  return Math.max(0, Math.floor(maxResults));
}

export function rankCurbSegments(input: RankCurbSegmentsInput): RankedCurbSegment[] {
  const { center, vehicleProfile, userPermitZone, userPermitSector } = input;
  const segments = Array.isArray(input.segments) ? input.segments : [];
  const limit = resultLimit(input.maxResults);
  if (limit === 0) return [];

  // Kept sorted and at most `limit` long: a map box holds thousands of segments and the list shows four.
  const best: RankedCurbSegment[] = [];
  for (const segment of segments) {
    if (!segment || !Array.isArray(segment.geometry) || segment.geometry.length === 0) continue;
    const distanceMeters = distanceToSegmentMeters(center, segment.geometry);
    if (!Number.isFinite(distanceMeters)) continue;
    const decision = describeCurbSegment(segment, vehicleProfile, userPermitZone, userPermitSector);
    const entry = { segment, decision, distanceMeters, score: scoreSegment(segment, decision, distanceMeters) };

    if (best.length === limit && compareRanked(entry, best[best.length - 1]) >= 0) continue;
    // After every entry it does not beat, so equal entries keep their input order.
    let at = best.length;
    while (at > 0 && compareRanked(entry, best[at - 1]) < 0) at -= 1;
    best.splice(at, 0, entry);
    if (best.length > limit) best.pop();
  }
  return best;
}
