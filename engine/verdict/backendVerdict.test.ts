/*
 * Pins how a backend answer is turned into a ParkingVerdict: the verdict itself, permits,
 * car-share exceptions, hazards, reasons, and what happens to malformed or oversized fields. Most
 * cases go through the map helper, which supplies ordinary values so that a row names only what it
 * varies. The interface language is shared state that decides the expected texts, so it is set
 * back to French before each test. The last test sends an answer through ParkingCheckService over
 * HTTP and follows the record into the history.
 */
import { i18n } from '@/foundation/i18n/i18n';
import { startFixtureServer } from '@/test/fixtureServer';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { createHistoryService, HISTORY_KEY } from '@/engine/records/historyService';
import { ParkingCheckService } from './parkingCheckService';
import {
  CHECK_PATH,
  PASS_THROUGH_MAX_CHARS,
  PASS_THROUGH_MAX_DEPTH,
  serverToParkingVerdict,
  UnreadableAnswerError,
  type ParkingCheckResponse,
} from './backendVerdict';
import type { VehicleProfile } from '@/engine/records/parkingRecords';

/**
 * The expected reasons are spelled out instead of being looked up through i18n, so a missing or
 * altered translation makes a test fail.
 */
const APPROX = 'Position approximative.';
const CONSTRUCTION = 'Travaux ou entrave en cours à cet endroit.';
const VERIFY = 'Vérifiez la signalisation sur place.';
const MOVING = 'Période de déménagement — panneaux temporaires plus fréquents.';
const ORANGE = 'Vérifiez les panneaux orange à proximité (déménagement, travaux non répertoriés).';

/** Outside the moving season, local noon. */
const NOW = new Date(2025, 2, 10, 12);
/**
 * The position asked about. The record keeps it as its location even when the answer brings a
 * snapped one.
 */
const LAT = 45.5;
const LNG = -73.57;

/**
 * What the caller knows besides the answer. Leaving accuracy out means 10 m, while an explicit
 * null is passed on as null.
 */
type Call = {
  accuracy?: number | null;
  zone?: string | null;
  sector?: string | null;
  profile?: VehicleProfile;
  now?: Date;
};

/**
 * The default confidence is spread before the answer, so a row that gives confidence as undefined
 * really sends undefined and not "high".
 */
function map(answer: Partial<ParkingCheckResponse> & Record<string, unknown>, call: Call = {}) {
  return serverToParkingVerdict(
    { confidence: 'high', ...answer } as ParkingCheckResponse,
    LAT,
    LNG,
    'accuracy' in call ? call.accuracy : 10,
    call.zone ?? null,
    call.sector ?? null,
    call.profile,
    call.now ?? NOW,
  );
}

// The promise is returned so that the runner waits for the language change before the test starts.
beforeEach(() => i18n.changeLanguage('fr'));

