/*
 * Checks the two verdicts used when the analysis cannot be completed: one reworks a record the
 * engine already produced, the other is built from just a position. The tests start from a
 * deliberately full engine record, so a field that gets cleared is visibly different from one that
 * is kept. They cover what an allowing and a forbidding verdict each lose, how reasons are merged,
 * which GPS accuracy wins, and that the input is not changed.
 */
import { i18n } from '@/foundation/i18n/i18n';
import { bareVerdict } from '@/test/fixtures/plainVerdict';
import { makeBackendUnavailableVerdict, makeLastResortVerdict } from './backendUnavailableVerdict';
import type { ParkingVerdict, VerdictKind } from './parkingVerdict';

/**
 * These two reasons are written out in full, so a change to the wording the code produces fails
 * the tests.
 */
const ERROR = "Erreur lors de l'analyse.";
const VERIFY = 'Vérifiez la signalisation sur place.';
const ORANGE = i18n.t('uncertainty.orangeSignWarning');
/**
 * One minute later than the record's own checkedAt, so a time carried over from the engine would
 * be noticed.
 */
const NOW = new Date('2025-01-15T17:00:00.000Z');

/**
 * Fills fields such as the payment, permit, time limit and next change with values that are not
 * their empty defaults; otherwise clearing them could not be observed. A new object is built on
 * each call, so tests cannot affect one another through it.
 */
function engineRecord(verdict: VerdictKind, reasons: string[] = []): ParkingVerdict {
  return {
    verdict,
    governingRule: {
      description: 'Stationnement payant',
      type: 'PAID',
      activeNow: false,
      timeWindow: '09h00 – 21h00',
      days: null,
      season: null,
      duration: null,
      exceptions: [],
    },
    detectedStreet: 'Rue saint-denis',
    sideOfStreet: 'côté gauche',
    nextChange: { at: '2025-01-15T20:20:00.000Z', description: 'Interdit', minutesUntil: 200 },
    isNextChangeImminent: true,
    uncertaintyReasons: reasons,
    showTempSignDisclaimer: true,
    hazardOverride: null,
    snowOverride: true,
    paymentRequired: true,
    permitZone: 'S3R',
    userHasPermit: true,
    timeLimitMinutes: 60,
    vehicleProfileBypass: null,
    paymentNote: 'Frais de fin de trajet : 6,50 $ (Communauto FLEX)',
    nearbySigns: [],
    governingSignIndex: 0,
    location: { latitude: 45.5, longitude: -73.6 },
    checkedAt: new Date('2025-01-15T16:59:00.000Z'),
    proximityWarnings: [{ type: 'hydrant', distance: 10, severity: 'caution' }],
    _internal: {
      spatial: {
        gpsAccuracyMeters: 50,
        distanceToGoverningSign: 4,
        streetConfirmed: true,
        sideOfStreetKnown: true,
        arrowConfirms: null,
        signCount: 2,
        grade: 'SOLID',
      },
      rule: { fullyParsed: true, conflictDetected: false, governingSignId: 's1', governingRuleRaw: 'PAID' },
      temporal: { ruleActiveNow: true, minutesToBoundary: 30, isTransitional: false, holidayAmbiguity: false },
      data: { hasFullCoverage: true, dataAgeDays: null, isStale: false, noSignsInArea: false },
      overrides: { snowRemovalActive: false, hazards: [], temporaryRestriction: false },
      legacyConfidence: 90,
    },
  };
}

