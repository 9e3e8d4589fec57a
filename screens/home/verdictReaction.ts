// How the home screen answers a new verdict: the vibration, and whether the car's position is kept.
import { isAllowingVerdict, type ParkingVerdict, type VerdictKind } from '@/engine/verdict/parkingVerdict';
import { parkingSessionLocationFromVerdict } from '@/session/car/parkingSessionLocationFromVerdict';
import type { SessionPosition } from '@/session/timer/timerService';

export type VerdictHaptic = 'success' | 'warning' | 'error';

export const VERDICT_HAPTICS: Readonly<Record<VerdictKind, VerdictHaptic>> = {
  ALLOWED: 'success',
  PROBABLY_ALLOWED: 'success',
  FORBIDDEN: 'error',
  PROBABLY_FORBIDDEN: 'error',
  UNCERTAIN: 'warning',
};

export { isAllowingVerdict };

/** An unknown kind from an older record reads as uncertain: a warning, never a success. */
export function hapticFor(verdict: Pick<ParkingVerdict, 'verdict'>): VerdictHaptic {
  return VERDICT_HAPTICS[verdict.verdict] ?? 'warning';
}

/** Where the car is kept after this verdict: only an allowing one, at the snapped curb position first. */
export function carPositionToSave(verdict: Pick<ParkingVerdict, 'verdict' | 'snappedLocation' | 'location'>): SessionPosition | null {
  return isAllowingVerdict(verdict.verdict) ? parkingSessionLocationFromVerdict(verdict) : null;
}