describe('serverToParkingVerdict', () => {
  test('maps a full answer into every field of the record', () => {
    const answer = {
      verdict: 'VIGNETTE_REQUIRED',
      confidence: 'medium',
      governingRule: {
        codeRpa: 'SD-13',
        description: '\\P 09h-17h EXCEPTÉ S3R',
        type: 'PERMIT_ONLY',
        activeNow: true,
        timeWindow: '09:00-17:00',
      },
      streetName: 'Rue Saint-Denis',
      sideOfStreet: 'left',
      permitZone: 'S3R',
      sectorNumber: '3',
      sectorConfidence: 'boundary',
      sectorDistanceM: 42.5,
      sectorSource: { layer: 'vignettes' },
      sectorCandidates: [{ sector: '3' }, { sector: '4', distance: 10 }],
      snappedLocation: { latitude: 45.5001, longitude: -73.5702, segmentId: 'seg-9' },
      decisionTrace: { path: ['rpa'], userActionHints: ['confirm_pin'] },
      timeLimitMinutes: 120,
      paymentRequired: true,
      nextChange: { minutesUntil: 30, description: '\\P EXCEPTÉ S3R' },
      isNextChangeImminent: true,
      disambiguationNeeded: false,
    };
    // The user's sector 3 equals the answer's sector 3, so a code that asks for a vignette comes
    // out as ALLOWED with userHasPermit true.
    const v = map(answer, { zone: 'S3R', sector: '3' });
    // Several values are derived. The 120-minute limit also becomes the rule's duration, 30
    // minutes are added to NOW for the next change, and medium confidence gives DEGRADED and 70.
    // The display texts name sector 3 where the sign says S3R, while governingRuleRaw keeps the
    // sign's own wording.
    expect(v).toEqual({
      verdict: 'ALLOWED',
      governingRule: {
        description: '09h-17h sauf vignette secteur 3',
        type: 'PERMIT_ONLY',
        activeNow: true,
        timeWindow: '09:00-17:00',
        days: null,
        season: null,
        duration: 120,
        exceptions: ['sector:3'],
      },
      detectedStreet: 'Rue Saint-Denis',
      sideOfStreet: 'left',
      nextChange: {
        at: new Date(NOW.getTime() + 30 * 60_000).toISOString(),
        description: 'Sauf vignette secteur 3',
        minutesUntil: 30,
      },
      isNextChangeImminent: true,
      uncertaintyReasons: [],
      showTempSignDisclaimer: true,
      hazardOverride: null,
      snowOverride: false,
      paymentRequired: true,
      permitZone: '3',
      sectorNumber: '3',
      userHasPermit: true,
      sectorConfidence: 'boundary',
      sectorDistanceM: 42.5,
      sectorSource: { layer: 'vignettes' },
      sectorCandidates: [{ sector: '3' }, { sector: '4', distance: 10 }],
      snappedLocation: { latitude: 45.5001, longitude: -73.5702, segmentId: 'seg-9' },
      decisionTrace: { path: ['rpa'], userActionHints: ['confirm_pin'] },
      timeLimitMinutes: 120,
      vehicleProfileBypass: null,
      paymentNote: null,
      nearbySigns: [],
      governingSignIndex: null,
      location: { latitude: LAT, longitude: LNG },
      checkedAt: NOW,
      _internal: {
        spatial: {
          gpsAccuracyMeters: 0,
          distanceToGoverningSign: 0,
          streetConfirmed: true,
          sideOfStreetKnown: true,
          arrowConfirms: null,
          signCount: 0,
          grade: 'DEGRADED',
        },
        rule: {
          fullyParsed: true,
          conflictDetected: false,
          governingSignId: null,
          governingRuleRaw: '\\P 09h-17h EXCEPTÉ S3R',
        },
        temporal: { ruleActiveNow: true, minutesToBoundary: 30, isTransitional: false, holidayAmbiguity: false },
        data: { hasFullCoverage: true, dataAgeDays: 0, isStale: false, noSignsInArea: false },
        overrides: { snowRemovalActive: false, hazards: [], temporaryRestriction: false },
        legacyConfidence: 70,
      },
    });
    // toEqual treats a key holding undefined like an absent one, so the absence of this key needs
    // its own check.
    expect(Object.keys(v)).not.toContain('proximityWarnings');
  });

  test('an answer with only a verdict gives none or false, never a missing field', () => {
    // Calls the mapper directly because map would add a confidence. With none sent, the grade
    // falls to POOR and the legacy confidence to 50.
    const v = serverToParkingVerdict({ verdict: 'OUI' }, LAT, LNG, 5, null, null, undefined, NOW);
    expect(v).toMatchObject({
      governingRule: null,
      detectedStreet: null,
      sideOfStreet: null,
      nextChange: null,
      isNextChangeImminent: false,
      hazardOverride: null,
      paymentRequired: false,
      permitZone: null,
      sectorNumber: null,
      userHasPermit: false,
      sectorConfidence: null,
      sectorDistanceM: null,
      sectorSource: null,
      snappedLocation: null,
      decisionTrace: null,
      timeLimitMinutes: null,
    });
    // The exception to the null-or-false rule: without candidates the key itself is left out.
    expect('sectorCandidates' in v).toBe(false);
    expect(v._internal.spatial).toMatchObject({ streetConfirmed: false, sideOfStreetKnown: false, grade: 'POOR' });
    expect(v._internal.rule.governingRuleRaw).toBe('');
    expect(v._internal.temporal).toEqual({
      ruleActiveNow: false,
      minutesToBoundary: null,
      isTransitional: false,
      holidayAmbiguity: false,
    });
    expect(v._internal.legacyConfidence).toBe(50);
  });

  // Codes are matched exactly, so "oui" ends as UNCERTAIN just like a code nobody knows. On this
  // date the orange-sign reminder joins the reasons of each verdict that is not a firm ALLOWED or
  // FORBIDDEN. The separate disclaimer flag follows the code: MAYBE and PAID both give
  // PROBABLY_ALLOWED, yet only PAID sets it.
  test.each([
    ['OUI', 'ALLOWED', true, []],
    ['NON', 'FORBIDDEN', false, []],
    ['MAYBE', 'PROBABLY_ALLOWED', false, [ORANGE]],
    ['TIME_LIMITED', 'PROBABLY_ALLOWED', true, [ORANGE]],
    ['PAID', 'PROBABLY_ALLOWED', true, [ORANGE]],
    ['PERMIT_ONLY', 'PROBABLY_FORBIDDEN', true, [ORANGE]],
    ['VIGNETTE_REQUIRED', 'PROBABLY_FORBIDDEN', true, [ORANGE]],
    ['VERIFICATION_REQUIRED', 'UNCERTAIN', false, [ORANGE]],
    ['oui', 'UNCERTAIN', false, [ORANGE]],
    ['SOMETHING_NEW', 'UNCERTAIN', false, [ORANGE]],
  ])('code %s without a permit gives %s (temporary-sign reminder %s)', (code, verdict, disclaimer, reasons) => {
    const v = map({ verdict: code });
    expect(v.verdict).toBe(verdict);
    expect(v.showTempSignDisclaimer).toBe(disclaimer);
    expect(v.uncertaintyReasons).toEqual(reasons);
  });

  // Only the exact lower-case words "high" and "medium" raise the grade. "HIGH", a number or
  // nothing at all is graded like "low".
  test.each([
    ['high', 'SOLID', 90],
    ['medium', 'DEGRADED', 70],
    ['low', 'POOR', 50],
    ['HIGH', 'POOR', 50],
    [undefined, 'POOR', 50],
    [3, 'POOR', 50],
  ])('confidence %j grades %s with legacy confidence %d', (confidence, grade, legacy) => {
    const v = map({ verdict: 'OUI', confidence: confidence as never });
    expect(v._internal.spatial.grade).toBe(grade);
    expect(v._internal.legacyConfidence).toBe(legacy);
  });

  // The sector outranks the zone code. Equal sectors give ALLOWED; different ones give
  // PROBABLY_FORBIDDEN even when both sides say S3R. A user who has only the zone code gets
  // PROBABLY_ALLOWED if the answer names a sector for the spot, and UNCERTAIN if it does not.
  describe('permit ladder', () => {
    // This sign counts its sectors without naming them, so a different sector no longer proves a
    // refusal: user S3R/13 against sector 12 is UNCERTAIN here, but PROBABLY_FORBIDDEN under a
    // plain S3R sign. Without the matching zone code, sector 13 is still refused.
    const TWO_SECTORS = '\\P RESERVE S3R 09-23h (2 SECTEURS)';
    // Sectors are compared as trimmed text and not as numbers: " 12" matches "12", but "012" does
    // not. When the sector field is null or empty, the number is read from a zone text such as
    // "Secteur 147". The permitZone column keeps the sector as it was sent, spaces included. Two
    // empty user values match nothing.
    test.each([
      // code, rule text, answer zone, answer sector, user zone, user sector -> verdict, userHasPermit, permitZone
      ['PERMIT_ONLY', null, null, ' 12 ', null, '12', 'ALLOWED', true, ' 12 '],
      ['PERMIT_ONLY', null, null, '12', null, ' 12', 'ALLOWED', true, '12'],
      ['VIGNETTE_REQUIRED', '\\P EXCEPTÉ S3R', null, '12', 's3r ', null, 'PROBABLY_ALLOWED', false, '12'],
      // Every sector shares the zone code: without a sector for the spot, a code match proves nothing.
      ['VIGNETTE_REQUIRED', '\\P EXCEPTÉ S3R', null, null, ' S3R', null, 'UNCERTAIN', false, 'S3R'],
      ['PERMIT_ONLY', '\\P EXCEPTÉ S3R', null, null, 'S3R', '12', 'UNCERTAIN', false, 'S3R'],
      ['PERMIT_ONLY', null, 'Zone S7', null, 's7', null, 'UNCERTAIN', false, 'S7'],
      ['VIGNETTE_REQUIRED', '\\P EXCEPTÉ S3R', null, '12', 'S3R', '13', 'PROBABLY_FORBIDDEN', false, '12'],
      ['PERMIT_ONLY', null, 'Secteur 147', null, null, '147', 'ALLOWED', true, '147'],
      ['PERMIT_ONLY', null, 'Secteur 147', '', null, '147', 'ALLOWED', true, '147'],
      ['PERMIT_ONLY', null, 'S3R secteur 147', null, 'S3R', '12', 'PROBABLY_FORBIDDEN', false, '147'],
      ['PERMIT_ONLY', null, null, '012', null, '12', 'PROBABLY_FORBIDDEN', false, '012'],
      ['PERMIT_ONLY', null, null, null, '', '', 'PROBABLY_FORBIDDEN', false, null],
      ['PERMIT_ONLY', null, 'résidents', null, null, null, 'PROBABLY_FORBIDDEN', false, 'résidents'],
      ['PERMIT_ONLY', '\\P EXCEPTÉ S3R', null, null, 'S4', null, 'PROBABLY_FORBIDDEN', false, 'S3R'],
      // A sign for two unnamed sectors: the spot's own sector still admits its holders, nothing else is sure.
      ['PERMIT_ONLY', TWO_SECTORS, 'S3R', '12', 'S3R', '12', 'ALLOWED', true, '12'],
      ['PERMIT_ONLY', TWO_SECTORS, 'S3R', '12', 'S3R', '13', 'UNCERTAIN', false, '12'],
      ['PERMIT_ONLY', TWO_SECTORS, 'S3R', '12', 'S3R', null, 'UNCERTAIN', false, '12'],
      ['PERMIT_ONLY', TWO_SECTORS, 'S3R', '12', null, '13', 'PROBABLY_FORBIDDEN', false, '12'],
      // The ladder applies to permit codes only; a sector match still counts for the flag.
      ['OUI', null, null, '12', null, '12', 'ALLOWED', true, '12'],
      ['NON', null, null, '12', null, '12', 'FORBIDDEN', true, '12'],
      ['NON', '\\P EXCEPTÉ S3R', null, null, 'S3R', null, 'FORBIDDEN', false, 'S3R'],
    ])(
      '%s rule %j zone %j sector %j, user %j/%j: %s, permit %s, zone %j',
      (code, ruleText, answerZone, answerSector, zone, sector, verdict, hasPermit, permitZone) => {
        // A null rule text sends no rule at all, so the zone can then come only from the answer's
        // own fields. Rows with a rule text but no zone or sector show S3R being read from the
        // sign.
        const v = map(
          {
            verdict: code,
            governingRule: ruleText === null ? null : { codeRpa: 'SD-1', description: ruleText },
            permitZone: answerZone,
            sectorNumber: answerSector,
          },
          { zone, sector },
        );
        expect(v.verdict).toBe(verdict);
        // The flag is checked apart from the verdict because they can differ: a matching sector
        // under NON stays FORBIDDEN with the flag true, and PROBABLY_ALLOWED comes with the flag
        // false.
        expect(v.userHasPermit).toBe(hasPermit);
        expect(v.permitZone).toBe(permitZone);
        // An unconfirmed permit sends the driver to the signs; a confirmed or refused one does not.
        expect(v.uncertaintyReasons.includes(VERIFY)).toBe(verdict === 'UNCERTAIN');
      },
    );

    // The exception names the sector when one is known and falls back to the zone code otherwise,
    // so sector 12 with zone S3R gives "sector:12" alone. With neither, the list is empty and not
    // null.
    test.each([
      [{ sectorNumber: ' 12 ', permitZone: 'S3R' }, '12', ['sector:12']],
      [{ permitZone: 'secteur 147' }, '147', ['sector:147']],
      [{ permitZone: 'S3R' }, null, ['permit:S3R']],
      [{}, null, []],
    ])('answer %j: spot sector %j, rule exceptions %j', (fields, sector, exceptions) => {
      const v = map({ verdict: 'PERMIT_ONLY', governingRule: { codeRpa: 'X', description: '\\P' }, ...fields });
      // Trimmed so that the row fixes the value and not its spacing. The exception on the next
      // line gets no such help and must already be without spaces.
      expect(v.sectorNumber?.trim() ?? null).toBe(sector);
      expect(v.governingRule?.exceptions).toEqual(exceptions);
    });
  });

  describe('car-share exception', () => {
    // A point that the Flex zone covers and the LEO zone does not, so the same position gives
    // opposite in-zone results for the two services.
    const flexOnly = { latitude: 45.52, longitude: -73.65, segmentId: 7 };

    test('a LEO car outside its zone may park but not end its trip there', () => {
      // No zone or sector is passed, so the permit can come only from the car-share profile.
      const v = map({ verdict: 'PERMIT_ONLY', snappedLocation: flexOnly }, { profile: 'LEO' });
      expect(v.verdict).toBe('ALLOWED');
      expect(v.userHasPermit).toBe(true);
      expect(v.showTempSignDisclaimer).toBe(true);
      expect(v.vehicleProfileBypass).toEqual({
        profile: 'LEO',
        serviceName: 'Leo Autopartage',
        inServiceZone: false,
        reason: 'Permis (Exception Leo Autopartage)',
      });
      expect(v.paymentNote).toBe('Hors zone Leo Autopartage — vous ne pourrez pas terminer le trajet ici.');
    });

    // The exception lifts permit codes only: a LEO car under NON stays FORBIDDEN, and under PAID
    // it gets the usual verdict without a bypass. Being outside the service zone does not take
    // ALLOWED away; it only turns inServiceZone false. The zone is tested at the snapped position
    // when there is one, which the first row shows by asking from a faraway point. In the row with
    // longitude 'x', the pair tested is 45.59 from the snapped location and -73.58 from the asked
    // one.
    test.each([
      // profile, code, snapped, asked position -> verdict, bypass in zone (null: no bypass)
      ['COMMUNAUTO_FLEX', 'VIGNETTE_REQUIRED', flexOnly, [45.0, -73.0], 'ALLOWED', true],
      ['LEO', 'PERMIT_ONLY', null, [45.59, -73.58], 'ALLOWED', true],
      ['COMMUNAUTO_FLEX', 'PERMIT_ONLY', null, [45.59, -73.58], 'ALLOWED', false],
      // Each coordinate falls back to the asked one on its own.
      ['LEO', 'PERMIT_ONLY', { latitude: 45.59, longitude: 'x' }, [45.0, -73.58], 'ALLOWED', true],
      ['COMMUNAUTO_STATION', 'PERMIT_ONLY', null, [45.5, -73.57], 'PROBABLY_FORBIDDEN', null],
      ['RESIDENT_VIGNETTE', 'PERMIT_ONLY', null, [45.5, -73.57], 'PROBABLY_FORBIDDEN', null],
      ['STANDARD', 'VIGNETTE_REQUIRED', null, [45.5, -73.57], 'PROBABLY_FORBIDDEN', null],
      ['LEO', 'NON', null, [45.5, -73.57], 'FORBIDDEN', null],
      ['LEO', 'PAID', null, [45.5, -73.57], 'PROBABLY_ALLOWED', null],
    ] as const)('%s with %s at %j / %j: %s, in zone %s', (profile, code, snapped, asked, verdict, inZone) => {
      // Called directly because map always asks about the same position, and these rows need their
      // own.
      const v = serverToParkingVerdict(
        { verdict: code, confidence: 'high', snappedLocation: snapped } as unknown as ParkingCheckResponse,
        asked[0],
        asked[1],
        10,
        null,
        null,
        profile,
        NOW,
      );
      expect(v.verdict).toBe(verdict);
      expect(v.vehicleProfileBypass?.inServiceZone ?? null).toBe(inZone);
      // The note exists exactly when a bypass applies outside its zone; inside the zone, or
      // without a bypass, it is null.
      expect(v.paymentNote !== null).toBe(inZone === false);
      // The snapped position may decide the zone, but the recorded location stays the one asked
      // about.
      expect(v.location).toEqual({ latitude: asked[0], longitude: asked[1] });
    });

    test('the texts follow the interface language', async () => {
      // The texts are resolved while mapping and stored as plain strings, so the language has to
      // change before map runs.
      await i18n.changeLanguage('en');
      const v = map({ verdict: 'PERMIT_ONLY', snappedLocation: flexOnly }, { profile: 'LEO' });
      expect(v.vehicleProfileBypass?.reason).toBe('Allowed (Leo Autopartage exception)');
      expect(v.paymentNote).toBe('Outside Leo Autopartage zone — you will not be able to end your trip here.');
    });
  });

  describe('hazards and obstructions', () => {
    // A NON that rests on a hydrant, bus-stop or obstruction code is firm only at high confidence.
    // At medium, low or no confidence it softens to PROBABLY_FORBIDDEN and gains the orange-sign
    // reminder. The code must start with the exact upper-case word: "SD-OBSTRUCTION-1" and
    // "hydrant-proximity" are ordinary rules, which stay FORBIDDEN at medium and give neither an
    // override nor a construction reason.
    test.each([
      // code, text, confidence -> verdict, override, reasons
      [
        'HYDRANT-PROXIMITY',
        'Borne-fontaine à 4,5 m',
        'medium',
        'PROBABLY_FORBIDDEN',
        { type: 'hydrant', distance: 4.5 },
        [ORANGE],
      ],
      ['HYDRANT-PROXIMITY', 'Borne-fontaine à 4,5 m', 'high', 'FORBIDDEN', { type: 'hydrant', distance: 4.5 }, []],
      ['HYDRANT-PROXIMITY', 'Borne-fontaine', undefined, 'PROBABLY_FORBIDDEN', { type: 'hydrant', distance: 0 }, [ORANGE]],
      [
        'BUSSTOP-PROXIMITY',
        "Arrêt d'autobus proche (12 m)",
        'low',
        'PROBABLY_FORBIDDEN',
        { type: 'bus_stop', distance: 12 },
        [ORANGE],
      ],
      ['OBSTRUCTION-4471', 'Entrave', 'high', 'FORBIDDEN', null, [CONSTRUCTION]],
      ['OBSTRUCTION-4471', 'Entrave', 'medium', 'PROBABLY_FORBIDDEN', null, [CONSTRUCTION, ORANGE]],
      ['SD-OBSTRUCTION-1', 'Entrave', 'medium', 'FORBIDDEN', null, []],
      ['hydrant-proximity', 'Borne à 3 m', 'medium', 'FORBIDDEN', null, []],
    ])('NON with %s %j at %s: %s', (codeRpa, description, confidence, verdict, override, reasons) => {
      const v = map({ verdict: 'NON', confidence, governingRule: { codeRpa, description } });
      expect(v.verdict).toBe(verdict);
      // A null override stays null through the &&; otherwise the answer's own text is expected as
      // the description.
      expect(v.hazardOverride).toEqual(override && { ...override, description });
      expect(v.uncertaintyReasons).toEqual(reasons);
    });

    test('an obstruction under another code still names the work', () => {
      // The construction reason follows the rule's code and not the verdict, so it appears even
      // beside ALLOWED and leaves that verdict as it is.
      const v = map({ verdict: 'OUI', governingRule: { codeRpa: 'OBSTRUCTION-9', description: 'Travaux' } });
      expect(v.verdict).toBe('ALLOWED');
      expect(v.uncertaintyReasons).toEqual([CONSTRUCTION]);
    });
  });

  describe('reasons', () => {
    // An accuracy of 15 m still counts as precise and 15.1 m does not; null and NaN count as
    // imprecise. A needed disambiguation adds both the position and the verify reason, even at 5
    // m. Months start at 0 in these dates, so April 30 and July 1 fall in the moving season while
    // June 1 does not. The season adds its own reason and the orange-sign reminder to an OUI, but
    // neither to a NON.
    test.each([
      // code, accuracy, disambiguation, date -> reasons
      ['OUI', 10, false, NOW, []],
      ['OUI', 10, false, new Date(2025, 3, 30, 12), [MOVING, ORANGE]],
      ['OUI', 15, false, NOW, []],
      ['OUI', 15.1, false, NOW, [APPROX]],
      ['OUI', null, false, NOW, [APPROX]],
      ['OUI', Number.NaN, false, NOW, [APPROX]],
      ['OUI', 20, true, NOW, [APPROX, VERIFY]],
      ['OUI', 5, true, NOW, [APPROX, VERIFY]],
      ['MAYBE', 20, true, new Date(2025, 6, 1, 12), [APPROX, VERIFY, MOVING, ORANGE]],
      ['MAYBE', 10, false, new Date(2025, 5, 1, 12), [ORANGE]],
      ['NON', 30, false, new Date(2025, 6, 1, 12), [APPROX]],
    ])('%s at %j m, disambiguation %s, on %s: %j', (code, accuracy, disambiguationNeeded, now, reasons) => {
      const v = map({ verdict: code, disambiguationNeeded }, { accuracy, now });
      // The lists are compared in order: position first, then verify, moving and orange signs.
      expect(v.uncertaintyReasons).toEqual(reasons);
    });

    test('are written in English when the interface is', async () => {
      await i18n.changeLanguage('en');
      // Triggers four reasons at once to show where construction belongs: after the position and
      // before the verify reason. The empty rule text does not matter, since the code alone names
      // the work.
      const v = map(
        { verdict: 'MAYBE', disambiguationNeeded: true, governingRule: { codeRpa: 'OBSTRUCTION-1', description: '' } },
        { accuracy: null },
      );
      expect(v.uncertaintyReasons).toEqual([
        'Approximate GPS position.',
        'Active construction or street obstruction here.',
        'Verify the signage on site.',
        'Check for nearby orange signs (moving, unlisted work).',
      ]);
    });
  });

  describe('governing rule and next change', () => {
    // An unknown type becomes null and the rest of the rule survives, unlike a rule text or code
    // of the wrong type, which makes the whole answer unreadable. The match is case-sensitive.
    test.each([
      ['NO_PARKING', 'NO_PARKING'],
      ['PAID', 'PAID'],
      ['no_parking', null],
      ['SNOW', null],
      [5, null],
      [undefined, null],
    ])('rule type %j gives %j', (type, expected) => {
      const v = map({ verdict: 'OUI', governingRule: { codeRpa: 'A', description: 'x', type } as never });
      expect(v.governingRule?.type).toBe(expected);
    });

    test('English display wording, sector in the permit phrase', async () => {
      await i18n.changeLanguage('en');
      // Sector 44 replaces S3R in the English phrase, while the raw rule text keeps the French
      // sign wording. The next change gets the same display treatment.
      const v = map({
        verdict: 'PERMIT_ONLY',
        governingRule: { codeRpa: 'A', description: '\\A EN TOUT TEMPS EXCEPTÉ S3R' },
        sectorNumber: '44',
        nextChange: { minutesUntil: 60, description: '\\P RÉSERVÉ LIVRAISON' },
      });
      expect(v.governingRule?.description).toBe('No stopping at all times except permit zone 44');
      expect(v.nextChange?.description).toBe('Reserved delivery');
      expect(v._internal.rule.governingRuleRaw).toBe('\\A EN TOUT TEMPS EXCEPTÉ S3R');
    });

    // Transitional means fewer than 15 minutes ahead, so 14 counts and 15 does not. Zero and
    // negative values count too; -3 gives a moment three minutes before NOW. A null description
    // becomes an empty text.
    test.each([
      [14, true],
      [15, false],
      [0, true],
      [-3, true],
      [240, false],
    ])('a next change %d minutes ahead is transitional: %s', (minutesUntil, transitional) => {
      const v = map({ verdict: 'OUI', nextChange: { minutesUntil, description: null } });
      expect(v.nextChange).toEqual({
        at: new Date(NOW.getTime() + minutesUntil * 60_000).toISOString(),
        description: '',
        minutesUntil,
      });
      expect(v._internal.temporal).toMatchObject({ minutesToBoundary: minutesUntil, isTransitional: transitional });
    });

    test.each([
      [true, true],
      [false, false],
      [undefined, false],
      [null, false],
      // Only the boolean true is imminent: a text or a number from the wire is not.
      ['false', false],
      ['true', false],
      [1, false],
    ])('isNextChangeImminent %j reads %s, whatever the minutes', (sent, expected) => {
      // The change is five hours away, so a true result can come only from the flag that was sent.
      const v = map({ verdict: 'OUI', isNextChangeImminent: sent as never, nextChange: { minutesUntil: 300 } });
      expect(v.isNextChangeImminent).toBe(expected);
    });

    test('each mapping makes its own moment', () => {
      const a = serverToParkingVerdict({ verdict: 'OUI' }, LAT, LNG, 5, null, null);
      const b = serverToParkingVerdict({ verdict: 'OUI' }, LAT, LNG, 5, null, null);
      expect(a.checkedAt).toBeInstanceOf(Date);
      // Compares identity and not time, because two calls can fall in the same millisecond.
      // Records sharing one Date object would change together if it were altered.
      expect(a.checkedAt).not.toBe(b.checkedAt);
    });
  });

  describe('malformed answers', () => {
    // These fields carry the decision or the texts shown with it, so a wrong type rejects the
    // whole answer instead of being replaced by null. A next change needs a real number of
    // minutes: the text '30' and NaN both raise.
    test.each([
      ['no verdict', {}],
      ['an empty verdict', { verdict: '' }],
      ['a numeric verdict', { verdict: 1 }],
      ['a numeric street', { verdict: 'OUI', streetName: 5 }],
      ['a record as side', { verdict: 'OUI', sideOfStreet: { side: 'left' } }],
      ['a numeric permit zone', { verdict: 'PERMIT_ONLY', permitZone: 147 }],
      ['a numeric sector', { verdict: 'PERMIT_ONLY', sectorNumber: 12 }],
      ['a numeric sector confidence', { verdict: 'OUI', sectorConfidence: 0.4 }],
      ['a numeric rule text', { verdict: 'OUI', governingRule: { codeRpa: 'A', description: 5 } }],
      ['a numeric rule code', { verdict: 'NON', governingRule: { codeRpa: 17 } }],
      ['a list as time window', { verdict: 'OUI', governingRule: { timeWindow: ['9-17'] } }],
      ['a text as rule', { verdict: 'OUI', governingRule: 'P 9h-17h' }],
      ['a next change without minutes', { verdict: 'OUI', nextChange: { description: 'x' } }],
      ['a next change with text minutes', { verdict: 'OUI', nextChange: { minutesUntil: '30' } }],
      ['a next change with NaN minutes', { verdict: 'OUI', nextChange: { minutesUntil: Number.NaN } }],
      ['a numeric next-change text', { verdict: 'OUI', nextChange: { minutesUntil: 3, description: 3 } }],
      ['a text as next change', { verdict: 'OUI', nextChange: 'soon' }],
    ])('raises on %s', (_label, answer) => {
      expect(() => serverToParkingVerdict(answer as never, LAT, LNG, 5, null, null)).toThrow(UnreadableAnswerError);
    });

    // Hints are kept or dropped as a whole: one entry that is not text, such as the 4, removes the
    // list, while the rest of the trace (step 3) stays. An empty list is valid and is kept.
    test.each([
      [{ userActionHints: ['confirm_pin', 'review_hydrant_distance'], step: 3 }, true],
      [{ userActionHints: [], step: 3 }, true],
      [{ userActionHints: 'confirm_pin', step: 3 }, false],
      [{ userActionHints: ['confirm_pin', 4], step: 3 }, false],
      [{ userActionHints: null, step: 3 }, false],
    ])('decision trace %j keeps its hints: %s', (trace, kept) => {
      // The mapper gets a copy that is compared with the original afterwards, which shows that
      // removing the hints leaves the caller's answer unchanged.
      const sent = structuredClone(trace);
      const v = map({ verdict: 'OUI', decisionTrace: sent as never });
      expect(v.decisionTrace).toEqual(kept ? trace : { step: 3 });
      expect(sent).toEqual(trace);
    });

    // A list is dropped too, although typeof calls it an object; only a plain record is accepted
    // as a trace.
    test.each([
      ['text', 'trace'],
      ['list', ['a']],
      ['number', 4],
    ])('a decision trace that is a %s is dropped', (_label, trace) => {
      expect(map({ verdict: 'OUI', decisionTrace: trace as never }).decisionTrace).toBeNull();
    });

    // One unusable entry drops the whole list, so nobody sees a partial choice of sectors. An
    // empty list is still a list and is kept.
    test.each([
      [[{ sector: '12' }, { sector: '13', score: 0.2 }], true],
      [[], true],
      [[{ sector: '12' }, null], false],
      [[{ sector: Number.NaN }], false],
      [[{ sector: true }], false],
      [['12'], false],
      [{ sector: '12' }, false],
      ['12,13', false],
    ])('sector candidates %j are kept: %s', (candidates, kept) => {
      const v = map({ verdict: 'OUI', sectorCandidates: candidates as never });
      // Looks for the key itself, since reading the property would give undefined both when it is
      // absent and when it is set to undefined.
      if (kept) expect(v.sectorCandidates).toEqual(candidates);
      else expect('sectorCandidates' in v).toBe(false);
    });

    test('numeric sector candidates are kept as text', () => {
      // A numeric 12 becomes the text "12" and its distance is carried along unchanged, so later
      // comparisons meet only text sectors.
      const v = map({ verdict: 'OUI', sectorCandidates: [{ sector: 12, distance: 4 }, { sector: '13' }] as never });
      expect(v.sectorCandidates).toEqual([{ sector: '12', distance: 4 }, { sector: '13' }]);
    });

    // Both coordinates must be numbers, or the recorded location is null. This is stricter than
    // the car-share zone test, which still uses the one good coordinate of a broken pair.
    test.each([
      [{ latitude: 45.1, longitude: -73.2, segmentId: 's' }, true],
      [{ latitude: '45.1', longitude: -73.2 }, false],
      [{ latitude: 45.1 }, false],
      [[45.1, -73.2], false],
    ])('snapped location %j is kept: %s', (snapped, kept) => {
      const v = map({ verdict: 'OUI', snappedLocation: snapped as never });
      expect(v.snappedLocation).toEqual(kept ? snapped : null);
    });

    // A wrong type in these side fields falls back to null or false and does not reject the
    // answer. The text "yes" is not accepted as true.
    test.each([
      ['timeLimitMinutes', '60', null],
      ['timeLimitMinutes', 60, 60],
      ['sectorDistanceM', 'far', null],
      ['paymentRequired', 'yes', false],
    ])('%s sent as %j reads %j', (field, sent, expected) => {
      const v = map({ verdict: 'OUI', [field]: sent }) as unknown as Record<string, unknown>;
      expect(v[field]).toBe(expected);
    });
  });
});

