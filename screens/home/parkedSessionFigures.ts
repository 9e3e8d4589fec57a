// The figures the session view is drawn from: the countdown, the session's length, where the car is
// and since when.
import type { SavedCarLocation } from '@/session/carLocationService';
import type { ParkingTimer } from '@/session/timerService';

export const SAVED_LOCATION_KEY = 'home.savedLocation';
export const SAVED_LOCATION_DEFAULT = 'Stationnement enregistré';
/** The ring needs something to measure against, even for a session of a few seconds. */
export const MIN_TOTAL_SECONDS = 60;
/** Shown when the session's start cannot be read. */
export const UNKNOWN_SINCE = '--h--';

export type ParkedViewFigures = {
  remainingSeconds: number;
  totalDurationSeconds: number;
  address: string;
  parkedSinceLabel: string;
};

export type ParkedTexts = (key: string, options: { defaultValue: string }) => string;

const two = (n: number) => String(n).padStart(2, '0');

function nonEmpty(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The session's start in local time, as 08h05. */
export function parkedSinceLabel(createdAt: string): string {
  const at = new Date(createdAt);
  return Number.isNaN(at.getTime()) ? UNKNOWN_SINCE : `${two(at.getHours())}h${two(at.getMinutes())}`;
}

export function parkedViewFigures(
  timer: Pick<ParkingTimer, 'expiresAt' | 'createdAt' | 'label'>,
  remainingMs: number,
  savedCar: Pick<SavedCarLocation, 'address'> | null,
  t: ParkedTexts,
): ParkedViewFigures {
  const remainingSeconds = Number.isFinite(remainingMs) ? Math.max(0, Math.floor(remainingMs / 1000)) : 0;
  const span = Math.floor((Date.parse(timer.expiresAt) - Date.parse(timer.createdAt)) / 1000);
  // A start that cannot be read leaves the time left as the only measure: the ring shows full.
  const totalDurationSeconds = Math.max(MIN_TOTAL_SECONDS, Number.isFinite(span) ? span : remainingSeconds);
  const carAddress = savedCar?.address;
  const address = nonEmpty(carAddress)
    ? carAddress
    : nonEmpty(timer.label)
      ? timer.label
      : t(SAVED_LOCATION_KEY, { defaultValue: SAVED_LOCATION_DEFAULT });
  return { remainingSeconds, totalDurationSeconds, address, parkedSinceLabel: parkedSinceLabel(timer.createdAt) };
}
