// Judges a photographed curb sign on the device: each panel of the read text becomes a short sign text
// that the curb-sign grammar reads, and the engine judges every restriction at the current moment.
import { WEEKDAYS, type NextRestriction, type SignRestriction, type Weekday } from '@/engine/records/parkingRecords';
import { parkingRulesEngine } from '@/engine/verdict/parkingRulesEngine';
import { rpaCodeParser } from '@/engine/signs/rpaCodeParser';
import { i18n } from '@/foundation/i18n/i18n';
import type { OCRResult } from './ocrClient';

export type SignAnalysis = {
  allowed: boolean;
  message: string;
  details: string;
  /** Only where a rule not in force now begins within 48 hours. */
  nextRestriction?: NextRestriction;
};

export const SIGN_TEXT_KEYS = {
  noStopping: 'sign.noStopping',
  noParking: 'sign.noParking',
  allowedInactive: 'sign.allowedInactive',
  permitRequired: 'sign.permitRequired',
  paidZone: 'sign.paidZone',
  timeLimited: 'sign.timeLimited',
  unrecognized: 'sign.unrecognized',
  restrictionDetected: 'sign.restrictionDetected',
  detectedText: 'sign.detectedText',
  retakeAdvice: 'sign.retakeAdvice',
} as const;

const QUOTE_CHARS = 120;
const UNRECOGNIZED_QUOTE_CHARS = 150;

// Patterns run on upper-cased text without the `u` flag: "\b" sees only ASCII word characters.
const NO_STOPPING_SYMBOL = /\\A\b/;
const NO_PARKING_SYMBOL = /\\P\b/;
const LONE_P = /\bP\b/;
const LONE_P_WITHIN = 10;
const PERMIT_EXCEPTION = /EXCEPTE\s+(S\d[A-Z])/;
const FALLBACK_STAY_LIMIT = /\b\d+\s*(?:H|MIN)/;

/** A window as read, once the grammar found one there: "9H-17H", "9H30 À 17H", "7H A 9H", "9-17H". */
const WINDOW_AS_READ = /(?<!\d)(\d{1,2})(?:H(\d{2})?)?\s*(?:-|–|@|AU|A|À)\s*(\d{1,2})H(\d{2})?/g;
// The look-behind starts each try at the head of a digit run, so a long run of digits stays linear.
const STAY_LIMIT = /(?<!\d)(\d+)\s*(H|MIN)/;
const STAY_UNIT = '(?:HEURES?|H|MINUTES?|MIN)';
/** A stay limit written with its "MAX": "2H MAX", "MAX 15 MIN", "2 HEURES MAX". */
const MAX_STAY_SOURCE = `(?<!\\d)\\d+[ \\t]*${STAY_UNIT}\\b[ \\t]*MAX\\b|\\bMAX\\b[ \\t]*\\d+[ \\t]*${STAY_UNIT}\\b`;
const MAX_STAY = new RegExp(MAX_STAY_SOURCE);
const MAX_STAY_AT_START = new RegExp(`^(?:${MAX_STAY_SOURCE})`);
/**
 * The words that head a panel of a stacked sign. Each is looked for within one line, so "STATIONNEMENT"
 * and "INTERDIT" on two lines stay two words; "STATIONNEMENT PAYANT" is one heading, not two.
 */
const PANEL_HEADING = new RegExp(
  [
    'STATIONNEMENT(?:[ \\t]+(?:INTERDIT|PAYANT))?',
    'ARRET(?:[ \\t]+INTERDIT)?',
    'NO[ \\t]+PARKING',
    '\\\\[PA]\\b',
    'P\\$',
    'PAYANT',
    'PAIEMENT',
    '\\bP\\b',
    MAX_STAY_SOURCE,
  ].join('|'),
  'g',
);
/** Bans in words never carry a stay limit: a "MAX" after one belongs to a panel of its own. */
const WORD_BAN = /ARRET INTERDIT|STATIONNEMENT INTERDIT|NO PARKING|\\A\b/;
const LETTERS = /[A-Z]+/g;
/** "19H MERCREDI A 19H DIMANCHE", "8H LUN - 17H VEN": from one day and hour to another, never a stay. */
const SPAN_HOUR = '(\\d{1,2})H(\\d{2})?\\s+([A-Z]+)\\.?';
const DAY_HOUR_SPAN = new RegExp(`(?<!\\d)${SPAN_HOUR}(?:\\s+(?:AU|A|À)\\s+|\\s*[-–]\\s*)${SPAN_HOUR}`, 'g');
/** What may stand between the day words of one list or range: "LUN AU VEN", "SAM ET DIM", "LUN. MER.". */
const DAY_JOINER = /^(?:[\s.,\-–&]|\bAU\b|\bA\b|À|\bET\b)*$/;

