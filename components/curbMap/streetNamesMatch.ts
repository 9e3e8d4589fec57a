import { normalizedStreetName } from './normalizedStreetName';

/** Already-normalised names: a missing name matches every street; otherwise equal or one within the other. */
export function normalizedNamesMatch(a: string | null, b: string | null): boolean {
  if (a === null || b === null) return true;
  return a === b || a.includes(b) || b.includes(a);
}

export function streetNamesMatch(a: string | null | undefined, b: string | null | undefined): boolean {
  return normalizedNamesMatch(normalizedStreetName(a), normalizedStreetName(b));
}