describe("the answer's hydrant and bus-stop rules", () => {
  // The distance is read after "à" or "a" in either case, or inside parentheses, with a comma or a
  // point as decimal mark. The first one wins, so "à 4 mètres puis à 9 m" gives 4. A bare "4 m"
  // has neither marker and gives 0, the same value as no text at all, so 0 means that no distance
  // was found. Under any other code in the table the same text yields no hazard.
  test.each([
    ['HYDRANT-PROXIMITY', 'Borne-fontaine à 4,5 m', { type: 'hydrant', distance: 4.5 }],
    ['HYDRANT-PROXIMITY', 'HYDRANT A 3m', { type: 'hydrant', distance: 3 }],
    ['HYDRANT-PROXIMITY', 'Borne À2.25 M', { type: 'hydrant', distance: 2.25 }],
    ['HYDRANT-PROXIMITY', 'Borne proche(7m)', { type: 'hydrant', distance: 7 }],
    ['HYDRANT-PROXIMITY', 'Borne à 4 mètres puis à 9 m', { type: 'hydrant', distance: 4 }],
    ['HYDRANT-PROXIMITY', 'Borne-fontaine 4 m', { type: 'hydrant', distance: 0 }],
    ['HYDRANT-PROXIMITY', undefined, { type: 'hydrant', distance: 0 }],
    ['BUSSTOP-PROXIMITY', "Arrêt d'autobus à 10 m", { type: 'bus_stop', distance: 10 }],
    ['SD-13', 'Borne à 4 m', null],
    [undefined, 'Borne à 4 m', null],
  ])('%s %j gives %j', (codeRpa, description, expected) => {
    const { hazardOverride } = map({ verdict: 'NON', governingRule: { codeRpa, description } as ParkingCheckResponse['governingRule'] });
    // A rule without a text gives an empty description, never undefined.
    expect(hazardOverride).toEqual(expected && { ...expected, description: description ?? '' });
  });

  test('an answer without a rule has no hazard', () => {
    expect(map({ verdict: 'NON' }).hazardOverride).toBeNull();
  });
});

