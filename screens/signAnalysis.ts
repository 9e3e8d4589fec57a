// Judges a photographed curb sign on the device: the read text becomes a short sign text that the
// curb-sign grammar understands, and its first rule is evaluated at the current moment.
import type { NextRestriction, SignRestriction } from '../engine/parkingRecords';
import { parkingRulesEngine } from '../engine/parkingRulesEngine';
import { rpaCodeParser } from '../engine/rpaCodeParser';
import { i18n } from '../foundation/i18n';
import type { OCRResult } from './ocrClient';

export type SignAnalysis = {
  /**
   * False also for permit-only signs and for texts that could not be recognised, so it does not by
   * itself mean that a rule is in force now.
   */
  allowed: boolean;
  message: string;
  /**
   * Either the description of the first rule or, where no rule was found, a quote of the text as
   * read.
   */
  details: string;
  /** Only where a rule not in force now begins within 48 hours. */
  nextRestriction?: NextRestriction;
};

/**
 * The values are translation keys, not texts; they are looked up at each analysis, so a language
 * change shows in the next one.
 */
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

/**
 * Both limits count whole characters, not UTF-16 units.
 */
const QUOTE_CHARS = 120;
const UNRECOGNIZED_QUOTE_CHARS = 150;

/**
 * Indexed by Date.getDay(), so Sunday has to stay first.
 */
const JS_DAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
/**
 * The order here is the order of the output: "JEU MAR" gives " MAR. JEU.". The codes are found
 * inside longer words, so MARDI counts as MAR.
 */
const DAY_CODES = ['LUN', 'MAR', 'MER', 'JEU', 'VEN', 'SAM', 'DIM'] as const;

// Patterns run on upper-cased text without the `u` flag: "\b" sees only ASCII word characters.
const NO_STOPPING_SYMBOL = /\\A\b/;
const NO_PARKING_SYMBOL = /\\P\b/;
const LONE_P = /\bP\b/;
/**
 * Exclusive: a P at index 9 still counts, one at index 10 does not.
 */
const LONE_P_WITHIN = 10;
/** "9H-17H", "9H30 À 17H", "7H A 9H". */
const TIME_RANGE_SOURCE = '(\\d{1,2})H(\\d{2})?\\s*(?:-|A|À)\\s*(\\d{1,2})H(\\d{2})?';
/**
 * Kept apart from the global one below: exec on a `g` pattern resumes after its last match, so a
 * reused one could skip the range of the next text.
 */
const TIME_RANGE = new RegExp(TIME_RANGE_SOURCE);
const TIME_RANGES = new RegExp(TIME_RANGE_SOURCE, 'g');
// The look-behind starts each try at the head of a digit run, so a long run of digits stays linear.
const STAY_LIMIT = /(?<!\d)(\d+)\s*(H|MIN)/;
const PERMIT_EXCEPTION = /EXCEPTE\s+(S\d[A-Z])/;
const FALLBACK_STAY_LIMIT = /\b\d+\s*(?:H|MIN)/;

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

/**
 * The order decides between overlapping signs. "P$ 9H-18H" also has a lone P at index 0, so the
 * paid test has to come before the plain no-parking one or the payment would be lost.
 */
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

/**
 * Takes the first range only. A minutes group that did not take part in the match is undefined,
 * hence the empty default: "9H30 À 17H" gives " 9h30-17h".
 */
function timeRangePiece(text: string): string {
  const m = TIME_RANGE.exec(text);
  if (!m) return '';
  return ` ${m[1]}h${m[2] ?? ''}-${m[3]}h${m[4] ?? ''}`;
}

function daysPiece(text: string): string {
  if (text.includes('LUN') && text.includes('VEN')) return ' LUN. AU VEN.';
  if (text.includes('SAM') && text.includes('DIM')) return ' SAM. ET DIM.';
  const found = DAY_CODES.filter((code) => text.includes(code));
  return found.length === 0 ? '' : ' ' + found.map((code) => `${code}.`).join(' ');
}

function limitPiece(text: string): string {
  if (!text.includes('MAX')) return '';
  // Time ranges are blanked out first so that their hours are not taken for the limit: in "P
  // 9H-17H LUN AU VEN 2H MAX" the first number left is 2H, which gives " MAX 2H" instead of 9H.
  const m = STAY_LIMIT.exec(text.replace(TIME_RANGES, (range) => ' '.repeat(range.length)));
  return m ? ` MAX ${m[1]}${m[2]}` : '';
}

