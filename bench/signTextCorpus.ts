// Sign descriptions in the city's coded form, made up from the usual pieces, plus the real sample texts.
import realSamples from '@/test/fixtures/signs/montreal-sign-texts-sample.json';

export type SignText = { description: string; code: string };

/**
 * Repeated entries act as weights, since picks are uniform by index: '\\P ' comes up 3 times in 7.
 */
const PREFIXES = ['\\P ', '\\P ', '\\P ', '\\A ', 'P ', '', '\\p '];
const STAYS = ['', '', '15 MIN ', 'MAX 2H ', '02h ', '60 min ', 'P 30 MIN '];
const SEPARATORS = ['-', '-', ' - ', '–'];
const DAYS = [
  '',
  'LUN AU VEN',
  'LUN. AU VEN.',
  'LUN A SAM',
  'LUNDI AU VENDREDI',
  'MAR. JEU.',
  'MERCREDI',
  'LUN. MER. VEN.',
  'JEU.',
  "JOURS D'ECOLE",
];
const SEASONS = ['', '', '1 AVRIL AU 1 DEC.', '1 MARS AU 1 DEC.', '1ER MARS - 1ER DÉC', '15 NOV AU 1ER AVRIL', '16 NOV. AU 14 MARS'];
const EXTRAS = [
  '',
  '',
  '',
  'EXCEPTE S3R',
  'RÉSERVÉ DÉTENTEURS DE PERMIS SECTEUR 123',
  'RESERVE LIVRAISON SEULEMENT',
  'EXCEPTE AUTOBUS TAXI',
  'P$',
  'STATIONNEMENT TARIFÉ',
  'EN TOUT TEMPS',
];
const CODES = ['SV-AF', 'SU-NA', 'SB-LJ-A', 'PV-DH', 'PS-JC', 'R-RF', 'AD-TG', 'P-12', 'D-PH3', ''];

/** A fixed pseudo-random sequence, so every run times the same texts. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function window(next: () => number, pick: <T>(items: readonly T[]) => T): string {
  const start = 6 + Math.floor(next() * 14);
  // The start is 6 to 19 and the length 1 to 8 hours, capped at 23: start 19 with length 8 gives
  // 23, not 27. The end always follows the start, even when 30 minutes are added to it.
  const end = Math.min(start + 1 + Math.floor(next() * 8), 23);
  const minutes = next() < 0.3 ? '30' : '';
  return `${String(start).padStart(2, '0')}h${minutes}${pick(SEPARATORS)}${end}h`;
}

export function generatedSignTexts(count: number, seed = 7): SignText[] {
  const next = sequence(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  return Array.from({ length: count }, () => {
    const windows = next() < 0.2 ? `${window(next, pick)} ET ${window(next, pick)}` : window(next, pick);
    // Stays carry their own trailing space, so they attach straight to the window. Empty parts are
    // dropped so that join leaves no double spaces. All picks share one sequence, so reordering
    // them changes every generated text.
    const parts = [pick(STAYS) + windows, pick(DAYS), pick(SEASONS), pick(EXTRAS)].filter((p) => p !== '');
    return { description: pick(PREFIXES) + parts.join(' '), code: pick(CODES) };
  });
}

export const realSignTexts: SignText[] = (realSamples as { DESCRIPTION_RPA: string; CODE_RPA: string }[]).map((s) => ({
  description: s.DESCRIPTION_RPA,
  code: s.CODE_RPA,
}));

/** `count` signs drawn from `distinct` texts, as a lookup sees them: many poles carry the same sign. */
export function signTextCorpus(count: number, distinct: number, seed = 11): SignText[] {
  // Every real sample stays in the pool, even when there are more of them than `distinct`;
  // generated texts only fill the remainder.
  const pool = [...realSignTexts, ...generatedSignTexts(Math.max(distinct - realSignTexts.length, 0))];
  const next = sequence(seed);
  // Draws are made with replacement, so the same object can appear many times in the result and
  // some texts may not appear at all.
  return Array.from({ length: count }, () => pool[Math.floor(next() * pool.length)]);
}