describe('what the answer passes through stays small', () => {
  /** `{ next: { next: … } }`, `levels` records deep, built without recursion. */
  const deep = (levels: number): Record<string, unknown> => {
    // The innermost record is level 1 and each pass wraps one more around it: deep(3) runs the
    // loop twice and gives next, next, leaf.
    let value: Record<string, unknown> = { leaf: true };
    for (let i = 1; i < levels; i++) value = { next: value };
    return value;
  };
  // The text alone fills the allowance, so its key and quotes push the field over the limit.
  const huge = { layer: 'x'.repeat(PASS_THROUGH_MAX_CHARS) };
  // Shallow but long, so a depth limit alone would let it through.
  const wide = { path: Array.from({ length: 100_000 }, (_, i) => i) };

  // An oversized field is dropped whole and not cut short, except for the curb id, which turns
  // null while its coordinates stay. The depth limit is inclusive: a field at exactly
  // PASS_THROUGH_MAX_DEPTH is kept and one level more is dropped. Values without a JSON form end
  // as JSON.stringify would leave them: Infinity becomes null and the function disappears.
  test.each([
    ['a 20,000-deep sectorSource', { sectorSource: deep(20_000) }, 'sectorSource', null],
    ['a huge sectorSource', { sectorSource: huge }, 'sectorSource', null],
    ['a 20,000-deep decisionTrace', { decisionTrace: deep(20_000) }, 'decisionTrace', null],
    ['a decisionTrace with a 100,000-long list', { decisionTrace: wide }, 'decisionTrace', null],
    ['a deep extra field in a sector candidate', { sectorCandidates: [{ sector: '12', why: deep(50) }] }, 'sectorCandidates', undefined],
    ['a huge curb id', { snappedLocation: { latitude: 45.5, longitude: -73.57, segmentId: 'x'.repeat(100_000) } }, 'snappedLocation', { latitude: 45.5, longitude: -73.57, segmentId: null }],
    ['a sectorSource a little deep', { sectorSource: deep(PASS_THROUGH_MAX_DEPTH) }, 'sectorSource', deep(PASS_THROUGH_MAX_DEPTH)],
    ['a sectorSource one level deeper', { sectorSource: deep(PASS_THROUGH_MAX_DEPTH + 1) }, 'sectorSource', null],
    ['only JSON values in a trace', { decisionTrace: { at: Infinity, ok: true, f: () => 1, hints: ['a'] } }, 'decisionTrace', { at: null, ok: true, hints: ['a'] }],
  ])('%s', (_name, fields, field, expected) => {
    const verdict = map({ verdict: 'OUI', ...fields }) as unknown as Record<string, unknown>;
    expect(verdict[field]).toEqual(expected);
    // Losing a side field must not cost the driver the verdict.
    expect(verdict.verdict).toBe('ALLOWED');
    // Bounds the record as a whole, not just the field under test. Stringifying it also shows that
    // no deep structure survived elsewhere, since writing one out could overflow the stack.
    expect(JSON.stringify(verdict).length).toBeLessThan(4 * PASS_THROUGH_MAX_CHARS);
  });

  test('a deep and a huge pass-through field through the real check land in the history, bounded', async () => {
    const srv = await startFixtureServer();
    try {
      // Written as text: the fixture server's own JSON writer cannot nest 20,000 deep either.
      const deepText = '{"next":'.repeat(19_999) + '{"leaf":true}' + '}'.repeat(19_999);
      // 19,999 wrappers around the leaf make 20,000 levels, and the notes add half a million
      // characters, so one answer tests the depth and the size limit together.
      srv.on('POST', CHECK_PATH, {
        text: `{"verdict":"NON","confidence":"high","streetName":"Rue Saint-Denis","sectorSource":${deepText},"decisionTrace":{"notes":"${'n'.repeat(500_000)}"}}`,
      });
      const store = new MemoryStore();
      // The fixed id and clock make the stored entry predictable enough to compare exactly.
      const history = createHistoryService({ storage: store, uuid: () => 'entry-1', now: () => NOW });
      // The engine rejects if it is called, so the verdict expected below has to come from the
      // backend's answer. The permit and profile fakes hold nothing that could alter a NON.
      const service = new ParkingCheckService({
        baseUrl: srv.url,
        timeoutMs: 5000,
        engine: { curbwit: async () => Promise.reject(new Error('the engine is not asked')) },
        permits: { get: async () => ({ zoneCode: null, sectorNumber: null }) },
        vehicleProfiles: { getActiveProfile: async () => 'STANDARD' },
        cities: { detectCity: () => 'montreal', getCityName: () => 'Montréal' },
        history,
        now: () => NOW,
      });
      // Checking does not store anything by itself here; the record is passed to saveToHistory as
      // a separate step.
      const { record } = await service.resolveVerdict({ latitude: LAT, longitude: LNG, accuracy: 5 });
      expect(record).toMatchObject({ verdict: 'FORBIDDEN', detectedStreet: 'Rue Saint-Denis', sectorSource: null, decisionTrace: null });
      await service.saveToHistory(record, LAT, LNG);

      const entries = await history.getAll();
      expect(entries.map((e) => [e.id, e.cityName, e.result.verdict])).toEqual([['entry-1', 'Montréal', 'FORBIDDEN']]);
      // The answer was over 500,000 characters long, so a stored text below 20,000 shows that
      // neither large field reached the history.
      expect((store.data.get(HISTORY_KEY) ?? '').length).toBeLessThan(20_000);
    } finally {
      // Runs even when an assertion fails, so the server does not stay open and hold up the test
      // run.
      await srv.close();
    }
  });
});
