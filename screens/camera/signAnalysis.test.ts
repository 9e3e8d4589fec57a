/*
 * Pins down how a read sign text becomes a verdict, in two stages tested apart and then together.
 * The first groups check the short sign text built from cleaned words and the day-and-hour test
 * against a weekday index; the later ones pass raw text and a fixed moment through cleaning, panel
 * splitting, the grammar and the engine, or into the keyword fallback when no panel yields a sign
 * text. Moments are passed in so that results don't depend on when the tests run. The active
 * interface language is shared state: the details are spelled out in French except in one test, so
 * a language switch must be undone before the next test.
 */
import type { SignRestriction } from '@/engine/records/parkingRecords';
import { i18n } from '@/foundation/i18n/i18n';
import type { OCRResult } from './ocrClient';
import { analyzeRawText, analyzeSignFromOCR, buildSyntheticRPA, doesRestrictionApplyNow, formatTime } from './signAnalysis';

// Local times in Montréal; 3 March 2025 is a Monday.
const at = (day: number, hours: number, minutes = 0) => new Date(2025, 2, day, hours, minutes);
/**
 * These are dates in March 2025, not weekday indexes, so MONDAY + 1 is Tuesday the 4th. The
 * weekday numbers given to doesRestrictionApplyNow are a different scale, where 0 is Sunday.
 */
const MONDAY = 3;
const FRIDAY = 7;
/**
 * Looks the key up when called, so an expected headline follows the language active inside that
 * test.
 */
const t = (key: string) => i18n.t(key);

// The verdict reads the language on every call. Restoring French here, rather than at the end of
// the test that switches to English, also covers a failure halfway through that test.
afterEach(async () => {
  await i18n.changeLanguage('fr');
});

describe('buildSyntheticRPA', () => {
  // Inputs must already be upper-cased with É and Ê replaced, because buildSyntheticRPA does no
  // cleaning. In "P 9H-17H LUN AU VEN 2H MAX" the limit is searched with the window masked, so it
  // gives MAX 2H and not 9H, and it joins the "P" panel. After "STATIONNEMENT INTERDIT 7H-9H" the
  // same "2H MAX" opens a second panel, since a ban in words takes no stay limit. In "ZONE DE
  // LIVRAISON P" the lone P stands at index 18, beyond the first 10 characters, so it gives null.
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
    // every window, in the order read
    ['ARRET INTERDIT 7H-9H 16H-18H', '\\A 7h-9h 16h-18h'],
    ['ARRET INTERDIT\n7H-9H\n16H30 A 18H', '\\A 7h-9h 16h30-18h'],
    // days as the grammar reads them: whole words, ranges, lists
    ['STATIONNEMENT INTERDIT 9H-17H MARDI AU SAMEDI', '\\P 9h-17h MAR. AU SAM.'],
    ['P 8H-12H LUN MER VEN', '\\P 8h-12h LUN. MER. VEN.'],
    ['P 9H-17H VENDREDI AU LUNDI', '\\P 9h-17h VEN. AU LUN.'],
    ['STATIONNEMENT INTERDIT 22H-6H VENDREDI', '\\P 22h-6h VEN.'],
    ['P 8H-12H AVENUE DU PARC', '\\P 8h-12h'],
    ['P 9H-11H LUN 14H-16H VEN', '\\P 9h-11h LUN. 14h-16h VEN.'],
    // a span from one day and hour to another keeps its shape, never a stay of hours
    ['STATIONNEMENT INTERDIT 19H MERCREDI A 19H DIMANCHE', '\\P 19h MERCREDI A 19h DIMANCHE'],
    ['P 8H30 LUN. - 17H VEN.', '\\P 8h30 LUNDI A 17h VENDREDI'],
    ['STATIONNEMENT INTERDIT 9H-17H 1ER AVRIL AU 1ER DEC.', '\\P 9h-17h 1 AVRIL AU 1 DEC'],
    // stacked panels: one sign text each
    ['STATIONNEMENT INTERDIT 9H-11H MARDI\nSTATIONNEMENT PAYANT 9H-21H', '\\P 9h-11h MAR.\n\\P P$ 9h-21h'],
    ['STATIONNEMENT INTERDIT 9H-11H MARDI STATIONNEMENT PAYANT 9H-21H', '\\P 9h-11h MAR.\n\\P P$ 9h-21h'],
    ['STATIONNEMENT INTERDIT 7H-9H 2H MAX', '\\P 7h-9h\n\\P MAX 2H'],
    ['ARRET INTERDIT 16H-18H\nP\n2H MAX 9H-16H', '\\A 16h-18h\n\\P 9h-16h MAX 2H'],
    ['P\nPAYANT 9H-21H', '\\P P$ 9h-21h'],
    ['LUNDI AU VENDREDI\nSTATIONNEMENT INTERDIT 8H-10H', '\\P 8h-10h LUN. AU VEN.'],
    ['STATIONNEMENT INTERDIT 7H-9H\nZONE DE LIVRAISON', '\\P 7h-9h'],
    // hours after EXCEPTE lift the rule: they stay after the word, never the rule's own window
    ['STATIONNEMENT INTERDIT EXCEPTE 9H-17H LUNDI', '\\P EXCEPTE 9h-17h LUN.'],
    ['P EN TOUT TEMPS EXCEPTE MARDI DE 9H A 15H', '\\P EN TOUT TEMPS EXCEPTE 9h-15h MAR.'],
    ['STATIONNEMENT INTERDIT 1ER MARS AU 1ER DEC. EXCEPTE 9H-17H LUNDI 1 AVRIL AU 1 DEC', '\\P 1 MARS AU 1 DEC EXCEPTE 9h-17h LUN. 1 AVRIL AU 1 DEC'],
  ])('%j gives %j', (cleaned, expected) => {
    // A null matters as much as a text: it means no panel named a rule, the same condition that
    // sends analyzeRawText to its keyword fallback.
    expect(buildSyntheticRPA(cleaned)).toBe(expected);
  });
});

