/*
 * Pins how sign texts and codes become restriction records, then checks what those records mean to
 * a driver. The first groups compare whole records, followed by single steps of the grammar such
 * as days, windows, stays, seasons and exceptions, and by the worded descriptions. Later groups
 * pass the parsed records to the rules engine at local moments, so they hold the parser to the
 * outcome and leave it free in how it splits a rule into records. Nearly all cases share one
 * parser instance; the cache tests build their own with a tiny limit.
 */
import samples from '@/test/fixtures/signs/montreal-sign-texts-sample.json';
import { WEEKDAYS, type RestrictionType, type SignRestriction, type Weekday } from '@/engine/records/parkingRecords';
import { parkingRulesEngine } from '@/engine/verdict/parkingRulesEngine';
import { RPACodeParser, rpaCodeParser } from './rpaCodeParser';

/**
 * The two fixture fields the test reads. The cast on the imported JSON is not checked at run time.
 */
type Sample = { DESCRIPTION_RPA: string; CODE_RPA: string };

/**
 * Kept in week order because records list their days that way and the comparisons are sensitive to
 * order.
 */
const MON_FRI: Weekday[] = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'];
const MON_SAT: Weekday[] = [...MON_FRI, 'saturday'];
/**
 * Spread into expected records. Both ends belong to the season, so 1 December is still inside it.
 */
const MARCH_TO_DEC = { seasonStart: { month: 3, day: 1 }, seasonEnd: { month: 12, day: 1 } };
const APRIL_TO_DEC = { seasonStart: { month: 4, day: 1 }, seasonEnd: { month: 12, day: 1 } };

describe('real Montréal sign texts', () => {
  test('every text parses into well-formed records; only a guide sign into none', () => {
    // Texts that give no record are collected and compared by name at the end, so a failure shows
    // which sign lost its rule and not just a count.
    const none: string[] = [];
    for (const { DESCRIPTION_RPA: text, CODE_RPA: code } of samples as Sample[]) {
      const records = rpaCodeParser.parse(text, code);
      if (records.length === 0) none.push(text);
      for (const r of records) {
        // Hours come in pairs or not at all. The code that lifts hours gives up on a window with
        // one end and leaves the rule unlifted.
        expect(r.startTime === undefined).toBe(r.endTime === undefined);
        // A season with one end would be taken as the whole year when hours are lifted, so both
        // ends must be present or both absent.
        expect(r.seasonStart === undefined).toBe(r.seasonEnd === undefined);
        if (r.startTime !== undefined) {
          // The leading zero matters because clock times are compared as text: "9:00" sorts after
          // "17:00", so a daytime window would be taken for one that runs past midnight.
          expect(r.startTime).toMatch(/^\d\d:\d\d$/);
          expect(r.endTime).toMatch(/^\d\d:\d\d$/);
        }
        if (r.days) {
          // No days means the whole week, and that is written by leaving the key out, never by an
          // empty list.
          expect(r.days.length).toBeGreaterThan(0);
          // Filtering the week by the record's own days checks three things at once: week order,
          // no repeats and no unknown name.
          expect(r.days).toEqual(WEEKDAYS.filter((d) => r.days?.includes(d)));
        }
      }
    }
    // An exact list, so a text that newly loses its rule fails here, and so does a guide sign that
    // starts to produce one.
    expect(none).toEqual(['P HOTEL DE VILLE, FLECHE A GAUCHE']);
  });

  // Each row gives a text, its code and the full records. One window makes one record, so "7h30 -
  // 9h et 16h - 18h" gives two, both with the same days and the 15 minute stay. A permit marker
  // without a token it knows, as in "DETENTEURS DE PERMIS 169150", still leaves an empty
  // exceptions list, while "LIVRAISON SEULEMENT" has no marker and so no list. A season may end
  // earlier in the year than it starts, as 16 November to 14 March does.
  test.each<[string, string, SignRestriction[]]>([
    [
      '\\P 08h-09h LUN. AU VEN. 1 MARS AU 1 DEC.',
      'SV-AF',
      [{ type: 'NO_PARKING', days: MON_FRI, startTime: '08:00', endTime: '09:00', ...MARCH_TO_DEC }],
    ],
    // "MARS" is a month, not Tuesday.
    [
      '\\P 08h-09h MER. 1 MARS AU 1 DEC.',
      'SU-NA',
      [{ type: 'NO_PARKING', days: ['wednesday'], startTime: '08:00', endTime: '09:00', ...MARCH_TO_DEC }],
    ],
    [
      '\\P 09h30-10h30 LUNDI, JEUDI',
      'SB-AP',
      [{ type: 'NO_PARKING', days: ['monday', 'thursday'], startTime: '09:30', endTime: '10:30' }],
    ],
    [
      '\\P LIVRAISON SEULEMENT 6h-12h LUNDI A VENDREDI',
      'SL-AK',
      [{ type: 'NO_PARKING', days: MON_FRI, startTime: '06:00', endTime: '12:00' }],
    ],
    ['\\A 8h-17h LUNDI À SAMEDI', 'OUT-ADP-06', [{ type: 'NO_STOPPING', days: MON_SAT, startTime: '08:00', endTime: '17:00' }]],
    [
      'P 15 MIN 7h30 - 9h et 16h - 18h LUN À VEN',
      'OUT-SPM-04',
      [
        { type: 'TIME_LIMITED', days: MON_FRI, startTime: '07:30', endTime: '09:00', duration: 15 },
        { type: 'TIME_LIMITED', days: MON_FRI, startTime: '16:00', endTime: '18:00', duration: 15 },
      ],
    ],
    [
      'P 02h 09h-16h LUN. AU SAM.',
      'PS-JL',
      [{ type: 'TIME_LIMITED', days: MON_SAT, startTime: '09:00', endTime: '16:00', duration: 120 }],
    ],
    ['P 30 MIN - 9H @ 16H LUN AU SAM', 'LAC-20', [{ type: 'TIME_LIMITED', days: MON_SAT, startTime: '09:00', endTime: '16:00', duration: 30 }]],
    [
      'P 60 min 09h-17h LUN. MER. VEN.',
      'PT-JW',
      [{ type: 'TIME_LIMITED', days: ['monday', 'wednesday', 'friday'], startTime: '09:00', endTime: '17:00', duration: 60 }],
    ],
    [
      '\\P 7h30 A 8h30 DU LUNDI AU VENDREDI - EXCEPTE DEBARCADERE',
      'OUT-SDX-15',
      [{ type: 'PERMIT_ONLY', days: MON_FRI, startTime: '07:30', endTime: '08:30', exceptions: [] }],
    ],
    ['\\P RESERVE S3R 09h-20h', 'R-RF', [{ type: 'PERMIT_ONLY', startTime: '09:00', endTime: '20:00', exceptions: ['permit:S3R'] }]],
    // "SECTEURS" is no sector; "09-23h" is a window even without the first "h".
    [
      '\\P RESERVE S3R 09-23h       (2 SECTEURS)',
      'R-PF-2S',
      [{ type: 'PERMIT_ONLY', startTime: '09:00', endTime: '23:00', exceptions: ['permit:S3R'] }],
    ],
    ['P RESERVE DETENTEURS DE PERMIS 169150 CANADA', 'GS-AJ', [{ type: 'PERMIT_ONLY', exceptions: [] }]],
    ['\\P 16 NOV. AU 14 MARS', 'SD-OF', [{ type: 'NO_PARKING', seasonStart: { month: 11, day: 16 }, seasonEnd: { month: 3, day: 14 } }]],
    [
      '\\p 13h - 17h jeudi 1er mars - 1er déc',
      'SLR-ST-211',
      [{ type: 'NO_PARKING', days: ['thursday'], startTime: '13:00', endTime: '17:00', ...MARCH_TO_DEC }],
    ],
    // Months without days: the school year, from the first of September to the last of June.
    [
      '\\A 08h-16h LUN A VEN SEPT. A JUIN EXCEPTE PICTOGRAMME AUTOBUS SCOLAIRE',
      'AE-QE',
      [
        {
          type: 'NO_STOPPING',
          days: MON_FRI,
          startTime: '08:00',
          endTime: '16:00',
          exceptions: ['buses'],
          seasonStart: { month: 9, day: 1 },
          seasonEnd: { month: 6, day: 30 },
        },
      ],
    ],
    [
      '\\P 19h-24h MAR. VEN. 1 AVRIL AU 1 DEC.',
      'SB-ST-A',
      [{ type: 'NO_PARKING', days: ['tuesday', 'friday'], startTime: '19:00', endTime: '24:00', ...APRIL_TO_DEC }],
    ],
    ['\\P 18h-09h', 'SD-NH', [{ type: 'NO_PARKING', startTime: '18:00', endTime: '09:00' }]],
    ['P VELO', 'PD-RC', [{ type: 'TIME_LIMITED' }]],
    // A guide sign points to a car park and sets no rule.
    ['P HOTEL DE VILLE, FLECHE A GAUCHE', 'GS-A-16', []],
  ])('%s (%s)', (text, code, expected) => {
    // The strict comparison also fails on a key that is present but undefined, so a record must
    // leave out what the sign does not say.
    expect(rpaCodeParser.parse(text, code)).toStrictEqual(expected);
  });
});

