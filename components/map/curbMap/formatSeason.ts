import type { SignRestriction } from '@/engine/records/parkingRecords';

const MONTH_LABELS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juill.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

export const SEASON_SEPARATOR = ' \u2013 ';

/** A month outside 1 to 12 shows its number rather than "undefined". */
function monthLabel(month: number): string {
  return MONTH_LABELS[month - 1] ?? String(month);
}

/** "1 avr. – 1 déc."; null unless both bounds are set. */
export function formatSeason(restriction: Pick<SignRestriction, 'seasonStart' | 'seasonEnd'>): string | null {
  const { seasonStart, seasonEnd } = restriction;
  if (!seasonStart || !seasonEnd) return null;
  return `${seasonStart.day} ${monthLabel(seasonStart.month)}${SEASON_SEPARATOR}${seasonEnd.day} ${monthLabel(seasonEnd.month)}`;
}
