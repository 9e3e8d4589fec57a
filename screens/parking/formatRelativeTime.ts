import type { TextLookup } from '@/screens/textLookup';

const MINUTE_MS = 60_000;

/** Time since a check for the parking tab's recent rows: minutes, hours, then days without end. */
export function formatRelativeTime(timestamp: string, t: TextLookup, now: number): string {
  const at = Date.parse(timestamp);
  // An unreadable stored time would otherwise show as "NaN" days.
  if (!Number.isFinite(at)) return '';
  const minutes = Math.floor((now - at) / MINUTE_MS);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (minutes < 1) return t('history.justNow');
  if (minutes < 60) return t('history.minutesAgo', { count: minutes });
  if (hours < 24) return t('history.hoursAgo', { count: hours });
  return t('history.daysAgo', { count: days });
}
