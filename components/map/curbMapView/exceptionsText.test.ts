/*
 * Checks that exception tokens become one comma-separated line: a numbered permit keeps its
 * sector, S3R takes the hint, an unknown token stays as it is, and an empty or missing list gives
 * null.
 */
import { exceptionsText } from './exceptionsText';

describe('exceptionsText', () => {
  test.each<[unknown, string | null, string | null]>([
    [['permit:147'], null, 'Vignette secteur 147'],
    [['permit:S3R'], '147', 'Vignette secteur 147'],
    [['permit:S3R'], null, 'Vignette resident requise'],
    [['sector:12', 'buses', 'taxis', 'delivery', 'other'], null, 'Vignette secteur 12, Autobus, Taxis, Livraison, other'],
    [[], '147', null],
    [undefined, null, null],
  ])('%j with hint %j', (tokens, hint, expected) => {
    expect(exceptionsText(tokens, hint)).toBe(expected);
  });
});
