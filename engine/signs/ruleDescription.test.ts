/*
 * Runs tables of raw sign and zone texts through the functions that reword them or pull permit
 * codes and sector numbers out of them. Many rows differ by a single accent, letter or line break,
 * because that decides whether a pattern matches. Missing text never throws: the rewording gives
 * an empty string, the readers null or false.
 */
import {
  isVignetteOnlyRule,
  namesUnlistedSectors,
  permitCodeFromDescription,
  permitCodeFromZone,
  prettifyRuleDescription,
  sectorNumberFromZone,
} from './ruleDescription';

describe('prettifyRuleDescription', () => {
  // The SRRR 105 row depends on the order of steps. The prefix goes first, then \P, then "SECTEUR
  // 105", and only then does "EXCEPTÉ S105" become "sauf vignette secteur 105". Removing sector
  // words after that would erase the sector just written.
  test.each([
    ['\\P 09h-17h EXCEPTÉ S3R', 'fr', '3', '09h-17h sauf vignette secteur 3'],
    ['\\P 09h-17h EXCEPTÉ S3R', 'en', null, '09h-17h except resident permit'],
    ['\\P 09h-17h EXCEPTÉ S3R', 'en', '3', '09h-17h except permit zone 3'],
    ['\\P 09h-17h EXCEPTE S3R', 'fr', null, '09h-17h sauf vignette résident'],
    ['\\A EN TOUT TEMPS', 'en', null, 'No stopping at all times'],
    ['\\A EN TOUT TEMPS', 'fr', null, 'Arrêt interdit en tout temps'],
    ['\\\\ a 08h-16h', 'fr', null, 'Arrêt interdit 08h-16h'],
    ['SRRR 105: \\P EXCEPTÉ S105 SECTEUR 105', 'fr', '105', 'Sauf vignette secteur 105'],
    ['Stationnement tarifé SRRR 44: 9h-21h', 'en', null, 'Paid parking : 9h-21h'],
    ['Stationnement tarife SRRR 44: 9h-21h', 'fr', null, 'Stationnement payant : 9h-21h'],
    ['\\P RÉSERVÉ LIVRAISON 7h-16h', 'en', null, 'Reserved delivery 7h-16h'],
    ['\\P RESERVE AUTOBUS TOURISTIQUES', 'en', null, 'Reserved buses TOURISTIQUES'],
    ['\\P excepté handicapés 10h - 16h', 'en', null, 'Except handicapés 10h - 16h'],
    ['PARCOMETRE TARIFÉ TAXI', 'en', null, 'Paid meter paid taxi'],
    ['', 'fr', null, ''],
    [null, 'en', null, ''],
    // Not whole words: left as they are.
    ['\\P TAXIS EXCEPTÉES', 'en', null, 'TAXIS EXCEPTÉES'],
    ['\\P RÉSERVÉS', 'fr', null, 'RÉSERVÉS'],
    // An unknown language gets the English wording.
    ['\\A EN TOUT TEMPS', 'de', null, 'No stopping at all times'],
  ])('%j in %s with sector %j reads %j', (input, language, sector, expected) => {
    expect(prettifyRuleDescription(input, language, sector)).toBe(expected);
  });

  test.each([
    // Nothing after the colon, or a second line: the SRRR prefix stays.
    ['SRRR 105:   ', 'SRRR 105:'],
    ['SRRR 105: 9h-17h\nLUN', 'SRRR 105: 9h-17h LUN'],
    ['SRRR 105 sans deux-points', 'SRRR 105 sans deux-points'],
    // SRRR must be a word of its own.
    ['SRRRX: 9h', 'SRRRX: 9h'],
  ])('keeps the SRRR prefix of %j', (input, expected) => {
    expect(prettifyRuleDescription(input, 'fr', null)).toBe(expected);
  });

  test('defaults to French without a sector', () => {
    expect(prettifyRuleDescription('\\P EXCEPTÉ S3R')).toBe('Sauf vignette résident');
  });

  // S3R stays because it follows RESERVE, not EXCEPTÉ. "(2 SECTEURS)" stays because the removed
  // pattern needs digits after the singular word.
  test('removes every "SECTEUR n" word, but not a plural mention', () => {
    expect(prettifyRuleDescription('\\P RESERVE S3R 09-23h SECTEUR 4 (2 SECTEURS) secteur 12', 'fr', null)).toBe(
      'Réservé S3R 09-23h (2 SECTEURS)',
    );
  });
});

describe('permit readers', () => {
  // The 12 in "s12b" touches letters, so it is not a number of its own and the sector read is 147.
  // "12345" is too long to count, even in part.
  test.each([
    ['S3R', 'S3R', null],
    ['zone s12b, secteur 147', 'S12B', '147'],
    ['Secteur 147 (S3R)', 'S3R', '147'],
    ['S3RX 12345', null, null],
    ['XS3R', null, null],
    ['', null, null],
    [null, null, null],
  ])('zone text %j: permit %j, sector %j', (zone, permit, sector) => {
    expect(permitCodeFromZone(zone)).toBe(permit);
    expect(sectorNumberFromZone(zone)).toBe(sector);
  });

  // Unlike the zone reader, this one needs no word end after the code, so "S3RX" still gives S3R.
  test.each([
    ['\\P 09h-17h EXCEPTÉ S3R', 'S3R'],
    ['\\P excepte  s7', 'S7'],
    ['\\P EXCEPTÉ S3RX LUN', 'S3R'],
    ['\\P EXCEPTE TITULAIRE DE PERMIS', null],
    ['\\P RESERVE S3R 09h-20h', null],
    [null, null],
  ])('permit code of %j is %j', (text, code) => {
    expect(permitCodeFromDescription(text)).toBe(code);
  });

  // The first row passes through its permit code alone. The others need a whole RÉSERVÉ with
  // RÉSIDENT later on the same line.
  test.each([
    ['\\P EXCEPTÉ S3R', true],
    ['P RÉSERVÉ AUX RÉSIDENTS', true],
    ['P réserve aux résidents du secteur', true],
    ['P RÉSERVÉ\nRÉSIDENTS', false],
    ['P RÉSERVÉS RÉSIDENTS', false],
    ['P RESERVE DETENTEURS DE PERMIS', false],
    ['', false],
    [null, false],
  ])('isVignetteOnlyRule(%j) is %s', (text, expected) => {
    expect(isVignetteOnlyRule(text)).toBe(expected);
  });

  // The plural is not enough: the number before it must be at least 2.
  test.each([
    ['\\P RESERVE S3R 09-23h       (2 SECTEURS)', true],
    ['\\P EXCEPTE S3R 09h-17h LUN ET JEU  (3 secteurs)', true],
    ['\\P EXCEPTE S3R (1 SECTEURS)', false],
    ['\\P EXCEPTE S3R SECTEUR 12', false],
    ['\\P EXCEPTE S3R', false],
    [null, false],
  ])('namesUnlistedSectors(%j) is %s', (text, expected) => {
    expect(namesUnlistedSectors(text)).toBe(expected);
  });
});
