import { i18n } from '@/foundation/i18n/i18n';
import type { OCRResult } from './ocrClient';
import { analyzeSignFromOCR } from './signAnalysis';

// Local times in Montréal; 3 March 2025 is a Monday.
const at = (day: number, hours: number, minutes = 0) => new Date(2025, 2, day, hours, minutes);
const MONDAY = 3;
const FRIDAY = 7;
const t = (key: string) => i18n.t(key);
const reading = (text: string): OCRResult => ({ text, confidence: 91, provider: 'azure-vision', processingTimeMs: 800 });

afterEach(async () => {
  await i18n.changeLanguage('fr');
});

describe('days and hours of the reading', () => {
  // 3 March 2025 is a Monday; the 8th a Saturday.
  test.each<[string, string, Date, boolean]>([
    ['at the start', 'STATIONNEMENT INTERDIT 9H-17H LUNDI AU VENDREDI', at(MONDAY, 9, 0), true],
    ['at the end', 'STATIONNEMENT INTERDIT 9H-17H LUNDI AU VENDREDI', at(FRIDAY, 17, 0), true],
    ['a minute after the end', 'STATIONNEMENT INTERDIT 9H-17H LUNDI AU VENDREDI', at(MONDAY, 17, 1), false],
    ['before the start', 'STATIONNEMENT INTERDIT 9H-17H LUNDI AU VENDREDI', at(MONDAY, 8, 59), false],
    ['on an unlisted day', 'STATIONNEMENT INTERDIT 9H-17H LUNDI AU VENDREDI', at(MONDAY - 1, 12, 0), false],
    ['overnight after the start', 'ARRET INTERDIT 22H-6H', at(MONDAY + 2, 23, 30), true],
    ['overnight in the small hours', 'ARRET INTERDIT 22H-6H', at(MONDAY + 2, 2, 0), true],
    ['overnight at its end', 'ARRET INTERDIT 22H-6H', at(MONDAY + 2, 6, 0), true],
    ['overnight after its end', 'ARRET INTERDIT 22H-6H', at(MONDAY + 2, 6, 1), false],
    ['overnight before its start', 'ARRET INTERDIT 22H-6H', at(MONDAY + 2, 21, 59), false],
    // The small hours belong to the day the window began on.
    ['overnight on Friday, Saturday 02:00', 'ARRET INTERDIT 22H-6H VENDREDI', at(FRIDAY + 1, 2, 0), true],
    ['overnight on Friday, Friday 02:00', 'ARRET INTERDIT 22H-6H VENDREDI', at(FRIDAY, 2, 0), false],
    ['overnight on Friday, Friday 23:00', 'ARRET INTERDIT 22H-6H VENDREDI', at(FRIDAY, 23, 0), true],
  ])('%s', (_label, text, now, inForce) => {
    expect(analyzeSignFromOCR(reading(text), now).allowed).toBe(!inForce);
  });
});

