// Words the start of the next restriction as one sentence for the camera screen's banner.
import { clockTime } from '@/foundation/i18n/clockTime';

/** The text lookup of the current language, as `t` of the shared tables. */
export type TextLookup = (key: string, options?: Record<string, unknown>) => string;

export const NEXT_RESTRICTION_KEYS = {
  today: 'restriction.nextToday',
  tomorrow: 'restriction.nextTomorrow',
  otherDay: 'restriction.nextDay',
} as const;

const DAY_MS = 86_400_000;
const FRENCH_DAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const ENGLISH_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}


/** Today, tomorrow or a weekday, with the time; an unreadable start gives the empty text. */
export function formatNextRestriction(startsAt: string, t: TextLookup, language: string, now: Date = new Date()): string {
  const start = new Date(startsAt);
  if (Number.isNaN(start.getTime())) return '';
  const french = typeof language === 'string' && language.startsWith('fr');
  const time = clockTime(start, french ? 'fr' : 'en');
  // Rounded, so a day of 23 or 25 hours at a clock change still counts as one.
  const days = Math.round((localMidnight(start) - localMidnight(now)) / DAY_MS);
  if (days === 0) return t(NEXT_RESTRICTION_KEYS.today, { time });
  if (days === 1) return t(NEXT_RESTRICTION_KEYS.tomorrow, { time });
  const day = (french ? FRENCH_DAYS : ENGLISH_DAYS)[start.getDay()];
  return t(NEXT_RESTRICTION_KEYS.otherDay, { day, time });
}