describe('texts written in other ways', () => {
  // Case, spacing, dashes and accents vary from one sign to the next; the reading must not.
  test.each<[string, string, SignRestriction[]]>([
    ['  \\p   08h - 09h   lun.   au   ven.  ', 'SV-AF', [{ type: 'NO_PARKING', days: MON_FRI, startTime: '08:00', endTime: '09:00' }]],
    [
      '\\P 08h–09h30 lundi à vendredi 1er déc. au 1er avril',
      '',
      [
        {
          type: 'NO_PARKING',
          days: MON_FRI,
          startTime: '08:00',
          endTime: '09:30',
          seasonStart: { month: 12, day: 1 },
          seasonEnd: { month: 4, day: 1 },
        },
      ],
    ],
    // Accents sent as a letter and a combining mark read like the composed ones.
    ['\\P RE\u0301SERVE\u0301 S3R 09h-17h', '', [{ type: 'PERMIT_ONLY', startTime: '09:00', endTime: '17:00', exceptions: ['permit:S3R'] }]],
    ['\\P 1ER DE\u0301C. AU 1ER AVRIL', '', [{ type: 'NO_PARKING', seasonStart: { month: 12, day: 1 }, seasonEnd: { month: 4, day: 1 } }]],
    [
      'P 2H 09h-17h LUN À VEN EXCEPTÉ S3R',
      'PV-1',
      [{ type: 'TIME_LIMITED', days: MON_FRI, startTime: '09:00', endTime: '17:00', duration: 120, exceptions: ['permit:S3R'] }],
    ],
    ['\\P 08h-12h JEU. A DIM.', '', [{ type: 'NO_PARKING', days: ['thursday', 'friday', 'saturday', 'sunday'], startTime: '08:00', endTime: '12:00' }]],
    ['\\P 08h-12h SAMEDI ET DIMANCHE', '', [{ type: 'NO_PARKING', days: ['saturday', 'sunday'], startTime: '08:00', endTime: '12:00' }]],
    // Two seasons after both windows: each window holds in both.
    [
      '\\P 07h-09h 16h-18h LUN AU VEN 1 AVRIL AU 30 JUIN ET 1 SEPT AU 30 NOV',
      '',
      [
        { type: 'NO_PARKING', days: MON_FRI, startTime: '07:00', endTime: '09:00', seasonStart: { month: 4, day: 1 }, seasonEnd: { month: 6, day: 30 } },
        { type: 'NO_PARKING', days: MON_FRI, startTime: '07:00', endTime: '09:00', seasonStart: { month: 9, day: 1 }, seasonEnd: { month: 11, day: 30 } },
        { type: 'NO_PARKING', days: MON_FRI, startTime: '16:00', endTime: '18:00', seasonStart: { month: 4, day: 1 }, seasonEnd: { month: 6, day: 30 } },
        { type: 'NO_PARKING', days: MON_FRI, startTime: '16:00', endTime: '18:00', seasonStart: { month: 9, day: 1 }, seasonEnd: { month: 11, day: 30 } },
      ],
    ],
  ])('%s', (text, code, expected) => {
    // Record order is part of the result: two windows and two seasons give four records, both
    // seasons of 07:00-09:00 first and then both of 16:00-18:00.
    expect(rpaCodeParser.parse(text, code)).toStrictEqual(expected);
  });
});

describe('edge cases of the grammar', () => {
  // The last column is the French sentence for the first record. "\P 2 HEURES" stays a ban because
  // the full word is not read as a stay, and without the prefix the same words give a time limit
  // with no duration. "P 60 MIN" under code P-120 lasts 60 minutes, since the stay comes from the
  // text. "S12A" is no permit token, so the marker leaves an empty list. The parser keeps a
  // repeated token, as "S3R S3R" shows.
  test.each<[string, string, SignRestriction[], string]>([
    [
      '\\P 09h-17h lun. au ven. excepté S3R',
      '',
      [{ type: 'PERMIT_ONLY', days: MON_FRI, startTime: '09:00', endTime: '17:00', exceptions: ['permit:S3R'] }],
      'Zone vignette (S3R) 09:00-17:00 (lun-ven)',
    ],
    ['\\A EN TOUT TEMPS', '', [{ type: 'NO_STOPPING', startTime: '00:00', endTime: '23:59' }], 'Arrêt interdit 00:00-23:59'],
    [
      '\\P 07h-09h 16h-18h LUN AU VEN',
      '',
      [
        { type: 'NO_PARKING', days: MON_FRI, startTime: '07:00', endTime: '09:00' },
        { type: 'NO_PARKING', days: MON_FRI, startTime: '16:00', endTime: '18:00' },
      ],
      'Stationnement interdit 07:00-09:00 (lun-ven)',
    ],
    [
      '\\P 08h-09h30 MAR. JEU. 1 AVRIL AU 1 DEC.',
      '',
      [{ type: 'NO_PARKING', days: ['tuesday', 'thursday'], startTime: '08:00', endTime: '09:30', ...APRIL_TO_DEC }],
      'Stationnement interdit 08:00-09:30 (mar, jeu)',
    ],
    ['\\P 09h-17h 1 MARS AU 1 DEC', '', [{ type: 'NO_PARKING', startTime: '09:00', endTime: '17:00', ...MARCH_TO_DEC }], 'Stationnement interdit 09:00-17:00'],
    [
      '\\P 09H30-10H30 MER. 1 MARS AU 1 DEC.',
      '',
      [{ type: 'NO_PARKING', days: ['wednesday'], startTime: '09:30', endTime: '10:30', ...MARCH_TO_DEC }],
      'Stationnement interdit 09:30-10:30 (mer)',
    ],
    [
      '\\P 15 NOV AU 1ER AVRIL',
      '',
      [{ type: 'NO_PARKING', seasonStart: { month: 11, day: 15 }, seasonEnd: { month: 4, day: 1 } }],
      'Stationnement interdit',
    ],
    ['\\P 1 AOÛT AU 1 DEC', '', [{ type: 'NO_PARKING', seasonStart: { month: 8, day: 1 }, seasonEnd: { month: 12, day: 1 } }], 'Stationnement interdit'],
    [
      '\\P MAX 2H 9H-17H',
      '',
      [{ type: 'TIME_LIMITED', startTime: '09:00', endTime: '17:00', duration: 120 }],
      'Stationnement limité à 120 minutes 09:00-17:00',
    ],
    // A spaced hyphen is still a window: a no-parking sign must not turn into a stay limit.
    ['\\P 9H - 17H', '', [{ type: 'NO_PARKING', startTime: '09:00', endTime: '17:00' }], 'Stationnement interdit 09:00-17:00'],
    ['\\P 22h - 23h MAR et JEU 1 MARS au 1 DEC', 'SB-UT', [{ type: 'NO_PARKING', days: ['tuesday', 'thursday'], startTime: '22:00', endTime: '23:00', seasonStart: { month: 3, day: 1 }, seasonEnd: { month: 12, day: 1 } }], 'Stationnement interdit 22:00-23:00 (mar, jeu)'],
    ['\\P 09H-17H', '', [{ type: 'NO_PARKING', startTime: '09:00', endTime: '17:00' }], 'Stationnement interdit 09:00-17:00'],
    ['\\P 2 HEURES', '', [{ type: 'NO_PARKING' }], 'Stationnement interdit'],
    ['2 HEURES', '', [{ type: 'TIME_LIMITED' }], 'Stationnement à durée limitée'],
    // The hours of a window are no stay, with or without a prefix.
    ['09h-17h', '', [{ type: 'NO_PARKING', startTime: '09:00', endTime: '17:00' }], 'Stationnement interdit 09:00-17:00'],
    ['P 60 MIN', 'P-120', [{ type: 'TIME_LIMITED', duration: 60 }], 'Stationnement limité à 60 minutes'],
    ['\\P P$ 9H-21H', '', [{ type: 'PAID', startTime: '09:00', endTime: '21:00' }], 'Stationnement payant 09:00-21:00'],
    [
      '\\P EXCEPTE AUTOBUS TAXI LIVRAISON',
      '',
      [{ type: 'PERMIT_ONLY', exceptions: ['buses', 'taxis', 'delivery'] }],
      'Stationnement réservé (autobus, taxis, livraison)',
    ],
    [
      'STATIONNEMENT RÉSERVÉ AUX DÉTENTEURS DE PERMIS SECTEUR 12',
      'X-1',
      [{ type: 'PERMIT_ONLY', exceptions: ['sector:12'] }],
      'Zone vignette résidentielle sauf secteur 12',
    ],
    ['\\P EXCEPTE SECTEUR 1234', '', [{ type: 'PERMIT_ONLY', exceptions: ['sector:1234'] }], 'Zone vignette résidentielle sauf secteur 1234'],
    [
      '\\P EXCEPTE S3R S3R',
      '',
      [{ type: 'PERMIT_ONLY', exceptions: ['permit:S3R', 'permit:S3R'] }],
      'Zone vignette (S3R, S3R)',
    ],
    ['\\P EXCEPTE S12A', '', [{ type: 'PERMIT_ONLY', exceptions: [] }], 'Zone vignette résidentielle'],
    // One accent of "RÉSERVÉ" only: no marker, so no exceptions list at all.
    ['STATIONNEMENT RÉSERVE AUX CLIENTS', 'X-1', [{ type: 'NO_PARKING' }], 'Stationnement interdit'],
    ['STATIONNEMENT RESERVÉ AUX CLIENTS', 'X-1', [{ type: 'NO_PARKING' }], 'Stationnement interdit'],
    ['', '', [{ type: 'NO_PARKING' }], 'Stationnement interdit'],
  ])('%s', (text, code, expected, french) => {
    const records = rpaCodeParser.parse(text, code);
    expect(records).toStrictEqual(expected);
    // Only the first record is worded, so a text with two windows shows just 07:00-09:00 here.
    expect(rpaCodeParser.describeRestriction(records[0])).toBe(french);
  });

  test('records of one sign share no lists', () => {
    // Two windows give two records with the same days and exceptions. Each needs its own arrays,
    // or a caller who edits one record would silently change the other.
    const [first, second] = rpaCodeParser.parse('\\P 07h-09h 16h-18h LUN AU VEN EXCEPTE S3R', '');
    first.days?.push('sunday');
    first.exceptions?.push('taxis');
    expect(second.days).toEqual(MON_FRI);
    expect(second.exceptions).toEqual(['permit:S3R']);
  });
});