describe('doesRestrictionApplyNow', () => {
  // Both ends of the window count as inside it: 17:00 still applies and 17:01 does not.
  const weekdays9to17: SignRestriction = {
    type: 'NO_PARKING',
    days: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'],
    startTime: '09:00',
    endTime: '17:00',
  };
  // An end earlier than the start makes the window cross midnight. With no day list it can begin
  // on any day, so 02:00 falls in the window opened the evening before.
  const overnight: SignRestriction = { type: 'NO_STOPPING', startTime: '22:00', endTime: '06:00' };

  // Columns are the restriction, the weekday index from 0 for Sunday to 6 for Saturday, the time
  // and the expected answer. The index is turned into a date in the week of 5 January 2025: index
  // 6 at 02:00 becomes Saturday the 11th, and a Friday 22:00-06:00 window still applies because it
  // opened on the 10th. Index 7 is refused before a date is built.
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
    // The small hours belong to the day the window began on.
    ['overnight on Friday, Saturday 02:00', { ...overnight, days: ['friday'] }, 6, '02:00', true],
    ['overnight on Friday, Friday 02:00', { ...overnight, days: ['friday'] }, 5, '02:00', false],
    ['overnight on Friday, Friday 23:00', { ...overnight, days: ['friday'] }, 5, '23:00', true],
    ['without times on a listed day', { type: 'NO_PARKING', days: ['sunday'] }, 0, '04:00', true],
    ['without times on another day', { type: 'NO_PARKING', days: ['sunday'] }, 1, '04:00', false],
    ['with an empty day list', { type: 'NO_PARKING', days: [], startTime: '09:00', endTime: '10:00' }, 6, '09:30', true],
  ])('%s', (_label, restriction, weekday, time, expected) => {
    expect(doesRestrictionApplyNow(restriction, weekday, time)).toBe(expected);
  });

  test('ignores the season', () => {
    // The season fields are dropped before the engine is asked, because the reference date stands
    // only for a weekday and an hour. Seasons count in analyzeRawText, which hands the engine the
    // whole restriction and the real moment.
    const winter: SignRestriction = { type: 'NO_PARKING', seasonStart: { month: 12, day: 1 }, seasonEnd: { month: 3, day: 31 } };
    expect(doesRestrictionApplyNow(winter, 3, '12:00')).toBe(true);
  });
});

