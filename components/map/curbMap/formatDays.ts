import { formatDays as formatDayList } from '@/engine/signs/formatDays';

/** The map's cards are French; the days read as everywhere else in the app ("lun, mer", "mar au sam"). */
export function formatDays(days: readonly string[] | null | undefined): string | null {
  if (!Array.isArray(days) || days.length === 0) return null;
  return formatDayList(days.map(String), 'fr');
}
