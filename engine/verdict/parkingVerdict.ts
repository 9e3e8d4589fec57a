// The one record every parking check ends in, whoever built it (backend mapping or on-device engine).
import type { ProximityHazard, ParkingSign, RestrictionType, VehicleProfile } from '@/engine/records/parkingRecords';

export const VERDICT_KINDS = ['ALLOWED', 'FORBIDDEN', 'PROBABLY_ALLOWED', 'PROBABLY_FORBIDDEN', 'UNCERTAIN'] as const;
export type VerdictKind = (typeof VERDICT_KINDS)[number];

/** The verdicts that tell the driver they may park. */
export function isAllowingVerdict(kind: VerdictKind): boolean {
  return kind === 'ALLOWED' || kind === 'PROBABLY_ALLOWED';
}

/** The verdicts that tell the driver they may not park. */
export function isForbiddingVerdict(kind: VerdictKind): boolean {
  return kind === 'FORBIDDEN' || kind === 'PROBABLY_FORBIDDEN';
}

export function isVerdictKind(value: unknown): value is VerdictKind {
  return typeof value === 'string' && (VERDICT_KINDS as readonly string[]).includes(value);
}

export type GoverningRule = {
  /** Display text. */
  description: string;
  type: RestrictionType | null;
  activeNow: boolean;
  timeWindow: string | null;
  days: string | null;
  season: string | null;
  /** Minutes. */
  duration: number | null;
  /** Exception tokens such as "sector:12" or "permit:S3R". */
  exceptions: string[];
};

export type NextChange = {
  /** ISO 8601. */
  at: string;
  description: string;
  minutesUntil: number;
};

export type HazardOverrideType = 'hydrant' | 'bus_stop' | 'intersection';

export type HazardOverride = {
  type: HazardOverrideType;
  description: string;
  /** Metres; 0 when no distance is known. */
  distance: number;
};

export type CarshareProfile = Extract<VehicleProfile, 'COMMUNAUTO_FLEX' | 'LEO'>;

export type VehicleProfileBypass = {
  profile: CarshareProfile;
  serviceName: string;
  inServiceZone: boolean;
  reason: string;
};

export const SPATIAL_GRADES = ['SOLID', 'DEGRADED', 'POOR'] as const;
export type SpatialGrade = (typeof SPATIAL_GRADES)[number];

export type SpatialAssessment = {
  gpsAccuracyMeters: number;
  distanceToGoverningSign: number;
  streetConfirmed: boolean;
  sideOfStreetKnown: boolean;
  /** Never filled yet. */
  arrowConfirms: null;
  signCount: number;
  grade: SpatialGrade;
};

export type RuleAssessment = {
  fullyParsed: boolean;
  conflictDetected: boolean;
  governingSignId: string | null;
  governingRuleRaw: string;
};

export type TemporalState = {
  ruleActiveNow: boolean;
  minutesToBoundary: number | null;
  isTransitional: boolean;
  /** Never filled yet. */
  holidayAmbiguity: false;
};

export type DataQuality = {
  hasFullCoverage: boolean;
  dataAgeDays: number | null;
  isStale: boolean;
  noSignsInArea: boolean;
};

export type VerdictOverrides = {
  snowRemovalActive: boolean;
  hazards: ProximityHazard[];
  /** Never filled yet. */
  temporaryRestriction: false;
};

export type VerdictInternals = {
  spatial: SpatialAssessment;
  rule: RuleAssessment;
  temporal: TemporalState;
  data: DataQuality;
  overrides: VerdictOverrides;
  /** 0 to 100. */
  legacyConfidence: number;
};

export type SnappedLocation = {
  latitude: number;
  longitude: number;
  segmentId: unknown;
};

export type SectorCandidate = { sector: string } & Record<string, unknown>;

/** Hints the verdict overlay knows in `decisionTrace.userActionHints`. */
export const USER_ACTION_HINTS = { confirmPin: 'confirm_pin', reviewHydrantDistance: 'review_hydrant_distance' } as const;

export type DecisionTrace = Record<string, unknown> & { userActionHints?: string[] };

export type VerdictLocation = { latitude: number; longitude: number };

/**
 * None is null (stored as null); optional fields are left out of the record when absent.
 * `sectorNumber` to `decisionTrace` come only with backend answers.
 */
export type ParkingVerdict = {
  verdict: VerdictKind;
  governingRule: GoverningRule | null;
  detectedStreet: string | null;
  /** The backend's "left"/"right" as sent, or the engine's display text. */
  sideOfStreet: string | null;
  nextChange: NextChange | null;
  isNextChangeImminent: boolean;
  /** Display texts in the order added, never repeated. */
  uncertaintyReasons: string[];
  showTempSignDisclaimer: boolean;
  hazardOverride: HazardOverride | null;
  snowOverride: boolean;
  paymentRequired: boolean;
  permitZone: string | null;
  sectorNumber?: string | null;
  userHasPermit: boolean;
  /** The overlay knows "ambiguous", "boundary" and "low". */
  sectorConfidence?: string | null;
  sectorDistanceM?: number | null;
  sectorSource?: unknown;
  sectorCandidates?: SectorCandidate[];
  snappedLocation?: SnappedLocation | null;
  decisionTrace?: DecisionTrace | null;
  timeLimitMinutes: number | null;
  vehicleProfileBypass: VehicleProfileBypass | null;
  paymentNote: string | null;
  /** At most five. */
  nearbySigns: ParkingSign[];
  governingSignIndex: number | null;
  /** The asked position, never the snapped one. */
  location: VerdictLocation;
  /** A Date in memory; ISO 8601 text once stored. */
  checkedAt: Date;
  proximityWarnings?: ProximityHazard[];
  _internal: VerdictInternals;
};

/** Position placed or confirmed by hand, sent with a check. */
export type PinLocation = { lat: number; lng: number };

export type DisambiguationReason = 'poor_gps' | 'multiple_sides';

/** When the user must pick a side of the street; `candidates` are the answer's curb segments, unread. */
export type SideDisambiguation = {
  needed: boolean;
  reason: DisambiguationReason | null;
  candidates: unknown[];
  streetName: string | null;
};

/** Appends a reason unless it is empty or already listed: a verdict never repeats a reason. */
export function addReason(reasons: string[], text: string): void {
  if (text && !reasons.includes(text)) reasons.push(text);
}

/** Empty texts and repeats dropped, each text keeping its first place. */
export function uniqueReasons(texts: readonly string[]): string[] {
  const out: string[] = [];
  texts.forEach((t) => addReason(out, t));
  return out;
}