// Hours and minutes are local and padded to two digits, the only shape doesRestrictionApplyNow
// accepts as a time of day.
test.each([
  [at(MONDAY, 7, 5), '07:05'],
  [at(MONDAY, 0, 0), '00:00'],
  [at(MONDAY, 23, 59), '23:59'],
])('formatTime(%s) is %s', (date, expected) => {
  expect(formatTime(date)).toBe(expected);
});

describe('analyzeRawText on a text the grammar takes', () => {
  const weekdaySign = 'STATIONNEMENT INTERDIT 9H-17H LUNDI AU VENDREDI';
  // Details are composed from the parsed restriction, not quoted from the photo, so this wording
  // holds only while French is active.
  const weekdayDetails = 'Stationnement interdit 09:00-17:00 (lun-ven)';

  // The misread row depends on the cleaning order: the bar first becomes an I, giving INTERDII,
  // and only then can that word be corrected to INTERDIT. In the time-limited row "2H MAX" becomes
  // 120 minutes, while 9H and 17H remain the window.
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
    const analysis = analyzeRawText(text, now);
    // toEqual fails on an extra nextRestriction, so these rows also prove that none is given. That
    // holds even for the paid sign at 22:00, whose hours start again eleven hours later.
    expect(analysis).toEqual({ allowed, message: t(messageKey), details });
  });

  // When today's window has passed, the next start moves to the following day: at 20:00 on Monday,
  // a daily 9H-17H ban next begins on Tuesday at 09:00, 13 hours ahead.
  test.each([
    ['later the same evening', 'STATIONNEMENT INTERDIT 9H-17H', at(MONDAY, 20, 0), at(MONDAY + 1, 9, 0)],
    ['a minute after the window', weekdaySign, at(MONDAY, 17, 1), at(MONDAY + 1, 9, 0)],
    ['before the window', 'ARRET INTERDIT 16H-18H', at(MONDAY, 8, 0), at(MONDAY, 16, 0)],
  ])('a rule not in force now is allowed with its next start: %s', (_label, text, now, startsAt) => {
    const analysis = analyzeRawText(text, now);
    expect(analysis.allowed).toBe(true);
    expect(analysis.message).toBe(t('sign.allowedInactive'));
    // The start is an ISO string in UTC, so the expected local date is converted the same way. The
    // description is left open here because these rows are about the moment; the tests below fix
    // its wording.
    expect(analysis.nextRestriction).toEqual({ startsAt: startsAt.toISOString(), description: expect.any(String) });
  });

  test('a permit-only rule not in force gives its next start', () => {
    const analysis = analyzeRawText('P 7H-9H EXCEPTÉ S3R', at(MONDAY, 12, 0));
    // With nothing in force, details are copied from the next restriction's description, which is
    // why the two strings match. Monday's window closed at 09:00, so the next start is Tuesday at
    // 07:00.
    expect(analysis).toEqual({
      allowed: true,
      message: t('sign.allowedInactive'),
      details: 'Zone vignette (S3R) 07:00-09:00',
      nextRestriction: { startsAt: at(MONDAY + 1, 7, 0).toISOString(), description: 'Zone vignette (S3R) 07:00-09:00' },
    });
  });

  test('a next start more than 48 hours ahead is left out', () => {
    // From Friday at 17:01 the next weekday start is Monday the 10th at 09:00, well past the
    // 48-hour limit. Without a next restriction, the details describe the first parsed one
    // instead.
    const analysis = analyzeRawText(weekdaySign, at(FRIDAY, 17, 1));
    expect(analysis).toEqual({ allowed: true, message: t('sign.allowedInactive'), details: weekdayDetails });
  });

  test('follows the interface language for the headline, the details and the next restriction', async () => {
    await i18n.changeLanguage('en');
    const analysis = analyzeRawText(weekdaySign, at(MONDAY, 17, 1));
    // The English is written out because t() would give the same text as the code in whichever
    // language was active. The description is checked too: the engine is not passed a language, so
    // it must follow the interface by itself.
    expect(analysis).toEqual({
      allowed: true,
      message: 'Parking allowed — the restriction does not apply right now',
      details: 'No parking 09:00-17:00 (Mon-Fri)',
      nextRestriction: { startsAt: at(MONDAY + 1, 9, 0).toISOString(), description: 'No parking 09:00-17:00 (Mon-Fri)' },
    });
  });
});

