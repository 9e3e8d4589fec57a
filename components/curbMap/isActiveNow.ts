import type { SignRestriction } from '../../engine/parkingRecords';

const WEEKDAY_BY_INDEX = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

const monthDayValue = (month: number, day: number) => month * 100 + day;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Whether a sign's rule is in force at the moment, in the device's local time; bounds count as inside. */
export function isActiveNow(
  restriction: Pick<SignRestriction, 'days' | 'startTime' | 'endTime' | 'seasonStart' | 'seasonEnd'>,
  moment: Date,
): boolean {
  const { seasonStart, seasonEnd, days, startTime, endTime } = restriction;

  if (seasonStart && seasonEnd) {
    const m = monthDayValue(moment.getMonth() + 1, moment.getDate());
    const s = monthDayValue(seasonStart.month, seasonStart.day);
    const e = monthDayValue(seasonEnd.month, seasonEnd.day);
    if (s <= e ? m < s || m > e : e < m && m < s) return false;
  }

  if (Array.isArray(days) && days.length > 0 && !(days as readonly string[]).includes(WEEKDAY_BY_INDEX[moment.getDay()])) {
    return false;
  }

  if (startTime && endTime) {
    const time = `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
    if (startTime > endTime) {
      // Spans midnight: out of force only between the end and the next start.
      if (time > endTime && time < startTime) return false;
    } else if (time < startTime || time > endTime) {
      return false;
    }
  }
  return true;
}
