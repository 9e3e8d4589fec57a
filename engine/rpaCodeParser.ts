// Reads the coded text of a Montréal curb sign into restrictions, and writes a restriction back as one line.
import {
  WEEKDAYS,
  type ExceptionToken,
  type MonthDay,
  type RestrictionType,
  type SignRestriction,
  type Weekday,
} from './parkingRecords';

/** A daily window, both ends "HH:MM". */
export type TimeWindow = { start: string; end: string };
export type SeasonRange = { start: MonthDay; end: MonthDay };

// Patterns run without the `u` flag on purpose: `\b` then sees only ASCII letters, digits and "_" as word
// characters, so "É" or "À" next to a word still makes a boundary.

/**
 * A daily window such as "09h-17h", "7h30 - 9h", "16h00–18h30", "16h00 A 18h30" or "9H @ 16H"; minutes are
 * optional on both ends. Real signs join the two hours with a word as often as with a hyphen.
 */
const TIME_RANGE = /(\d{1,2})[Hh](\d{2})?(?:\s*[-–@]\s*|\s+(?:AU|A|À)\s+)(\d{1,2})[Hh](\d{2})?/gi;

/** "2H", "15 MIN" standing on their own; the hours of "09H-17H" or "09H30-17H" are not one. */
const STRICT_DURATION = /(?<![-\d])\b\d+\s*(?:H|MIN)\b(?![-:])/i;

/**
 * Any number followed by "H" or "MIN", also inside a time range or "2 HEURES". Only ever tested, so the
 * number's last digit stands for it: "\d+" here would retry every shorter run of a long number.
 */
const LOOSE_DURATION = /\d\s*(?:H|MIN)/i;

/**
 * One weekday as a whole word: its three-letter code or any longer start of its French name
 * ("MAR", "MAR.", "MERC.", "MARDI"), never a piece of another word ("MARS", "AVENUE", "COMMERCIAL").
 */
const DAY_WORD_SOURCE =
  '\\b(?:LUN(?:DI?)?|MAR(?:DI?)?|MER(?:C(?:R(?:E(?:DI?)?)?)?)?|JEU(?:DI?)?|VEN(?:D(?:R(?:E(?:DI?)?)?)?)?|SAM(?:E(?:DI?)?)?|DIM(?:A(?:N(?:C(?:HE?)?)?)?)?)\\b';

/** Every weekday word of a text. */
const DAY_WORD = new RegExp(DAY_WORD_SOURCE, 'gi');

/** Two weekday words joined by "AU", "A", "À" or a hyphen: "LUN. AU VEN.", "LUNDI À SAMEDI", "LUN-VEN". */
const DAY_RANGE = new RegExp(`(${DAY_WORD_SOURCE})\\.?\\s*(?:AU|À|A|-|–)\\s*(${DAY_WORD_SOURCE})`, 'i');

/** A stay in minutes, "15 MIN"; "15 MINUTES" is none. */
const MINUTES = /\b(\d+)\s*MIN\b/i;

/** A stay in hours, "2H" or "MAX 2 H", not the start of a range such as "9H-" or "9H:". */
const HOURS = /\b(?:MAX\s+)?(\d+)\s*H\b(?![-:])/i;

/** "1 AVRIL AU 1 DEC.", "1ER MARS - 1ER DÉC", "16 NOV. AU 14 MARS": two days, each with its month word. */
const SEASON = /(\d{1,2})(?:ER)?\s+([A-ZÉÈÊÂÎÛ]+)\.?\s+(?:AU|-|–)\s+(\d{1,2})(?:ER)?\s+([A-ZÉÈÊÂÎÛ]+)/;

/** A resident permit code: "S", one digit, one capital ("S3R"). */
const PERMIT_CODE = /S\d[A-Z]/g;

/** "SECTEUR 12", "secteur 1234": a resident sector with all its digits. */
const SECTOR = /SECTEUR\s+(\d+)/gi;

/** The no-stopping symbol at the start: "\A" or "\\A". */
const NO_STOPPING_PREFIX = /^\\\\?A/;

/** The no-parking symbol at the start: "\P" or "\\P". */
const NO_PARKING_PREFIX = /^\\\\?P/;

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
];

export const PERMIT_TOKEN_PREFIX = 'permit:';
export const SECTOR_TOKEN_PREFIX = 'sector:';