const DAY_CODES: Record<Weekday, string> = {
  monday: 'LUN',
  tuesday: 'MAR',
  wednesday: 'MER',
  thursday: 'JEU',
  friday: 'VEN',
  saturday: 'SAM',
  sunday: 'DIM',
};
const DAY_NAMES: Record<Weekday, string> = {
  monday: 'LUNDI',
  tuesday: 'MARDI',
  wednesday: 'MERCREDI',
  thursday: 'JEUDI',
  friday: 'VENDREDI',
  saturday: 'SAMEDI',
  sunday: 'DIMANCHE',
};
/** Month words the grammar reads back. */
const MONTH_WORDS = ['JANV', 'FEVR', 'MARS', 'AVRIL', 'MAI', 'JUIN', 'JUIL', 'AOUT', 'SEPT', 'OCT', 'NOV', 'DEC'];
/** The reference week for a weekday index: 5 January 2025 is a Sunday. */
const REFERENCE_SUNDAY = { year: 2025, month: 0, day: 5 };

function cleanReadText(raw: string): string {
  return raw
    .toUpperCase()
    .replace(/\|/g, 'I')
    .replace(/\bSTATIONNEMENI\b/g, 'STATIONNEMENT')
    .replace(/\bINTERDII\b/g, 'INTERDIT')
    .replace(/\bARREI\b/g, 'ARRET')
    .replace(/ARRÊT/g, 'ARRET')
    .replace(/É/g, 'E');
}

function hasLonePNearStart(text: string): boolean {
  const m = LONE_P.exec(text);
  return m !== null && m.index < LONE_P_WITHIN;
}

function prefixOf(text: string): string | null {
  if (text.includes('ARRET INTERDIT') || NO_STOPPING_SYMBOL.test(text)) return '\\A';
  if (text.includes('PAYANT') || text.includes('PAIEMENT') || text.includes('P$')) return '\\P P$';
  if (
    text.includes('STATIONNEMENT INTERDIT') ||
    text.includes('NO PARKING') ||
    NO_PARKING_SYMBOL.test(text) ||
    hasLonePNearStart(text)
  ) {
    return '\\P';
  }
  return null;
}

type Span = { start: number; end: number };
type Panel = Span & { wordBan: boolean; hasStay: boolean };
type PieceKind = 'rule' | 'stay' | 'text';

/** Blanks what the grammar reads as a time window, keeping every other character where it was. */
function maskWindows(text: string): string {
  return rpaCodeParser.maskTimeRanges(text);
}

/** Pieces of the read text: a new one at each line break and at each panel heading. */
function pieces(text: string): Span[] {
  const masked = maskWindows(text);
  const starts = new Set<number>([0]);
  for (let i = 0; i < text.length; i++) if (text[i] === '\n') starts.add(i + 1);
  for (const m of masked.matchAll(PANEL_HEADING)) starts.add(m.index);
  const sorted = [...starts].filter((i) => i < text.length).sort((a, b) => a - b);
  const spans = sorted.map((start, k) => ({ start, end: sorted[k + 1] ?? text.length }));
  // A "P" standing alone is the parking symbol above its panel's text: it heads the piece after it.
  const merged: Span[] = [];
  for (let k = 0; k < spans.length; k++) {
    const span = spans[k];
    if (text.slice(span.start, span.end).trim() === 'P' && k + 1 < spans.length) {
      spans[k + 1] = { start: span.start, end: spans[k + 1].end };
      continue;
    }
    merged.push(span);
  }
  return merged;
}

function pieceKind(text: string, span: Span, last: boolean): PieceKind {
  const piece = text.slice(span.start, span.end);
  // A "P" left alone at the very end heads nothing.
  if (piece.trim() === 'P') return last && span.start > 0 ? 'text' : 'rule';
  if (prefixOf(piece) !== null) return 'rule';
  if (MAX_STAY_AT_START.test(maskWindows(piece).trimStart())) return 'stay';
  return 'text';
}

