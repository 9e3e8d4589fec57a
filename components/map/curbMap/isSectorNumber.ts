/**
 * Accepts text made of ASCII digits only, ignoring spaces around it.
 */
const DIGITS = /^[0-9]+$/;

export function isSectorNumber(text: string | null | undefined): text is string {
  return typeof text === 'string' && DIGITS.test(text.trim());
}
