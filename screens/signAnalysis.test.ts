/*
 * Follows a sign text through both ways of being judged. Texts that yield a short sign text are
 * checked first as that short text, then as a verdict from the real parser and rules engine at a
 * fixed local moment; texts that yield none are checked against the keyword fallback. Headlines
 * are compared through the translation keys, while most details are spelled out in French, so the
 * interface language has to be French except where a case switches it.
 */
import type { SignRestriction } from '../engine/parkingRecords';
import { i18n } from '../foundation/i18n';
import type { OCRResult } from './ocrClient';
import { analyzeRawText, analyzeSignFromOCR, buildSyntheticRPA, doesRestrictionApplyNow, formatTime } from './signAnalysis';

// Local times in Montréal; 3 March 2025 is a Monday.
const at = (day: number, hours: number, minutes = 0) => new Date(2025, 2, day, hours, minutes);
/**
 * Days of March 2025 for `at`, not weekday indexes: doesRestrictionApplyNow counts from Sunday as
 * 0, so Monday is 1 there.
 */
const MONDAY = 3;
const FRIDAY = 7;
/**
 * Looks the text up when called, so an expected headline follows the language set at that moment.
 */
const t = (key: string) => i18n.t(key);

// The i18n instance is shared by all cases and one of them switches it to English; the French
// details expected elsewhere depend on this reset.
afterEach(async () => {
  await i18n.changeLanguage('fr');
});

describe('buildSyntheticRPA', () => {
  test.each([
    ['STATIONNEMENT INTERDIT 9H-17H LUNDI AU VENDREDI', '\\P 9h-17h LUN. AU VEN.'],
    ['P 9H-17H LUN AU VEN 2H MAX', '\\P 9h-17h LUN. AU VEN. MAX 2H'],
    ['ARRET INTERDIT EN TOUT TEMPS', '\\A EN TOUT TEMPS'],
    ['STATIONNEMENT PAYANT 9H A 21H', '\\P P$ 9h-21h'],
    ['P 7H-9H EXCEPTE S3R', '\\P 7h-9h EXCEPTE S3R'],
    ['DEBARCADERE 15 MIN', null],
    // hours as read, minutes only where given, any separator
    ['P 8H-10H', '\\P 8h-10h'],
    ['P 9H30 À 17H', '\\P 9h30-17h'],
    ['P 09H - 17H30 MAR JEU', '\\P 09h-17h30 MAR. JEU.'],
    ['P SAMEDI DIMANCHE 8H-12H', '\\P 8h-12h SAM. ET DIM.'],
    // the limit is looked for outside the time range, in minutes too
    ['P 8H-18H MAX 15 MINUTES', '\\P 8h-18h MAX 15MIN'],
    ['P 2 HEURES MAX', '\\P MAX 2H'],
    ['P 9H-17H 2H', '\\P 9h-17h'],
    // prefixes
    ['\\A 7H-9H', '\\A 7h-9h'],
    ['\\P 7H-9H', '\\P 7h-9h'],
    ['NO PARKING', '\\P'],
    ['PAIEMENT PAR CARTE', '\\P P$'],
    ['P$ 9H-18H', '\\P P$ 9h-18h'],
    ['ZONE DE LIVRAISON P', null],
    ['PARKING', null],
    ['STATIONNEMENT\nINTERDIT', null],
    // a code on the next line still counts; a code without the word does not
    ['P 7H-9H EXCEPTE\nS3R', '\\P 7h-9h EXCEPTE S3R'],
    ['P 7H-9H S3R', '\\P 7h-9h'],
  ])('%j gives %j', (cleaned, expected) => {
    // The inputs stand for text already cleaned, in upper case and without É. "ZONE DE LIVRAISON
    // P" gives null because its P stands at index 18, past the first ten places, and the two-line
    // sign gives null because the phrase is looked for with a plain space.
    expect(buildSyntheticRPA(cleaned)).toBe(expected);
  });
});