describe('makeBackendUnavailableVerdict', () => {
  test('an engine "ALLOWED" comes back "UNCERTAIN" without what it promised', () => {
    // The position passed in differs from the record's 45.5, -73.6, which shows that the result
    // takes the caller's position.
    const v = makeBackendUnavailableVerdict(engineRecord('ALLOWED'), 45.51, -73.61, 12, NOW);
    expect(v).toMatchObject({
      verdict: 'UNCERTAIN',
      governingRule: null,
      nextChange: null,
      isNextChangeImminent: false,
      paymentRequired: false,
      permitZone: null,
      userHasPermit: false,
      timeLimitMinutes: null,
      paymentNote: null,
      showTempSignDisclaimer: false,
      uncertaintyReasons: [ERROR, VERIFY],
      location: { latitude: 45.51, longitude: -73.61 },
      checkedAt: NOW,
    });
    // An answer that no longer vouches for anything has its confidence taken from 90 down to 0.
    expect(v._internal.legacyConfidence).toBe(0);
    expect(v._internal.data).toMatchObject({ hasFullCoverage: false, isStale: true });
    // What the engine saw of the place stays.
    expect(v).toMatchObject({ detectedStreet: 'Rue saint-denis', sideOfStreet: 'côté gauche', snowOverride: true, governingSignIndex: 0 });
    expect(v.proximityWarnings).toHaveLength(1);
    expect(v._internal.temporal.minutesToBoundary).toBe(30);
  });

  // Only the permission is withdrawn when the analysis fails, not the prohibition: the rule and
  // the confidence of 90 stay. The data is still marked stale and the temporary-sign disclaimer is
  // still turned off.
  test('a "FORBIDDEN" survives with its rule and the two reasons added', () => {
    const v = makeBackendUnavailableVerdict(engineRecord('FORBIDDEN'), 45.5, -73.6, null, NOW);
    expect(v).toMatchObject({ verdict: 'FORBIDDEN', showTempSignDisclaimer: false, uncertaintyReasons: [ERROR, VERIFY] });
    expect(v.governingRule).not.toBeNull();
    expect(v._internal.legacyConfidence).toBe(90);
    expect(v._internal.data.isStale).toBe(true);
  });

  test('a reason already listed keeps its first place', () => {
    const v = makeBackendUnavailableVerdict(engineRecord('PROBABLY_ALLOWED', [VERIFY, ORANGE]), 45.5, -73.6, 5, NOW);
    // VERIFY is already first and is not added again, so only ERROR goes to the end. Plain
    // appending would have given four entries with VERIFY twice.
    expect(v.uncertaintyReasons).toEqual([VERIFY, ORANGE, ERROR]);
  });

  // The engine's own accuracy is 50. NaN has its own row because it is of type number and would
  // slip past a check for null alone.
  test.each<[string, number | null | undefined, number]>([
    ['given accuracy replaces the engine’s', 7, 7],
    ['no accuracy keeps the engine’s', null, 50],
    ['an accuracy that is no number keeps the engine’s', Number.NaN, 50],
  ])('%s', (_name, accuracy, expected) => {
    const v = makeBackendUnavailableVerdict(engineRecord('ALLOWED'), 45.5, -73.6, accuracy, NOW);
    expect(v._internal.spatial.gpsAccuracyMeters).toBe(expected);
  });

  test('the engine record is left as it was', () => {
    const original = engineRecord('ALLOWED', [ORANGE]);
    makeBackendUnavailableVerdict(original, 45.5, -73.6, 5, NOW);
    // A second call builds the same record afresh and serves as the untouched copy. Comparing the
    // original with itself would prove nothing, and a shared nested object changed by the function
    // would show up here.
    expect(original).toEqual(engineRecord('ALLOWED', [ORANGE]));
  });
});

describe('makeLastResortVerdict', () => {
  test('a fixed "UNCERTAIN" record at the asked position', () => {
    const v = makeLastResortVerdict(45.5, -73.6, undefined, NOW);
    // With no engine record to fall back on, a missing accuracy becomes 999, where the other
    // function would keep the engine's value. toEqual compares the whole record, so an unexpected
    // extra value fails too.
    expect(v).toEqual(
      bareVerdict({ latitude: 45.5, longitude: -73.6, checkedAt: NOW, gpsAccuracyMeters: 999 }, { uncertaintyReasons: [ERROR, VERIFY] }),
    );
    // A given accuracy replaces the 999.
    expect(makeLastResortVerdict(45.5, -73.6, 12, NOW)._internal.spatial.gpsAccuracyMeters).toBe(12);
  });
});
