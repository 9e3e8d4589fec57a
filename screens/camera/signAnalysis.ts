// Judges a photographed curb sign on the device: each panel of the read text becomes a short sign text
// that the curb-sign grammar reads, and the engine judges every restriction at the current moment.
import type { NextRestriction, SignRestriction } from '@/engine/records/parkingRecords';
import { parkingRulesEngine } from '@/engine/verdict/parkingRulesEngine';
import { rpaCodeParser } from '@/engine/signs/rpaCodeParser';
import { i18n } from '@/foundation/i18n/i18n';
import type { OCRResult } from './ocrClient';
import { cleanReadText, signTexts } from './signTexts';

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

const FALLBACK_STAY_LIMIT = /\b\d+\s*(?:H|MIN)/;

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

function analyzeRawText(rawText: string, now: Date): SignAnalysis {
  const raw = typeof rawText === 'string' ? rawText : '';
  const cleaned = cleanReadText(raw);
  const texts = signTexts(cleaned);
  return texts.length === 0 ? fallback(cleaned, raw) : decide(texts, now);
}

/** Any reading gives an analysis; the moment is the device clock unless given. */
export function analyzeSignFromOCR(result: OCRResult, now: Date = new Date()): SignAnalysis {
  return analyzeRawText(result.text, now);
}
