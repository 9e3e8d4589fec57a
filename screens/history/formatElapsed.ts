import { clockTime } from '@/foundation/i18n/clockTime';
import type { TextLookup } from '@/screens/textLookup';

const MINUTE_MS = 60_000;

/** Time since a check for the history list: a relative text for the last week, else its date and time. */
export function formatElapsed(timestamp: string, t: TextLookup, now: number, language: string): string {
  const at = Date.parse(timestamp);
  if (!Number.isFinite(at)) return '';
  const minutes = Math.floor((now - at) / MINUTE_MS);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (minutes < 1) return t('history.justNow');
  if (minutes < 60) return t('history.minutesAgo', { count: minutes });
  if (hours < 24) return t('history.hoursAgo', { count: hours });
  if (days < 7) return t('history.daysAgo', { count: days });
  const when = new Date(at);
  const date = when.toLocaleDateString(language, { day: 'numeric', month: 'short' });
  return t('history.dateAtTime', { date, time: clockTime(when, language) });
}
