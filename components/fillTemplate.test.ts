/*
 * Checks placeholders with and without inner spaces, a "$2" value kept literal, and a missing
 * value leaving its placeholder.
 */
import { fillTemplate } from './fillTemplate';

test.each([
  ['Stationné depuis {{since}}', { since: '14 h 05' }, 'Stationné depuis 14 h 05'],
  ['{{a}} et {{ a }}, {{b}}', { a: 1, b: '$2' }, '1 et 1, $2'],
  ['Secteur {{sector}}', {}, 'Secteur {{sector}}'],
])('%s with %j gives %s', (template, values, expected) => {
  expect(fillTemplate(template, values)).toBe(expected);
});
