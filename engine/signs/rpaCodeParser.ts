// Reads the coded text of a Montréal curb sign into restrictions, and writes a restriction back as one line.
import { formatDays, shortDay } from './formatDays';
import { liftRestrictions } from './liftRestrictions';
import {
  WEEKDAYS,
  type ExceptionToken,
  type LiftedRule,
  type MonthDay,
  type RestrictionLift,
  type RestrictionType,
  type SignRestriction,
  type Weekday,
} from '@/engine/records/parkingRecords';

/** A daily window, both ends "HH:MM". */
export type TimeWindow = { start: string; end: string };
export type SeasonRange = { start: MonthDay; end: MonthDay };

// Patterns run without the `u` flag on purpose: `\b` then sees only ASCII letters, digits and "_" as word
// characters, so "É" or "À" next to a word still makes a boundary.

/** A time of day as signs write it, "9H", "09h30"; the "H" is the only mark that it is an hour. */
const HOUR_SOURCE = '(\\d{1,2})H(\\d{2})?';

/**
 * A daily window such as "09h-17h", "7h30 - 9h", "16h00–18h30", "16h00 A 18h30", "9H @ 16H", "09-23h",
 * "18 @ 8H" or "07h-09": minutes are optional, and one of the two hours may lack its "H" (checked in
 * code, because a pair of bare numbers is no window). The end is no stay of minutes ("9H - 15 MIN") and
 * no window of its own: in "2H - 8H @ 18H" the stay comes before the "@" window.
 */
const TIME_RANGE =
  /(?<![\d/])(\d{1,2})(H(\d{2})?)?(?:\s*[-–@]\s*|\s+(?:AU|A|À)\s+)(\d{1,2})(H(\d{2})?)?(?![\d/:H]|\s*MIN|\s*@)/gi;

/**
 * In a lane text, two clock times with only a space between, "06h 09h30": a window, never a stay and a
 * start. Both carry their "H".
 */
const SPACED_TIME_RANGE = /(?<![\d/])(\d{1,2})H(\d{2})?\s+(\d{1,2})H(\d{2})?(?![\d:H]|\s*MIN|\s*[-–@])/g;

/** "2H", "15 MIN" standing on their own; the hours of "09H-17H" or "09H30-17H" are not one. */
const STRICT_DURATION = /(?<![-\d])\b\d+\s*(?:H|MIN)\b(?![-:])/i;

/**
 * Any number followed by "H" or "MIN", also "2 HEURES". Only ever tested, so the number's last digit
 * stands for it: "\d+" here would retry every shorter run of a long number.
 */
const LOOSE_DURATION = /\d\s*(?:H|MIN)/i;

/**
 * One weekday as a whole word: its three-letter code or any longer start of its French name
 * ("MAR", "MAR.", "MERC.", "MARDI"), never a piece of another word ("MARS", "AVENUE", "COMMERCIAL").
 */
const DAY_WORD_SOURCE =
  '\\b(?:LUN(?:DI?)?|MAR(?:DI?)?|MER(?:C(?:R(?:E(?:DI?)?)?)?)?|JEU(?:DI?)?|VEN(?:D(?:R(?:E(?:DI?)?)?)?)?|SAM(?:E(?:DI?)?)?|DIM(?:A(?:N(?:C(?:HE?)?)?)?)?)\\b';

/** Every weekday word of a text (T is upper case). */
const DAY_WORD = new RegExp(DAY_WORD_SOURCE, 'g');

/** What joins the two ends of a span or a season: "A", "AU", "À" or a hyphen, spaced or not. */
const JOIN_SOURCE = '(?:\\s*[-–]\\s*|\\s+(?:AU|A|À)\\s+)';

/** A span written hour first, "19h MERCREDI A 19h DIMANCHE": one ban from that day and hour to the other. */
const SPAN_HOUR_FIRST = new RegExp(
  `(?<![\\d/])${HOUR_SOURCE}\\s*(${DAY_WORD_SOURCE})\\.?${JOIN_SOURCE}${HOUR_SOURCE}\\s*(${DAY_WORD_SOURCE})`,
  'g',
);

/** Right after the first day word of a span written hour first: the joining word, then the next hour. */
const SPAN_NEXT_HOUR = new RegExp(`\\.?${JOIN_SOURCE}\\d`, 'y');

/** Right after the first day word of a span written day first: its hour. */
const SPAN_OWN_HOUR = /\.?\s*\d{1,2}H/y;

/** The same span written day first, "VENDREDI 18h AU LUNDI 6h"; the last hour starts no window. */
const SPAN_DAY_FIRST = new RegExp(
  `(${DAY_WORD_SOURCE})\\.?\\s*${HOUR_SOURCE}${JOIN_SOURCE}(${DAY_WORD_SOURCE})\\.?\\s*${HOUR_SOURCE}(?![\\d:]|\\s*[-–@]\\s*\\d)`,
  'g',
);

/** What may stand between two day words of one list: dots, commas, spaces and at most one joining word. */
const DAY_GAP = /[\s.,]*(?:(ET|&|AU|A|À|-|–)[\s.,]*)?/y;

/** A stay in minutes, "15 MIN"; "15 MINUTES" is none. */
const MINUTES = /\b(\d+)\s*MIN\b/i;

/** A stay in hours, "2H" or "MAX 2 H", not the start of a range such as "9H-" or "9H:". */
const HOURS = /\b(?:MAX\s+)?(\d+)\s*H\b(?![-:])/i;

/**
 * A month word, whole: full, cut to four letters or to the city's three ("JAN", "FEV", "MRS", "AVR",
 * "SEP"). "JUI" could be June or July, so it is none.
 */
const MONTH_WORD_SOURCE =
  '(?:JAN(?:V(?:IER)?)?|F[EÉ]V(?:R(?:IER)?)?|MARS|MRS|AVR(?:IL?)?|MAI|JUIN|JUIL(?:LET)?|AO[UÛ]T|SEPT?(?:EMBRE)?|OCT(?:O(?:BRE)?)?|NOV(?:E(?:MBRE?)?)?|D[EÉ]C(?:E(?:MBRE?)?)?)(?![A-ZÀ-Ý])';

/** Day then month, "1 AVRIL AU 1 DEC.", "1ER MARS - 1ER DÉC", "1MAI AU 1OCT.", "15 AVRIL-15 NOV". */
const SEASON_DAY_MONTH = new RegExp(
  `(?<!\\d)(\\d{1,2})(?:ER)?\\s*(${MONTH_WORD_SOURCE})\\.?${JOIN_SOURCE}(\\d{1,2})(?:ER)?\\s*(${MONTH_WORD_SOURCE})`,
);

