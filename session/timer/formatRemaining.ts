// Countdown texts and flags of the parking timer; pure.

/** The last 15 minutes before expiry. */
export const TIMER_WARNING_WINDOW_MS = 900_000;

/** "1:02:05" with hours, "0:59" without; "0:00" at or below zero. */
export function formatRemaining(ms: number): string {
  if (!(ms > 0)) return '0:00';
  const s = Math.floor(ms / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${sec}` : `${m}:${sec}`;
}

export function isTimerExpired(hasTimer: boolean, remainingMs: number): boolean {
  return hasTimer && remainingMs <= 0;
}

export function isTimerWarning(hasTimer: boolean, remainingMs: number): boolean {
  return hasTimer && remainingMs > 0 && remainingMs <= TIMER_WARNING_WINDOW_MS;
}