describe('restriction type', () => {
  // These rows fix which sign of a type wins. Stopping beats payment in "\A P$", and a reservation
  // beats a stay in "RÉSERVÉ 09h-17h MAX 2H". The code decides only when the words do not: plain
  // "P" is paid under PP-AQ, time-limited under PE-1 and a ban under PX-1. In source form '\\\\A'
  // is a text with two backslashes, which reads the same as one with a single backslash.
  test.each([
    ['\\A P$ 09h-17h', '', 'NO_STOPPING'],
    ['\\\\A 08h-09h', '', 'NO_STOPPING'],
    ['\\\\P 08h-09h', '', 'NO_PARKING'],
    ['P PARCOMETRE', 'X', 'PAID'],
    ['STATIONNEMENT TARIFÉ', 'X', 'PAID'],
    ['STATIONNEMENT TARIFE', 'X', 'PAID'],
    ['STARIFE', 'X', 'NO_PARKING'],
    ['ZONE ÉPAYANT', 'X', 'PAID'],
    ['NONPAYANT', 'X', 'NO_PARKING'],
    ['PAIEMENT PAR CARTE', 'X', 'PAID'],
    ['P', 'D-PH12', 'PAID'],
    ['P', 'PP-AQ', 'PAID'],
    ['P', 'PP-AQ2', 'NO_PARKING'],
    ['\\P RÉSERVÉ 09h-17h MAX 2H', '', 'PERMIT_ONLY'],
    ['\\P MAX', '', 'TIME_LIMITED'],
    ['\\P 2H', '', 'TIME_LIMITED'],
    ['\\P 10-12H', '', 'NO_PARKING'],
    ['\\P 09H30-17H', '', 'NO_PARKING'],
    // The hours of a spaced window are no stay limit, whatever the dash; a real stay beside one still is.
    ['\\P 9H30 – 17H', '', 'NO_PARKING'],
    ['\\P 2H 9H - 17H', '', 'TIME_LIMITED'],
    ['P RESERVE PERMIS', 'X', 'PERMIT_ONLY'],
    ['P 15 MIN. RESERVE HOTEL', 'PD-TD', 'PERMIT_ONLY'],
    ['P', 'PE-1', 'TIME_LIMITED'],
    ['P', 'PX-1', 'NO_PARKING'],
    ['P MAX', 'X', 'TIME_LIMITED'],
  ])('%s with code %s is %s', (text, code, type) => {
    // Only the first record's type is compared, so hours and stays in these texts matter here only
    // for how they sway the type.
    expect(rpaCodeParser.parse(text, code)[0].type).toBe(type);
  });

  // Input that is not text must throw and not come back as a rule. A missing code throws here
  // because "\P 09h-17h" does not settle the type before the code is needed, and a numeric code
  // fails in the same way.
  test.each<[unknown, unknown]>([
    [42, ''],
    [null, ''],
    ['\\P 09h-17h', undefined],
    ['P 2H', 12],
  ])('fails on a description %p with code %p', (text, code) => {
    // The casts get the wrong types past the compiler; the failure under test happens at run time.
    expect(() => rpaCodeParser.parse(text as string, code as string)).toThrow(TypeError);
  });

  // The counterpart of the table above: "\A" and "P$" settle the type from the text, so the code
  // must not be touched before then. Reading it earlier, say to trim it, would make these rows
  // throw.
  test.each<[string, unknown]>([
    ['\\A 09h-17h', null],
    ['P$', undefined],
  ])('needs no code when the text decides: %s', (text, code) => {
    expect(() => rpaCodeParser.parse(text, code as string)).not.toThrow();
  });
});

describe('days', () => {
  // Results come in week order whatever the order on the sign, so "DIM. SAM." gives Saturday then
  // Sunday. A range may run over the end of the week: "VEN AU LUN" covers Friday to Monday, with
  // Monday listed first. Day names must stand as whole words, so "MARCHE", "AVENUE" and even the
  // plural "SAMEDIS" give nothing. In "VEN. - 1 MARS" the hyphen leads to a date, so Friday stays
  // alone.
  test.each<[string, Weekday[]]>([
    ['LUNDI AU VENDREDI', MON_FRI],
    ['LUN A VEN', MON_FRI],
    ['LUN.AU SAM.', MON_SAT],
    ['MAR À SAM', ['tuesday', 'wednesday', 'thursday', 'friday', 'saturday']],
    ['JEUDI AU SAMEDI', ['thursday', 'friday', 'saturday']],
    ['VEN AU LUN', ['monday', 'friday', 'saturday', 'sunday']],
    ['LUN. AU VEN. SAM', MON_SAT],
    ["JOURS D'ECOLE", MON_FRI],
    ['MERC. 10H-12H', ['wednesday']],
    ['MAR.', ['tuesday']],
    ['DIM. SAM.', ['saturday', 'sunday']],
    ['LUN ET MER', ['monday', 'wednesday']],
    // A hyphen joins a range too: the days between must not read as free.
    ['LUN-VEN', MON_FRI],
    ['MAR - JEU 08h-09h', ['tuesday', 'wednesday', 'thursday']],
    ['SAM–DIM', ['saturday', 'sunday']],
    ['VEN. - 1 MARS AU 1 DEC', ['friday']],
    ['1 MARS AU 1 DEC', []],
    ['AVENUE DU PARC', []],
    ['ZONE COMMERCIALE', []],
    ['MARCHE JEAN-TALON', []],
    ['SAMEDIS', []],
  ])('%s', (text, days) => {
    expect(rpaCodeParser.parseDays(text)).toEqual(days);
  });

  // Monday to Friday is the one list written with a hyphen. Otherwise a run of three or more takes
  // "au" or "to" and a pair stays a list: Monday to Thursday plus Saturday gives "lun au jeu,
  // sam". Runs may cross the week's end, as Friday to Monday does. A language other than French
  // gets English, and a name outside the week is passed through.
  test.each<[string[], string, string]>([
    [MON_FRI, 'fr', 'lun-ven'],
    [MON_FRI, 'en', 'Mon-Fri'],
    // A list never reads like a range: runs of three or more days are written "au".
    [MON_SAT, 'fr', 'lun au sam'],
    [MON_SAT, 'en', 'Mon to Sat'],
    [['tuesday', 'thursday'], 'fr', 'mar, jeu'],
    [['saturday', 'sunday'], 'fr', 'sam, dim'],
    [['saturday', 'sunday'], 'de', 'Sat, Sun'],
    [['monday', 'tuesday', 'wednesday', 'thursday', 'saturday'], 'fr', 'lun au jeu, sam'],
    [['monday', 'wednesday', 'friday'], 'fr', 'lun, mer, ven'],
    [['friday', 'saturday', 'sunday', 'monday'], 'fr', 'ven au lun'],
    [['friday', 'holiday'], 'fr', 'ven, holiday'],
  ])('%j in %s reads %s', (days, language, text) => {
    expect(rpaCodeParser.formatDays(days, language)).toBe(text);
  });
});

describe('windows and durations', () => {
  // "EN TOUT TEMPS" stands for the whole day only while no explicit window is written; with
  // "09h-10h" beside it, the hours win. In "P 02h 09h30 A 15h30" the first hour is a stay and must
  // not become the start of a window. The "AU" of a season joins dates, not hours, so it gives no
  // window.
  test.each([
    ['9H-17H', [{ start: '09:00', end: '17:00' }]],
    ['16h00–18h30', [{ start: '16:00', end: '18:30' }]],
    ['7h30 - 9h ET 15h-18h', [{ start: '07:30', end: '09:00' }, { start: '15:00', end: '18:00' }]],
    ['EN TOUT TEMPS', [{ start: '00:00', end: '23:59' }]],
    ['EN TOUT TEMPS 09h-10h', [{ start: '09:00', end: '10:00' }]],
    // Real signs join the hours with a word as often as with a hyphen.
    ['16h00 A 18h30', [{ start: '16:00', end: '18:30' }]],
    ['7h30 à 8h30', [{ start: '07:30', end: '08:30' }]],
    ['9H @ 16H', [{ start: '09:00', end: '16:00' }]],
    ['P 02h 09h30 A 15h30', [{ start: '09:30', end: '15:30' }]],
    ['1 AVRIL AU 1 DEC', []],
  ])('%s', (text, windows) => {
    expect(rpaCodeParser.parseTimeRanges(text)).toEqual(windows);
    // The single form returns the first window, or null when the list is empty, so both methods
    // must agree on each text.
    expect(rpaCodeParser.parseTimeRange(text)).toEqual(windows[0] ?? null);
  });

  // The hours of a window never count as a stay: "09H-17H" gives null, while "P 02h 09h-16h" gives
  // 120 from the hour left over. Hours become minutes, so 2H is 120. Minutes win over hours when
  // both appear, so "15 MIN 2H" is 15. "MINUTES" in full is not recognised, and "007" is read as a
  // decimal 7.
  test.each<[string, number | null]>([
    ['\\P 15 MIN', 15],
    ['15 MINUTES', null],
    ['MAX 2H', 120],
    ['2 H', 120],
    ['007 MIN', 7],
    ['15 MIN 2H', 15],
    ['09H-17H', null],
    ['09H30-17H', null],
    ['P 02h 09h-16h', 120],
    ['9H:30', null],
    ['P 2h 8h - 19h', 120],
  ])('%s lasts %p minutes', (text, minutes) => {
    expect(rpaCodeParser.parseDuration(text)).toBe(minutes);
  });

  test('masking keeps every other character in place', () => {
    const text = '\\P 09h-17h MAX 2H 7h30 - 9h';
    const masked = rpaCodeParser.maskTimeRanges(text);
    // "09h-17h" becomes seven spaces and "7h30 - 9h" nine, while the stay "2H" survives to be
    // found later. Because the length does not change, a position found in the masked text is also
    // right in the original.
    expect(masked).toBe('\\P ' + ' '.repeat(7) + ' MAX 2H ' + ' '.repeat(9));
    expect(masked).toHaveLength(text.length);
  });
});

