/** A record's text field for a heading; an absent or blank one reads as null so its fallback shows. */
export function sheetText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