/**
 * The panels of a reading, top to bottom. A heading that names a rule starts a panel; a stay limit joins the
 * panel above unless that one is a ban in words or has its limit already; any other piece (hours, days, a
 * permit code on its own line) belongs to the panel above it, or to the first panel when none is above.
 */
function panelsOf(text: string): string[] {
  const spans = pieces(text);
  const panels: Panel[] = [];
  spans.forEach((span, k) => {
    const kind = pieceKind(text, span, k === spans.length - 1);
    const piece = text.slice(span.start, span.end);
    const current = panels[panels.length - 1];
    const joins =
      current !== undefined && (kind === 'text' || (kind === 'stay' && !current.wordBan && !current.hasStay));
    if (joins) {
      current.end = span.end;
      current.hasStay ||= MAX_STAY.test(maskWindows(piece));
    } else if (kind === 'text') {
      // Text above the first heading; it joins that panel below.
    } else {
      panels.push({ ...span, wordBan: WORD_BAN.test(piece), hasStay: MAX_STAY.test(maskWindows(piece)) });
    }
  });
  if (panels.length === 0) return [text];
  panels[0].start = 0;
  return panels.map((p) => text.slice(p.start, p.end));
}

/** Each window the grammar finds, written as read ("9h30-17h"), with its place in the panel. */
function windowsOf(panel: string): { at: number; text: string }[] {
  const masked = maskWindows(panel);
  return [...panel.matchAll(WINDOW_AS_READ)]
    .filter((m) => masked[m.index] !== panel[m.index])
    .map((m) => ({ at: m.index, text: `${m[1]}h${m[2] ?? ''}-${m[3]}h${m[4] ?? ''}` }));
}

/** Each list or range of day words, read by the grammar; a word that only holds a day's letters is none. */
function dayListsOf(panel: string): { at: number; days: Weekday[] }[] {
  const words = [...panel.matchAll(LETTERS)].filter((m) => rpaCodeParser.parseDays(m[0]).length > 0);
  const lists: { at: number; days: Weekday[] }[] = [];
  let run: Span | null = null;
  const close = (span: Span | null) => {
    const days = span ? rpaCodeParser.parseDays(panel.slice(span.start, span.end)) : [];
    if (span && days.length > 0) lists.push({ at: span.start, days });
  };
  for (const word of words) {
    const end = word.index + word[0].length;
    // A window or any other word between two days ends the list.
    if (run && DAY_JOINER.test(panel.slice(run.end, word.index))) {
      run.end = end;
    } else {
      close(run);
      run = { start: word.index, end };
    }
  }
  close(run);
  return lists;
}

/**
 * Days as a text the grammar reads back to the same days: "LUN. AU VEN." for a run of three or more
 * (also over the weekend), "SAM. ET DIM.", else each day ("MAR. JEU.").
 */
function daysText(days: readonly Weekday[]): string {
  const set = new Set(days);
  const inWeek = WEEKDAYS.filter((d) => set.has(d));
  if (inWeek.length >= 3 && inWeek.length < 7) {
    const first = WEEKDAYS.findIndex((d, i) => set.has(d) && !set.has(WEEKDAYS[(i + 6) % 7]));
    const run = Array.from({ length: inWeek.length }, (_, i) => WEEKDAYS[(first + i) % 7]);
    if (first >= 0 && run.every((d) => set.has(d))) {
      return `${DAY_CODES[run[0]]}. AU ${DAY_CODES[run[run.length - 1]]}.`;
    }
  }
  if (inWeek.length === 7) return 'LUN. AU DIM.';
  if (inWeek.length === 2 && set.has('saturday') && set.has('sunday')) return 'SAM. ET DIM.';
  return inWeek.map((d) => `${DAY_CODES[d]}.`).join(' ');
}

/** Spans from one day and hour to another, in the words the city writes them ("19h MERCREDI A 19h DIMANCHE"). */
function daySpansOf(panel: string): (Span & { text: string })[] {
  return [...panel.matchAll(DAY_HOUR_SPAN)].flatMap((m) => {
    const from = rpaCodeParser.parseDays(m[3]);
    const to = rpaCodeParser.parseDays(m[6]);
    if (from.length !== 1 || to.length !== 1) return [];
    const text = `${m[1]}h${m[2] ?? ''} ${DAY_NAMES[from[0]]} A ${m[4]}h${m[5] ?? ''} ${DAY_NAMES[to[0]]}`;
    return [{ start: m.index, end: m.index + m[0].length, text }];
  });
}