describe('seasons', () => {
  // An end before the start is normal and means a season over New Year, as in 15 December to 15
  // March. Months without days run from the first day of one to the last day of the other, so
  // "SEPT. A JUIN" ends on 30 June. Where a text holds two seasons, this method returns the first.
  // Month names may be cut short or written with or without accents.
  test.each([
    ['1 JANVIER AU 31 MARS', { start: { month: 1, day: 1 }, end: { month: 3, day: 31 } }],
    ['1ER FÉVRIER AU 15 AVRIL', { start: { month: 2, day: 1 }, end: { month: 4, day: 15 } }],
    ['1 SEPTEMBRE - 30 JUIN', { start: { month: 9, day: 1 }, end: { month: 6, day: 30 } }],
    ['15 DÉCEMBRE – 15 MARS', { start: { month: 12, day: 15 }, end: { month: 3, day: 15 } }],
    ['1 OCT. AU 1 MAI', { start: { month: 10, day: 1 }, end: { month: 5, day: 1 } }],
    ['1 MAI AU 1 NOVEMBR', { start: { month: 5, day: 1 }, end: { month: 11, day: 1 } }],
    ['1 JUIL AU 1 AOÛT', { start: { month: 7, day: 1 }, end: { month: 8, day: 1 } }],
    ['1 JAN AU 1 FEV', { start: { month: 1, day: 1 }, end: { month: 2, day: 1 } }],
    ['1 AVR AU 1 DEC', { start: { month: 4, day: 1 }, end: { month: 12, day: 1 } }],
    ['1 JAN AU 1 FEV 1 MARS AU 1 DEC', { start: { month: 1, day: 1 }, end: { month: 2, day: 1 } }],
    ['1 MARS-1 DEC', { start: { month: 3, day: 1 }, end: { month: 12, day: 1 } }],
    ['SEPT. A JUIN', { start: { month: 9, day: 1 }, end: { month: 6, day: 30 } }],
  ])('%s', (text, season) => {
    expect(rpaCodeParser.parseSeasonRange(text)).toEqual(season);
  });
});

describe('exceptions and payment', () => {
  test('tokens come permits first, then sectors, then the fixed words', () => {
    // The sign names delivery first, but the result is grouped by kind. Inside the permits and the
    // sectors the sign's order is kept, S3R before S2A and 12 before 7. Tests that compare whole
    // exceptions lists depend on this order.
    expect(rpaCodeParser.parseExceptions('EXCEPTE LIVRAISON TAXI S3R SECTEUR 12 AUTOBUS S2A SECTEUR 7')).toEqual([
      'permit:S3R',
      'permit:S2A',
      'sector:12',
      'sector:7',
      'buses',
      'taxis',
      'delivery',
    ]);
  });

  // "RÉSERVÉ" counts with both accents or with none, not with just one. The effect reaches the
  // records: without a marker there is no exceptions list and the type is not PERMIT_ONLY.
  test.each([
    ['EXCEPTE', true],
    ['EXCEPTÉ', true],
    ['RESERVE', true],
    ['RÉSERVÉ', true],
    ['RÉSERVE', false],
    ['RESERVÉ', false],
  ])('%s is a permit marker: %p', (text, marker) => {
    expect(rpaCodeParser.hasPermitMarker(text)).toBe(marker);
  });

  // The code comes first here, while parse takes the text first. SV-AF with an empty text counts
  // as paid, yet a "\P" text under that same code parses as NO_PARKING in the first table, so this
  // answer alone does not set the type. Payment words in the text count in either case and beat a
  // code that says nothing.
  test.each([
    ['P-12', '', true],
    ['SV-AF', '', true],
    ['PV-12', 'stationnement payant', true],
    ['PV-12', 'Paiement par carte', true],
    ['PV-12', 'P 60 min', false],
  ])('code %s with %s is paid: %p', (code, text, paid) => {
    expect(rpaCodeParser.isPaidParking(code, text)).toBe(paid);
  });
});

describe('descriptions', () => {
  // Permit tokens stand in brackets after a permit zone, but follow "except" on a time limit. A
  // sector follows "except" in both kinds of wording, and a permit rule for a vehicle class or a
  // hotel reads as reserved parking. Seasons are not worded, an empty day list adds no brackets,
  // and a language other than French gets English. An unknown type has no label, which leaves the
  // leading space in the last row.
  test.each<[SignRestriction, string, string]>([
    [{ type: 'NO_STOPPING', startTime: '00:00', endTime: '23:59' }, 'en', 'No stopping 00:00-23:59'],
    [
      { type: 'PERMIT_ONLY', days: MON_FRI, startTime: '09:00', endTime: '17:00', exceptions: ['permit:S3R'] },
      'en',
      'Residential permit zone (S3R) 09:00-17:00 (Mon-Fri)',
    ],
    [{ type: 'PERMIT_ONLY', exceptions: ['sector:12'] }, 'en', 'Residential permit zone except sector 12'],
    [{ type: 'TIME_LIMITED', duration: 120, exceptions: ['permit:S3R', 'delivery'] }, 'en', 'Parking limited to 120 minutes except S3R, delivery'],
    [{ type: 'PERMIT_ONLY', exceptions: ['taxis'] }, 'en', 'Reserved parking (taxis)'],
    [{ type: 'PERMIT_ONLY', exceptions: ['hotel'] }, 'fr', 'Stationnement réservé (hôtel)'],
    [{ type: 'TIME_LIMITED', duration: 60, days: ['saturday'] }, 'en', 'Parking limited to 60 minutes (Sat)'],
    [{ type: 'TIME_LIMITED' }, 'en', 'Time-limited parking'],
    [{ type: 'PAID', seasonStart: { month: 4, day: 1 }, seasonEnd: { month: 12, day: 1 } }, 'de', 'Paid parking'],
    [{ type: 'NO_PARKING', days: [] }, 'fr', 'Stationnement interdit'],
    [{ type: 'OTHER' as never, startTime: '09:00', endTime: '17:00' }, 'fr', ' 09:00-17:00'],
  ])('%j in %s', (restriction, language, text) => {
    expect(rpaCodeParser.describeRestriction(restriction, language)).toBe(text);
  });
});

