// The speed detector: pure, works in km/h between successive samples; its state lives in memory only.
import { haversineMeters } from './parkingDetection';

export const VELOCITY_THRESHOLDS = {
  /** km/h; at or above is fast. */
  FAST_KMH: 15,
  /** km/h; at or below is slow. */
  SLOW_KMH: 2,
  FAST_DURATION_MS: 90_000,
  SLOW_DURATION_MS: 120_000,
  /** Samples further apart than this give a speed of 0. */
  MAX_DT_MS: 300_000,
} as const;

export type VelocitySample = { lat: number; lng: number; t: number };

export type VelocityPhase = 'idle' | 'driving' | 'parked';

export type VelocityState = {
  phase: VelocityPhase;
  lastSample: VelocitySample | null;
  /**
   * 0 means no run is going; otherwise this is the time of the run's first sample. A fast run and
   * a slow run never go on together.
   */
  fastSince: number;
  slowSince: number;
};

export type VelocityEvent =
  | { type: 'none' }
  | { type: 'driving-started'; at: number }
  | { type: 'parked-detected'; at: number; lat: number; lng: number };

export type VelocityStepResult = { newState: VelocityState; event: VelocityEvent };

export function makeInitialVelocityState(): VelocityState {
  return { phase: 'idle', lastSample: null, fastSince: 0, slowSince: 0 };
}

export function speedKmh(previous: VelocitySample, current: VelocitySample): number {
  const dt = current.t - previous.t;
  // A zero or negative step cannot give a speed, and a long gap says nothing about the movement
  // within it. The 0 is not neutral: updateVelocity counts it as slow, so it can start or extend a
  // slow run.
  if (dt <= 0 || dt > VELOCITY_THRESHOLDS.MAX_DT_MS) return 0;
  // Metres per millisecond times 3600 is km/h: 333.3 m in 30,000 ms gives 40.
  return (haversineMeters(previous.lat, previous.lng, current.lat, current.lng) / dt) * 3600;
}

export function updateVelocity(state: VelocityState, sample: VelocitySample): VelocityStepResult {
  // A copy, so the caller's state stays as it was; newState has to be passed in with the next
  // sample.
  const next: VelocityState = { ...state, lastSample: sample };
  if (!state.lastSample) return { newState: next, event: { type: 'none' } };

  const speed = speedKmh(state.lastSample, sample);
  const fast = speed >= VELOCITY_THRESHOLDS.FAST_KMH;
  const slow = speed <= VELOCITY_THRESHOLDS.SLOW_KMH;
  if (fast) {
    next.fastSince = state.fastSince || sample.t;
    next.slowSince = 0;
  } else if (slow) {
    next.slowSince = state.slowSince || sample.t;
    next.fastSince = 0;
  } else {
    // Between 2 and 15 km/h both runs break: one sample at 10 km/h means the full 90 s start
    // again.
    next.fastSince = 0;
    next.slowSince = 0;
  }

  const fastRunDone =
    fast && next.fastSince > 0 && sample.t - next.fastSince >= VELOCITY_THRESHOLDS.FAST_DURATION_MS;
  const slowRunDone =
    slow && next.slowSince > 0 && sample.t - next.slowSince >= VELOCITY_THRESHOLDS.SLOW_DURATION_MS;

  // The phase check makes the event fire once: fastRunDone stays true while the fast run lasts,
  // but a driving state no longer passes here.
  if ((state.phase === 'idle' || state.phase === 'parked') && fastRunDone) {
    next.phase = 'driving';
    return { newState: next, event: { type: 'driving-started', at: sample.t } };
  }
  if (state.phase === 'driving' && slowRunDone) {
    next.phase = 'parked';
    return { newState: next, event: { type: 'parked-detected', at: sample.t, lat: sample.lat, lng: sample.lng } };
  }
  return { newState: next, event: { type: 'none' } };
}