/** Month then day, "MARS 01 A DEC. 01". */
const SEASON_MONTH_DAY = new RegExp(
  `(${MONTH_WORD_SOURCE})\\.?\\s*(\\d{1,2})(?:ER)?${JOIN_SOURCE}(${MONTH_WORD_SOURCE})\\.?\\s*(\\d{1,2})(?!\\d)`,
);

/** Day and month in numbers, "01/05 AU 01/10", "01/04-01/11". */
const SEASON_NUMERIC = new RegExp(`(?<![\\d/])(\\d{1,2})/(\\d{1,2})${JOIN_SOURCE}(\\d{1,2})/(\\d{1,2})(?![\\d/])`);

/** Months alone, "SEPT. A JUIN": from the first day of the one to the last day of the other. */
const SEASON_MONTHS = new RegExp(`(?<!\\d\\s*)(${MONTH_WORD_SOURCE})\\.?${JOIN_SOURCE}(${MONTH_WORD_SOURCE})(?!\\.?\\s*\\d)`);

/** A cheap first test for a season in words: some month's first letters. */
const SEASON_HINT = /JAN|F[EÉ]V|MARS|MRS|AVR|MAI|JUI|AO[UÛ]T|SEP|OCT|NOV|D[EÉ]C/;
/** The same test from a given place on (`lastIndex`). */
const SEASON_HINT_AFTER = new RegExp(SEASON_HINT.source, 'g');

/** A resident permit code: "S", one digit, one capital ("S3R"). */
const PERMIT_CODE = /S\d[A-Z]/g;

/** "SECTEUR 12", "secteur 1234": a resident sector with all its digits. */
const SECTOR = /SECTEUR\s+(\d+)/gi;

/** A reserved lane, "VOIE RESERVEE BUS-TAXI": no car may stop or park in it inside its hours. */
const LANE = /\bVOIE\s+R[EÉ]SERV/;

/** A space reserved for a class of vehicle or a business, not for permit holders. */
const RESERVED_FOR = /\bR[EÉ]SERV[EÉ]E?S?\s+(?:(?:AUX?|POUR|LES?)\s+)?(?:AUTOBUS|AUTOCARS?|TAXIS?|H[OÔ]TEL)/;

/** A parking-meter sticker; what it forbids is written after it. */
const STICKER = 'AUTOCOL';

/** An arrow or a guide word: a sign that points somewhere. */
const GUIDE_WORD = /\bFL[EÈ]CHE\b|[←→↑↓↖↗↘↙]/;

/** Any word that makes a text a rule, a reserved space or a vehicle class. */
const RULE_WORD =
  /\\|\/|INTERDI|ARR[EÊ]T|EXCEPT|SAUF|R[EÉ]SERV|PERMIS|D[EÉ]TENTEUR|TITULAIRE|MAX|PAYANT|TARIF|PARCOM|P\$|PAIEMENT|HANDICAP|AUTOBUS|AUTOCAR|TAXI|LIVRAISON|V[EÉ]LO|MOTO|CAMION|V[EÉ]HICULE|D[EÉ]BARCAD|TOUT TEMPS|SEULEMENT/;

/**
 * "EXCEPTÉ" or "SAUF" followed directly by hours, days or a season ("EXCEPTE 09h-17h LUNDI", "EXCEPTÉ
 * MARDI DE 9H", "SAUF 1 JUIL AU 31 AOUT"): the rule is lifted then. A permit, a vehicle or a person after
 * the word keeps it an exception for them.
 */
const LIFT_START = new RegExp(
  `(?:\\bEXCEPT[EÉ]|\\bSAUF)(?![A-Z])[\\s.,:]*(?:(?:LE|LES|DE|DU)\\s+)?(?=\\d{1,2}\\s*H|\\d{1,2}\\s*[-–@]\\s*\\d|${DAY_WORD_SOURCE}|(?:\\d{1,2}(?:ER)?\\s*)?${MONTH_WORD_SOURCE})`,
  'g',
);

/** One piece of a lifted stretch: hours, days, a season and the words that join them. */
const LIFT_PIECE = new RegExp(
  `[\\s.,;:&@/–-]+|\\d{1,2}(?:ER|H(?:\\d{2})?)?(?!\\d)|(?:${DAY_WORD_SOURCE})|${MONTH_WORD_SOURCE}|(?:ET|AU|A|À|DE|DU|LE|LES)(?![A-Z])`,
  'y',
);

/** What joins a day list to the window before it so that the list has none of its own: "18 @ 8H ET SAM-DIM". */
const TRAILING_LIST_GAP = /^[\s.,]*(?:ET|&|,)[\s.,]*$/;

/** The no-stopping symbol at the start: "\A", "\\A" or "/A". */
const NO_STOPPING_PREFIX = /^(?:\\\\?|\/)A/;

/** The no-stopping symbol after a prefix such as a sticker note: " \A 08h-09h". */
const NO_STOPPING_SYMBOL = /\s(?:\\\\?|\/)A(?![A-ZÀ-Ý])/;

/** A leading "A " and an hour, "A 08h-09h30": the city's short form of no stopping. */
const NO_STOPPING_LEADING_A = /^A\s+\d{1,2}(?:H|\s*[-–@])/;