// These rows check the parser through its effect: a text passes when the engine gives the right
// answer at a moment, however many records it was split into.
describe('may the driver park: sign text read, then judged at a local moment', () => {
  // July 2026: Monday 6, Tuesday 7, Wednesday 8, Thursday 9, Friday 10, Saturday 11, Sunday 12.
  type Outcome = 'banned' | 'free' | RestrictionType;
  // With the space turned into "T" and no offset given, the date is read in local time, so 10:00
  // here is 10:00 on the sign whatever zone the tests run in.
  const local = (text: string) => new Date(text.replace(' ', 'T'));

  // The zone and the sector are the permit the driver holds. Null for both means a driver without
  // one, who is refused by a permit rule.
  function outcome(text: string, code: string, moment: string, zone: string | null, sector: string | null): Outcome {
    const sign = { id: 1, latitude: 45.5, longitude: -73.6, signCode: code, description: text, restrictions: rpaCodeParser.parse(text, code) };
    const evaluation = parkingRulesEngine.evaluateRules([sign], local(moment), zone, null, sector);
    // A refusal comes first, so "banned" hides which rule caused it; a permit rule the driver does
    // not meet looks the same as a plain ban.
    if (!evaluation.allowed) return 'banned';
    // Parking that is allowed under a rule returns that rule's type, which tells a paid or limited
    // space from one where nothing applies.
    return evaluation.governingRestriction?.type ?? 'free';
  }

  // Many rows come in pairs on both sides of an edge: the Wednesday to Sunday span is free at
  // 18:59 and banned at 19:00. Numeric dates put the day first: "01/05 AU 01/10" runs from 1 May
  // to 1 October, so 10 July is banned and 20 November free. "MAR A MER" with 23h30-00h30 names
  // one night, so Wednesday 00:15 is banned but Wednesday 23:45 is not. "22h-06h VEN AU DIM" names
  // three days and stays a range, so Saturday night is banned too.
  test.each<[string, string, string, string | null, string | null, Outcome]>([
    // A span from one weekday and hour to another is one ban, never a stay limit.
    ['\\P 19h MERCREDI A 19h DIMANCHE', 'OUT-SDA-02', '2026-07-10 14:00', null, null, 'banned'],
    ['\\P 19h MERCREDI A 19h DIMANCHE', 'OUT-SDA-02', '2026-07-09 03:00', null, null, 'banned'],
    ['\\P 19h MERCREDI A 19h DIMANCHE', 'OUT-SDA-02', '2026-07-08 18:59', null, null, 'free'],
    ['\\P 19h MERCREDI A 19h DIMANCHE', 'OUT-SDA-02', '2026-07-08 19:00', null, null, 'banned'],
    ['\\P 19h MERCREDI A 19h DIMANCHE', 'OUT-SDA-02', '2026-07-12 19:01', null, null, 'free'],
    ['\\P 19h MERCREDI A 19h DIMANCHE', 'OUT-SDA-02', '2026-07-06 12:00', null, null, 'free'],
    ['\\P 20h30 DIMANCHE AU 7h MERCREDI', 'SD-XX', '2026-07-06 12:00', null, null, 'banned'],
    ['\\P 20h30 DIMANCHE AU 7h MERCREDI', 'SD-XX', '2026-07-12 21:00', null, null, 'banned'],
    ['\\P 20h30 DIMANCHE AU 7h MERCREDI', 'SD-XX', '2026-07-08 07:30', null, null, 'free'],
    ['\\P 20h30 DIMANCHE AU 7h MERCREDI', 'SD-XX', '2026-07-11 12:00', null, null, 'free'],
    ['\\P VENDREDI 18h AU LUNDI 6h', 'SD-XX', '2026-07-11 12:00', null, null, 'banned'],
    ['\\P VENDREDI 18h AU LUNDI 6h', 'SD-XX', '2026-07-06 06:30', null, null, 'free'],
    ['P 2H LUN AU VEN 9h-17h', 'PV-XX', '2026-07-07 10:00', null, null, 'TIME_LIMITED'],
    // Several windows, each with its own days.
    ['\\P 8h-9h LUN AU VEN ET 10h-12h SAM', 'SV-XX', '2026-07-11 11:00', null, null, 'banned'],
    ['\\P 8h-9h LUN AU VEN ET 10h-12h SAM', 'SV-XX', '2026-07-11 08:30', null, null, 'free'],
    ['\\P 8h-9h LUN AU VEN ET 10h-12h SAM', 'SV-XX', '2026-07-06 08:30', null, null, 'banned'],
    ['\\P 8h-9h LUN AU VEN ET 10h-12h SAM', 'SV-XX', '2026-07-06 11:00', null, null, 'free'],
    ['\\P 07h-09h 16h-18h LUN AU VEN ET 09h-13h SAM', 'SV-XX', '2026-07-07 17:00', null, null, 'banned'],
    ['\\P 07h-09h 16h-18h LUN AU VEN ET 09h-13h SAM', 'SV-XX', '2026-07-11 17:00', null, null, 'free'],
    ['\\P 07h-09h 16h-18h LUN AU VEN ET 09h-13h SAM', 'SV-XX', '2026-07-11 10:00', null, null, 'banned'],
    ['\\P LUN AU VEN 07h-09h SAM 10h-12h', 'SV-XX', '2026-07-11 08:00', null, null, 'free'],
    ['\\P LUN AU VEN 07h-09h SAM 10h-12h', 'SV-XX', '2026-07-11 11:00', null, null, 'banned'],
    ['\\P 13h-15h LUN AU MER ET VEN', 'SV-XX', '2026-07-10 14:00', null, null, 'banned'],
    ['\\P 13h-15h LUN AU MER ET VEN', 'SV-XX', '2026-07-09 14:00', null, null, 'free'],
    ['\\P 08h-12h SAM -DIM', 'SV-XX', '2026-07-12 09:00', null, null, 'banned'],
    ['\\P 08h-12h SAM.DIM.', 'SV-XX', '2026-07-12 09:00', null, null, 'banned'],
    ['\\A 07h30-08h30  ET  14h30-15H30  LUN A VEN', 'AE-QB', '2026-07-08 15:00', null, null, 'banned'],
    // Hyphen chains: two days are a range, three or more a list.
    ['\\P 09h-12h LUN-MER-VEN', 'SB-XX', '2026-07-10 10:00', null, null, 'banned'],
    ['\\P 09h-12h LUN-MER-VEN', 'SB-XX', '2026-07-07 10:00', null, null, 'free'],
    ['\\P 09h-12h LUN-VEN', 'SB-XX', '2026-07-07 10:00', null, null, 'banned'],
    // Bans written without a leading "\P".
    ['STAT. INT. 08h-10h MAR', 'SU-XX', '2026-07-07 09:00', null, null, 'banned'],
    ['STATIONNEMENT INTERDIT 9h-17h LUN AU VEN', 'SV-XX', '2026-07-06 10:00', null, null, 'banned'],
    ['INTERDICTION DE STATIONNER 7h-9h', 'SD-XX', '2026-07-06 08:00', null, null, 'banned'],
    ['/P 13h-15h JEU', 'SU-XX', '2026-07-09 14:00', null, null, 'banned'],
    ['AUTOCOL. \\P 07h-09h MAR. VEN.', 'SB-XX', '2026-07-10 08:00', null, null, 'banned'],
    ['TERRASSE 1 MAI AU 1 NOV, \\P 11h-23h', 'SD-XX', '2026-07-08 20:00', null, null, 'banned'],
    ['TERRASSE 1 MAI AU 1 NOV, \\P 11h-23h', 'SD-XX', '2026-12-02 20:00', null, null, 'free'],
    ['A 08h-09h30 LUN A VEN', 'AD-XX', '2026-07-06 09:00', null, null, 'banned'],
    ['09h-17h', '', '2026-07-06 10:00', null, null, 'banned'],
    ['STATIONNEMENT INTERDIT EXCEPTE DETENTEURS DE PERMIS SECTEUR 12 9h-17h', 'R-XX', '2026-07-06 10:00', 'S3R', '12', 'PERMIT_ONLY'],
    ['STATIONNEMENT INTERDIT EXCEPTE DETENTEURS DE PERMIS SECTEUR 12 9h-17h', 'R-XX', '2026-07-06 10:00', 'S3R', '7', 'banned'],
    // A first hour without its "h", or a second one.
    ['\\P 09-23h LUN AU VEN', 'SV-XX', '2026-07-07 22:00', null, null, 'banned'],
    ['\\P 09-23h LUN AU VEN', 'SV-XX', '2026-07-07 23:30', null, null, 'free'],
    ['\\P 18 @ 8H', 'SD-XX', '2026-07-07 23:00', null, null, 'banned'],
    ['\\P 18 @ 8H', 'SD-XX', '2026-07-07 12:00', null, null, 'free'],
    ['\\P 07h-09 LUN', 'SU-XX', '2026-07-06 08:59', null, null, 'banned'],
    ['\\P 07h-09 LUN', 'SU-XX', '2026-07-06 09:01', null, null, 'free'],
    // A stay before an "@" window holds only inside the window.
    ['\\P EXCEPTE P 2H - 8H @ 18H LUN AU VEN', 'SV-XX', '2026-07-07 12:00', null, null, 'banned'],
    ['\\P EXCEPTE P 2H - 8H @ 18H LUN AU VEN', 'SV-XX', '2026-07-07 19:00', null, null, 'free'],
    ['P 2H - 8H @ 18H LUN AU VEN', 'PV-XX', '2026-07-07 12:00', null, null, 'TIME_LIMITED'],
    ['P 2H - 8H @ 18H LUN AU VEN', 'PV-XX', '2026-07-07 19:00', null, null, 'free'],
    // Seasons written other ways: out of season the street is free.
    ['\\P 08h-12h MERCREDI 1MARS AU 1 DEC.', 'SU-XX', '2026-07-08 09:00', null, null, 'banned'],
    ['\\P 08h-12h MERCREDI 1MARS AU 1 DEC.', 'SU-XX', '2026-01-14 09:00', null, null, 'free'],
    ['\\P 13h-15h MARDI 1AVRIL AU 1DEC.', 'SU-XX', '2026-03-10 14:00', null, null, 'free'],
    ['\\P 13h-15h MARDI 1AVRIL AU 1DEC.', 'SU-XX', '2026-07-07 14:00', null, null, 'banned'],
    ['\\P 09h-11h MARDI MARS 01 A DEC. 01', 'SU-XX', '2026-03-10 10:00', null, null, 'banned'],
    ['\\P 09h-11h MARDI MARS 01 A DEC. 01', 'SU-XX', '2026-01-13 10:00', null, null, 'free'],
    ['\\P 10h-12h VEN 01/05 AU 01/10', 'SU-XX', '2026-07-10 11:00', null, null, 'banned'],
    ['\\P 10h-12h VEN 01/05 AU 01/10', 'SU-XX', '2026-11-20 11:00', null, null, 'free'],
    ['\\P 10h-12h MER 01/04-01/11', 'SU-XX', '2026-12-02 11:00', null, null, 'free'],
    ['\\P 8h-9h JEU 15 AVRIL-15 NOV', 'SU-XX', '2026-07-09 08:30', null, null, 'banned'],
    ['\\P 8h-9h JEU 15 AVRIL-15 NOV', 'SU-XX', '2026-11-19 08:30', null, null, 'free'],
    ['\\P 9h-10h MER 1 FEV A 1 AVR', 'SU-XX', '2026-07-08 09:30', null, null, 'free'],
    ['\\P 07h-09h LUN A VEN SEP. A JUIN', 'SE-XX', '2026-07-08 08:00', null, null, 'free'],
    ['\\P 07h-09h LUN A VEN SEP. A JUIN', 'SE-XX', '2026-06-30 08:00', null, null, 'banned'],
    // A season that cannot be read ("JUI" is June or July) keeps the sign in force all year.
    ['\\P 08h-09h MER 1 JUI AU 1 SEPT', 'SU-XX', '2026-01-14 08:30', null, null, 'banned'],
    // A night named by two days belongs to its first day.
    ['\\P 23h30-00h30 MAR A MER, VEN A SAM 1 MARS AU 1 DEC.', 'SB-XX', '2026-07-07 23:45', null, null, 'banned'],
    ['\\P 23h30-00h30 MAR A MER, VEN A SAM 1 MARS AU 1 DEC.', 'SB-XX', '2026-07-08 00:15', null, null, 'banned'],
    ['\\P 23h30-00h30 MAR A MER, VEN A SAM 1 MARS AU 1 DEC.', 'SB-XX', '2026-07-08 23:45', null, null, 'free'],
    ['\\P 23h30-00h30 MAR A MER, VEN A SAM 1 MARS AU 1 DEC.', 'SB-XX', '2026-07-10 23:45', null, null, 'banned'],
    ['\\P 23h30-00h30 MAR A MER, VEN A SAM 1 MARS AU 1 DEC.', 'SB-XX', '2026-07-11 00:15', null, null, 'banned'],
    ['\\P 23h30-00h30 MAR A MER, VEN A SAM 1 MARS AU 1 DEC.', 'SB-XX', '2026-07-11 23:45', null, null, 'free'],
    ['\\P 23h30-00h30 MAR A MER, VEN A SAM 1 MARS AU 1 DEC.', 'SB-XX', '2026-07-09 00:15', null, null, 'free'],
    ['\\P 23h30-00h30 MAR A MER, VEN A SAM 1 MARS AU 1 DEC.', 'SB-XX', '2026-12-08 23:45', null, null, 'free'],
    ['\\P 22h-06h VEN AU DIM', 'SB-XX', '2026-07-11 23:00', null, null, 'banned'],
    // The grammar's own edge cases.
    ['\\P 08h-09h30 MAR. JEU. 1 AVRIL AU 1 DEC.', 'SB-XX', '2026-07-09 09:00', null, null, 'banned'],
    ['\\P 08h-09h30 MAR. JEU. 1 AVRIL AU 1 DEC.', 'SB-XX', '2026-12-03 09:00', null, null, 'free'],
    ['\\P 09h-17h 1 MARS AU 1 DEC', 'SD-XX', '2026-07-12 10:00', null, null, 'banned'],
    ['\\P MAX 2H 9H-17H', 'SD-XX', '2026-07-06 10:00', null, null, 'TIME_LIMITED'],
    ['\\P 9H - 17H', 'SD-XX', '2026-07-06 10:00', null, null, 'banned'],
    ['\\P 2 HEURES', 'SD-XX', '2026-07-06 03:00', null, null, 'banned'],
    ['\\P P$ 9H-21H', 'SD-XX', '2026-07-06 10:00', null, null, 'PAID'],
    ['STATIONNEMENT RÉSERVÉ AUX DÉTENTEURS DE PERMIS SECTEUR 12', 'X-1', '2026-07-06 10:00', 'S3R', '12', 'PERMIT_ONLY'],
    ['STATIONNEMENT RÉSERVÉ AUX DÉTENTEURS DE PERMIS SECTEUR 12', 'X-1', '2026-07-06 10:00', 'S3R', '13', 'banned'],
  ])('%s (%s) at %s, zone %s, sector %s: %s', (text, code, moment, zone, sector, expected) => {
    // The sector 12 text appears with drivers of sectors 12, 7 and 13, so a permit rule must both
    // let its own holders in and keep the others out.
    expect(outcome(text, code, moment, zone, sector)).toBe(expected);
  });
});