const ALL_DAY_WINDOW: TimeWindow = { start: '00:00', end: '23:59' };
const WEEKDAY_MONDAY_TO_FRIDAY = WEEKDAYS.slice(0, 5);

const DAY_BY_CODE: Record<string, Weekday> = {
  LUN: 'monday',
  MAR: 'tuesday',
  MER: 'wednesday',
  JEU: 'thursday',
  VEN: 'friday',
  SAM: 'saturday',
  DIM: 'sunday',
};

const DAY_SHORT: Record<Weekday, { fr: string; en: string }> = {
  monday: { fr: 'lun', en: 'Mon' },
  tuesday: { fr: 'mar', en: 'Tue' },
  wednesday: { fr: 'mer', en: 'Wed' },
  thursday: { fr: 'jeu', en: 'Thu' },
  friday: { fr: 'ven', en: 'Fri' },
  saturday: { fr: 'sam', en: 'Sat' },
  sunday: { fr: 'dim', en: 'Sun' },
};

const MONTH_BY_WORD: Record<string, number> = {
  JANV: 1,
  JANVIER: 1,
  FEVR: 2,
  FÉVR: 2,
  FEVRIER: 2,
  FÉVRIER: 2,
  MARS: 3,
  AVRI: 4,
  AVRIL: 4,
  MAI: 5,
  JUIN: 6,
  JUIL: 7,
  JUILLET: 7,
  AOUT: 8,
  AOÛT: 8,
  SEPT: 9,
  SEPTEMBRE: 9,
  OCTO: 10,
  OCT: 10,
  OCTOBRE: 10,
  NOVE: 11,
  NOV: 11,
  NOVEMBRE: 11,
  DECE: 12,
  DEC: 12,
  DÉC: 12,
  DECEMBRE: 12,
  DÉCEMBRE: 12,
};

function prepare(description: string): string {
  // Composed accents first: an "É" sent as "E" plus a combining accent would miss "RÉSERVÉ" or "DÉC".
  return description.normalize('NFC').toUpperCase().trim();
}

function pad2(digits: string): string {
  return digits.padStart(2, '0');
}

function dayOfWord(word: string): Weekday {
  return DAY_BY_CODE[word.slice(0, 3).toUpperCase()];
}

function inWeekOrder(days: Iterable<Weekday>): Weekday[] {
  const set = new Set(days);
  return WEEKDAYS.filter((d) => set.has(d));
}

function monthOf(word: string): number | undefined {
  return MONTH_BY_WORD[word] ?? MONTH_BY_WORD[word.slice(0, 4)];
}

function requireCode(signCode: unknown): string {
  if (typeof signCode !== 'string') throw new TypeError('Sign code is not a text');
  return signCode;
}

function isFrench(language: string): boolean {
  return language === 'fr';
}

export class RPACodeParser {
  /** Never empty: a text that says nothing readable still gives one "NO_PARKING" record. */
  parse(description: string, signCode: string): SignRestriction[] {
    if (typeof description !== 'string') throw new TypeError('Sign description is not a text');
    const t = prepare(description);
    const type = this.getRestrictionType(t, signCode);
    const windows = this.parseTimeRanges(t);
    const days = this.parseDays(t);
    const duration = this.parseDuration(t);
    const season = this.parseSeasonRange(t);
    const exceptions = this.hasPermitMarker(t) ? this.parseExceptions(t) : null;

    const one = (window: TimeWindow | null): SignRestriction => {
      const record: SignRestriction = { type };
      if (days.length > 0) record.days = [...days];
      if (window) {
        record.startTime = window.start;
        record.endTime = window.end;
      }
      if (duration !== null) record.duration = duration;
      if (exceptions) record.exceptions = [...exceptions];
      if (season) {
        record.seasonStart = { ...season.start };
        record.seasonEnd = { ...season.end };
      }
      return record;
    };
    return windows.length === 0 ? [one(null)] : windows.map(one);
  }

  getRestrictionType(t: string, signCode: string): RestrictionType {
    if (NO_STOPPING_PREFIX.test(t)) return 'NO_STOPPING';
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

    const marker = this.hasPermitMarker(t);
    if (NO_PARKING_PREFIX.test(t)) {
      if (marker) return 'PERMIT_ONLY';
      // Hours of a window never read as a stay limit, spaced hyphen or not: "\\P 22h - 23h" forbids parking.
      if (t.includes('MAX') || STRICT_DURATION.test(this.maskTimeRanges(t))) return 'TIME_LIMITED';
      return 'NO_PARKING';
    }
    if (marker && PERMIT_HOLDER_WORDS.some((w) => t.includes(w))) return 'PERMIT_ONLY';
    if (TIME_LIMITED_CODE_PREFIXES.some((p) => code.startsWith(p))) return 'TIME_LIMITED';
    if (t.includes('MAX') || LOOSE_DURATION.test(t)) return 'TIME_LIMITED';
    return 'NO_PARKING';
  }

