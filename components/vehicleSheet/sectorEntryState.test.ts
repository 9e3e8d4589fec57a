/*
 * Runs entry texts, each paired with a stored sector, through sectorEntryState and compares the
 * whole returned state. The rows cover unchanged, changed, emptied and refused entries.
 */
import { sectorEntryState } from './sectorEntryState';

describe('sector entry of the vehicle sheet', () => {
  test.each<[string, string, string | null, 'save' | 'clear', boolean, boolean, string | null]>([
    ['stored sector untouched', '147', '147', 'save', false, false, '147'],
    ['changed sector', '148', '147', 'save', false, true, '148'],
    ['emptied entry clears', '', '147', 'clear', false, true, null],
    ['empty with nothing stored', '', null, 'clear', false, false, null],
    ['new sector, none stored', '12', null, 'save', false, true, '12'],
    ['padding around the same sector', ' 147 ', '147', 'save', false, false, '147'],
    ['blanks and dashes around the same sector', '1 4-7', '147', 'save', false, false, '147'],
    ['letters', '12a', '147', 'save', true, false, null],
    ['a postal code', 'H2X 1Y4', null, 'save', true, false, null],
    ['spaces only clear', '   ', '147', 'clear', false, true, null],
    ['five digits', '12345', null, 'save', true, false, null],
  ])('%s', (_, text, stored, action, invalid, canSubmit, value) => {
    // All four fields are compared at once. For '12a' over '147' the value is null and so differs
    // from the stored sector, yet canSubmit must stay false because the text is invalid.
    expect(sectorEntryState(text, stored)).toEqual({ action, invalid, canSubmit, submitValue: value });
  });
});
