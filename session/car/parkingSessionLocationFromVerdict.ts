// Where a parking session starts from a verdict: the spot snapped onto its curb first, else the asked spot.
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import type { SessionPosition } from '@/session/timer/timerService';

function isPosition(value: unknown): value is SessionPosition {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude } = value as Record<string, unknown>;
  return typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude);
}

export function parkingSessionLocationFromVerdict(
  verdict: Pick<ParkingVerdict, 'snappedLocation' | 'location'> | null | undefined,
): SessionPosition | null {
  if (!verdict) return null;
  const snapped = verdict.snappedLocation;
  if (isPosition(snapped)) return { latitude: snapped.latitude, longitude: snapped.longitude };
  return verdict.location ?? null;
}