describe('doesRestrictionApplyNow', () => {
  const weekdays9to17: SignRestriction = {
    type: 'NO_PARKING',
    days: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'],
    startTime: '09:00',
    endTime: '17:00',
  };
  // The start is later than the end, which marks a window running past midnight; without a day
  // list it holds on every day.
  const overnight: SignRestriction = { type: 'NO_STOPPING', startTime: '22:00', endTime: '06:00' };

  test.each<[string, SignRestriction, number, string, boolean]>([
    ['at the start', weekdays9to17, 1, '09:00', true],
    ['at the end', weekdays9to17, 5, '17:00', true],
    ['a minute after the end', weekdays9to17, 1, '17:01', false],
    ['before the start', weekdays9to17, 1, '08:59', false],
    ['on an unlisted day', weekdays9to17, 0, '12:00', false],
    ['on a day index outside the week', weekdays9to17, 7, '12:00', false],
    ['overnight after the start', overnight, 3, '23:30', true],
    ['overnight in the small hours', overnight, 3, '02:00', true],
    ['overnight at its end', overnight, 3, '06:00', true],
    ['overnight after its end', overnight, 3, '06:01', false],
    ['overnight before its start', overnight, 3, '21:59', false],
    ['without times on a listed day', { type: 'NO_PARKING', days: ['sunday'] }, 0, '04:00', true],
    ['without times on another day', { type: 'NO_PARKING', days: ['sunday'] }, 1, '04:00', false],
    ['with an empty day list', { type: 'NO_PARKING', days: [], startTime: '09:00', endTime: '10:00' }, 6, '09:30', true],
  ])('%s', (_label, restriction, weekday, time, expected) => {
    // Both ends of a window belong to it: against 09:00-17:00, 17:00 applies and 17:01 does not.
    // Weekday 7 has no name in the table and so matches no listed day.
    expect(doesRestrictionApplyNow(restriction, weekday, time)).toBe(expected);
  });

  test('ignores the season', () => {
    // The function is given a weekday and a time but no date, so it has nothing to compare a
    // season with.
    const winter: SignRestriction = { type: 'NO_PARKING', seasonStart: { month: 12, day: 1 }, seasonEnd: { month: 3, day: 31 } };
    expect(doesRestrictionApplyNow(winter, 3, '12:00')).toBe(true);
  });
});

test.each([
  [at(MONDAY, 7, 5), '07:05'],
  [at(MONDAY, 0, 0), '00:00'],
  [at(MONDAY, 23, 59), '23:59'],
])('formatTime(%s) is %s', (date, expected) => {
  // The leading zeros matter beyond display, as the window check compares these strings as text.
  expect(formatTime(date)).toBe(expected);
});

