/*
 * Checks the side on which each language puts the dollar sign, that NaN reads as zero, and that
 * zero is singular in French but not in English.
 */
import { formatDollars, takesSingular } from './formatDollars';

test.each([
  [60, 'fr', '60 $'],
  [60, 'fr-CA', '60 $'],
  [60, 'en', '$60'],
  [0, 'en', '$0'],
  [Number.NaN, 'fr', '0 $'],
])('%d in %s reads %s', (amount, language, text) => {
  expect(formatDollars(amount, language)).toBe(text);
});

test.each([
  [1, 'fr', true],
  [0, 'fr', true],
  [2, 'fr', false],
  [1, 'en', true],
  [0, 'en', false],
  [2, 'en', false],
])('%d in %s takes the singular: %s', (count, language, singular) => {
  expect(takesSingular(count, language)).toBe(singular);
});
