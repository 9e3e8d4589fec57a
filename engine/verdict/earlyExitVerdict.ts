// The record of a check that ends before any sign is weighed: nothing known about the street, the rule or
// the position beyond what the caller passes.
import type { ProximityHazard } from '@/engine/records/parkingRecords';
import { uniqueReasons, type DataQuality, type GoverningRule, type HazardOverride, type ParkingVerdict, type VerdictKind } from './parkingVerdict';

/** What an early exit of the verdict knows. */
export type EarlyExitInput = {
  verdict: VerdictKind;
  latitude: number;
  longitude: number;
  /** The moment of the check. */
  timestamp: Date;
  gpsAccuracy: number;
  governingRule?: GoverningRule | null;
  uncertaintyReasons?: readonly string[];
  hazardOverride?: HazardOverride | null;
  snowOverride?: boolean;
  proximityWarnings?: readonly ProximityHazard[];
  dataQuality?: DataQuality;
};

/** The record of an exit before any sign was weighed (snow removal, no signs, error). */
export function earlyExitVerdict(input: EarlyExitInput): ParkingVerdict {
  const hazards = input.proximityWarnings ? [...input.proximityWarnings] : undefined;
  const snowOverride = input.snowOverride ?? false;
  const verdict: ParkingVerdict = {
    verdict: input.verdict,
    governingRule: input.governingRule ?? null,
    detectedStreet: null,
    sideOfStreet: null,
    nextChange: null,
    isNextChangeImminent: false,
    uncertaintyReasons: uniqueReasons(input.uncertaintyReasons ?? []),
    showTempSignDisclaimer: input.verdict === 'ALLOWED' || input.verdict === 'PROBABLY_ALLOWED',
    hazardOverride: input.hazardOverride ?? null,
    snowOverride,
    paymentRequired: false,
    permitZone: null,
    userHasPermit: false,
    timeLimitMinutes: null,
    vehicleProfileBypass: null,
    paymentNote: null,
    nearbySigns: [],
    governingSignIndex: null,
    location: { latitude: input.latitude, longitude: input.longitude },
    checkedAt: input.timestamp,
    _internal: {
      spatial: {
        gpsAccuracyMeters: input.gpsAccuracy,
        distanceToGoverningSign: 0,
        streetConfirmed: false,
        sideOfStreetKnown: false,
        arrowConfirms: null,
        signCount: 0,
        grade: 'POOR',
      },
      rule: { fullyParsed: false, conflictDetected: false, governingSignId: null, governingRuleRaw: '' },
      temporal: { ruleActiveNow: false, minutesToBoundary: null, isTransitional: false, holidayAmbiguity: false },
      data: input.dataQuality
        ? { ...input.dataQuality }
        : { hasFullCoverage: false, dataAgeDays: null, isStale: false, noSignsInArea: false },
      overrides: { snowRemovalActive: snowOverride, hazards: hazards ? [...hazards] : [], temporaryRestriction: false },
      legacyConfidence: input.verdict === 'FORBIDDEN' ? 95 : 0,
    },
  };
  if (hazards) {
    // Keeps the record's field order: the hazards sit just before `_internal`.
    const { _internal, ...head } = verdict;
    return { ...head, proximityWarnings: hazards, _internal };
  }
  return verdict;
}
