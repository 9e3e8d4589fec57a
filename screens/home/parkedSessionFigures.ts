// The figures the session view is drawn from: the countdown, the session's length, where the car is
// and since when.
import { clockTime } from '@/foundation/i18n/clockTime';
import type { SavedCarLocation } from '@/session/car/carLocationService';
import type { ParkingTimer } from '@/session/timer/timerService';

export const SAVED_LOCATION_KEY = 'home.savedLocation';
export const SAVED_LOCATION_DEFAULT = 'Stationnement enregistré';
export const EXPIRES_AT_KEY = 'home.expiresAt';
export const EXPIRES_AT_DEFAULT = 'Expire à {{time}}';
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

export type ParkedTexts = (key: string, options: { defaultValue: string; time?: string }) => string;

function nonEmpty(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The session's start in local time, in the language's clock style ("8h05", "8:05 AM"). */
function parkedSinceLabel(createdAt: string, language: string): string {
  const at = new Date(createdAt);
  return Number.isNaN(at.getTime()) ? UNKNOWN_SINCE : clockTime(at, language);
}

/** The car's street address, else when the session ends (read from its end, so a prolongation shows). */
export function parkedViewFigures(
  timer: Pick<ParkingTimer, 'expiresAt' | 'createdAt'>,
  remainingMs: number,
  savedCar: Pick<SavedCarLocation, 'address'> | null,
  t: ParkedTexts,
  language: string,
): ParkedViewFigures {
  const remainingSeconds = Number.isFinite(remainingMs) ? Math.max(0, Math.floor(remainingMs / 1000)) : 0;
  const span = Math.floor((Date.parse(timer.expiresAt) - Date.parse(timer.createdAt)) / 1000);
  // A start that cannot be read leaves the time left as the only measure: the ring shows full.
  const totalDurationSeconds = Math.max(MIN_TOTAL_SECONDS, Number.isFinite(span) ? span : remainingSeconds);
  const carAddress = savedCar?.address;
  const end = clockTime(new Date(timer.expiresAt), language);
  const address = nonEmpty(carAddress)
    ? carAddress
    : end !== ''
      ? t(EXPIRES_AT_KEY, { defaultValue: EXPIRES_AT_DEFAULT, time: end })
      : t(SAVED_LOCATION_KEY, { defaultValue: SAVED_LOCATION_DEFAULT });
  return { remainingSeconds, totalDurationSeconds, address, parkedSinceLabel: parkedSinceLabel(timer.createdAt, language) };
}