describe('the span and the stay before an "@" window as records', () => {
  test('a span is ordinary records, shown as one span', () => {
    const records = rpaCodeParser.parse('\\P 19h MERCREDI A 19h DIMANCHE', 'OUT-SDA-02');
    // The first day runs from 19:00 to its end, the three days between are whole, and the last
    // ends at 19:00. Whole days are written 00:00-23:59, the same form that lifted rules use.
    expect(records.map(({ days, startTime, endTime }) => ({ days, startTime, endTime }))).toEqual([
      { days: ['wednesday'], startTime: '19:00', endTime: '23:59' },
      { days: ['thursday', 'friday', 'saturday'], startTime: '00:00', endTime: '23:59' },
      { days: ['sunday'], startTime: '00:00', endTime: '19:00' },
    ]);
    // The two "19h" are the ends of the span. Read as a stay, either would have given a duration
    // and turned the ban into a time limit.
    expect(records.every((r) => r.type === 'NO_PARKING' && r.duration === undefined)).toBe(true);
    // The middle record holds only whole days, yet it must name the full span; otherwise a driver
    // on Friday would read a rule that the sign does not state.
    expect(rpaCodeParser.describeRestriction(records[1])).toBe('Stationnement interdit mer 19:00 au dim 19:00');
    expect(rpaCodeParser.describeRestriction(records[0], 'en')).toBe('No parking Wed 19:00 to Sun 19:00');
  });

  // In "P 2H - 8H @ 18H" the dash separates a stay of 120 minutes from the window 08:00-18:00 and
  // does not make a window from 2 to 8. "18 @ 8H" runs past midnight, which is why its start is
  // later than its end. In "P 9H - 15 MIN" the 9 is neither a window's start nor a stay of nine
  // hours; only the 15 minutes count.
  test.each<[string, SignRestriction[]]>([
    ['P 2H - 8H @ 18H LUN AU VEN', [{ type: 'TIME_LIMITED', days: MON_FRI, startTime: '08:00', endTime: '18:00', duration: 120 }]],
    ['P 1H - 9H @ 21H', [{ type: 'TIME_LIMITED', startTime: '09:00', endTime: '21:00', duration: 60 }]],
    ['\\P 18 @ 8H', [{ type: 'NO_PARKING', startTime: '18:00', endTime: '08:00' }]],
    ['\\P 07h-09 LUN', [{ type: 'NO_PARKING', days: ['monday'], startTime: '07:00', endTime: '09:00' }]],
    // Two bare numbers are no window, and a stay after a dash is no window's end.
    ['P 15 MIN 1-2', [{ type: 'TIME_LIMITED', duration: 15 }]],
    ['P 9H - 15 MIN', [{ type: 'TIME_LIMITED', duration: 15 }]],
  ])('%s', (text, expected) => {
    // PX-1 gives a plain "P" no special type, so what is expected here comes from the text alone.
    expect(rpaCodeParser.parse(text, 'PX-1')).toStrictEqual(expected);
  });
});

describe('the parse cache', () => {
  test('a text read again gives equal records that the caller may change freely', () => {
    // Its own instance, so nothing read by the shared parser in other tests is already in the
    // cache.
    const parser = new RPACodeParser({ cacheSize: 2 });
    const first = parser.parse('\\P 07h-09h LUN AU VEN EXCEPTE S3R 1 MARS AU 1 DEC', 'SV-AF');
    const again = parser.parse('\\P 07h-09h LUN AU VEN EXCEPTE S3R 1 MARS AU 1 DEC', 'SV-AF');
    expect(again).toStrictEqual(first);
    // The lists and the season objects are changed one after the other, because a copy of the
    // record alone would still share them with the cache.
    again[0].days?.push('sunday');
    again[0].exceptions?.push('taxis');
    if (again[0].seasonStart) again[0].seasonStart.month = 7;
    // This changes the very first result. If the parser had stored that object and not a copy, the
    // next read would come back as PAID.
    first[0].type = 'PAID';
    // The third read must match the sign as written, which shows that neither the first result nor
    // the repeated one was tied to the stored records.
    expect(parser.parse('\\P 07h-09h LUN AU VEN EXCEPTE S3R 1 MARS AU 1 DEC', 'SV-AF')).toStrictEqual([
      { type: 'PERMIT_ONLY', days: MON_FRI, startTime: '07:00', endTime: '09:00', exceptions: ['permit:S3R'], ...MARCH_TO_DEC },
    ]);
  });

  test('the code is part of what is read', () => {
    // Both calls read the same text "P", and only the code differs. A cache keyed by text alone
    // would return PAID for the second one as well.
    const parser = new RPACodeParser({ cacheSize: 4 });
    expect(parser.parse('P', 'PP-AQ')[0].type).toBe('PAID');
    expect(parser.parse('P', 'X-1')[0].type).toBe('NO_PARKING');
  });

  test('a full cache starts over and still reads every text right', () => {
    const parser = new RPACodeParser({ cacheSize: 2 });
    // Three different texts pass through a cache that holds two, and the fourth is the first
    // again. It must read as Monday whether its entry was kept or dropped, so the limit may affect
    // speed but not the result.
    const texts = ['\\P 08h-09h LUN', '\\P 08h-09h MAR', '\\P 08h-09h MER', '\\P 08h-09h LUN'];
    expect(texts.map((t) => parser.parse(t, '')[0].days)).toEqual([['monday'], ['tuesday'], ['wednesday'], ['monday']]);
  });
});

