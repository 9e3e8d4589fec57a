/*
 * Checks the pure sector helpers with tables of inputs: reading a route parameter, cleaning typed
 * text, planning the focus and choosing the button's glyph.
 */
import { permitFocusPlan, sanitizeSectorInput, sectorButtonGlyph, sectorFromParam } from './permitSector';

// Leading zeros are kept, non-Latin digits are refused, and a repeated parameter counts by its
// first value.
test.each<[string | string[] | undefined, string | null]>([
  ['147', '147'],
  [' 52 ', '52'],
  ['0147', '0147'],
  ['12345', null],
  ['14a', null],
  ['', null],
  ['   ', null],
  ['-12', null],
  ['١٤٧', null],
  [['9', '147'], '9'],
  [undefined, null],
])('the route sector %j reads as %j', (param, sector) => {
  expect(sectorFromParam(param)).toBe(sector);
});

// Cleaning does not validate: "12345" stays in the input although a route sector of five digits is
// refused.
test.each([
  ['1 4-7', '147'],
  ['12345', '12345'],
  [' 0 1 ', '01'],
  ['H2X 1Y4', 'H2X1Y4'],
])('typing %j leaves %j in the input', (typed, kept) => {
  expect(sanitizeSectorInput(typed)).toBe(kept);
});

// An unusable sector does not cancel the scroll that `permit` asks for.
test.each<[string | undefined, string | undefined, { sector: string | null; scroll: boolean }]>([
  ['permit', '12345', { sector: null, scroll: true }],
  ['permit', undefined, { sector: null, scroll: true }],
  [undefined, '147', { sector: '147', scroll: true }],
  ['myZone', '14a', { sector: null, scroll: false }],
  [undefined, undefined, { sector: null, scroll: false }],
])('focus %j with sector %j asks for %j', (focus, sector, plan) => {
  expect(permitFocusPlan(focus, sector)).toEqual(plan);
});

test.each([
  ['147', '✓'],
  ['', '✕'],
  ['  ', '✕'],
])('the save button for %j shows %s', (input, glyph) => {
  expect(sectorButtonGlyph(input)).toBe(glyph);
});
