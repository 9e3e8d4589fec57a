export type SectorEntryState = {
  buttonLabel: 'Enregistrer' | 'Effacer';
  /** A non-empty entry that is not 1 to 4 digits (spaces only included). */
  invalid: boolean;
  canSubmit: boolean;
  /** What the button reports: the digits, or null to clear. */
  submitValue: string | null;
};

const SECTOR_PATTERN = /^\d{1,4}$/;

export function sectorEntryState(text: string, storedSector: string | null | undefined): SectorEntryState {
  const trimmed = text.trim();
  const invalid = text !== '' && !SECTOR_PATTERN.test(trimmed);
  const changed = trimmed !== (storedSector ?? '');
  const digits = trimmed.replace(/\D/g, '');
  return {
    buttonLabel: text === '' ? 'Effacer' : 'Enregistrer',
    invalid,
    canSubmit: changed && !invalid,
    submitValue: digits === '' ? null : digits,
  };
}