describe('analyzeRawText on realistic readings', () => {
  const TUESDAY = MONDAY + 1;
  const WEDNESDAY = MONDAY + 2;
  const SATURDAY = MONDAY + 5;
  // Month index 3 is April. The day is again a Monday at the same hour as the March row, so only
  // the season can change the verdict.
  const inApril = (hours: number) => new Date(2025, 3, 7, hours); // a Monday

  // When several panels apply at once, the strictest decides, whatever their order on the sign.
  // The AVENUE row guards against finding VEN inside a longer word: read as Friday, it would lift
  // the ban on Monday at 10:00. Under "EXCEPTE 9H-17H LUNDI" the ban has no hours of its own, so
  // it holds at all times outside that stretch.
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
    const analysis = analyzeRawText(text, now);
    expect(analysis).toMatchObject({ allowed, message: t(messageKey) });
    // A refusal carries no next restriction: only the allowed verdicts in decide attach one.
    if (!allowed) expect(analysis).not.toHaveProperty('nextRestriction');
  });

  test('the details name the restriction that decides', () => {
    // On Tuesday at 10:00 the ban and the paid hours are both in force, so the details must come
    // from the ban that won and not from whichever panel was read last.
    const analysis = analyzeRawText('STATIONNEMENT INTERDIT 9H-11H MARDI\nSTATIONNEMENT PAYANT 9H-21H', at(MONDAY + 1, 10));
    expect(analysis.details).toBe('Stationnement interdit 09:00-11:00 (mar)');
  });

  test('a paid panel in force names the ban that begins under it', () => {
    // The next start is searched among the restrictions of all panels, not just the deciding one.
    // At noon the paid panel decides, yet the ban due at 16:00 is still reported.
    const analysis = analyzeRawText('STATIONNEMENT PAYANT 9H-21H\nSTATIONNEMENT INTERDIT 16H-18H', at(MONDAY, 12));
    expect(analysis).toMatchObject({
      allowed: true,
      message: t('sign.paidZone'),
      details: 'Stationnement payant 09:00-21:00',
      nextRestriction: { startsAt: at(MONDAY, 16).toISOString(), description: 'Stationnement interdit 16:00-18:00' },
    });
  });
});

// The fallback tests keywords in a fixed order: a ban, then permit words, then MAX with a number,
// then unrecognised. Unknown text is refused rather than allowed.
describe('analyzeRawText without a sign text', () => {
  const long = 'A'.repeat(200);

  // Keywords are matched on the cleaned text but the quote comes from the raw one, trimmed, so
  // accents and line breaks survive. "DEBARCADERE 15 MIN MAX" gets here because a stay limit makes
  // a rule by itself only on a stacked sign. In the last row "INTERDIT " takes 9 of the 120
  // characters, leaving 111 of the A's.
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
    expect(analyzeRawText(text, at(MONDAY, 12, 0))).toEqual({ allowed, message: t(messageKey), details });
  });

  test('an unrecognised text is quoted to 150 characters without splitting a character', () => {
    // The emoji is the 150th character but fills two UTF-16 units, so cutting the string at 150
    // units would keep half of it. Counting by character keeps it whole and drops the C's.
    const text = `${'B'.repeat(149)}😀${'C'.repeat(10)}`;
    const { details } = analyzeRawText(text, at(MONDAY, 12, 0));
    expect(details).toBe(`Texte détecté: ${'B'.repeat(149)}😀.\n${t('sign.retakeAdvice')}`);
  });
});

test('a result without a text is unrecognised rather than a crash', () => {
  // The cast gets undefined past the type check. Text that is not a string is treated as empty,
  // which matches no keyword and ends as unrecognised.
  const analysis = analyzeRawText(undefined as unknown as string, at(MONDAY, 12, 0));
  expect(analysis).toMatchObject({ allowed: false, message: t('sign.unrecognized') });
});

test('analyzeSignFromOCR judges the text of the result', () => {
  // No moment can be passed here, so the device clock is used; a sign in force at all times keeps
  // the result the same whenever the test runs. Only the text affects the verdict, not the
  // confidence.
  const result: OCRResult = { text: 'ARRET INTERDIT EN TOUT TEMPS', confidence: 91, provider: 'azure-vision', processingTimeMs: 800 };
  expect(analyzeSignFromOCR(result)).toMatchObject({ allowed: false, message: t('sign.noStopping') });
});