/**
 * Day spans, then windows and day lists. One window or one day list: the window, then the days. Several
 * of each: in reading order, so the grammar gives each window its own days.
 */
function windowsAndDaysPiece(panel: string): string {
  const spans = daySpansOf(panel);
  let rest = panel;
  for (const span of spans) rest = rest.slice(0, span.start) + ' '.repeat(span.end - span.start) + rest.slice(span.end);
  const windows = windowsOf(rest);
  const lists = dayListsOf(rest);
  const spanText = spans.map((span) => ` ${span.text}`).join('');
  if (windows.length <= 1 || lists.length <= 1) {
    const days = lists.flatMap((l) => l.days);
    const parts = [...windows.map((w) => w.text), ...(days.length > 0 ? [daysText(days)] : [])];
    return spanText + parts.map((part) => ` ${part}`).join('');
  }
  const items = [...windows, ...lists.map((l) => ({ at: l.at, text: daysText(l.days) }))];
  return (
    spanText +
    items
      .sort((a, b) => a.at - b.at)
      .map((item) => ` ${item.text}`)
      .join('')
  );
}

function seasonPiece(panel: string): string {
  const season = rpaCodeParser.parseSeasonRange(panel);
  if (!season) return '';
  const { start, end } = season;
  return ` ${start.day} ${MONTH_WORDS[start.month - 1]} AU ${end.day} ${MONTH_WORDS[end.month - 1]}`;
}

function limitPiece(panel: string): string {
  if (!panel.includes('MAX')) return '';
  const m = STAY_LIMIT.exec(maskWindows(panel));
  return m ? ` MAX ${m[1]}${m[2]}` : '';
}

function exceptionPiece(panel: string): string {
  const m = PERMIT_EXCEPTION.exec(panel);
  return m ? ` EXCEPTE ${m[1]}` : '';
}

/** A stay limit on a panel of its own under another panel is a time limit, even without its "P". */
function panelSignText(panel: string, stacked: boolean): string | null {
  const prefix = prefixOf(panel) ?? (stacked && MAX_STAY.test(maskWindows(panel)) ? '\\P' : null);
  if (prefix === null) return null;
  // Hours after "EXCEPTE" lift the rule: they are written apart, after the rule's own pieces.
  const lift = rpaCodeParser.liftStretch(panel);
  const lifted = lift ? panel.slice(lift.index, lift.index + lift.length) : '';
  const own = lift ? panel.slice(0, lift.index) + ' '.repeat(lift.length) + panel.slice(lift.index + lift.length) : panel;
  const allTimes = own.includes('TOUT TEMPS') ? ' EN TOUT TEMPS' : '';
  const liftPiece = lift ? ` EXCEPTE${windowsAndDaysPiece(lifted)}${seasonPiece(lifted)}` : '';
  return (
    prefix +
    allTimes +
    windowsAndDaysPiece(own) +
    seasonPiece(own) +
    limitPiece(own) +
    exceptionPiece(own) +
    liftPiece
  ).trim();
}

function signTexts(cleanedText: string): string[] {
  const panels = panelsOf(cleanedText);
  return panels.map((panel) => panelSignText(panel, panels.length > 1)).filter((t): t is string => t !== null);
}

/**
 * The short sign text for a cleaned read text, one line per panel of a stacked sign, or null when no
 * panel names a rule the grammar can take.
 */
export function buildSyntheticRPA(cleanedText: string): string | null {
  const texts = signTexts(cleanedText);
  return texts.length === 0 ? null : texts.join('\n');
}

/** Days and hours only, by the engine's own test (an overnight window belongs to the day it began). */
export function doesRestrictionApplyNow(
  restriction: SignRestriction,
  weekdayIndex: number,
  timeOfDay: string,
): boolean {
  const clock = /^(\d{2}):(\d{2})$/.exec(timeOfDay);
  if (!clock || !Number.isInteger(weekdayIndex) || weekdayIndex < 0 || weekdayIndex > 6) return false;
  const { seasonStart: _start, seasonEnd: _end, ...withoutSeason } = restriction;
  const { year, month, day } = REFERENCE_SUNDAY;
  const moment = new Date(year, month, day + weekdayIndex, Number(clock[1]), Number(clock[2]));
  return parkingRulesEngine.restrictionAppliesNow(withoutSeason, moment);
}

