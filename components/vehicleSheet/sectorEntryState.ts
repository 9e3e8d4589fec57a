import { readSectorInput } from './readSectorInput';

export type SectorEntryState = {
  /** What the button does, and so which label it shows: an empty entry clears the stored sector. */
  action: 'save' | 'clear';
  /** A text that is no sector once blanks and dashes are gone: letters, or more digits than a sector holds. */
  invalid: boolean;
  canSubmit: boolean;
  /** What the button reports: the sector, or null to clear. */
  submitValue: string | null;
};

export function sectorEntryState(text: string, storedSector: string | null | undefined): SectorEntryState {
  const entry = readSectorInput(text);
  const invalid = entry.kind === 'invalid';
  const submitValue = entry.kind === 'sector' ? entry.sector : null;
  const changed = invalid || submitValue !== (storedSector || null);
  return {
    action: entry.kind === 'empty' ? 'clear' : 'save',
    invalid,
    canSubmit: changed && !invalid,
    submitValue,
  };
}
