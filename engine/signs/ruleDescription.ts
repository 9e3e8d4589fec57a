// Readable wording of raw curb-sign texts, and the permit codes and sectors hidden in them.

export type RuleLanguage = 'fr' | 'en';

// A word ending in an accented letter (RÉSERVÉ) is whole only when no letter of any script follows.
const WORD_START = '(?<![\\p{L}\\p{N}_])';
const WORD_END = '(?![\\p{L}\\p{N}_])';

function wordRegex(body: string, flags = 'giu'): RegExp {
  return new RegExp(`${WORD_START}(?:${body})${WORD_END}`, flags);
}

/** First whole word S + digits + at most one letter ("S3R"), upper-cased. */
export function permitCodeFromZone(zone: string | null | undefined): string | null {
  if (!zone) return null;
  const match = /\bS\d+[A-Z]?\b/i.exec(zone);
  return match ? match[0].toUpperCase() : null;
}

/** First whole word of one to four digits. */
export function sectorNumberFromZone(zone: string | null | undefined): string | null {
  if (!zone) return null;
  const match = /\b\d{1,4}\b/.exec(zone);
  return match ? match[0] : null;
}

/** The code after EXCEPTÉ ("EXCEPTÉ S3R 09h-17h" → "S3R"); nothing needs to follow the code. */
export function permitCodeFromDescription(text: string | null | undefined): string | null {
  if (!text) return null;
  const match = /EXCEPT[ÉE]\s+(S\d+[A-Z]?)/iu.exec(text);
  return match ? match[1].toUpperCase() : null;
}

/** A sign for several sectors that it does not name ("(2 SECTEURS)"): its sector cannot be read from it. */
export function namesUnlistedSectors(text: string | null | undefined): boolean {
  if (!text) return false;
  const match = /\b(\d+)\s+SECTEURS\b/i.exec(text);
  return match !== null && parseInt(match[1], 10) >= 2;
}

const RESERVED_THEN_RESIDENT = new RegExp(
  `${WORD_START}R[ÉE]SERV[ÉE]${WORD_END}[^\\n\\r]*?${WORD_START}RÉSIDENT`,
  'iu',
);

export function isVignetteOnlyRule(text: string | null | undefined): boolean {
  if (!text) return false;
  return permitCodeFromDescription(text) !== null || RESERVED_THEN_RESIDENT.test(text);
}

/** What follows the first colon, when it is non-empty and on one line. */
function afterFirstColon(text: string): string | null {
  const colon = text.indexOf(':');
  if (colon < 0) return null;
  const rest = text.slice(colon + 1).replace(/^\s+/, '');
  if (rest === '' || /[\n\r]/.test(rest)) return null;
  return rest.trim();
}

type Replacement = { pattern: RegExp; fr: string; en: string };

const REPLACEMENTS: readonly Replacement[] = [
  { pattern: wordRegex('EXCEPT[ÉE]'), fr: 'sauf', en: 'except' },
  { pattern: wordRegex('RESERV[ÉE]'), fr: 'réservé', en: 'reserved' },
  { pattern: wordRegex('RÉSERV[ÉE]'), fr: 'réservé', en: 'reserved' },
  { pattern: wordRegex('EN\\s+TOUT\\s+TEMPS'), fr: 'en tout temps', en: 'at all times' },
  { pattern: wordRegex('AUTOBUS'), fr: 'autobus', en: 'buses' },
  { pattern: wordRegex('TAXI'), fr: 'taxi', en: 'taxi' },
  { pattern: wordRegex('LIVRAISON'), fr: 'livraison', en: 'delivery' },
  { pattern: wordRegex('PARCOMETRE'), fr: 'parcomètre', en: 'paid meter' },
  { pattern: wordRegex('TARIF[ÉE]'), fr: 'tarifé', en: 'paid' },
];

const PERMIT_EXCEPTION = wordRegex('EXCEPT[ÉE]\\s+S\\d+[A-Z]?');
const SECTOR_WORD = wordRegex('SECTEUR\\s+\\d+');

/**
 * Display text of a raw sign text. "fr" gives French wording, any other language English.
 * With a sector the permit exception names it ("sauf vignette secteur 3").
 */
export function prettifyRuleDescription(
  text: string | null | undefined,
  language: string = 'fr',
  sector: string | null = null,
): string {
  if (!text) return '';
  const fr = language === 'fr';
  let out = text.trim();

  if (new RegExp(`^SRRR${WORD_END}`, 'iu').test(out)) {
    const rest = afterFirstColon(out);
    if (rest !== null) out = rest;
  }
  if (new RegExp(`^Stationnement\\s+tarif[ée]?\\s+SRRR${WORD_END}`, 'iu').test(out)) {
    const rest = afterFirstColon(out);
    if (rest !== null) out = `${fr ? 'Stationnement payant' : 'Paid parking'} : ${rest}`;
  }

  // The sign's symbols: \P (no parking) says nothing more than the text, \A means no stopping.
  out = out.replace(/^\\+\s*P\s*/i, '');
  out = out.replace(/^\\+\s*A\s*/i, fr ? 'Arrêt interdit ' : 'No stopping ');

  out = out.replace(SECTOR_WORD, '');

  const permitPhrase = sector
    ? `${fr ? 'sauf vignette secteur ' : 'except permit zone '}${sector}`
    : fr
      ? 'sauf vignette résident'
      : 'except resident permit';
  out = out.replace(PERMIT_EXCEPTION, () => permitPhrase);
  for (const { pattern, fr: frText, en } of REPLACEMENTS) {
    const replacement = fr ? frText : en;
    out = out.replace(pattern, () => replacement);
  }

  out = out.replace(/\s+/g, ' ').trim();
  return out.charAt(0).toUpperCase() + out.slice(1);
}
