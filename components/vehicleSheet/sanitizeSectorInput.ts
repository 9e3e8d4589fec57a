// What a sector field keeps of a change, wherever the sector is typed (vehicle sheet, settings).

export const SECTOR_MAX_DIGITS = 4;

/** Its digits 0 to 9, at most four: a paste such as "1a4-7" keeps every digit ("147"), as typing would. */
export function sanitizeSectorInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, SECTOR_MAX_DIGITS);
}
