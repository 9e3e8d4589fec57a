/*
 * Adds a base for the decision kind and an availability bonus, then subtracts a distance penalty.
 * The total may fall below zero. A free segment with high availability 180 m away scores 100 + 14
 * - 10 = 104.
 */
import type { CurbSegment } from './curbSegment';
import type { CurbDecisionKind, CurbSegmentDecision } from './describeCurbSegment';

const KIND_BASE: Record<CurbDecisionKind, number> = {
  free: 100,
  'permit-ok': 94,
  'paid-or-limited': 76,
  unknown: 52,
  seasonal: 42,
  'permit-needed': 34,
  blocked: 0,
};

/** An absent estimate counts as "medium"; an unknown text earns nothing. */
function availabilityBonus(availability: unknown): number {
  switch (availability) {
    case 'high':
      return 14;
    case 'medium':
    case undefined:
      return 4;
    case 'low':
      return -8;
    case 'none':
      return -80;
    default:
      return 0;
  }
}

/**
 * Reached at 35 * 18 = 630 m; farther segments lose no more points for distance.
 */
export const DISTANCE_PENALTY_CAP = 35;
export const METERS_PER_PENALTY_POINT = 18;

export function scoreSegment(segment: CurbSegment, decision: CurbSegmentDecision, distanceMeters: number): number {
  const base = KIND_BASE[decision.kind] ?? 0;
  return (
    base +
    availabilityBonus(segment.availability) -
    Math.min(DISTANCE_PENALTY_CAP, distanceMeters / METERS_PER_PENALTY_POINT)
  );
}
