/*
 * Only ASCII digits survive, cut to the first four; Arabic-Indic digits drop out.
 */
import { sanitizeSectorInput } from './sanitizeSectorInput';

test.each([
  ['1a4-7', '147'],
  [' 147 ', '147'],
  ['12345', '1234'],
  ['S-3R', '3'],
  ['abc', ''],
  ['٣٤', ''],
])('%j keeps %j', (typed, kept) => {
  expect(sanitizeSectorInput(typed)).toBe(kept);
});