export function formatTime(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

function withNext(analysis: SignAnalysis, next: NextRestriction | null): SignAnalysis {
  return next ? { ...analysis, nextRestriction: next } : analysis;
}

/** Every panel read by the grammar, each restriction judged by the engine; the strictest in force decides. */
function decide(signTextList: readonly string[], now: Date): SignAnalysis {
  const restrictions = signTextList.flatMap((text) => rpaCodeParser.parse(text, ''));
  let deciding: SignRestriction | null = null;
  for (const r of restrictions) {
    if (!parkingRulesEngine.restrictionAppliesNow(r, now)) continue;
    if (deciding === null || parkingRulesEngine.isMoreRestrictive(r, deciding)) deciding = r;
  }
  const language = i18n.language === 'fr' ? 'fr' : 'en';
  const next = parkingRulesEngine.getNextRestriction(restrictions, now);
  const t = (key: string) => i18n.t(key);

  if (deciding === null) {
    // A guide sign sets no rule: there is nothing to describe.
    const first = restrictions[0];
    const details = next ? next.description : first ? rpaCodeParser.describeRestriction(first, language) : '';
    return withNext({ allowed: true, message: t(SIGN_TEXT_KEYS.allowedInactive), details }, next);
  }
  const details = rpaCodeParser.describeRestriction(deciding, language);
  switch (deciding.type) {
    case 'NO_STOPPING':
      return { allowed: false, message: t(SIGN_TEXT_KEYS.noStopping), details };
    case 'NO_PARKING':
      return { allowed: false, message: t(SIGN_TEXT_KEYS.noParking), details };
    // The user's permit is not known here: the driver is told a permit is needed.
    case 'PERMIT_ONLY':
      return { allowed: false, message: t(SIGN_TEXT_KEYS.permitRequired), details };
    case 'PAID':
      return withNext({ allowed: true, message: t(SIGN_TEXT_KEYS.paidZone), details }, next);
    case 'TIME_LIMITED':
      return withNext({ allowed: true, message: t(SIGN_TEXT_KEYS.timeLimited), details }, next);
  }
}

/** At most `chars` characters, never half of a character outside the basic plane. */
function quote(raw: string, chars: number): string {
  return Array.from(raw.trim()).slice(0, chars).join('');
}

function fallback(cleaned: string, raw: string): SignAnalysis {
  const t = (key: string) => i18n.t(key);
  if (cleaned.includes('INTERDIT') || cleaned.includes('NO STOPPING')) {
    const stopping = cleaned.includes('ARRET') || cleaned.includes('STOPPING');
    return {
      allowed: false,
      message: t(stopping ? SIGN_TEXT_KEYS.noStopping : SIGN_TEXT_KEYS.noParking),
      details: `${t(SIGN_TEXT_KEYS.restrictionDetected)}: ${quote(raw, QUOTE_CHARS)}`,
    };
  }
  if (cleaned.includes('PERMIS') || cleaned.includes('RESERVE') || cleaned.includes('EXCEPTE')) {
    return { allowed: false, message: t(SIGN_TEXT_KEYS.permitRequired), details: quote(raw, QUOTE_CHARS) };
  }
  if (cleaned.includes('MAX') && FALLBACK_STAY_LIMIT.test(cleaned)) {
    return { allowed: true, message: t(SIGN_TEXT_KEYS.timeLimited), details: quote(raw, QUOTE_CHARS) };
  }
  return {
    allowed: false,
    message: t(SIGN_TEXT_KEYS.unrecognized),
    details: `${t(SIGN_TEXT_KEYS.detectedText)}: ${quote(raw, UNRECOGNIZED_QUOTE_CHARS)}.\n${t(SIGN_TEXT_KEYS.retakeAdvice)}`,
  };
}

/** Any text gives an analysis; the moment is the device clock unless given. */
export function analyzeRawText(rawText: string, now: Date = new Date()): SignAnalysis {
  const raw = typeof rawText === 'string' ? rawText : '';
  const cleaned = cleanReadText(raw);
  const texts = signTexts(cleaned);
  return texts.length === 0 ? fallback(cleaned, raw) : decide(texts, now);
}

export function analyzeSignFromOCR(result: OCRResult): SignAnalysis {
  return analyzeRawText(result.text);
}
