/*
 * Checks exceptionsLine against a table of token lists: unknown words pass through unchanged,
 * non-strings are dropped, and empty or absent lists give null.
 */
import { exceptionsLine } from './exceptionLabel';

test.each<[unknown[] | undefined, string | null]>([
  [['permit:S3R'], 'Vignette S3R'],
  [['sector:147'], 'Secteur 147'],
  [['buses', 'taxis', 'delivery'], 'Autobus, Taxis, Livraison'],
  [['permit:147', 'sector:22', 'handicap'], 'Vignette 147, Secteur 22, handicap'],
  [[42, 'taxis'], 'Taxis'],
  [[], null],
  [undefined, null],
])('exceptions %j read "%s"', (tokens, line) => {
  expect(exceptionsLine(tokens)).toBe(line);
});
