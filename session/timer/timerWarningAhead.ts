// Whether the session's 15-minute warning is still to come, so a screen may promise it.
import { TIMER_WARNING_LEAD_MS, type ParkingTimer } from './timerService';

/**
 * True only while a reminder was scheduled for the session and its warning time is still ahead; the caller
 * adds what it knows of the user's switch and the notification permission.
 */
export function timerWarningAhead(timer: Pick<ParkingTimer, 'notificationIds'> | null, remainingMs: number): boolean {
  if (!timer || !Array.isArray(timer.notificationIds) || timer.notificationIds.length === 0) return false;
  return Number.isFinite(remainingMs) && remainingMs > TIMER_WARNING_LEAD_MS;
}
