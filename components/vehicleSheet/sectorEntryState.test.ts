import { sectorEntryState } from './sectorEntryState';

describe('sector entry of the vehicle sheet', () => {
  test.each<[string, string, string | null, string, boolean, boolean, string | null]>([
    ['stored sector untouched', '147', '147', 'Enregistrer', false, false, '147'],
    ['changed sector', '148', '147', 'Enregistrer', false, true, '148'],
    ['emptied entry clears', '', '147', 'Effacer', false, true, null],
    ['empty with nothing stored', '', null, 'Effacer', false, false, null],
    ['new sector, none stored', '12', null, 'Enregistrer', false, true, '12'],
    ['padding around the same sector', ' 147 ', '147', 'Enregistrer', false, false, '147'],
    ['blanks and dashes around the same sector', '1 4-7', '147', 'Enregistrer', false, false, '147'],
    ['letters', '12a', '147', 'Enregistrer', true, false, null],
    ['a postal code', 'H2X 1Y4', null, 'Enregistrer', true, false, null],
    ['spaces only clear', '   ', '147', 'Effacer', false, true, null],
    ['five digits', '12345', null, 'Enregistrer', true, false, null],
  ])('%s', (_, text, stored, label, invalid, canSubmit, value) => {
    expect(sectorEntryState(text, stored)).toEqual({ buttonLabel: label, invalid, canSubmit, submitValue: value });
  });
});
