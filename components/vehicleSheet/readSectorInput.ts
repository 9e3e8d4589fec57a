import { SECTOR_MAX_DIGITS, sanitizeSectorInput } from './sanitizeSectorInput';

/** A sector field's text: nothing (the sector is cleared), a sector, or a text that is no sector. */
export type SectorInput = { kind: 'empty' } | { kind: 'sector'; sector: string } | { kind: 'invalid' };

/** A sector as stored: 1 to the most digits a sector holds. */
export const SECTOR_PATTERN = new RegExp(`^[0-9]{1,${SECTOR_MAX_DIGITS}}$`);

export function readSectorInput(text: string): SectorInput {
  const kept = sanitizeSectorInput(text);
  if (kept === '') return { kind: 'empty' };
  return SECTOR_PATTERN.test(kept) ? { kind: 'sector', sector: kept } : { kind: 'invalid' };
}