describe('sign families read as the driver reads them, judged at local moments', () => {
  // July 2026: Monday 6, Tuesday 7, Wednesday 8, Thursday 9, Friday 10, Saturday 11, Sunday 12.
  type Outcome = 'banned' | 'free' | RestrictionType;
  // The names in the tuple only label the columns; the position decides which value is which.
  type Row = [text: string, code: string, moment: string, outcome: Outcome];
  const local = (text: string) => new Date(text.replace(' ', 'T'));

  // Returns the whole evaluation and not a single word, because a later test also needs the reason
  // and the permit flag. Without a zone or sector the driver holds no permit.
  function judge(text: string, code: string, moment: string, zone: string | null = null, sector: string | null = null) {
    const sign = { id: 1, latitude: 45.5, longitude: -73.6, signCode: code, description: text, restrictions: rpaCodeParser.parse(text, code) };
    return parkingRulesEngine.evaluateRules([sign], local(moment), zone, null, sector);
  }

  function outcome(text: string, code: string, moment: string): Outcome {
    const evaluation = judge(text, code, moment);
    if (!evaluation.allowed) return 'banned';
    return evaluation.governingRestriction?.type ?? 'free';
  }

  // Returns its rows unchanged. Passing through it gives each literal the Row type, so a misspelt
  // outcome fails when types are checked.
  const cases = (rows: Row[]) => rows;

  // A lift cuts hours out of the rule and leaves the rest: "\P EXCEPTE 09h-17h LUNDI" is free on
  // Monday at 10:00 and banned at 08:30 and 17:30. In "22h-06h SAUF VENDREDI" the night goes with
  // the day it begins on, so Saturday 03:00 is free and Friday 03:00, the end of Thursday's night,
  // is not. With hours in the lift itself, "SAUF 22h-06h VEN." frees Friday 22:00 to Saturday
  // 06:00 only. Words such as S3R after the marker leave the hours to the rule.
  describe.each<[string, Row[]]>([
    [
      'hours or days right after EXCEPTÉ or SAUF lift the rule inside them',
      cases([
        ['\\P EXCEPTE 09h-17h LUNDI', 'SX-JI', '2026-07-06 10:00', 'free'],
        ['\\P EXCEPTE 09h-17h LUNDI', 'SX-JI', '2026-07-07 10:00', 'banned'],
        ['\\P EXCEPTE 09h-17h LUNDI', 'SX-JI', '2026-07-06 08:30', 'banned'],
        ['\\P EXCEPTE 09h-17h LUNDI', 'SX-JI', '2026-07-06 17:30', 'banned'],
        ['\\P EN TOUT TEMPS EXCEPTÉ MARDI DE 9H À 15H', 'SX-XX', '2026-07-07 10:00', 'free'],
        ['\\P EN TOUT TEMPS EXCEPTÉ MARDI DE 9H À 15H', 'SX-XX', '2026-07-07 15:30', 'banned'],
        ['\\P EN TOUT TEMPS EXCEPTÉ MARDI DE 9H À 15H', 'SX-XX', '2026-07-08 10:00', 'banned'],
        ['\\P EXCEPTE 09h-17h LUN. ET JEU.', 'SX-XX', '2026-07-09 12:00', 'free'],
        ['\\P EXCEPTE 09h-17h LUN. ET JEU.', 'SX-XX', '2026-07-07 12:00', 'banned'],
        ['\\P sauf 8h-10h sam. et dim.', 'SX-XX', '2026-07-12 09:00', 'free'],
        ['\\P sauf 8h-10h sam. et dim.', 'SX-XX', '2026-07-10 09:00', 'banned'],
        // Days alone lift the whole day; the rule's own window holds on the others.
        ['P 2H - 9H @ 16H EXCEPTÉ MARDI', 'PV-XX', '2026-07-06 10:00', 'TIME_LIMITED'],
        ['P 2H - 9H @ 16H EXCEPTÉ MARDI', 'PV-XX', '2026-07-07 10:00', 'free'],
        ['P 2H - 9H @ 16H EXCEPTÉ MARDI', 'PV-XX', '2026-07-06 17:00', 'free'],
        // A night lifted by its day: Friday night is free to its end, Thursday night is not.
        ['\\P 22h-06h SAUF VENDREDI', 'SX-XX', '2026-07-11 03:00', 'free'],
        ['\\P 22h-06h SAUF VENDREDI', 'SX-XX', '2026-07-10 23:00', 'free'],
        ['\\P 22h-06h SAUF VENDREDI', 'SX-XX', '2026-07-10 03:00', 'banned'],
        ['\\P SAUF 22h-06h VEN.', 'SX-XX', '2026-07-11 03:00', 'free'],
        ['\\P SAUF 22h-06h VEN.', 'SX-XX', '2026-07-11 07:00', 'banned'],
        // The rule's season before the lift, the lift's own season after it.
        ['\\P 1 AVRIL AU 1 DEC EXCEPTE 13h-15h VENDREDI', 'SX-XX', '2026-07-10 14:00', 'free'],
        ['\\P 1 AVRIL AU 1 DEC EXCEPTE 13h-15h VENDREDI', 'SX-XX', '2026-07-09 14:00', 'banned'],
        ['\\P 1 AVRIL AU 1 DEC EXCEPTE 13h-15h VENDREDI', 'SX-XX', '2026-12-11 12:00', 'free'],
        ['\\P EXCEPTÉ 18h-22h MERCREDI 1 MAI AU 1 OCT', 'SX-XX', '2026-07-08 19:00', 'free'],
        ['\\P EXCEPTÉ 18h-22h MERCREDI 1 MAI AU 1 OCT', 'SX-XX', '2026-11-04 19:00', 'banned'],
        // A season right after the word lifts the rule for all of it.
        ['\\P 13h-17h JEU 1 MARS AU 1 DEC SAUF 1 JUIL AU 31 AOUT', 'SX-XX', '2026-07-09 14:00', 'free'],
        ['\\P 13h-17h JEU 1 MARS AU 1 DEC SAUF 1 JUIL AU 31 AOUT', 'SX-XX', '2026-06-25 14:00', 'banned'],
        ['\\P 13h-17h JEU 1 MARS AU 1 DEC SAUF 1 JUIL AU 31 AOUT', 'SX-XX', '2026-09-10 14:00', 'banned'],
        // Both seasons over New Year: the lift holds inside its own, the ban in the rest of the ban's.
        ['\\P 16 NOV AU 14 MARS EXCEPTE 9h-17h SAMEDI 1 DEC AU 31 JANV', 'SX-XX', '2026-12-05 10:00', 'free'],
        ['\\P 16 NOV AU 14 MARS EXCEPTE 9h-17h SAMEDI 1 DEC AU 31 JANV', 'SX-XX', '2026-01-31 10:00', 'free'],
        ['\\P 16 NOV AU 14 MARS EXCEPTE 9h-17h SAMEDI 1 DEC AU 31 JANV', 'SX-XX', '2026-02-07 10:00', 'banned'],
        ['\\P 16 NOV AU 14 MARS EXCEPTE 9h-17h SAMEDI 1 DEC AU 31 JANV', 'SX-XX', '2026-11-21 10:00', 'banned'],
        ['\\P 16 NOV AU 14 MARS EXCEPTE 9h-17h SAMEDI 1 DEC AU 31 JANV', 'SX-XX', '2026-12-07 10:00', 'banned'],
        ['\\P 16 NOV AU 14 MARS EXCEPTE 9h-17h SAMEDI 1 DEC AU 31 JANV', 'SX-XX', '2026-07-11 10:00', 'free'],
        // A permit, a vehicle or a person after the word: the hours stay the rule's own.
        ['\\P EXCEPTE S3R 9h-17h VENDREDI', 'R-WP', '2026-07-10 10:00', 'banned'],
        ['\\P EXCEPTE S3R 9h-17h VENDREDI', 'R-WP', '2026-07-06 10:00', 'free'],
        ['\\P EXCEPTE TITULAIRE DE PERMIS 07h-17h LUN A VEN', 'R-DR', '2026-07-06 10:00', 'banned'],
        ['\\P EXCEPTE TITULAIRE DE PERMIS 07h-17h LUN A VEN', 'R-DR', '2026-07-11 10:00', 'free'],
        ['\\P 15h30 - 18h LUN À VEN EXCEPTE DEBARCADERE', 'OUT-SDX-16', '2026-07-06 12:00', 'free'],
      ]),
    ],
    [
      'each window takes the season written after it',
      cases([
        ['9H À 17H LUN MER VEN 15 NOV AU 15 MARS, 11H À 12H MERCREDI 15 MARS AU 15 NOV', 'SX-XX', '2026-07-08 11:30', 'banned'],
        ['9H À 17H LUN MER VEN 15 NOV AU 15 MARS, 11H À 12H MERCREDI 15 MARS AU 15 NOV', 'SX-XX', '2026-07-08 10:00', 'free'],
        ['9H À 17H LUN MER VEN 15 NOV AU 15 MARS, 11H À 12H MERCREDI 15 MARS AU 15 NOV', 'SX-XX', '2026-01-12 10:00', 'banned'],
        ['9H À 17H LUN MER VEN 15 NOV AU 15 MARS, 11H À 12H MERCREDI 15 MARS AU 15 NOV', 'SX-XX', '2026-07-06 10:00', 'free'],
        ['\\P 8h-9h MAR 1 AVRIL AU 30 JUIN ET 13h-14h JEU 1 SEPT AU 30 NOV', 'SX-XX', '2026-06-02 08:30', 'banned'],
        ['\\P 8h-9h MAR 1 AVRIL AU 30 JUIN ET 13h-14h JEU 1 SEPT AU 30 NOV', 'SX-XX', '2026-09-08 08:30', 'free'],
        ['\\P 8h-9h MAR 1 AVRIL AU 30 JUIN ET 13h-14h JEU 1 SEPT AU 30 NOV', 'SX-XX', '2026-09-10 13:30', 'banned'],
        ['\\P 8h-9h MAR 1 AVRIL AU 30 JUIN ET 13h-14h JEU 1 SEPT AU 30 NOV', 'SX-XX', '2026-06-04 13:30', 'free'],
        // Two seasons after every window: the windows hold in both.
        ['\\P 07h-09h LUN AU VEN 1 AVRIL AU 30 JUIN ET 1 SEPT AU 30 NOV', 'SX-XX', '2026-10-07 08:00', 'banned'],
        ['\\P 07h-09h LUN AU VEN 1 AVRIL AU 30 JUIN ET 1 SEPT AU 30 NOV', 'SX-XX', '2026-07-08 08:00', 'free'],
      ]),
    ],
    [
      'a lane is never a stay: two clock times with a space are a window',
      cases([
        ['VOIE RESERVEE BUS-TAXI 06h 09h30 15h-18h30 LUN A VEN', 'SX-VR', '2026-07-07 07:00', 'banned'],
        ['VOIE RESERVEE BUS-TAXI 06h 09h30 15h-18h30 LUN A VEN', 'SX-VR', '2026-07-07 16:00', 'banned'],
        ['VOIE RESERVEE BUS-TAXI 06h 09h30 15h-18h30 LUN A VEN', 'SX-VR', '2026-07-07 12:00', 'free'],
        ['VOIE RESERVEE BUS-TAXI 06h 09h30 15h-18h30 LUN A VEN', 'SX-VR', '2026-07-11 07:00', 'free'],
        ['VOIE RÉSERVÉE AUTOBUS 7h 9h LUN A VEN', 'PV-VR', '2026-07-06 08:00', 'banned'],
        ['VOIE RÉSERVÉE AUTOBUS 7h 9h LUN A VEN', 'PV-VR', '2026-07-06 09:30', 'free'],
        ['P 2H 09h30-16h', 'PS-XX', '2026-07-07 10:00', 'TIME_LIMITED'],
        ['P 2H 09h30-16h', 'PS-XX', '2026-07-07 17:00', 'free'],
      ]),
    ],
    [
      'days joined by ET after the last window, with no window of their own, hold all day',
      cases([
        ['P RÉSERVÉ LUN AU VEN 18 @ 8H ET SAM-DIM DÉTENTEURS DE PERMIS #11', 'R-XX', '2026-07-12 12:00', 'banned'],
        ['P RÉSERVÉ LUN AU VEN 18 @ 8H ET SAM-DIM DÉTENTEURS DE PERMIS #11', 'R-XX', '2026-07-10 12:00', 'free'],
        ['P RÉSERVÉ LUN AU VEN 18 @ 8H ET SAM-DIM DÉTENTEURS DE PERMIS #11', 'R-XX', '2026-07-10 19:00', 'banned'],
        ['\\P LUN AU VEN 17h-23h ET DIM', 'SX-XX', '2026-07-12 12:00', 'banned'],
        ['\\P LUN AU VEN 17h-23h ET DIM', 'SX-XX', '2026-07-11 12:00', 'free'],
        ['\\P LUN AU VEN 17h-23h ET DIM', 'SX-XX', '2026-07-08 12:00', 'free'],
        // Days written after their window keep it.
        ['\\P 8h-9h LUN AU VEN ET 10h-12h SAM', 'SV-XX', '2026-07-11 08:30', 'free'],
        ['\\P 13h-15h LUN AU MER ET VEN', 'SV-XX', '2026-07-10 16:00', 'free'],
      ]),
    ],
    [
      'a sticker says what it forbids; a reserved space is no stay for a car',
      cases([
        ['AUTOCOLLANT DE PARCOMETRE - STAT. INTERDIT', 'AU-XX', '2026-07-07 12:00', 'banned'],
        ['AUTOCOLLANT DE PARCOMETRE - ARRET INTERDIT', 'AU-XX', '2026-07-07 12:00', 'banned'],
        ['AUTOCOL. PARCOMETRE \\P 07h-09h', 'AU-XX', '2026-07-07 12:00', 'free'],
        ['\\P RESERVE AUTOBUS', 'R-AB', '2026-07-07 12:00', 'banned'],
        ['P 15 min RESERVE AUTOBUS', 'PD-AB', '2026-07-07 12:00', 'banned'],
        ['P 15 MIN. RESERVE HOTEL', 'PD-TD', '2026-07-07 12:00', 'banned'],
        ['\\P RESERVE AUTOBUS TOURISTIQUES', 'R-AT', '2026-07-07 12:00', 'banned'],
        ['\\P RESERVE TAXIS 7h-19h', 'R-TA', '2026-07-07 20:00', 'free'],
        // A second window of such a sign keeps its own stay.
        ['P 15 MIN RESERVE AUTOBUS 7h-9h, P 2H 9h-18h LUN AU VEN', 'PD-AB', '2026-07-06 08:00', 'banned'],
        ['P 15 MIN RESERVE AUTOBUS 7h-9h, P 2H 9h-18h LUN AU VEN', 'PD-AB', '2026-07-06 10:00', 'TIME_LIMITED'],
      ]),
    ],
    [
      'a guide sign sets no rule',
      cases([
        ['P HOTEL DE VILLE, FLECHE A GAUCHE', 'GS-A-16', '2026-07-07 12:00', 'free'],
        ['P STATIONNEMENT MUNICIPAL → ', 'GS-XX', '2026-07-07 12:00', 'free'],
        ['P HANDICAPES', 'RD-XX', '2026-07-07 12:00', 'banned'],
        ['\\P FLECHE A GAUCHE', 'SX-XX', '2026-07-07 12:00', 'banned'],
        ['P RESERVE HANDICAPES FLECHE A DROITE', 'RD-XX', '2026-07-07 12:00', 'banned'],
        ['P 2H FLECHE A DROITE', 'PX-XX', '2026-07-07 12:00', 'TIME_LIMITED'],
      ]),
    ],
  ])('%s', (_, rows) => {
    // Each row becomes a test of its own under the name of its group, so a failure points to the
    // sign, the code and the moment.
    test.each(rows)('%s (%s) at %s: %s', (text, code, moment, expected) => {
      expect(outcome(text, code, moment)).toBe(expected);
    });
  });

  // Two of these drivers hold a zone and one of them also a sector, yet all are refused, since a
  // resident permit gives no right to a space kept for buses, taxis, a hotel or deliveries. The
  // reasons are in French, as no language is passed.
  test.each<[string, string | null, string | null, string]>([
    ['\\P RESERVE AUTOBUS', null, null, 'Réservé aux autobus.'],
    ['\\P RESERVE TAXIS', 'S3R', '12', 'Réservé aux taxis.'],
    ['P 15 MIN. RESERVE HOTEL', 'S3R', null, "Réservé à la clientèle de l'hôtel."],
    ['\\P EXCEPTE LIVRAISON', null, null, 'Réservé aux livraisons.'],
  ])('a space reserved for others (%s) names them, even to a permit holder', (text, zone, sector, reason) => {
    const evaluation = judge(text, 'R-XX', '2026-07-07 12:00', zone, sector);
    expect(evaluation).toMatchObject({ allowed: false, reason });
    // The match above ignores extra keys, so this flag needs its own check: the refusal must not
    // present itself as one that a permit would solve.
    expect(evaluation.permitOnly).toBeUndefined();
  });

  test('a lifted ban ends where the lift begins, days later, and reads as the sign is written', () => {
    // The lift leaves three records: Monday 00:00-09:00, Monday 17:00-23:59, and Tuesday to Sunday
    // as whole days.
    const records = rpaCodeParser.parse('\\P EXCEPTE 09h-17h LUNDI', 'SX-JI');
    const tuesday = local('2026-07-07 10:00');
    // On Tuesday at 10:00 the record in force is the one for whole days, whose own end is only
    // 23:59 that night.
    const inForce = records.find((r) => parkingRulesEngine.restrictionAppliesNow(r, tuesday));
    // The end is found by following the ban from day to day through all the records, past Sunday
    // night and into Monday's first piece, up to 13 July at 09:00. That is why the full list is
    // passed along with the record in force. If no record were in force, the undefined value would
    // fail the comparison.
    expect(inForce && parkingRulesEngine.currentWindowEnd(inForce, tuesday, records)).toEqual(local('2026-07-13 09:00'));
    // Monday 10:00 lies inside the lifted hours, so the next start is the second Monday piece at
    // 17:00. The engine gives that start as an ISO string, hence the conversion of the local date.
    expect(parkingRulesEngine.getNextRestriction(records, local('2026-07-13 10:00'))?.startsAt).toBe(local('2026-07-13 17:00').toISOString());
    // All three pieces must carry the sign's own sentence; worded from their own hours, they would
    // read as three different bans.
    expect(records.map((r) => rpaCodeParser.describeRestriction(r))).toEqual(records.map(() => 'Stationnement interdit sauf 09:00-17:00 (lun)'));
    // The record itself holds the days other than Tuesday, but the sentence keeps the written
    // form: the original window, then the lifted day. A lift without hours names only its day.
    expect(rpaCodeParser.describeRestriction(rpaCodeParser.parse('P 2H - 9H @ 16H EXCEPTÉ MARDI', 'PV-XX')[0], 'en')).toBe(
      'Parking limited to 120 minutes 09:00-16:00 except Tue',
    );
  });
});
