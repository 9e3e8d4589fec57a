// The short text of a list of weekdays, as the app writes it wherever it shows days.
import { WEEKDAYS, type Weekday } from '@/engine/records/parkingRecords';

const DAY_SHORT: Record<Weekday, { fr: string; en: string }> = {
  monday: { fr: 'lun', en: 'Mon' },
  tuesday: { fr: 'mar', en: 'Tue' },
  wednesday: { fr: 'mer', en: 'Wed' },
  thursday: { fr: 'jeu', en: 'Thu' },
  friday: { fr: 'ven', en: 'Fri' },
  saturday: { fr: 'sam', en: 'Sat' },
  sunday: { fr: 'dim', en: 'Sun' },
};

const MONDAY_TO_FRIDAY: readonly Weekday[] = WEEKDAYS.slice(0, 5);

function isWeekday(day: string): day is Weekday {
  return Object.prototype.hasOwnProperty.call(DAY_SHORT, day);
}

/** The short form of one day; a name outside the week shows as it came. */
export function shortDay(day: string, language: string): string {
  if (!isWeekday(day)) return day;
  return language === 'fr' ? DAY_SHORT[day].fr : DAY_SHORT[day].en;
}

function follows(previous: string, day: string): boolean {
  return isWeekday(previous) && isWeekday(day) && WEEKDAYS[(WEEKDAYS.indexOf(previous) + 1) % 7] === day;
}

/**
 * "lun-ven" for Monday to Friday; otherwise days in the list's order joined by ", ", a run of three or
 * more days in a row written "mar au sam". A hyphen would read as a range, so a list never gets one.
 */
export function formatDays(days: readonly string[], language: string): string {
  const fr = language === 'fr';
  if (days.length === 5 && MONDAY_TO_FRIDAY.every((d) => days.includes(d))) return fr ? 'lun-ven' : 'Mon-Fri';
  const runs: string[][] = [];
  for (const day of days) {
    const run = runs[runs.length - 1];
    if (run && follows(run[run.length - 1], day)) run.push(day);
    else runs.push([day]);
  }
  const joiner = fr ? ' au ' : ' to ';
  return runs
    .flatMap((run) =>
      run.length >= 3
        ? [shortDay(run[0], language) + joiner + shortDay(run[run.length - 1], language)]
        : run.map((d) => shortDay(d, language)),
    )
    .join(', ');
}