describe('a reading a text the grammar takes', () => {
  const weekdaySign = 'STATIONNEMENT INTERDIT 9H-17H LUNDI AU VENDREDI';
  const weekdayDetails = 'Stationnement interdit 09:00-17:00 (lun-ven)';

  test.each([
    ['in force at the end of the window', weekdaySign, at(MONDAY, 17, 0), false, 'sign.noParking', weekdayDetails],
    ['in force overnight', 'arrêt interdit 22h à 6h', at(MONDAY, 2, 0), false, 'sign.noStopping', 'Arrêt interdit 22:00-06:00'],
    ['in force all the time', 'ARRET INTERDIT EN TOUT TEMPS', at(MONDAY, 12, 0), false, 'sign.noStopping', 'Arrêt interdit 00:00-23:59'],
    ['with misread letters', 'STATIONNEMENI INTERDI| 8H-10H', at(MONDAY, 9, 0), false, 'sign.noParking', 'Stationnement interdit 08:00-10:00'],
    ['permit only, whatever the permit held', 'P 7H-9H EXCEPTÉ S3R', at(MONDAY, 8, 0), false, 'sign.permitRequired', 'Zone vignette (S3R) 07:00-09:00'],
    ['time-limited, the limit not read from the hours', 'P 9H-17H LUN AU VEN 2H MAX', at(MONDAY, 10, 0), true, 'sign.timeLimited', 'Stationnement limité à 120 minutes 09:00-17:00 (lun-ven)'],
    // Paid and time-limited hours over, nothing applies: no next restriction comes of them.
    ['paid outside its hours', 'STATIONNEMENT PAYANT 9H A 21H', at(MONDAY, 22, 0), true, 'sign.allowedInactive', 'Stationnement payant 09:00-21:00'],
    ['time-limited outside its hours', 'P 9H-17H LUN AU VEN 2H MAX', at(MONDAY, 8, 0), true, 'sign.allowedInactive', 'Stationnement limité à 120 minutes 09:00-17:00 (lun-ven)'],
  ])('%s', (_label, text, now, allowed, messageKey, details) => {
    const analysis = analyzeSignFromOCR(reading(text), now);
    expect(analysis).toEqual({ allowed, message: t(messageKey), details });
  });

  test.each([
    ['later the same evening', 'STATIONNEMENT INTERDIT 9H-17H', at(MONDAY, 20, 0), at(MONDAY + 1, 9, 0)],
    ['a minute after the window', weekdaySign, at(MONDAY, 17, 1), at(MONDAY + 1, 9, 0)],
    ['before the window', 'ARRET INTERDIT 16H-18H', at(MONDAY, 8, 0), at(MONDAY, 16, 0)],
  ])('a rule not in force now is allowed with its next start: %s', (_label, text, now, startsAt) => {
    const analysis = analyzeSignFromOCR(reading(text), now);
    expect(analysis.allowed).toBe(true);
    expect(analysis.message).toBe(t('sign.allowedInactive'));
    expect(analysis.nextRestriction).toEqual({ startsAt: startsAt.toISOString(), description: expect.any(String) });
  });

  test('a permit-only rule not in force gives its next start', () => {
    const analysis = analyzeSignFromOCR(reading('P 7H-9H EXCEPTÉ S3R'), at(MONDAY, 12, 0));
    expect(analysis).toEqual({
      allowed: true,
      message: t('sign.allowedInactive'),
      details: 'Zone vignette (S3R) 07:00-09:00',
      nextRestriction: { startsAt: at(MONDAY + 1, 7, 0).toISOString(), description: 'Zone vignette (S3R) 07:00-09:00' },
    });
  });

  test('a next start more than 48 hours ahead is left out', () => {
    const analysis = analyzeSignFromOCR(reading(weekdaySign), at(FRIDAY, 17, 1));
    expect(analysis).toEqual({ allowed: true, message: t('sign.allowedInactive'), details: weekdayDetails });
  });

  test('follows the interface language for the headline, the details and the next restriction', async () => {
    await i18n.changeLanguage('en');
    const analysis = analyzeSignFromOCR(reading(weekdaySign), at(MONDAY, 17, 1));
    expect(analysis).toEqual({
      allowed: true,
      message: 'Parking allowed — the restriction does not apply right now',
      details: 'No parking 09:00-17:00 (Mon-Fri)',
      nextRestriction: { startsAt: at(MONDAY + 1, 9, 0).toISOString(), description: 'No parking 09:00-17:00 (Mon-Fri)' },
    });
  });
});

describe('a reading realistic readings', () => {
  const TUESDAY = MONDAY + 1;
  const WEDNESDAY = MONDAY + 2;
  const SATURDAY = MONDAY + 5;
  const inApril = (hours: number) => new Date(2025, 3, 7, hours); // a Monday

  test.each<[string, string, Date, boolean, string]>([
    // day ranges
    ['a day range, inside it', 'STATIONNEMENT INTERDIT 9H-17H MARDI AU SAMEDI', at(WEDNESDAY, 12), false, 'sign.noParking'],
    ['a day range, outside it', 'STATIONNEMENT INTERDIT 9H-17H MARDI AU SAMEDI', at(MONDAY, 12), true, 'sign.allowedInactive'],
    ['a day word inside another word', 'STATIONNEMENT INTERDIT 8H-12H AVENUE DU PARC', at(MONDAY, 10), false, 'sign.noParking'],
    ['a list of days, between two of them', 'P 8H-12H LUN MER VEN', at(TUESDAY, 10), true, 'sign.allowedInactive'],
    // several windows
    ['the second window', 'ARRÊT INTERDIT 7H-9H 16H-18H', at(MONDAY, 17), false, 'sign.noStopping'],
    ['between the windows', 'ARRÊT INTERDIT 7H-9H 16H-18H', at(MONDAY, 12), true, 'sign.allowedInactive'],
    ['windows read on lines of their own', 'ARRET INTERDIT\n7H-9H\n16H-18H', at(MONDAY, 17), false, 'sign.noStopping'],
    // overnight windows belong to the day they begin on
    ['overnight, after midnight of its day', 'STATIONNEMENT INTERDIT 22H-6H VENDREDI', at(SATURDAY, 2), false, 'sign.noParking'],
    ['overnight, the small hours of its own day', 'STATIONNEMENT INTERDIT 22H-6H VENDREDI', at(FRIDAY, 2), true, 'sign.allowedInactive'],
    // stacked panels: a ban is never lifted by the paid or limit panel under it
    ['a ban over a paid panel, ban in force', 'STATIONNEMENT INTERDIT 9H-11H MARDI\nSTATIONNEMENT PAYANT 9H-21H', at(TUESDAY, 10), false, 'sign.noParking'],
    ['a ban over a paid panel, ban over', 'STATIONNEMENT INTERDIT 9H-11H MARDI\nSTATIONNEMENT PAYANT 9H-21H', at(TUESDAY, 12), true, 'sign.paidZone'],
    ['a ban over a limit, on one line', 'STATIONNEMENT INTERDIT 7H-9H 2H MAX', at(MONDAY, 8), false, 'sign.noParking'],
    ['a ban over a limit, ban over', 'STATIONNEMENT INTERDIT 7H-9H 2H MAX', at(MONDAY, 12), true, 'sign.timeLimited'],
    ['a limit over a no-stopping panel', 'P 2H MAX 9H-18H\nARRET INTERDIT 16H-18H', at(MONDAY, 17), false, 'sign.noStopping'],
    ['a paid panel over a permit panel', 'STATIONNEMENT PAYANT 9H-18H\nP 18H-23H EXCEPTE S3R', at(MONDAY, 20), false, 'sign.permitRequired'],
    // hours after EXCEPTE lift the ban inside them only
    ['a ban lifted on Monday daytime, inside the lift', 'STATIONNEMENT INTERDIT EXCEPTE 9H-17H LUNDI', at(MONDAY, 10), true, 'sign.allowedInactive'],
    ['a ban lifted on Monday daytime, another day', 'STATIONNEMENT INTERDIT EXCEPTE 9H-17H LUNDI', at(TUESDAY, 10), false, 'sign.noParking'],
    // the season counts
    ['a seasonal ban out of season', 'STATIONNEMENT INTERDIT 9H-17H 1ER AVRIL AU 1ER DEC.', at(MONDAY, 10), true, 'sign.allowedInactive'],
    ['a seasonal ban in season', 'STATIONNEMENT INTERDIT 9H-17H 1ER AVRIL AU 1ER DEC.', inApril(10), false, 'sign.noParking'],
  ])('%s', (_label, text, now, allowed, messageKey) => {
    const analysis = analyzeSignFromOCR(reading(text), now);
    expect(analysis).toMatchObject({ allowed, message: t(messageKey) });
    if (!allowed) expect(analysis).not.toHaveProperty('nextRestriction');
  });

  test('the details name the restriction that decides', () => {
    const analysis = analyzeSignFromOCR(reading('STATIONNEMENT INTERDIT 9H-11H MARDI\nSTATIONNEMENT PAYANT 9H-21H'), at(MONDAY + 1, 10));
    expect(analysis.details).toBe('Stationnement interdit 09:00-11:00 (mar)');
  });

  test('a paid panel in force names the ban that begins under it', () => {
    const analysis = analyzeSignFromOCR(reading('STATIONNEMENT PAYANT 9H-21H\nSTATIONNEMENT INTERDIT 16H-18H'), at(MONDAY, 12));
    expect(analysis).toMatchObject({
      allowed: true,
      message: t('sign.paidZone'),
      details: 'Stationnement payant 09:00-21:00',
      nextRestriction: { startsAt: at(MONDAY, 16).toISOString(), description: 'Stationnement interdit 16:00-18:00' },
    });
  });
});

