// When curb lines read from the backend stop telling the kind in force now.

/** The city's windows begin and end on quarter hours; every offset of a time zone is whole quarter hours. */
export const QUARTER_HOUR_MS = 15 * 60_000;

/** Whether a quarter hour begins after `from` and no later than `to` (both epoch milliseconds). */
export function crossesQuarterHour(from: number, to: number): boolean {
  return Math.floor(to / QUARTER_HOUR_MS) > Math.floor(from / QUARTER_HOUR_MS);
}