describe('analyzeRawText on a text the grammar takes', () => {
  const weekdaySign = 'STATIONNEMENT INTERDIT 9H-17H LUNDI AU VENDREDI';
  const weekdayDetails = 'Stationnement interdit 09:00-17:00 (lun-ven)';

  test.each([
    ['in force at the end of the window', weekdaySign, at(MONDAY, 17, 0), false, 'sign.noParking', weekdayDetails],
    ['in force overnight', 'arrêt interdit 22h à 6h', at(MONDAY, 2, 0), false, 'sign.noStopping', 'Arrêt interdit 22:00-06:00'],
    ['in force all the time', 'ARRET INTERDIT EN TOUT TEMPS', at(MONDAY, 12, 0), false, 'sign.noStopping', 'Arrêt interdit 00:00-23:59'],
    ['with misread letters', 'STATIONNEMENI INTERDI| 8H-10H', at(MONDAY, 9, 0), false, 'sign.noParking', 'Stationnement interdit 08:00-10:00'],
    ['permit only, whatever the hour', 'P 7H-9H EXCEPTÉ S3R', at(MONDAY, 12, 0), false, 'sign.permitRequired', 'Zone vignette (S3R) 07:00-09:00 sauf permit:S3R'],
    ['paid outside its hours', 'STATIONNEMENT PAYANT 9H A 21H', at(MONDAY, 22, 0), true, 'sign.paidZone', 'Stationnement payant 09:00-21:00'],
    ['time-limited, the limit not read from the hours', 'P 9H-17H LUN AU VEN 2H MAX', at(MONDAY, 8, 0), true, 'sign.timeLimited', 'Stationnement limité à 120 minutes 09:00-17:00 (lun-ven)'],
  ])('%s', (_label, text, now, allowed, messageKey, details) => {
    // toEqual fails on an extra nextRestriction, so the paid and time-limited rows also require
    // that no next start is reported for them at these moments.
    const analysis = analyzeRawText(text, now);
    expect(analysis).toEqual({ allowed, message: t(messageKey), details });
  });

  test.each([
    ['later the same evening', 'STATIONNEMENT INTERDIT 9H-17H', at(MONDAY, 20, 0), at(MONDAY + 1, 9, 0)],
    ['a minute after the window', weekdaySign, at(MONDAY, 17, 1), at(MONDAY + 1, 9, 0)],
    ['before the window', 'ARRET INTERDIT 16H-18H', at(MONDAY, 8, 0), at(MONDAY, 16, 0)],
  ])('a rule not in force now is allowed with its next start: %s', (_label, text, now, startsAt) => {
    const analysis = analyzeRawText(text, now);
    expect(analysis.allowed).toBe(true);
    expect(analysis.message).toBe(t('sign.allowedInactive'));
    // The start is compared as an ISO string of the same local moment. The wording of the
    // description is left open here and checked in the language case below.
    expect(analysis.nextRestriction).toEqual({ startsAt: startsAt.toISOString(), description: expect.any(String) });
  });

  test('a next start more than 48 hours ahead is left out', () => {
    // From Friday 17:01 the next start is Monday 09:00, more than 60 hours away, so the field has
    // to be absent altogether.
    const analysis = analyzeRawText(weekdaySign, at(FRIDAY, 17, 1));
    expect(analysis).toEqual({ allowed: true, message: t('sign.allowedInactive'), details: weekdayDetails });
  });

  test('follows the interface language for the headline, the details and the next restriction', async () => {
    await i18n.changeLanguage('en');
    // The same sign and moment as the row a minute after the window, so only the language differs.
    const analysis = analyzeRawText(weekdaySign, at(MONDAY, 17, 1));
    expect(analysis).toEqual({
      allowed: true,
      message: 'Parking allowed — the restriction does not apply right now',
      details: 'No parking 09:00-17:00 (Mon-Fri)',
      nextRestriction: { startsAt: at(MONDAY + 1, 9, 0).toISOString(), description: 'No parking 09:00-17:00 (Mon-Fri)' },
    });
  });
});

describe('analyzeRawText without a sign text', () => {
  // Long enough that the quote has to be cut: with "INTERDIT " in front the text has 209
  // characters.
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
    // None of these texts yields a sign text: the phrases are broken by a line end, or there is no
    // lone P near the start. The quotes keep the accents and inner line breaks as read and lose
    // only the outer blanks.
    expect(analyzeRawText(text, at(MONDAY, 12, 0))).toEqual({ allowed, message: t(messageKey), details });
  });

  test('an unrecognised text is quoted to 150 characters without splitting a character', () => {
    // The emoji is the 150th character but takes two UTF-16 units, so a plain string slice at 150
    // would keep only half of it.
    const text = `${'B'.repeat(149)}😀${'C'.repeat(10)}`;
    const { details } = analyzeRawText(text, at(MONDAY, 12, 0));
    expect(details).toBe(`Texte détecté: ${'B'.repeat(149)}😀.\n${t('sign.retakeAdvice')}`);
  });
});

test('a result without a text is unrecognised rather than a crash', () => {
  // The cast gets past the type to stand for a result that lacks its text at run time; it is
  // treated like an empty text.
  const analysis = analyzeRawText(undefined as unknown as string, at(MONDAY, 12, 0));
  expect(analysis).toMatchObject({ allowed: false, message: t('sign.unrecognized') });
});

test('analyzeSignFromOCR judges the text of the result', () => {
  // No moment can be passed here, so the device clock is used. A sign in force at all times keeps
  // the verdict the same whenever the test runs.
  const result: OCRResult = { text: 'ARRET INTERDIT EN TOUT TEMPS', confidence: 91, provider: 'azure-vision', processingTimeMs: 800 };
  expect(analyzeSignFromOCR(result)).toMatchObject({ allowed: false, message: t('sign.noStopping') });
});