describe('a reading without a sign text', () => {
  const long = 'A'.repeat(200);

  test.each([
    ['two-line no-parking sign', ' STATIONNEMENT\nINTERDIT ', false, 'sign.noParking', 'Restriction détectée: STATIONNEMENT\nINTERDIT'],
    ['two-line no-stopping sign', 'Arrêt\ninterdit', false, 'sign.noStopping', 'Restriction détectée: Arrêt\ninterdit'],
    ['reserved, accents as read', 'Réservé aux détenteurs', false, 'sign.permitRequired', 'Réservé aux détenteurs'],
    ['a stay limit', 'DEBARCADERE 15 MIN MAX', true, 'sign.timeLimited', 'DEBARCADERE 15 MIN MAX'],
    [
      'nothing known',
      'DEBARCADERE 15 MIN',
      false,
      'sign.unrecognized',
      'Texte détecté: DEBARCADERE 15 MIN.\nReprenez la photo en cadrant le panneau de plus près.',
    ],
    ['a long restriction, quoted to 120 characters', `INTERDIT ${long}`, false, 'sign.noParking', `Restriction détectée: ${`INTERDIT ${long}`.slice(0, 120)}`],
  ])('%s', (_label, text, allowed, messageKey, details) => {
    expect(analyzeSignFromOCR(reading(text), at(MONDAY, 12, 0))).toEqual({ allowed, message: t(messageKey), details });
  });

  test('an unrecognised text is quoted to 150 characters without splitting a character', () => {
    const text = `${'B'.repeat(149)}😀${'C'.repeat(10)}`;
    const { details } = analyzeSignFromOCR(reading(text), at(MONDAY, 12, 0));
    expect(details).toBe(`Texte détecté: ${'B'.repeat(149)}😀.\n${t('sign.retakeAdvice')}`);
  });
});

test('a result without a text is unrecognised rather than a crash', () => {
  const analysis = analyzeSignFromOCR(reading(undefined as unknown as string), at(MONDAY, 12, 0));
  expect(analysis).toMatchObject({ allowed: false, message: t('sign.unrecognized') });
});

test('analyzeSignFromOCR judges the text of the result', () => {
  const result: OCRResult = { text: 'ARRET INTERDIT EN TOUT TEMPS', confidence: 91, provider: 'azure-vision', processingTimeMs: 800 };
  expect(analyzeSignFromOCR(result)).toMatchObject({ allowed: false, message: t('sign.noStopping') });
});