function exceptionPiece(text: string): string {
  const m = PERMIT_EXCEPTION.exec(text);
  return m ? ` EXCEPTE ${m[1]}` : '';
}

/** The short sign text for a cleaned read text, or null when it names no rule the grammar can take. */
export function buildSyntheticRPA(cleanedText: string): string | null {
  const prefix = prefixOf(cleanedText);
  if (prefix === null) return null;
  const allTimes = cleanedText.includes('TOUT TEMPS') ? ' EN TOUT TEMPS' : '';
  // Each piece brings its own leading space or is empty, so the parts can be joined in any
  // combination: prefix, hours, days, limit, exception.
  return (
    prefix +
    allTimes +
    timeRangePiece(cleanedText) +
    daysPiece(cleanedText) +
    limitPiece(cleanedText) +
    exceptionPiece(cleanedText)
  ).trim();
}

/** Days and hours only; the season is not looked at. */
export function doesRestrictionApplyNow(restriction: SignRestriction, weekdayIndex: number, timeOfDay: string): boolean {
  const days = restriction.days;
  // A missing or empty list means every day.
  if (days && days.length > 0) {
    const name = JS_DAY_NAMES[weekdayIndex];
    if (name === undefined || !days.includes(name)) return false;
  }
  const { startTime: start, endTime: end } = restriction;
  if (start == null || end == null) return true;
  // A start after the end wraps past midnight: for 22:00-06:00, 23:30 passes the first test and
  // 02:00 the second. Comparing text works because the times are zero-padded HH:MM.
  if (start > end) return timeOfDay >= start || timeOfDay <= end;
  return timeOfDay >= start && timeOfDay <= end;
}

/**
 * Local time of the device. Without the padding "9:05" would sort after "17:00" and break the
 * window check.
 */
export function formatTime(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/**
 * Leaves the field out instead of setting it to null when there is no next start.
 */
function withNext(analysis: SignAnalysis, next: NextRestriction | null): SignAnalysis {
  return next ? { ...analysis, nextRestriction: next } : analysis;
}

/**
 * The first parsed rule alone sets the verdict and the details, while the next start is looked for
 * among all rules. It is read straight away, so callers pass only a text built with a prefix.
 */
function decide(signText: string, now: Date): SignAnalysis {
  const restrictions = rpaCodeParser.parse(signText, '');
  const first = restrictions[0];
  const appliesNow = doesRestrictionApplyNow(first, now.getDay(), formatTime(now));
  // Any interface language other than French gets the English description.
  const details = rpaCodeParser.describeRestriction(first, i18n.language === 'fr' ? 'fr' : 'en');
  const next = parkingRulesEngine.getNextRestriction(restrictions, now);
  const t = (key: string) => i18n.t(key);

  // Only the two prohibitions depend on the hour; the other types answer the same at any time.
  // Each case returns, so under strict checks a type added to the union is reported by the
  // compiler here.
  switch (first.type) {
    case 'NO_STOPPING':
    case 'NO_PARKING':
      if (appliesNow) {
        const key = first.type === 'NO_STOPPING' ? SIGN_TEXT_KEYS.noStopping : SIGN_TEXT_KEYS.noParking;
        return { allowed: false, message: t(key), details };
      }
      return withNext({ allowed: true, message: t(SIGN_TEXT_KEYS.allowedInactive), details }, next);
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
  // Array.from splits by code point, and trimming first keeps outer blanks from using up the
  // limit.
  return Array.from(raw.trim()).slice(0, chars).join('');
}

/**
 * Keywords are searched in the cleaned text, but the raw one is quoted, so the user sees what was
 * read. A prohibition is tested first and wins over a permit word in the same text.
 */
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
  // With nothing recognised the answer is a refusal, never a permission.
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
  const signText = buildSyntheticRPA(cleaned);
  return signText === null ? fallback(cleaned, raw) : decide(signText, now);
}

export function analyzeSignFromOCR(result: OCRResult): SignAnalysis {
  return analyzeRawText(result.text);
}
