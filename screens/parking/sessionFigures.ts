import { clockTime } from '@/foundation/i18n/clockTime';
import type { ParkingTimer } from '@/session/timer/timerService';

export type SessionFigures = { remainingSeconds: number; totalDurationSeconds: number; parkedSinceLabel: string };

/** What the session view shows of a running timer at `now`, its start in the language's clock style. */
export function sessionFigures(timer: Pick<ParkingTimer, 'createdAt' | 'expiresAt'>, now: number, language: string): SessionFigures {
  const expiresAt = Date.parse(timer.expiresAt);
  const createdAt = Date.parse(timer.createdAt);
  const remainingSeconds = Number.isFinite(expiresAt) ? Math.max(0, Math.floor((expiresAt - now) / 1000)) : 0;
  // Without a readable start the ring would draw NaN: the time left stands in for the whole.
  const totalDurationSeconds = Number.isFinite(createdAt) && Number.isFinite(expiresAt)
    ? Math.max(1, Math.floor((expiresAt - createdAt) / 1000))
    : Math.max(1, remainingSeconds);
  const parkedSinceLabel = Number.isFinite(createdAt) ? clockTime(new Date(createdAt), language) : '';
  return { remainingSeconds, totalDurationSeconds, parkedSinceLabel };
}