  parseTimeRanges(t: string): TimeWindow[] {
    const windows = [...t.matchAll(TIME_RANGE)].map((m) => ({
      start: `${pad2(m[1])}:${m[2] ?? '00'}`,
      end: `${pad2(m[3])}:${m[4] ?? '00'}`,
    }));
    if (windows.length === 0 && t.includes('TOUT TEMPS')) return [{ ...ALL_DAY_WINDOW }];
    return windows;
  }

  parseTimeRange(t: string): TimeWindow | null {
    return this.parseTimeRanges(t)[0] ?? null;
  }

  /** Week order, no repeats; empty when the text names no day (every day). */
  parseDays(t: string): Weekday[] {
    const range = DAY_RANGE.exec(t);
    if (range) {
      const from = WEEKDAYS.indexOf(dayOfWord(range[1]));
      const to = WEEKDAYS.indexOf(dayOfWord(range[2]));
      // A range may run over the weekend ("VEN AU LUN").
      const span = from <= to ? WEEKDAYS.slice(from, to + 1) : [...WEEKDAYS.slice(from), ...WEEKDAYS.slice(0, to + 1)];
      return inWeekOrder(span);
    }
    if (t.includes('JOURS D')) return [...WEEKDAY_MONDAY_TO_FRIDAY];
    return inWeekOrder([...t.matchAll(DAY_WORD)].map((m) => dayOfWord(m[0])));
  }

  /** Minutes; the hours of time ranges never count. */
  parseDuration(t: string): number | null {
    const masked = this.maskTimeRanges(t);
    const minutes = MINUTES.exec(masked);
    if (minutes) return parseInt(minutes[1], 10);
    const hours = HOURS.exec(masked);
    if (hours) return parseInt(hours[1], 10) * 60;
    return null;
  }

  maskTimeRanges(t: string): string {
    return t.replace(TIME_RANGE, (range) => ' '.repeat(range.length));
  }

  /** Only the first season written is read; unknown month words give none. */
  parseSeasonRange(t: string): SeasonRange | null {
    const m = SEASON.exec(t);
    if (!m) return null;
    const startMonth = monthOf(m[2]);
    const endMonth = monthOf(m[4]);
    if (startMonth === undefined || endMonth === undefined) return null;
    return {
      start: { month: startMonth, day: parseInt(m[1], 10) },
      end: { month: endMonth, day: parseInt(m[3], 10) },
    };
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
    if (restriction.startTime != null && restriction.endTime != null) {
      text += ` ${restriction.startTime}-${restriction.endTime}`;
    }
    if (restriction.days && restriction.days.length > 0) {
      text += ` (${this.formatDays(restriction.days, language)})`;
    }
    if (restriction.exceptions && restriction.exceptions.length > 0) {
      text += (fr ? ' sauf ' : ' except ') + restriction.exceptions.join(', ');
    }
    return text;
  }

  formatDays(days: readonly string[], language: string): string {
    const fr = isFrench(language);
    if (days.length === 5 && WEEKDAY_MONDAY_TO_FRIDAY.every((d) => days.includes(d))) {
      return fr ? 'lun-ven' : 'Mon-Fri';
    }
    return days
      .map((d) => {
        const short = DAY_SHORT[d as Weekday];
        return short ? (fr ? short.fr : short.en) : d;
      })
      .join('-');
  }

  private label(restriction: SignRestriction, permitCodes: string[], fr: boolean): string {
    switch (restriction.type) {
      case 'NO_PARKING':
        return fr ? 'Stationnement interdit' : 'No parking';
      case 'NO_STOPPING':
        return fr ? 'Arrêt interdit' : 'No stopping';
      case 'PERMIT_ONLY':
        if (permitCodes.length > 0) {
          const codes = permitCodes.join(', ');
          return fr ? `Zone vignette (${codes})` : `Residential permit zone (${codes})`;
        }
        return fr ? 'Zone vignette résidentielle' : 'Residential permit zone';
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
