// What a sector field keeps of a change, wherever the sector is typed (vehicle sheet, settings).

export const SECTOR_MAX_DIGITS = 4;

/**
 * Blanks and dashes drop out ("1 4-7" keeps "147"); everything else stays as typed or pasted, so that a text
 * that is no sector ("H2X 1Y4", "12345") shows and is refused, rather than cut down to another sector.
 */
export function sanitizeSectorInput(text: string): string {
  return text.replace(/[\s\p{Pd}]/gu, '');
}
