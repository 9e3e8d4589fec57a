// Street names as signs and maps write them ("RUE ST-DENIS", "Rue Saint-Denis", "BOUL. ST-LAURENT"),
// reduced so that the same street compares equal whatever the source's spelling.

const COMBINING_MARKS = /[\u0300-\u036f]/g;
// \b without the u flag ends a word at anything but an ASCII letter, digit or underscore.
const STREET_TYPE_WORDS = /\b(?:rue|avenue|av|ave|boulevard|boul|bd|blvd|chemin|ch|place|pl|montee|cote|terrasse|ter|croissant|cr)\b/g;
const SAINT_ABBREVIATIONS: readonly [RegExp, string][] = [
  [/\bste\b/g, 'sainte'],
  [/\bst\b/g, 'saint'],
];
const NOT_ALPHANUMERIC = /[^a-z0-9]/g;

/** A street name reduced for comparison: no accents, no type word, "St" spelled out, only a-z and 0-9; null when nothing is left. */
export function normalizedStreetName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  let reduced = name.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
  for (const [abbreviation, full] of SAINT_ABBREVIATIONS) reduced = reduced.replace(abbreviation, full);
  reduced = reduced.replace(STREET_TYPE_WORDS, '').replace(NOT_ALPHANUMERIC, '');
  return reduced === '' ? null : reduced;
}

/**
 * Whether two names may be the same street: a missing name matches any street; otherwise equal, or one
 * within the other ("Saint-Denis" and "Rue Saint-Denis Nord").
 */
export function streetNamesMatch(a: unknown, b: unknown): boolean {
  return normalizedNamesMatch(normalizedStreetName(a), normalizedStreetName(b));
}

/** The same test on names already reduced by `normalizedStreetName`. */
export function normalizedNamesMatch(x: string | null, y: string | null): boolean {
  if (x === null || y === null) return true;
  return x === y || x.includes(y) || y.includes(x);
}