/** No stopping in words: "ARRÊT INTERDIT", "INTERDICTION D'ARRÊT". */
const NO_STOPPING_WORDS = /\bARR[EÊ]T\s+INTERDIT|\bINTERDICTION\s+D['’]\s*ARR[EÊ]T/;

/** The no-parking symbol at the start: "\P", "\\P" or "/P". */
const NO_PARKING_PREFIX = /^(?:\\\\?|\/)P/;

/** The no-parking symbol after a prefix: "AUTOCOL. \P 08h-09h", "TERRASSE 1 MAI AU 1 NOV, \P". */
const NO_PARKING_SYMBOL = /\s(?:\\\\?|\/)P(?![A-ZÀ-Ý])/;

/** No parking in words: "STAT. INT.", "STATIONNEMENT INTERDIT", "INTERDICTION DE STAT.". */
const NO_PARKING_WORDS = /\bSTAT(?:IONNEMENT|\.)\s*INT(?:ERDIT|\.|\b)|\bINTERDICTION\s+DE\s+STAT/;

/** "TARIFÉ" or "TARIFE" as the start of a word. */
const TARIF_WORD = /\bTARIF[ÉE]/;

/** "PAYANT" as the start of a word, also right after an accented letter. */
const PAYANT_WORD = /\bPAYANT/i;

const PERMIT_MARKERS = ['EXCEPTE', 'EXCEPTÉ', 'RESERVE', 'RÉSERVÉ'];
const PERMIT_HOLDER_WORDS = ['PERMIS', 'DETENTEURS', 'DÉTENTEURS'];
const TIME_LIMITED_CODE_PREFIXES = ['P-', 'PV-', 'PS-', 'PD-', 'PE-'];
const PAID_CODE_PREFIXES = ['P-', 'SV-'];

/** Words that earn an exception token wherever they appear. */
const WORD_EXCEPTIONS: readonly [string, ExceptionToken][] = [
  ['AUTOBUS', 'buses'],
  ['TAXI', 'taxis'],
  ['LIVRAISON', 'delivery'],
  ['HOTEL', 'hotel'],
  ['HÔTEL', 'hotel'],
];

const EXCEPTION_WORDS: Readonly<Record<string, { fr: string; en: string }>> = {
  buses: { fr: 'autobus', en: 'buses' },
  taxis: { fr: 'taxis', en: 'taxis' },
  delivery: { fr: 'livraison', en: 'delivery' },
  hotel: { fr: 'hôtel', en: 'hotel' },
};

export const PERMIT_TOKEN_PREFIX = 'permit:';
export const SECTOR_TOKEN_PREFIX = 'sector:';

const ALL_DAY_WINDOW: TimeWindow = { start: '00:00', end: '23:59' };
const WEEKDAY_MONDAY_TO_FRIDAY = WEEKDAYS.slice(0, 5);
const END_OF_DAY = '23:59';
const START_OF_DAY = '00:00';

/** Parsed texts kept in memory; the same few texts come back on every lookup of a street. */
export const PARSE_CACHE_SIZE = 512;

const DAY_BY_CODE: Record<string, Weekday> = {
  LUN: 'monday',
  MAR: 'tuesday',
  MER: 'wednesday',
  JEU: 'thursday',
  VEN: 'friday',
  SAM: 'saturday',
  DIM: 'sunday',
};

/** Monday 0 to Sunday 6, by the day's code. */
const DAY_INDEX_BY_CODE: Record<string, number> = Object.fromEntries(
  Object.entries(DAY_BY_CODE).map(([code, day]) => [code, WEEKDAYS.indexOf(day)]),
);

/** Months by their first three letters; "MRS" is the city's short March. June and July share "JUI". */
const MONTH_BY_START: Record<string, number> = {
  JAN: 1,
  FEV: 2,
  FÉV: 2,
  MAR: 3,
  MRS: 3,
  AVR: 4,
  MAI: 5,
  AOU: 8,
  AOÛ: 8,
  SEP: 9,
  OCT: 10,
  NOV: 11,
  DEC: 12,
  DÉC: 12,
};

/** The last day of each month; February's 29 keeps a leap day inside a season that ends with it. */
const MONTH_LAST_DAY = [0, 31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** How a day word is joined to the one before it in a list. */
type DayJoin = 'first' | 'list' | 'range' | 'hyphen';
/** `days` as indexes from Monday (0) to Sunday (6). */
type DayList = { index: number; end: number; days: number[]; joins: DayJoin[] };
type Span = { from: Weekday; fromTime: string; to: Weekday; toTime: string };
type PlacedWindow = { index: number; length: number; window: TimeWindow };
type PlacedSpan = { index: number; length: number; span: Span };
type PlacedSeason = { index: number; length: number; season: SeasonRange | null };
type DayWord = { index: number; end: number; day: number };

/** Any letter outside ASCII; only such a text can hold a decomposed accent. */
const NON_ASCII = /[^\x00-\x7F]/;

function prepare(description: string): string {
  // Composed accents first: an "É" sent as "E" plus a combining accent would miss "RÉSERVÉ" or "DÉC".
  const composed = NON_ASCII.test(description) ? description.normalize('NFC') : description;
  return composed.toUpperCase().trim();
}

function pad2(digits: string): string {
  return digits.padStart(2, '0');
}

function clock(hour: string, minutes: string | undefined): string {
  return `${pad2(hour)}:${minutes ?? '00'}`;
}

function dayOfWord(word: string): Weekday {
  return DAY_BY_CODE[word.slice(0, 3).toUpperCase()];
}

function inWeekOrder(days: Iterable<Weekday>): Weekday[] {
  const set = new Set(days);
  return WEEKDAYS.filter((d) => set.has(d));
}

function nextDay(day: Weekday): Weekday {
  return WEEKDAYS[(WEEKDAYS.indexOf(day) + 1) % 7];
}

/** From one day to the other in week order, over the weekend when it has to ("VEN AU LUN"). */
function daysFromTo(from: Weekday, to: Weekday): Weekday[] {
  const days: Weekday[] = [from];
  for (let d = from; d !== to; ) {
    d = nextDay(d);
    days.push(d);
  }
  return days;
}

function monthOf(word: string): number | undefined {
  const start = word.slice(0, 3);
  if (start === 'JUI') return word[3] === 'N' ? 6 : word[3] === 'L' ? 7 : undefined;
  return MONTH_BY_START[start];
}

function monthDay(month: number, day: number): MonthDay | null {
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? { month, day } : null;
}

function requireCode(signCode: unknown): string {
  if (typeof signCode !== 'string') throw new TypeError('Sign code is not a text');
  return signCode;
}

function isFrench(language: string): boolean {
  return language === 'fr';
}

/** The text with each placed piece replaced by as many fillers; pieces come in the order written. */
function blankAll(text: string, pieces: readonly { index: number; length: number }[], filler: string): string {
  if (pieces.length === 0) return text;
  let out = '';
  let at = 0;
  for (const { index, length } of pieces) {
    if (length === 0 || index < at) continue;
    out += text.slice(at, index) + filler.repeat(length);
    at = index + length;
  }
  return out + text.slice(at);
}

function copyHours<T extends RestrictionLift>(hours: T): T {
  const copy = { ...hours };
  if (hours.days) copy.days = hours.days.slice();
  if (hours.seasonStart) copy.seasonStart = { ...hours.seasonStart };
  if (hours.seasonEnd) copy.seasonEnd = { ...hours.seasonEnd };
  return copy;
}

function copyLifted(lifted: LiftedRule): LiftedRule {
  return { ...copyHours(lifted), except: lifted.except.map(copyHours) };
}

/** A deep copy in the order the parser writes the fields, so every copy of one kind has one shape. */
function copyRecord(record: SignRestriction): SignRestriction {
  const copy: SignRestriction = { type: record.type };
  if (record.days) copy.days = record.days.slice();
  if (record.startTime !== undefined) copy.startTime = record.startTime;
  if (record.endTime !== undefined) copy.endTime = record.endTime;
  if (record.duration !== undefined) copy.duration = record.duration;
  if (record.exceptions) copy.exceptions = record.exceptions.slice();
  if (record.seasonStart) copy.seasonStart = { month: record.seasonStart.month, day: record.seasonStart.day };
  if (record.seasonEnd) copy.seasonEnd = { month: record.seasonEnd.month, day: record.seasonEnd.day };
  if (record.span) copy.span = { ...record.span };
  if (record.lifted) copy.lifted = copyLifted(record.lifted);
  return copy;
}

/** Hyphen chains settled: exactly two day words joined by a hyphen are a range, three or more a list. */
function settleHyphens(joins: DayJoin[]): void {
  for (let i = 1; i < joins.length; ) {
    if (joins[i] !== 'hyphen') {
      i += 1;
      continue;
    }
    let j = i;
    while (j < joins.length && joins[j] === 'hyphen') j += 1;
    const chain: DayJoin = j - i === 1 ? 'range' : 'list';
    for (let k = i; k < j; k += 1) joins[k] = chain;
    i = j;
  }
}

/**
 * The days of one list, one bit per day from Monday. Under a window that runs past midnight, two days
 * in a row joined by "A"/"AU" name one night, which belongs to its first day ("MAR A MER" is Tuesday night).
 */
function daysOfList(list: DayList, overnight: boolean): number {
  let bits = 0;
  for (let i = 0; i < list.days.length; i += 1) {
    const day = list.days[i];
    if (list.joins[i] !== 'range') {
      bits |= 1 << day;
      continue;
    }
    const from = list.days[i - 1];
    if (overnight && (from + 1) % 7 === day) continue;
    for (let d = from; ; d = (d + 1) % 7) {
      bits |= 1 << d;
      if (d === day) break;
    }
  }
  return bits;
}

function daysOfBits(bits: number): Weekday[] {
  const days: Weekday[] = [];
  for (let i = 0; i < 7; i += 1) if (bits & (1 << i)) days.push(WEEKDAYS[i]);
  return days;
}

function daysOfLists(lists: readonly DayList[], overnight: boolean): number {
  let bits = 0;
  for (const l of lists) bits |= daysOfList(l, overnight);
  return bits;
}

// The plain substring tests go first: they rule out most texts before any pattern runs.
function isNoStopping(t: string): boolean {
  return (
    NO_STOPPING_PREFIX.test(t) ||
    NO_STOPPING_LEADING_A.test(t) ||
    ((t.includes('\\A') || t.includes('/A')) && NO_STOPPING_SYMBOL.test(t)) ||
    ((t.includes('ARR') || t.includes('INTERDICTION')) && NO_STOPPING_WORDS.test(t))
  );
}

function isNoParking(t: string): boolean {
  return (
    NO_PARKING_PREFIX.test(t) ||
    ((t.includes('\\P') || t.includes('/P')) && NO_PARKING_SYMBOL.test(t)) ||
    ((t.includes('STAT') || t.includes('INTERDICTION')) && NO_PARKING_WORDS.test(t))
  );
}

function isLane(t: string): boolean {
  return t.includes('VOIE') && LANE.test(t);
}

function isOvernight(window: TimeWindow): boolean {
  return window.start > window.end;
}

/** What every record read from one sign text shares. */
type RecordParts = {
  type: RestrictionType;
  duration: number | null;
  exceptions: ExceptionToken[] | null;
  season: { start: { month: number; day: number }; end: { month: number; day: number } } | null;
};

/** One record of a sign text: its days and window, with fresh copies of what the text's records share. */
function restrictionRecord(parts: RecordParts, days: Weekday[], window: TimeWindow | null, span?: Span): SignRestriction {
  const record: SignRestriction = { type: parts.type };
  // Each window's days come as a list of their own.
  if (days.length > 0) record.days = days;
  if (window) {
    record.startTime = window.start;
    record.endTime = window.end;
  }
  if (parts.duration !== null) record.duration = parts.duration;
  if (parts.exceptions) record.exceptions = [...parts.exceptions];
  if (parts.season) {
    record.seasonStart = { ...parts.season.start };
    record.seasonEnd = { ...parts.season.end };
  }
  if (span) record.span = { startDay: span.from, startTime: span.fromTime, endDay: span.to, endTime: span.toTime };
  return record;
}

/**
 * Whom a permit-only rule is reserved for when it names a vehicle class or a business and no resident
 * permit or sector; empty for a resident-permit rule.
 */
export function reservedForTokens(restriction: SignRestriction): ExceptionToken[] {
  if (restriction.type !== 'PERMIT_ONLY') return [];
  const tokens = restriction.exceptions ?? [];
  if (tokens.some((t) => t.startsWith(PERMIT_TOKEN_PREFIX) || t.startsWith(SECTOR_TOKEN_PREFIX))) return [];
  return tokens.filter((t) => Object.prototype.hasOwnProperty.call(EXCEPTION_WORDS, t));
}

/** Who an exception token lets through, in words; never the token itself. */
function exceptionText(token: ExceptionToken, fr: boolean): string {
  if (token.startsWith(PERMIT_TOKEN_PREFIX)) return token.slice(PERMIT_TOKEN_PREFIX.length);
  if (token.startsWith(SECTOR_TOKEN_PREFIX)) return `${fr ? 'secteur' : 'sector'} ${token.slice(SECTOR_TOKEN_PREFIX.length)}`;
  const words = EXCEPTION_WORDS[token];
  if (words) return fr ? words.fr : words.en;
  const colon = token.indexOf(':');
  return colon >= 0 ? token.slice(colon + 1) : token;
}

/** " 09:00-17:00 (lun)": a window and days as the description shows them; empty when neither is set. */
function hoursText(hours: { days?: readonly string[]; startTime?: string; endTime?: string }, language: string): string {
  let text = '';
  if (hours.startTime != null && hours.endTime != null) text += ` ${hours.startTime}-${hours.endTime}`;
  if (hours.days && hours.days.length > 0) text += ` (${formatDays(hours.days, language)})`;
  return text;
}

/** "09:00-17:00 (lun)", or the days alone, "mar". */
function liftText(lift: RestrictionLift, language: string): string {
  const days = lift.days && lift.days.length > 0 ? formatDays(lift.days, language) : '';
  if (lift.startTime == null || lift.endTime == null) return days;
  return `${lift.startTime}-${lift.endTime}${days ? ` (${days})` : ''}`;
}

/** Whether a sticky pattern matches T exactly at `at`. */
function matchesAt(pattern: RegExp, t: string, at: number): boolean {
  pattern.lastIndex = at;
  return pattern.test(t);
}

export class RPACodeParser {
  /** Records by code, then by text: no key is built per call, and a text's hash stays on the string. */
  private readonly cache = new Map<string, Map<string, SignRestriction[]>>();
  private cached = 0;
  /** Texts met once: a text is kept only when it comes back, so a stream of new texts costs little. */
  private readonly seen = new Set<string>();
  private readonly cacheSize: number;

  /** `cacheSize` 0 parses every text afresh. */
  constructor(options: { cacheSize?: number } = {}) {
    this.cacheSize = Math.max(0, Math.floor(options.cacheSize ?? PARSE_CACHE_SIZE));
  }

  /**
   * Never empty: a text that says nothing readable still gives one "NO_PARKING" record. A text read
   * before comes from a small cache, as fresh copies the caller may change.
   */
  parse(description: string, signCode: string): SignRestriction[] {
    if (typeof description !== 'string') throw new TypeError('Sign description is not a text');
    if (this.cacheSize === 0 || typeof signCode !== 'string') return this.read(description, signCode);
    let byText = this.cache.get(signCode);
    const known = byText?.get(description);
    if (known) return known.map(copyRecord);
    const records = this.read(description, signCode);
    if (!this.metBefore(description)) return records;
    // Full: start over. The texts of one street come back together, so they refill it at once.
    if (this.cached >= this.cacheSize) {
      this.cache.clear();
      this.cached = 0;
      byText = undefined;
    }
    if (!byText) {
      byText = new Map();
      this.cache.set(signCode, byText);
    }
    byText.set(description, records.map(copyRecord));
    this.cached += 1;
    return records;
  }

  /** True when the text was met before (under any code); otherwise notes it. */
  private metBefore(description: string): boolean {
    if (this.seen.has(description)) return true;
    if (this.seen.size >= this.cacheSize * 4) this.seen.clear();
    this.seen.add(description);
    return false;
  }

  private read(description: string, signCode: string): SignRestriction[] {
    const t = prepare(description);
    const lift = this.findLift(t);
    if (!lift) return this.readRule(t, signCode);
    const rule = this.readRule(blankAll(t, [lift], ' '), signCode);
    const lifted = liftRestrictions(rule, lift.lifts).map(copyRecord);
    // Lifted at every hour it holds: the sign still stands, so the rule as written is the safer reading.
    return lifted.length > 0 ? lifted : rule;
  }

  /** The rule a text sets, its lifted hours left out. */
  private readRule(t: string, signCode: string): SignRestriction[] {
    const words = this.dayWords(t);
    const found = this.findSpans(t, words);
    const rest = blankAll(t, found, '#');
    const lane = isLane(t);
    const windows = this.placeWindows(rest, lane);
    const masked = blankAll(blankAll(t, found, ' '), windows, ' ');
    const marker = !lane && this.hasPermitMarker(t);
    const lists = found.length > 0 ? this.dayLists(rest) : this.dayLists(t, words);
    if (found.length === 0 && windows.length === 0 && lists.length === 0 && this.isGuideSign(t)) return [];
    const type = this.typeOf(t, signCode, masked, marker);
    const duration = lane ? null : this.parseDuration(t, masked);
    const seasons = this.placeSeasons(t);
    const exceptions = marker ? this.parseExceptions(t) : null;

    const shared: RecordParts = { type, duration, exceptions, season: seasons[0]?.season ?? null };
    const records: SignRestriction[] = [];
    for (const { span } of found) for (const p of this.spanPieces(span)) records.push(restrictionRecord(shared, p.days, p.window, span));
    if (windows.length > 0) {
      const tail = this.trailingDayList(rest, windows, lists);
      const days = this.daysForWindows(rest, windows, tail ? lists.slice(0, -1) : lists);
      // Most texts hold one season or none, and no second stay: their records share every part.
      const windowSeasons = seasons.length > 1 ? this.seasonsForWindows(windows, seasons) : null;
      const stays = marker && RESERVED_FOR.test(t) ? this.ownStays(masked, windows) : null;
      windows.forEach((w, i) => {
        const stay = stays?.[i];
        const own: RecordParts = stay ? { ...shared, type: 'TIME_LIMITED', duration: stay, exceptions: null } : shared;
        if (!windowSeasons) records.push(restrictionRecord(own, days[i], w.window));
        else for (const season of windowSeasons[i]) records.push(restrictionRecord({ ...own, season }, days[i], w.window));
      });
      // Days after the last window with none of their own hold all day, in that window's seasons.
      if (tail) {
        for (const season of windowSeasons?.[windows.length - 1] ?? [shared.season]) {
          records.push(restrictionRecord({ ...shared, season }, daysOfBits(daysOfList(tail, false)), null));
        }
      }
    } else if (records.length === 0) {
      const all = this.allDays(rest, lists);
      for (const s of seasons.length > 1 ? seasons : [null]) records.push(restrictionRecord(s ? { ...shared, season: s.season } : shared, all, null));
    }
    return records;
  }

  /** Where T lifts its rule ("EXCEPTÉ 09h-17h LUNDI" and the season after it); none when it lifts nothing. */
  liftStretch(t: string): { index: number; length: number } | null {
    const lift = this.findLift(t);
    return lift ? { index: lift.index, length: lift.length } : null;
  }

  /**
   * The stretch of T that lifts the rule, from "EXCEPTÉ"/"SAUF" over the hours, days and season after it,
   * and what it lifts; none when no hour or day follows the word.
   */
  private findLift(t: string): { index: number; length: number; lifts: RestrictionLift[] } | null {
    // Most texts lift nothing: a cheap test before the patterns.
    if (!t.includes('EXCEPT') && !t.includes('SAUF')) return null;
    LIFT_START.lastIndex = 0;
    for (let m = LIFT_START.exec(t); m; m = LIFT_START.exec(t)) {
      let end = m.index + m[0].length;
      LIFT_PIECE.lastIndex = end;
      while (LIFT_PIECE.lastIndex < t.length && LIFT_PIECE.test(t)) end = LIFT_PIECE.lastIndex;
      const body = t.slice(m.index + m[0].length, end).trimEnd();
      const windows = this.placeWindows(body).filter((w) => w.length > 0);
      const lists = this.dayLists(body);
      const season = this.parseSeasonRange(body);
      if (windows.length === 0 && lists.length === 0 && !season) continue;
      const seasonFields = season ? { seasonStart: season.start, seasonEnd: season.end } : {};
      let lifts: RestrictionLift[];
      if (windows.length === 0) {
        const days = this.allDays(body, lists);
        lifts = [{ ...(days.length > 0 ? { days } : {}), ...seasonFields }];
      } else {
        const days = this.daysForWindows(body, windows, lists);
        lifts = windows.map((w, i) => ({
          ...(days[i].length > 0 ? { days: days[i] } : {}),
          startTime: w.window.start,
          endTime: w.window.end,
          ...seasonFields,
        }));
      }
      return { index: m.index, length: m[0].length + body.length, lifts };
    }
    return null;
  }

  /** A day list after the last window, joined to it by "ET", when the days come before their windows. */
  private trailingDayList(t: string, windows: readonly PlacedWindow[], lists: readonly DayList[]): DayList | null {
    if (lists.length < 2 || lists[0].index > windows[0].index) return null;
    const last = windows[windows.length - 1];
    const tail = lists[lists.length - 1];
    const lastEnd = last.index + last.length;
    if (tail.index < lastEnd) return null;
    return TRAILING_LIST_GAP.test(t.slice(lastEnd, tail.index)) ? tail : null;
  }

  /**
   * The seasons of each window when a text writes several. Written after the windows, each season goes
   * to the window before it; written before, to the windows after it. A window with none takes its
   * neighbour's, as days do.
   */
  private seasonsForWindows(windows: readonly PlacedWindow[], seasons: readonly PlacedSeason[]): (SeasonRange | null)[][] {
    if (seasons.length < 2) return windows.map(() => [seasons[0]?.season ?? null]);
    const before = seasons[0].index < windows[0].index;
    const groups = windows.map((w, i) => {
      const from = before ? (windows[i - 1]?.index ?? -1) : w.index;
      const to = before ? w.index : (windows[i + 1]?.index ?? Infinity);
      return seasons.filter((s) => s.index > from && s.index < to).map((s) => s.season);
    });
    const filled = groups.map((g, i) => {
      if (g.length > 0) return g;
      const next = groups.slice(i + 1).find((n) => n.length > 0);
      const previous = groups.slice(0, i).reverse().find((n) => n.length > 0);
      return (before ? previous ?? next : next ?? previous) ?? [null];
    });
    return filled;
  }

  /** A reserved space's later windows with a stay written before them: there the stay holds, for any car. */
  private ownStays(masked: string, windows: readonly PlacedWindow[]): (number | null)[] {
    return windows.map((w, i) => {
      if (i === 0) return null;
      const previous = windows[i - 1];
      const between = masked.slice(previous.index + previous.length, w.index);
      if (RESERVED_FOR.test(between)) return null;
      return this.parseDuration(between, between);
    });
  }

  /** A sign that points somewhere and sets nothing: an arrow or guide word, and no rule word, stay or season. */
  private isGuideSign(t: string): boolean {
    return GUIDE_WORD.test(t) && !RULE_WORD.test(t) && !LOOSE_DURATION.test(t) && this.parseSeasonRange(t) === null;
  }

  getRestrictionType(t: string, signCode: string): RestrictionType {
    return this.typeOf(t, signCode, this.maskTimeRanges(t), !isLane(t) && this.hasPermitMarker(t));
  }

  /** `masked` is T with its spans and windows masked; `marker` whether T holds a permit marker. */
  private typeOf(t: string, signCode: string, masked: string, marker: boolean): RestrictionType {
    if (isNoStopping(t)) return 'NO_STOPPING';
    // A lane is never a stay; a sticker says itself what it forbids, whatever meter it sits on.
    if (isLane(t) || (t.includes(STICKER) && isNoParking(t))) return 'NO_PARKING';
    if (marker && RESERVED_FOR.test(t)) return 'PERMIT_ONLY';
    if (
      t.includes('PARCOMETRE') ||
      TARIF_WORD.test(t) ||
      PAYANT_WORD.test(t) ||
      t.includes('P$') ||
      t.includes('PAIEMENT')
    ) {
      return 'PAID';
    }
    const code = requireCode(signCode);
    if (code.startsWith('D-PH') || code === 'PP-AQ') return 'PAID';

    // Hours of a window or a span never read as a stay limit, spaced hyphen or not: "\\P 22h - 23h" forbids parking.
    if (isNoParking(t)) {
      if (marker) return 'PERMIT_ONLY';
      if (t.includes('MAX') || STRICT_DURATION.test(masked)) return 'TIME_LIMITED';
      return 'NO_PARKING';
    }
    if (marker && PERMIT_HOLDER_WORDS.some((w) => t.includes(w))) return 'PERMIT_ONLY';
    if (TIME_LIMITED_CODE_PREFIXES.some((p) => code.startsWith(p))) return 'TIME_LIMITED';
    if (t.includes('MAX') || LOOSE_DURATION.test(masked)) return 'TIME_LIMITED';
    return 'NO_PARKING';
  }

  parseTimeRanges(t: string): TimeWindow[] {
    return this.placeWindows(blankAll(t, this.findSpans(t), '#')).map((w) => w.window);
  }

  parseTimeRange(t: string): TimeWindow | null {
    return this.parseTimeRanges(t)[0] ?? null;
  }

  /**
   * Windows with where they stand, in the order written; "EN TOUT TEMPS" is the whole day when no window
   * is written. `spaced` also reads two clock times with only a space between as one window.
   */
  private placeWindows(t: string, spaced = false): PlacedWindow[] {
    let windows: PlacedWindow[] = [];
    TIME_RANGE.lastIndex = 0;
    for (let m = TIME_RANGE.exec(t); m; m = TIME_RANGE.exec(t)) {
      // Two bare numbers are no window: one of the hours carries its "H".
      if (m[2] === undefined && m[5] === undefined) continue;
      windows.push({ index: m.index, length: m[0].length, window: { start: clock(m[1], m[3]), end: clock(m[4], m[6]) } });
    }
    if (spaced) {
      for (const m of blankAll(t, windows, '#').matchAll(SPACED_TIME_RANGE)) {
        windows.push({ index: m.index, length: m[0].length, window: { start: clock(m[1], m[2]), end: clock(m[3], m[4]) } });
      }
      windows = windows.sort((a, b) => a.index - b.index);
    }
    if (windows.length === 0) {
      const always = t.indexOf('TOUT TEMPS');
      // Nothing to mask: the words hold no hour.
      if (always >= 0) windows.push({ index: always, length: 0, window: { ...ALL_DAY_WINDOW } });
    }
    return windows;
  }

  /** Every day the text names, in week order; empty when it names none (every day). */
  parseDays(t: string): Weekday[] {
    const words = this.dayWords(t);
    const found = this.findSpans(t, words);
    if (found.length === 0) return this.allDays(t, this.dayLists(t, words));
    const rest = blankAll(t, found, '#');
    return this.allDays(rest, this.dayLists(rest));
  }

  private allDays(t: string, lists: readonly DayList[]): Weekday[] {
    if (lists.length === 0) return t.includes('JOURS D') ? [...WEEKDAY_MONDAY_TO_FRIDAY] : [];
    return daysOfBits(daysOfLists(lists, false));
  }

  /** Day words that follow each other with only dots, commas, spaces, "ET", "AU"/"A"/"À" or a hyphen between. */
  /** Every day word of T with where it stands. */
  private dayWords(t: string): DayWord[] {
    const words: DayWord[] = [];
    DAY_WORD.lastIndex = 0;
    for (let m = DAY_WORD.exec(t); m; m = DAY_WORD.exec(t)) {
      words.push({ index: m.index, end: m.index + m[0].length, day: DAY_INDEX_BY_CODE[m[0].slice(0, 3)] });
    }
    return words;
  }

  /** Day words that follow each other with only dots, commas, spaces, "ET", "AU"/"A"/"À" or a hyphen between. */
  private dayLists(t: string, words: readonly DayWord[] = this.dayWords(t)): DayList[] {
    const lists: DayList[] = [];
    for (const w of words) {
      const last = lists[lists.length - 1];
      let gap: RegExpExecArray | null = null;
      if (last) {
        DAY_GAP.lastIndex = last.end;
        gap = DAY_GAP.exec(t);
        // The gap must reach this word: anything else between them ends the list.
        if (gap && DAY_GAP.lastIndex !== w.index) gap = null;
      }
      if (last && gap) {
        const word = gap[1];
        last.days.push(w.day);
        last.joins.push(word === undefined || word === 'ET' || word === '&' ? 'list' : word === '-' || word === '–' ? 'hyphen' : 'range');
        last.end = w.end;
      } else {
        lists.push({ index: w.index, end: w.end, days: [w.day], joins: ['first'] });
      }
    }
    for (const l of lists) settleHyphens(l.joins);
    return lists;
  }

  /**
   * The days of each window. One list serves every window. With several, a text whose first day word
   * follows its first window gives each list to the windows before it (a window without one takes the
   * next list); otherwise each list goes to the windows after it. A list with no window of its own joins
   * its neighbour's.
   */
  private daysForWindows(t: string, windows: readonly PlacedWindow[], lists: readonly DayList[]): Weekday[][] {
    if (lists.length === 0) {
      const days = this.allDays(t, lists);
      return windows.map(() => [...days]);
    }
    if (lists.length === 1 || windows.length === 1) {
      return windows.map((w) => daysOfBits(daysOfLists(lists, isOvernight(w.window))));
    }
    const daysAfter = lists[0].index > windows[0].index;
    const owner = windows.map((w) => {
      if (daysAfter) {
        const next = lists.findIndex((l) => l.index > w.index);
        return next < 0 ? lists.length - 1 : next;
      }
      let previous = 0;
      lists.forEach((l, i) => {
        if (l.index < w.index) previous = i;
      });
      return previous;
    });
    const groups = lists.map((_, i) => [i]);
    lists.forEach((_, i) => {
      if (owner.includes(i)) return;
      const near = owner.filter((o) => o < i).pop() ?? owner.find((o) => o > i);
      if (near !== undefined) groups[near].push(i);
    });
    return windows.map((w, i) =>
      daysOfBits(daysOfLists(groups[owner[i]].map((l) => lists[l]), isOvernight(w.window))),
    );
  }

  /** Spans from one weekday and hour to another, in the order written, with where they stand. */
  private findSpans(t: string, words: readonly DayWord[] = this.dayWords(t)): PlacedSpan[] {
    const spans: PlacedSpan[] = [];
    // A span starts with a day word followed by another hour or by its own: a cheap test before the full patterns.
    if (words.length < 2 || !words.some((w) => matchesAt(SPAN_NEXT_HOUR, t, w.end) || matchesAt(SPAN_OWN_HOUR, t, w.end))) {
      return spans;
    }
    for (const m of t.matchAll(SPAN_HOUR_FIRST)) {
      const span = { from: dayOfWord(m[3]), fromTime: clock(m[1], m[2]), to: dayOfWord(m[6]), toTime: clock(m[4], m[5]) };
      spans.push({ index: m.index, length: m[0].length, span });
    }
    for (const m of blankAll(t, spans, '#').matchAll(SPAN_DAY_FIRST)) {
      const span = { from: dayOfWord(m[1]), fromTime: clock(m[2], m[3]), to: dayOfWord(m[4]), toTime: clock(m[5], m[6]) };
      spans.push({ index: m.index, length: m[0].length, span });
    }
    return spans.length > 1 ? spans.sort((a, b) => a.index - b.index) : spans;
  }

  /** The start day from its hour to the end of the day, the whole days between, the end day up to its hour. */
  private spanPieces(span: Span): { days: Weekday[]; window: TimeWindow }[] {
    if (span.from === span.to && span.fromTime < span.toTime) {
      return [{ days: [span.from], window: { start: span.fromTime, end: span.toTime } }];
    }
    const between = span.from === span.to ? WEEKDAYS.filter((d) => d !== span.from) : daysFromTo(span.from, span.to).slice(1, -1);
    const pieces = [{ days: [span.from], window: { start: span.fromTime, end: END_OF_DAY } }];
    if (between.length > 0) pieces.push({ days: inWeekOrder(between), window: { ...ALL_DAY_WINDOW } });
    pieces.push({ days: [span.to], window: { start: START_OF_DAY, end: span.toTime } });
    return pieces;
  }

  /** Minutes; the hours of time ranges and spans never count. */
  parseDuration(t: string, masked?: string): number | null {
    const hoursOut = masked ?? this.maskTimeRanges(t);
    const minutes = MINUTES.exec(hoursOut);
    if (minutes) return parseInt(minutes[1], 10);
    const hours = HOURS.exec(hoursOut);
    if (hours) return parseInt(hours[1], 10) * 60;
    return null;
  }

  /** T with every span and time range replaced by as many spaces. */
  maskTimeRanges(t: string): string {
    const spans = this.findSpans(t);
    return blankAll(blankAll(t, spans, ' '), this.placeWindows(blankAll(t, spans, '#')), ' ');
  }

  /**
   * The first season written, in any of the city's forms; none when none can be read, so the sign
   * holds all year rather than the other way.
   */
  parseSeasonRange(t: string): SeasonRange | null {
    return this.placeSeason(t)?.season ?? null;
  }

  /** Every season written, in order; one that cannot be read stands as none (all year). */
  private placeSeasons(t: string): PlacedSeason[] {
    const seasons: PlacedSeason[] = [];
    let text = t;
    for (let found = this.placeSeason(text); found; ) {
      seasons.push(found);
      // The season found is the leftmost; most texts hold no month or date after it.
      const end = found.index + found.length;
      SEASON_HINT_AFTER.lastIndex = end;
      if (!SEASON_HINT_AFTER.test(t) && t.indexOf('/', end) < 0) break;
      text = blankAll(text, [found], '#');
      found = this.placeSeason(text);
    }
    return seasons.length > 1 ? seasons.sort((a, b) => a.index - b.index) : seasons;
  }

  private placeSeason(t: string): PlacedSeason | null {
    // The usual form first; another form counts only when written before it.
    const usual = SEASON_DAY_MONTH.exec(t);
    const before = usual ? t.slice(0, usual.index) : t;
    let pattern = SEASON_DAY_MONTH;
    let m = usual;
    const others = SEASON_HINT.test(before) ? [SEASON_MONTH_DAY, SEASON_MONTHS, SEASON_NUMERIC] : [SEASON_NUMERIC];
    for (const other of others) {
      if (other === SEASON_NUMERIC && !before.includes('/')) continue;
      const o = other.exec(before);
      // Leftmost wins; at one start the longer form (month and day before months alone).
      if (o && (!m || o.index < m.index)) {
        pattern = other;
        m = o;
      }
    }
    if (!m) return null;
    let start: MonthDay | null;
    let end: MonthDay | null;
    if (pattern === SEASON_DAY_MONTH) {
      start = monthDay(monthOf(m[2]) ?? 0, parseInt(m[1], 10));
      end = monthDay(monthOf(m[4]) ?? 0, parseInt(m[3], 10));
    } else if (pattern === SEASON_MONTH_DAY) {
      start = monthDay(monthOf(m[1]) ?? 0, parseInt(m[2], 10));
      end = monthDay(monthOf(m[3]) ?? 0, parseInt(m[4], 10));
    } else if (pattern === SEASON_NUMERIC) {
      start = monthDay(parseInt(m[2], 10), parseInt(m[1], 10));
      end = monthDay(parseInt(m[4], 10), parseInt(m[3], 10));
    } else {
      const first = monthOf(m[1]) ?? 0;
      const last = monthOf(m[2]) ?? 0;
      start = monthDay(first, 1);
      end = monthDay(last, MONTH_LAST_DAY[last] ?? 0);
    }
    return { index: m.index, length: m[0].length, season: start && end ? { start, end } : null };
  }

  hasPermitMarker(t: string): boolean {
    return PERMIT_MARKERS.some((m) => t.includes(m));
  }

  parseExceptions(t: string): ExceptionToken[] {
    const tokens: ExceptionToken[] = [];
    for (const m of t.matchAll(PERMIT_CODE)) tokens.push(PERMIT_TOKEN_PREFIX + m[0]);
    for (const m of t.matchAll(SECTOR)) tokens.push(SECTOR_TOKEN_PREFIX + m[1]);
    for (const [word, token] of WORD_EXCEPTIONS) if (t.includes(word)) tokens.push(token);
    return tokens;
  }

  isPaidParking(signCode: string, text: string): boolean {
    const code = typeof signCode === 'string' ? signCode : '';
    if (PAID_CODE_PREFIXES.some((p) => code.startsWith(p))) return true;
    const upper = typeof text === 'string' ? text.toUpperCase() : '';
    return upper.includes('PAIEMENT') || upper.includes('PAYANT');
  }

  /** "fr" gives French, any other language English. The season is never shown here. */
  describeRestriction(restriction: SignRestriction, language: string = 'fr'): string {
    const fr = isFrench(language);
    const permitCodes = (restriction.exceptions ?? [])
      .filter((e) => e.startsWith(PERMIT_TOKEN_PREFIX))
      .map((e) => e.slice(PERMIT_TOKEN_PREFIX.length));

    let text = this.label(restriction, permitCodes, fr);
    const span = restriction.span;
    const lifted = restriction.lifted;
    if (lifted && typeof lifted === 'object' && Array.isArray(lifted.except)) {
      // Each record holds a stretch of what is left; the driver reads the rule and its lifted hours.
      text += hoursText(lifted, language);
      const except = lifted.except.map((l) => liftText(l, language)).filter((l) => l !== '');
      if (except.length > 0) text += (fr ? ' sauf ' : ' except ') + except.join(', ');
    } else if (span && typeof span === 'object') {
      // Each record of a span holds one piece of it; the driver reads the span as the sign writes it.
      text += ` ${shortDay(span.startDay, language)} ${span.startTime}${fr ? ' au ' : ' to '}${shortDay(span.endDay, language)} ${span.endTime}`;
    } else {
      text += hoursText(restriction, language);
    }
    // The label already names the permit codes of a permit-only rule, and whom a reserved space is for.
    const shown = reservedForTokens(restriction);
    const whom = (restriction.exceptions ?? [])
      .filter((e) => (restriction.type !== 'PERMIT_ONLY' || !e.startsWith(PERMIT_TOKEN_PREFIX)) && !shown.includes(e))
      .map((e) => exceptionText(e, fr));
    if (whom.length > 0) text += (fr ? ' sauf ' : ' except ') + whom.join(', ');
    return text;
  }

  formatDays(days: readonly string[], language: string): string {
    return formatDays(days, language);
  }

  private label(restriction: SignRestriction, permitCodes: string[], fr: boolean): string {
    switch (restriction.type) {
      case 'NO_PARKING':
        return fr ? 'Stationnement interdit' : 'No parking';
      case 'NO_STOPPING':
        return fr ? 'Arrêt interdit' : 'No stopping';
      case 'PERMIT_ONLY': {
        const reserved = reservedForTokens(restriction).map((e) => exceptionText(e, fr));
        if (reserved.length > 0) {
          return fr ? `Stationnement réservé (${reserved.join(', ')})` : `Reserved parking (${reserved.join(', ')})`;
        }
        if (permitCodes.length > 0) {
          const codes = permitCodes.join(', ');
          return fr ? `Zone vignette (${codes})` : `Residential permit zone (${codes})`;
        }
        return fr ? 'Zone vignette résidentielle' : 'Residential permit zone';
      }
      case 'TIME_LIMITED':
        // A limit read from a sign code alone has no number to show.
        if (restriction.duration == null) return fr ? 'Stationnement à durée limitée' : 'Time-limited parking';
        return fr
          ? `Stationnement limité à ${restriction.duration} minutes`
          : `Parking limited to ${restriction.duration} minutes`;
      case 'PAID':
        return fr ? 'Stationnement payant' : 'Paid parking';
      default:
        return '';
    }
  }
}

export const rpaCodeParser = new RPACodeParser();
