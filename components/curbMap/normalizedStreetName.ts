const COMBINING_MARKS = /[\u0300-\u036f]/g;
// \b without the u flag ends a word at anything but an ASCII letter, digit or underscore.
const STREET_TYPE_WORDS = /\b(?:rue|avenue|av|boulevard|boul|chemin|ch)\b/g;
const NOT_ALPHANUMERIC = /[^a-z0-9]/g;

/** A street name reduced for comparison: no accents, no street type, only a-z and 0-9; null when nothing is left. */
export function normalizedStreetName(name: string | null | undefined): string | null {
  if (typeof name !== 'string') return null;
  const reduced = name
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(STREET_TYPE_WORDS, '')
    .replace(NOT_ALPHANUMERIC, '');
  return reduced === '' ? null : reduced;
}
