// Takes the lifted hours ("EXCEPTÉ 09h-17h LUNDI") out of a rule, leaving ordinary records for the rest of
// the week, so every reader of "in force now" (verdict, map, warnings) sees the rule as the driver does.
import { WEEKDAYS, type MonthDay, type RestrictionLift, type SignRestriction, type Weekday } from '@/engine/records/parkingRecords';

const DAY_MINUTES = 1440;
const YEAR_DAYS = 366;
/** February keeps its 29th, as the seasons on signs do. */
const MONTH_LENGTHS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const MONTH_STARTS = MONTH_LENGTHS.map((_, i) => MONTH_LENGTHS.slice(0, i).reduce((sum, n) => sum + n, 0));

/** Minutes of one week, one slot per minute from Monday 00:00. */
type Week = Uint8Array;
/** One day of the year per slot, from 1 January. */
type Year = Uint8Array;

function minutesOf(clock: string | undefined): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(clock ?? '');
  if (!m) return null;
  const at = parseInt(m[1], 10) * 60 + parseInt(m[2], 10);
  // A window written to 23:59 or 24:00 runs to the end of the day.
  return at >= DAY_MINUTES - 1 ? DAY_MINUTES : at;
}

function clockOf(minutes: number): string {
  if (minutes >= DAY_MINUTES) return '23:59';
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

function dayIndexes(days: readonly Weekday[] | undefined): number[] {
  if (!days || days.length === 0) return [0, 1, 2, 3, 4, 5, 6];
  return WEEKDAYS.map((d, i) => (days.includes(d) ? i : -1)).filter((i) => i >= 0);
}

/** Marks the hours of days and a window; a window past midnight ends on the next day. */
function mark(week: Week, days: readonly Weekday[] | undefined, start: string | undefined, end: string | undefined, value: 0 | 1): boolean {
  let from = 0;
  let to = DAY_MINUTES;
  if (start !== undefined || end !== undefined) {
    const s = minutesOf(start);
    const e = minutesOf(end);
    if (s === null || e === null) return false;
    from = s;
    to = e;
  }
  for (const d of dayIndexes(days)) {
    const base = d * DAY_MINUTES;
    if (from < to) {
      week.fill(value, base + from, base + to);
    } else {
      week.fill(value, base + from, base + DAY_MINUTES);
      const next = ((d + 1) % 7) * DAY_MINUTES;
      week.fill(value, next, next + to);
    }
  }
  return true;
}

function ordinal(md: MonthDay): number {
  const month = Math.min(Math.max(md.month, 1), 12) - 1;
  return MONTH_STARTS[month] + Math.min(Math.max(md.day, 1), MONTH_LENGTHS[month]) - 1;
}

function monthDayOf(day: number): MonthDay {
  let month = 11;
  while (MONTH_STARTS[month] > day) month -= 1;
  return { month: month + 1, day: day - MONTH_STARTS[month] + 1 };
}

/** The days of a season, both ends included; a record without one holds all year. */
function yearOf(start: MonthDay | undefined, end: MonthDay | undefined): Year {
  const year = new Uint8Array(YEAR_DAYS);
  if (!start || !end) return year.fill(1);
  const a = ordinal(start);
  const b = ordinal(end);
  if (a <= b) year.fill(1, a, b + 1);
  else year.fill(1, a).fill(1, 0, b + 1);
  return year;
}

/** Seasons as runs of marked days, one run over New Year when it wraps; null for the whole year. */
function seasons(year: Year): ({ start: MonthDay; end: MonthDay } | null)[] {
  if (year.every((v) => v === 1)) return [null];
  const runs: { start: MonthDay; end: MonthDay }[] = [];
  const first = year.findIndex((v, i) => v === 1 && year[(i + YEAR_DAYS - 1) % YEAR_DAYS] === 0);
  if (first < 0) return [];
  for (let k = 0; k < YEAR_DAYS; ) {
    const i = (first + k) % YEAR_DAYS;
    if (year[i] === 0) {
      k += 1;
      continue;
    }
    let len = 0;
    while (len < YEAR_DAYS - k && year[(i + len) % YEAR_DAYS] === 1) len += 1;
    runs.push({ start: monthDayOf(i), end: monthDayOf((i + len - 1) % YEAR_DAYS) });
    k += len;
  }
  return runs;
}

function withSeason(record: SignRestriction, season: { start: MonthDay; end: MonthDay } | null): SignRestriction {
  const copy: SignRestriction = { ...record };
  delete copy.seasonStart;
  delete copy.seasonEnd;
  if (season) {
    copy.seasonStart = { ...season.start };
    copy.seasonEnd = { ...season.end };
  }
  return copy;
}

/**
 * The marked hours of a week as records: days with the same hours share records, one per stretch. A
 * whole day is written 00:00-23:59, as the days inside a span are, so a ban's end is followed day to day.
 */
function recordsOfWeek(week: Week, rule: SignRestriction): SignRestriction[] {
  const byHours = new Map<string, { days: Weekday[]; stretches: [number, number][] }>();
  for (let d = 0; d < 7; d += 1) {
    const stretches: [number, number][] = [];
    const base = d * DAY_MINUTES;
    for (let m = 0; m < DAY_MINUTES; ) {
      if (week[base + m] === 0) {
        m += 1;
        continue;
      }
      const from = m;
      while (m < DAY_MINUTES && week[base + m] === 1) m += 1;
      stretches.push([from, m]);
    }
    if (stretches.length === 0) continue;
    const key = stretches.join(';');
    const group = byHours.get(key);
    if (group) group.days.push(WEEKDAYS[d]);
    else byHours.set(key, { days: [WEEKDAYS[d]], stretches });
  }
  const records: SignRestriction[] = [];
  for (const { days, stretches } of byHours.values()) {
    for (const [from, to] of stretches) {
      const record: SignRestriction = { ...rule };
      delete record.days;
      delete record.startTime;
      delete record.endTime;
      delete record.span;
      if (days.length < 7) record.days = [...days];
      record.startTime = clockOf(from);
      record.endTime = clockOf(to);
      records.push(record);
    }
  }
  return records;
}

function liftOne(rule: SignRestriction, lift: RestrictionLift): SignRestriction[] {
  const overnight = rule.startTime !== undefined && rule.endTime !== undefined && rule.startTime > rule.endTime;
  if (overnight && lift.startTime === undefined) {
    // A night belongs to the day it begins on: lifting a day lifts its night, not the end of the night before.
    const lost = dayIndexes(lift.days);
    const kept = dayIndexes(rule.days).filter((i) => !lost.includes(i)).map((i) => WEEKDAYS[i]);
    return liftedRecords(rule, lift, (marked) => (kept.length > 0 ? [{ ...marked, days: kept }] : []));
  }
  const week: Week = new Uint8Array(7 * DAY_MINUTES);
  if (!mark(week, rule.days, rule.startTime, rule.endTime, 1) || !mark(week, lift.days, lift.startTime, lift.endTime, 0)) return [rule];
  return liftedRecords(rule, lift, (marked) => recordsOfWeek(week, marked));
}

/** `pieces` gives the records of the lifted rule inside the lift's season; outside it the rule holds as written. */
function liftedRecords(
  rule: SignRestriction,
  lift: RestrictionLift,
  pieces: (marked: SignRestriction) => SignRestriction[],
): SignRestriction[] {
  const ruleYear = yearOf(rule.seasonStart, rule.seasonEnd);
  const liftYear = yearOf(lift.seasonStart, lift.seasonEnd);
  const inside = ruleYear.map((v, i) => v & liftYear[i]);
  const outside = ruleYear.map((v, i) => v & (1 - liftYear[i]));
  const shown = rule.lifted ?? {
    ...(rule.days ? { days: [...rule.days] } : {}),
    ...(rule.startTime !== undefined ? { startTime: rule.startTime, endTime: rule.endTime } : {}),
    except: [],
  };
  const marked: SignRestriction = { ...rule, lifted: { ...shown, except: [...shown.except, lift] } };
  const records: SignRestriction[] = [];
  for (const season of seasons(inside)) {
    for (const r of pieces(marked)) records.push(withSeason(r, season));
  }
  for (const season of seasons(outside)) records.push(withSeason(rule, season));
  return records;
}

/**
 * The records of a rule with each lift taken out, inside the lift's season only; outside it the rule
 * holds as written. A rule left with no hours at all gives no record.
 */
export function liftRestrictions(rules: readonly SignRestriction[], lifts: readonly RestrictionLift[]): SignRestriction[] {
  let records = [...rules];
  for (const lift of lifts) records = records.flatMap((r) => liftOne(r, lift));
  return records;
}
