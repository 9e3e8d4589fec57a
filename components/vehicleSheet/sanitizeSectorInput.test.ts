import { readSectorInput } from './readSectorInput';
import { sanitizeSectorInput } from './sanitizeSectorInput';

// Pasted texts: blanks and dashes drop out, nothing else is cut, and what is left is a sector or refused.
test.each<[string, string, ReturnType<typeof readSectorInput>]>([
  ['1 4-7', '147', { kind: 'sector', sector: '147' }],
  [' 147 ', '147', { kind: 'sector', sector: '147' }],
  ['0147', '0147', { kind: 'sector', sector: '0147' }],
  ['1\u00a04\u20137', '147', { kind: 'sector', sector: '147' }],
  ['H2X 1Y4', 'H2X1Y4', { kind: 'invalid' }],
  ['12345', '12345', { kind: 'invalid' }],
  ['1a4-7', '1a47', { kind: 'invalid' }],
  ['S-3R', 'S3R', { kind: 'invalid' }],
  ['٣٤', '٣٤', { kind: 'invalid' }],
  [' - ', '', { kind: 'empty' }],
  ['', '', { kind: 'empty' }],
])('%j keeps %j and reads as %j', (typed, kept, reading) => {
  expect(sanitizeSectorInput(typed)).toBe(kept);
  expect(readSectorInput(typed)).toEqual(reading);
});
