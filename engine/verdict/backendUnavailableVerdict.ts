// What a check shows when the backend could not answer: the device's own verdict, degraded so that only
// a firm "no" survives, and a fixed record for when the device could not work one out either.
import { i18n } from '@/foundation/i18n/i18n';
import { VERIFY_SIGNAGE_KEY } from './backendVerdict';
import { earlyExitVerdict } from './earlyExitVerdict';
import { uniqueReasons, type ParkingVerdict } from './parkingVerdict';

export const ERROR_OCCURRED_KEY = 'uncertainty.errorOccurred';
export const NO_NETWORK_KEY = 'uncertainty.noNetwork';
/** Accuracy recorded in the last-resort record when the fix gave none. */
export const UNKNOWN_ACCURACY_M = 999;

function givenAccuracy(accuracy: number | null | undefined): number | null {
  return typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null;
}

/** How the backend failed: with no answer at all (no network, or none in time), or with a useless one. */
export type BackendFailure = 'no-answer' | 'bad-answer';

/** Said first when nothing answered: the one reason the driver can act on. */
function networkReasons(failure: BackendFailure): string[] {
  return failure === 'no-answer' ? [i18n.t(NO_NETWORK_KEY)] : [];
}

function fallbackReasons(): string[] {
  return [i18n.t(ERROR_OCCURRED_KEY), i18n.t(VERIFY_SIGNAGE_KEY)];
}

/**
 * The engine's record with the error and verify reasons appended and its data marked stale. A
 * "FORBIDDEN" stays; anything else becomes "UNCERTAIN" without rule, next change, permit or payment.
 */
export function makeBackendUnavailableVerdict(
  engineRecord: ParkingVerdict,
  latitude: number,
  longitude: number,
  accuracy?: number | null,
  now: Date = new Date(),
  failure: BackendFailure = 'bad-answer',
): ParkingVerdict {
  const internal = engineRecord._internal;
  const accuracyM = givenAccuracy(accuracy);
  const copy: ParkingVerdict = {
    ...engineRecord,
    uncertaintyReasons: uniqueReasons([...networkReasons(failure), ...engineRecord.uncertaintyReasons, ...fallbackReasons()]),
    showTempSignDisclaimer: false,
    location: { latitude, longitude },
    checkedAt: now,
    _internal: {
      ...internal,
      spatial: { ...internal.spatial, gpsAccuracyMeters: accuracyM ?? internal.spatial.gpsAccuracyMeters },
      data: { ...internal.data, hasFullCoverage: false, isStale: true },
    },
  };
  if (engineRecord.verdict === 'FORBIDDEN') return copy;
  return {
    ...copy,
    verdict: 'UNCERTAIN',
    governingRule: null,
    nextChange: null,
    isNextChangeImminent: false,
    paymentRequired: false,
    permitZone: null,
    userHasPermit: false,
    timeLimitMinutes: null,
    paymentNote: null,
    _internal: { ...copy._internal, legacyConfidence: 0 },
  };
}

/** The record of a check where neither the backend nor the device could decide anything. */
export function makeLastResortVerdict(
  latitude: number,
  longitude: number,
  accuracy?: number | null,
  now: Date = new Date(),
  failure: BackendFailure = 'bad-answer',
): ParkingVerdict {
  return earlyExitVerdict({
    verdict: 'UNCERTAIN',
    latitude,
    longitude,
    timestamp: now,
    gpsAccuracy: givenAccuracy(accuracy) ?? UNKNOWN_ACCURACY_M,
    uncertaintyReasons: [...networkReasons(failure), ...fallbackReasons()],
  });
}
