/*
 * Pins how exception tokens read, above all which sector number a permit label takes: the token's
 * own if it is one, else the fallback.
 */
import { formatException } from './formatException';
import { formatPermitException } from './formatPermitException';

describe('formatException', () => {
  // 'S3R' is no sector number, so '123' steps in; an empty fallback counts as none.
  test.each<[string, string | null | undefined, string]>([
    ['permit:S3R', '123', 'Vignette secteur 123'],
    ['sector:55', undefined, 'Vignette secteur 55'],
    ['permit:S3R', undefined, 'Vignette resident requise'],
    ['permit:S3R', '', 'Vignette resident requise'],
    ['permit:77', '123', 'Vignette secteur 77'],
    ['sector: 56 ', null, 'Vignette secteur 56'],
    ['buses', null, 'Autobus'],
    ['taxis', null, 'Taxis'],
    ['delivery', null, 'Livraison'],
    ['hotel', null, 'Hôtel'],
    ['school', null, 'school'],
    // Only lower-case prefixes are permit tokens here.
    ['PERMIT:S3R', '123', 'PERMIT:S3R'],
  ])('%s (fallback %j)', (token, fallback, expected) => {
    expect(formatException(token, fallback)).toBe(expected);
  });

  // Called directly, the formatter skips the lower-case prefix check that leaves 'PERMIT:S3R'
  // unchanged above.
  test('a permit label read directly accepts any case of prefix', () => {
    expect(formatPermitException('SECTOR:12')).toBe('Vignette secteur 12');
  });
});
