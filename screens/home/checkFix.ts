// The position a check is made at: each platform request raced against its own limit, with fallbacks,
// and one try at the highest accuracy when the first fix is coarse.
import type { TimerHandle } from '@/foundation/platform/clock';
import type { LocationProvider, Position } from '@/foundation/platform/location';

export const CHECK_FIX_TIMEOUT_MS = 10_000;
export const QUIET_FIX_TIMEOUT_MS = 10_000;
export const REFINE_FIX_TIMEOUT_MS = 4_000;
/** A fix worse than this is refined once. */
export const REFINE_ABOVE_M = 15;
/** What a fix without an accuracy counts as. */
export const MISSING_ACCURACY_M = 999;
/** A held or last-known fix older than this (by its own time) no longer tells where the driver is. */
export const FALLBACK_FIX_MAX_AGE_MS = 120_000;

export type FixTimers = {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
};

/** The timers, and the present moment that a fallback fix's age is measured from. */
export type FixClock = FixTimers & { now(): number };

export type FixSource = Pick<LocationProvider, 'getCurrentPosition' | 'getLastKnownPosition'>;

/** The request's answer, or null when it fails or the limit passes first; a late answer is dropped. */
export function raceAgainst<T>(request: () => Promise<T>, ms: number, timers: FixTimers): Promise<T | null> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (value: T | null) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(handle);
      resolve(value);
    };
    const handle = timers.setTimeout(() => finish(null), ms);
    let pending: Promise<T>;
    try {
      pending = request();
    } catch {
      finish(null);
      return;
    }
    pending.then(finish, () => finish(null));
  });
}

function accuracyOf(fix: Pick<Position, 'accuracy'>): number {
  return typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) ? fix.accuracy : MISSING_ACCURACY_M;
}

async function lastKnown(source: FixSource, maxAgeMs?: number): Promise<Position | null> {
  try {
    return await source.getLastKnownPosition(maxAgeMs);
  } catch {
    return null;
  }
}

/** A fix without its own time, or with one further than the limit from now either way, is refused. */
function isRecentFix(fix: Position, now: number): boolean {
  return typeof fix.timestamp === 'number' && Math.abs(now - fix.timestamp) <= FALLBACK_FIX_MAX_AGE_MS;
}

/** The held fix, or a reader of it: a fix that lands during the race (the quiet one) still counts. */
export type HeldFixSource = Position | null | (() => Position | null);

/**
 * A high-accuracy fix; else the fix the screen holds once the race is over; else the platform's last known
 * one; the last two only while recent, so a check never runs at a place the driver has left.
 */
async function takeFirstFix(source: FixSource, timers: FixClock, held: HeldFixSource): Promise<Position | null> {
  const fresh = await raceAgainst(() => source.getCurrentPosition('high'), CHECK_FIX_TIMEOUT_MS, timers);
  if (fresh) return fresh;
  const heldNow = typeof held === 'function' ? held() : held;
  if (heldNow && isRecentFix(heldNow, timers.now())) return heldNow;
  const last = await lastKnown(source, FALLBACK_FIX_MAX_AGE_MS);
  return last && isRecentFix(last, timers.now()) ? last : null;
}

/** The first fix, or a highest-accuracy one when that is strictly better; a failed refinement keeps the first. */
async function refineFix(first: Position, source: FixSource, timers: FixTimers): Promise<Position> {
  if (accuracyOf(first) <= REFINE_ABOVE_M) return first;
  const refined = await raceAgainst(() => source.getCurrentPosition('highest'), REFINE_FIX_TIMEOUT_MS, timers);
  return refined && accuracyOf(refined) < accuracyOf(first) ? refined : first;
}

export async function takeCheckFix(source: FixSource, timers: FixClock, held: HeldFixSource): Promise<Position | null> {
  const first = await takeFirstFix(source, timers, held);
  return first ? refineFix(first, source, timers) : null;
}

/** The fix taken without asking anything when the screen opens: balanced accuracy, else the last known. */
export async function takeQuietFix(source: FixSource, timers: FixTimers): Promise<Position | null> {
  const fresh = await raceAgainst(() => source.getCurrentPosition('balanced'), QUIET_FIX_TIMEOUT_MS, timers);
  return fresh ?? lastKnown(source);
}
