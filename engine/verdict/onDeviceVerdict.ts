// The verdict the device works out alone, from the cities' open data around the spot: snow removal,
// hazards, curb signs within 150 m, the street the user stands on, and the user's permit and
// car-share profile. Each step reads the services it is given, so the steps can be tried with fakes.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { i18n } from '@/foundation/i18n/i18n';
import { log } from '@/foundation/diagnostics/log';
import { APPROXIMATE_POSITION_KEY, CARSHARE_EXCEPTION_KEY, CARSHARE_OUT_OF_ZONE_KEY, VERIFY_SIGNAGE_KEY } from './backendVerdict';
import { CARSHARE_SERVICE_NAMES } from '@/engine/profile/carshareZones';
import { appendOrangeSignSafetyNet } from '@/engine/signs/orangeSignSafetyNet';
import type { ParkingDataService } from '@/engine/cities/parkingDataService';
import { poleKey, type ParkingSign, type ProximityHazard, type SignRestriction, type VehicleProfile } from '@/engine/records/parkingRecords';
import type { DisplayLanguage, RuleEvaluation, RuleToolkit } from './ruleToolkit';
import type { SignLookup } from '@/engine/signs/signLookup';
import {
  addReason,
  type CarshareProfile,
  type GoverningRule,
  type HazardOverride,
  type HazardOverrideType,
  type NextChange,
  type ParkingVerdict,
  type SpatialGrade,
  type TemporalState,
  type VehicleProfileBypass,
  type VerdictKind,
} from './parkingVerdict';
import type { PermitZoneService } from '@/engine/profile/permitZoneService';
import type { ProximityHazardsService } from '@/engine/hazards/proximityHazards';
import { isSnowSourceFailure, type SnowRemovalCheck, type SnowRemovalService } from '@/engine/snow/snowRemovalService';
import { isSnowSeason } from '@/engine/snow/snowSeason';
import { MONTREAL_CITY_WIDE_ID } from '@/engine/snow/montrealSnowRemoval';
import {
  findBestWay,
  findUserCurbSegment,
  projectSignsOntoWay,
  sideWithConfidence,
  type StreetGeometryService,
  type StreetWay,
  type UserCurbSegment,
} from '@/engine/geometry/streetGeometry';
import { streetNamesMatch } from '@/engine/geometry/streetNames';
import type { VehicleProfileService } from '@/engine/profile/vehicleProfileService';

export const PARKING_ENGINE_TAG = '[ParkingEngine]';

export const ENGINE_TEXT_KEYS = {
  snowRemovalForbidden: 'parking.snowRemovalForbidden',
  hydrantShort: 'proximity.hydrantShort',
  intersectionShort: 'proximity.intersectionShort',
  busStopShort: 'proximity.busStopShort',
  noSignsDetected: 'uncertainty.noSignsDetected',
  noData: 'uncertainty.noData',
  defaultLegal: 'parking.defaultLegal',
  leftSide: 'parking.leftSide',
  rightSide: 'parking.rightSide',
  nearBoundary: 'uncertainty.nearBoundary',
  conflictingSigns: 'uncertainty.conflictingSigns',
  nearbyRestriction: 'uncertainty.nearbyRestriction',
  carshareEndOfTripWarning: 'parking.carshareEndOfTripWarning',
  oppositeCurbHardSign: 'uncertainty.oppositeCurbHardSign',
  carshareFeeNote: 'parking.carshareFeeNote',
  checkError: 'parking.checkError',
  approximatePosition: APPROXIMATE_POSITION_KEY,
  verifySignage: VERIFY_SIGNAGE_KEY,
  carshareException: CARSHARE_EXCEPTION_KEY,
  carshareOutOfZone: CARSHARE_OUT_OF_ZONE_KEY,
  limitedData: 'uncertainty.limitedData',
  unreadableSignNearby: 'uncertainty.unreadableSignNearby',
  hazardDataUnavailable: 'uncertainty.hazardDataUnavailable',
  restrictionEnds: 'parking.restrictionEnds',
  curbNotPlaced: 'uncertainty.curbNotPlaced',
  snowCityWide: 'uncertainty.snowCityWide',
} as const;

export const SIGN_RADIUS_KM = 0.15;
/** Accuracy assumed for a fix that reports none. */
export const DEFAULT_ENGINE_ACCURACY_M = 50;

const DOMINANT_STREET_RADIUS_M = 60;
const CODE_FAMILY_RADIUS_M = 50;
const CODE_FAMILY_CONFIRMS = 3;
const STREET_CANDIDATE_RADIUS_M = 80;
const NEAR_CANDIDATE_RADIUS_M = 60;
const FAR_CANDIDATE_RADIUS_M = 100;
const BEST_WAY_MAX_M = 30;
const NEARBY_SCAN_RADIUS_M = 60;
const IMMINENT_MINUTES = 45;
const END_OF_TRIP_HORIZON_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** End-of-trip fees as the services publish them; any other profile shows its service name. */
const CARSHARE_FEES: Partial<Record<VehicleProfile, string>> = {
  COMMUNAUTO_FLEX: '6,50 $ (Communauto FLEX)',
  LEO: '5,90 $ + tx (Leo)',
};

const LEGACY_CONFIDENCE: Record<VerdictKind, number> = {
  ALLOWED: 90,
  FORBIDDEN: 95,
  PROBABLY_ALLOWED: 70,
  PROBABLY_FORBIDDEN: 65,
  UNCERTAIN: 30,
};

/** Which verdict says less about parking freely: used to pick the stricter of two curbs. */
const VERDICT_STRICTNESS: Record<VerdictKind, number> = {
  ALLOWED: 0,
  PROBABLY_ALLOWED: 1,
  UNCERTAIN: 2,
  PROBABLY_FORBIDDEN: 3,
  FORBIDDEN: 4,
};

/** One step softer, for a verdict that holds on one curb but the fix cannot tell which. */
const SOFTER: Partial<Record<VerdictKind, VerdictKind>> = {
  FORBIDDEN: 'PROBABLY_FORBIDDEN',
  ALLOWED: 'PROBABLY_ALLOWED',
};

export type EngineCheckOptions = {
  /** Only true has an effect: no street ways are fetched. */
  skipStreetGeometry?: boolean;
};

/** What the on-device verdict reads from the rest of the app. */
export type OnDeviceSources = {
  snow: Pick<SnowRemovalService, 'checkSnowRemoval' | 'isParkingForbidden' | 'shouldWarnUser'>;
  hazards: Pick<ProximityHazardsService, 'findNearbyHazards' | 'checkSlope' | 'hasHydrantData'>;
  parkingData: Pick<ParkingDataService, 'detectCity' | 'hasFullParkingData' | 'lookupSignsNearLocation'>;
  streets: Pick<StreetGeometryService, 'getNearbyWays'>;
  permitStore: Pick<PermitZoneService, 'get'>;
  vehicleProfiles: Pick<VehicleProfileService, 'getActiveProfile'>;
  isInsideCarshareZone: (profile: VehicleProfile, latitude: number, longitude: number) => boolean;
};

/** The rule methods the verdict is built from. */
export type { RuleToolkit } from './ruleToolkit';

export type OnDeviceCheck = {
  latitude: number;
  longitude: number;
  now: Date;
  accuracy: number;
  options: EngineCheckOptions;
  language: DisplayLanguage;
};

type PlacedSign = { sign: ParkingSign; distance: number };

function t(key: string, values?: Record<string, string | number>): string {
  return i18n.t(key, values);
}

function isCarshareProfile(profile: VehicleProfile): profile is CarshareProfile {
  return profile === 'COMMUNAUTO_FLEX' || profile === 'LEO';
}

/** The active car-share profile as an exception to permit-only curbs; none for any other profile. */
export async function carshareBypassFor(
  sources: Pick<OnDeviceSources, 'vehicleProfiles' | 'isInsideCarshareZone'>,
  latitude: number,
  longitude: number,
): Promise<VehicleProfileBypass | null> {
  const profile = await sources.vehicleProfiles.getActiveProfile();
  if (!isCarshareProfile(profile)) return null;
  const serviceName = CARSHARE_SERVICE_NAMES[profile] ?? profile;
  return {
    profile,
    serviceName,
    inServiceZone: sources.isInsideCarshareZone(profile, latitude, longitude),
    reason: t(ENGINE_TEXT_KEYS.carshareException, { service: serviceName }),
  };
}

function streetKey(sign: ParkingSign): string {
  return typeof sign.streetName === 'string' ? sign.streetName.trim().toUpperCase() : '';
}

function codeFamily(sign: ParkingSign): string {
  const code = typeof sign.signCode === 'string' ? sign.signCode : '';
  return code.split('-')[0];
}

/** The name met most often among the signs given (nearest first); ties go to the name met first. */
function mostFrequent(keys: readonly string[]): { key: string; count: number } | null {
  // Counted in full first: a tie goes to the name met first, not to the one that reached the count first.
  const counts = new Map<string, number>();
  for (const key of keys) {
    if (key !== '') counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let best: { key: string; count: number } | null = null;
  for (const [key, count] of counts) {
    if (!best || count > best.count) best = { key, count };
  }
  return best;
}

function sameId(a: ParkingSign, b: ParkingSign): boolean {
  return a.id === b.id;
}

/** A sign whose restrictions are not a list cannot be weighed: the whole check fails instead of guessing. */
function assertReadable(signs: readonly ParkingSign[]): void {
  for (const sign of signs) {
    if (!sign || typeof sign !== 'object') throw new TypeError('sign record is not an object');
    if (!Array.isArray(sign.restrictions)) throw new TypeError(`restrictions of sign ${String(sign.id)} are not a list`);
  }
}

function hasPosition(sign: ParkingSign): boolean {
  return Number.isFinite(sign?.latitude) && Number.isFinite(sign?.longitude);
}

function hazardLabelKey(type: HazardOverrideType): string {
  if (type === 'hydrant') return ENGINE_TEXT_KEYS.hydrantShort;
  if (type === 'intersection') return ENGINE_TEXT_KEYS.intersectionShort;
  return ENGINE_TEXT_KEYS.busStopShort;
}

function hazardOverrideOf(hazard: ProximityHazard | null): HazardOverride | null {
  if (!hazard || hazard.type === 'slope') return null;
  const distance = typeof hazard.distance === 'number' && Number.isFinite(hazard.distance) ? hazard.distance : 0;
  return { type: hazard.type, description: `${t(hazardLabelKey(hazard.type))} (${distance}m)`, distance };
}

function emptyRule(description: string, activeNow: boolean): GoverningRule {
  return { description, type: null, activeNow, timeWindow: null, days: null, season: null, duration: null, exceptions: [] };
}

function hardTypeAppliesNow(rules: RuleToolkit, restrictions: readonly SignRestriction[], now: Date): boolean {
  return restrictions.some((r) => (r.type === 'NO_STOPPING' || r.type === 'NO_PARKING') && rules.restrictionAppliesNow(r, now));
}

function firstPermitCode(evaluation: RuleEvaluation): string | null {
  if (!evaluation.permitOnly) return null;
  const permitRule = evaluation.restrictions.find((r) => r.type === 'PERMIT_ONLY');
  const token = permitRule?.exceptions?.find((e) => typeof e === 'string' && e.startsWith('permit:'));
  return token ? token.slice('permit:'.length) : null;
}

function firstTimeLimit(evaluation: RuleEvaluation): number | null {
  const limited = evaluation.restrictions.find((r) => r.type === 'TIME_LIMITED');
  return typeof limited?.duration === 'number' ? limited.duration : null;
}

/**
 * The curb's stay limit: the governing one, else the first among all the curb's restrictions (an
 * evaluation stopped at a ban in force has not met the limits of the signs after it).
 */
function curbTimeLimit(evaluation: RuleEvaluation, restrictions: readonly SignRestriction[]): number | null {
  const governing = evaluation.governingRestriction;
  if (governing?.type === 'TIME_LIMITED' && typeof governing.duration === 'number') return governing.duration;
  const limited = restrictions.find((r) => r.type === 'TIME_LIMITED' && typeof r.duration === 'number');
  return limited?.duration ?? null;
}

/** The earliest hard restriction starting within 24 h; a car-share trip cannot end before it. */
function endOfTripDeadline(rules: RuleToolkit, evaluation: RuleEvaluation, now: Date): Date | null {
  let earliest: Date | null = null;
  for (const restriction of evaluation.restrictions) {
    if (restriction.type !== 'NO_PARKING' && restriction.type !== 'NO_STOPPING') continue;
    const at = rules.findNextOccurrence(restriction, now);
    if (!at) continue;
    const ahead = at.getTime() - now.getTime();
    if (ahead <= 0 || ahead > END_OF_TRIP_HORIZON_MS) continue;
    if (!earliest || at.getTime() < earliest.getTime()) earliest = at;
  }
  return earliest;
}

/** Runs the on-device verdict; never fails (any failure gives the error exit). */
export async function onDeviceVerdict(rules: RuleToolkit, sources: OnDeviceSources, check: OnDeviceCheck): Promise<ParkingVerdict> {
  try {
    return await runChecks(rules, sources, check);
  } catch (e) {
    log.warn(PARKING_ENGINE_TAG, 'Error checking parking:', errorMessage(e));
    return rules.buildVerdict({
      verdict: 'UNCERTAIN',
      latitude: check.latitude,
      longitude: check.longitude,
      timestamp: check.now,
      gpsAccuracy: check.accuracy,
      uncertaintyReasons: [t(ENGINE_TEXT_KEYS.checkError)],
    });
  }
}

/**
 * A curb to judge: its candidate signs, its stretch of curb, whether the user stands on it for sure, and
 * whether its signs were not placed on a curb at all (`unplaced`: of any curb or street near the point).
 */
type Curb = { candidates: ParkingSign[]; segment: UserCurbSegment | null; sideKnown: boolean; unplaced: boolean };

/** What one curb says at the moment, before the data gaps and the car-share steps. */
type CurbJudgment = {
  candidates: ParkingSign[];
  segment: UserCurbSegment | null;
  evaluation: RuleEvaluation;
  governingSign: ParkingSign | null;
  governingRule: GoverningRule | null;
  conflict: boolean;
  grade: SpatialGrade;
  temporal: TemporalState;
  nextChange: NextChange | null;
  timeLimit: number | null;
  nearbyRestriction: boolean;
  oppositeCurbHardSign: boolean;
  verdict: VerdictKind;
  reasons: string[];
  /** Signs of more than one pole or street, not placed on the driver's curb by a way. */
  mixed: boolean;
};

type JudgeContext = {
  rules: RuleToolkit;
  check: OnDeviceCheck;
  placed: readonly PlacedSign[];
  nearestDistance: number;
  streetConfirmed: boolean;
  decidingHazard: ProximityHazard | null;
  zoneCode: string | null;
  userSector: string | null;
  carshare: VehicleProfileBypass | null;
};

/** A gap in what the device knows; it keeps an allowing verdict from being firm. */
type DataGap = { reason: string; uncertain: boolean };

function narrowToSegment(candidates: readonly ParkingSign[], segment: UserCurbSegment): ParkingSign[] {
  const onSegment = candidates.filter((c) => segment.signs.some((s) => sameId(s, c)));
  return onSegment.length > 0 ? onSegment : [...segment.signs];
}

function sameNextRestriction(a: RuleEvaluation, b: RuleEvaluation): boolean {
  const x = a.nextRestriction ?? null;
  const y = b.nextRestriction ?? null;
  if (!x || !y) return x === y;
  return x.startsAt === y.startsAt && x.description === y.description;
}

function minutesFrom(now: Date, at: Date): number {
  return Math.round((at.getTime() - now.getTime()) / MINUTE_MS);
}

function judgeCurb(ctx: JudgeContext, curb: Curb): CurbJudgment {
  const { rules, check, zoneCode, userSector, carshare } = ctx;
  const { now } = check;
  let candidates = curb.candidates;

  // 12. Signs on one pole stand for the spot only when the user's curb is known and the other
  // signs would tell the driver nothing more: the same next ban and the same time limit.
  const firstPole = curb.sideKnown && candidates.length >= 2 ? poleKey(candidates[0]) : null;
  if (firstPole !== null) {
    const onPole = candidates.filter((c) => poleKey(c) === firstPole);
    const others = candidates.filter((c) => poleKey(c) !== firstPole);
    if (onPole.length > 0 && others.length > 0) {
      const pole = rules.evaluateRules(onPole, now, zoneCode, null, userSector);
      const rest = rules.evaluateRules(others, now, zoneCode, null, userSector);
      if (
        pole.allowed &&
        rest.allowed &&
        sameNextRestriction(pole, rest) &&
        firstTimeLimit(pole) === firstTimeLimit(rest)
      ) {
        candidates = onPole;
      }
    }
  }

  // 13. Evaluation and what follows from it.
  const evaluation = rules.evaluateRules(candidates, now, zoneCode, carshare, userSector);
  const governingSign = candidates[0] ?? null;
  const conflict = rules.detectConflict(candidates, now, zoneCode, carshare, userSector);
  const grade = rules.computeSpatialGrade(check.accuracy, ctx.nearestDistance, ctx.streetConfirmed, conflict);
  // The evaluation stops at its first ban in force; the ban's end and what comes next are read over
  // every restriction of the candidates (a span is stored a day at a time, on one sign or several).
  const allRestrictions = candidates.flatMap((c) => c.restrictions);
  const temporal = rules.computeTemporalState(allRestrictions, evaluation.governingRestriction, now, evaluation.allowed);
  const governingRule = governingSign
    ? rules.buildGoverningRule(evaluation.governingRestriction, evaluation, check.language)
    : null;
  let nextChange: NextChange | null = null;
  if (evaluation.allowed) {
    const next = rules.nextComingRestriction(allRestrictions, evaluation.governingRestriction, now);
    if (next) {
      nextChange = {
        at: next.startsAt,
        description: next.description,
        minutesUntil: minutesFrom(now, new Date(next.startsAt)),
      };
    }
  } else if (evaluation.governingRestriction) {
    // While a ban is in force, what changes next is its end.
    const end = rules.currentWindowEnd(evaluation.governingRestriction, now, allRestrictions);
    if (end) {
      const rule = governingRule?.description ?? evaluation.reason;
      nextChange = {
        at: end.toISOString(),
        description: t(ENGINE_TEXT_KEYS.restrictionEnds, { rule }),
        minutesUntil: minutesFrom(now, end),
      };
    }
  }

  // 14. A hard sign close by that is not one of the candidates.
  let nearbyRestriction = false;
  let oppositeCurbHardSign = false;
  if (evaluation.allowed) {
    for (const { sign, distance } of ctx.placed) {
      if (distance > NEARBY_SCAN_RADIUS_M) break;
      if (candidates.some((c) => sameId(c, sign))) continue;
      if (!hardTypeAppliesNow(rules, sign.restrictions, now)) continue;
      if (curb.segment) oppositeCurbHardSign = true;
      else nearbyRestriction = true;
      break;
    }
  }

  // 15. The verdict ladder.
  const reasons: string[] = [];
  let verdict: VerdictKind;
  if (ctx.decidingHazard) {
    verdict = 'FORBIDDEN';
  } else if (evaluation.permitUnconfirmed === true) {
    // A zone code alone neither admits nor refuses the user on a sign that names no sector.
    verdict = 'UNCERTAIN';
    addReason(reasons, evaluation.reason);
  } else if (evaluation.allowed) {
    if (grade === 'SOLID') {
      if (temporal.isTransitional) {
        verdict = 'PROBABLY_ALLOWED';
        addReason(reasons, t(ENGINE_TEXT_KEYS.nearBoundary, { minutes: temporal.minutesToBoundary ?? 0 }));
      } else {
        verdict = 'ALLOWED';
      }
    } else if (grade === 'DEGRADED' && conflict) {
      verdict = 'PROBABLY_FORBIDDEN';
      addReason(reasons, t(ENGINE_TEXT_KEYS.conflictingSigns));
    } else {
      verdict = 'PROBABLY_ALLOWED';
      addReason(reasons, t(ENGINE_TEXT_KEYS.approximatePosition));
    }
  } else if (grade === 'SOLID') {
    verdict = 'FORBIDDEN';
  } else {
    verdict = 'PROBABLY_FORBIDDEN';
    addReason(reasons, t(ENGINE_TEXT_KEYS.approximatePosition));
  }

  // 16. Nearby restriction.
  if (nearbyRestriction) {
    if (verdict === 'ALLOWED') verdict = 'PROBABLY_ALLOWED';
    addReason(reasons, t(ENGINE_TEXT_KEYS.nearbyRestriction));
  }

  return {
    candidates,
    segment: curb.segment,
    evaluation,
    governingSign,
    governingRule,
    conflict,
    grade,
    temporal,
    nextChange,
    timeLimit: curbTimeLimit(evaluation, allRestrictions),
    nearbyRestriction,
    oppositeCurbHardSign,
    verdict,
    reasons,
    mixed: curb.unplaced && (new Set(candidates.map(placeKey)).size > 1 || new Set(candidates.map(streetKey)).size > 1),
  };
}

/** Signs without a pole stand on one pole when they stand at one place. */
function placeKey(sign: ParkingSign): string {
  return poleKey(sign) ?? `${sign.latitude},${sign.longitude}`;
}

/** The one street all the signs name, as the source writes it; none when they name several or none. */
function singleStreet(signsHere: readonly ParkingSign[]): string | null {
  const names = new Set(signsHere.map(streetKey));
  if (names.size !== 1 || names.has('')) return null;
  return typeof signsHere[0].streetName === 'string' ? signsHere[0].streetName.trim() : null;
}

function changeAt(j: CurbJudgment): number {
  return j.nextChange ? Date.parse(j.nextChange.at) : Infinity;
}

/**
 * Two curbs that differ keep the stricter of each part: an allowing answer the shortest time limit and
 * the earliest coming restriction of both; a forbidding answer the later end of the bans (a ban without
 * a known end lasts longest).
 */
function stricterParts(
  judgments: readonly CurbJudgment[],
  judged: CurbJudgment,
): Pick<CurbJudgment, 'nextChange' | 'timeLimit' | 'temporal'> {
  const limits = judgments.map((j) => j.timeLimit).filter((m): m is number => m !== null);
  const timeLimit = limits.length > 0 ? Math.min(...limits) : null;
  const allowing = judged.evaluation.allowed;
  const alike = judgments.filter((j) => j.evaluation.allowed === allowing);
  const pick = alike.reduce((a, b) => {
    if (allowing) return changeAt(b) < changeAt(a) ? b : a;
    return changeAt(b) > changeAt(a) ? b : a;
  }, judged);
  return { nextChange: pick.nextChange, timeLimit, temporal: pick.temporal };
}

/** Stricter verdict first; then the sooner change; then the shorter time limit. */
function stricterOf(a: CurbJudgment, b: CurbJudgment): CurbJudgment {
  const byVerdict = VERDICT_STRICTNESS[b.verdict] - VERDICT_STRICTNESS[a.verdict];
  if (byVerdict !== 0) return byVerdict > 0 ? b : a;
  const soon = (j: CurbJudgment) => j.temporal.minutesToBoundary ?? Infinity;
  if (soon(a) !== soon(b)) return soon(b) < soon(a) ? b : a;
  const limit = (j: CurbJudgment) => j.timeLimit ?? Infinity;
  return limit(b) < limit(a) ? b : a;
}

function sameAnswer(a: CurbJudgment, b: CurbJudgment): boolean {
  return a.verdict === b.verdict && (a.nextChange?.at ?? null) === (b.nextChange?.at ?? null) && a.timeLimit === b.timeLimit;
}

/** Gaps only weaken an answer that lets the driver park; a refusal stands as it is. */
function applyDataGaps(verdict: VerdictKind, reasons: string[], gaps: readonly DataGap[]): VerdictKind {
  if (verdict === 'FORBIDDEN' || verdict === 'PROBABLY_FORBIDDEN') return verdict;
  let capped = verdict;
  for (const gap of gaps) {
    addReason(reasons, gap.reason);
    if (capped === 'ALLOWED') capped = 'PROBABLY_ALLOWED';
    if (gap.uncertain) capped = 'UNCERTAIN';
  }
  return capped;
}

/** What the device could not read, known before any sign is weighed. */
function sourceGaps(
  sources: OnDeviceSources,
  check: OnDeviceCheck,
  snowCheck: SnowRemovalCheck,
  city: string | null,
  hasFullCoverage: boolean,
  lookup: SignLookup,
): DataGap[] {
  const gaps: DataGap[] = [];
  const snowSeason = isSnowSeason(check.now.getTime());
  if (snowSeason && isSnowSourceFailure(snowCheck) && snowCheck.details) {
    gaps.push({ reason: snowCheck.details, uncertain: false });
  }
  // Snow removal planned here, or under way somewhere in a city whose street side is not known:
  // the street may be towed before the driver is back.
  if (snowSeason && sources.snow.shouldWarnUser(snowCheck)) {
    const cityWide = snowCheck.nearbySegments.some((segment) => segment.id === MONTREAL_CITY_WIDE_ID);
    const details = typeof snowCheck.details === 'string' && snowCheck.details !== '' ? snowCheck.details : null;
    gaps.push({ reason: cityWide || !details ? t(ENGINE_TEXT_KEYS.snowCityWide) : details, uncertain: false });
  }
  // The hydrant set is Montréal's: there an empty set is "unknown", never "no hydrant".
  if (city === 'montreal' && !sources.hazards.hasHydrantData()) {
    gaps.push({ reason: t(ENGINE_TEXT_KEYS.hazardDataUnavailable), uncertain: false });
  }
  // A city that publishes part of its signs, or an answer cut at the source's limit.
  if (!hasFullCoverage || lookup.limited === true) {
    gaps.push({ reason: t(ENGINE_TEXT_KEYS.limitedData), uncertain: false });
  }
  return gaps;
}

async function runChecks(rules: RuleToolkit, sources: OnDeviceSources, check: OnDeviceCheck): Promise<ParkingVerdict> {
  const { latitude, longitude, now, accuracy } = check;
  const exitBase = { latitude, longitude, timestamp: now, gpsAccuracy: accuracy };

  // 1. Snow removal in progress decides before anything else is looked at.
  const snowCheck = await sources.snow.checkSnowRemoval(latitude, longitude);
  if (sources.snow.isParkingForbidden(snowCheck)) {
    const warning = typeof snowCheck.warning === 'string' && snowCheck.warning !== '' ? snowCheck.warning : null;
    return rules.buildVerdict({
      ...exitBase,
      verdict: 'FORBIDDEN',
      snowOverride: true,
      governingRule: emptyRule(warning ?? t(ENGINE_TEXT_KEYS.snowRemovalForbidden), true),
    });
  }
  const snowWarning = sources.snow.shouldWarnUser(snowCheck);

  // 2. Hazards: the nearby ones (dangers first, nearest first), then the slope.
  const hazards = [...(await sources.hazards.findNearbyHazards(latitude, longitude))];
  const slope = await sources.hazards.checkSlope(latitude, longitude);
  if (slope) hazards.push(slope);
  const decidingHazard = hazards.find((h) => h.severity === 'danger' && h.type !== 'slope') ?? null;

  // 3. City and coverage.
  const city = sources.parkingData.detectCity(latitude, longitude);
  const hasFullCoverage = city !== null && sources.parkingData.hasFullParkingData(city, latitude, longitude);

  // 4. Signs, street ways and the car-share exception, all at once.
  const [lookup, ways, carshare] = await Promise.all([
    sources.parkingData.lookupSignsNearLocation(latitude, longitude, SIGN_RADIUS_KM),
    check.options.skipStreetGeometry === true
      ? Promise.resolve<StreetWay[]>([])
      : sources.streets.getNearbyWays(latitude, longitude).catch((): StreetWay[] => []),
    carshareBypassFor(sources, latitude, longitude).catch(() => null),
  ]);
  // A sign without a position cannot be placed near the user; a list of only such signs is unreadable.
  const signs = lookup.signs.filter(hasPosition);
  const unreadable = lookup.failed || (signs.length === 0 && lookup.signs.length > 0);
  const gaps = sourceGaps(sources, check, snowCheck, city, hasFullCoverage, lookup);

  // 5. No signs.
  if (signs.length === 0) {
    // A source that could not be read says nothing about the curb: never "allowed by default".
    const noSignsInArea = !unreadable && hasFullCoverage;
    const dataQuality = { hasFullCoverage, dataAgeDays: null, isStale: false, noSignsInArea };
    const shared = { ...exitBase, proximityWarnings: hazards, snowOverride: snowWarning, dataQuality };
    if (decidingHazard) {
      return rules.buildVerdict({ ...shared, verdict: 'FORBIDDEN', hazardOverride: hazardOverrideOf(decidingHazard) });
    }
    if (unreadable) {
      return rules.buildVerdict({ ...shared, verdict: 'UNCERTAIN', uncertaintyReasons: [t(ENGINE_TEXT_KEYS.checkError)] });
    }
    if (noSignsInArea) {
      const reasons = [t(ENGINE_TEXT_KEYS.noSignsDetected)];
      const verdict = applyDataGaps('ALLOWED', reasons, gaps);
      addReason(reasons, t(ENGINE_TEXT_KEYS.verifySignage));
      return rules.buildVerdict({
        ...shared,
        verdict,
        uncertaintyReasons: reasons,
        governingRule: emptyRule(t(ENGINE_TEXT_KEYS.defaultLegal), false),
      });
    }
    return rules.buildVerdict({ ...shared, verdict: 'UNCERTAIN', uncertaintyReasons: [t(ENGINE_TEXT_KEYS.noData)] });
  }
  assertReadable(signs);

  // 6. Distances, nearest first (the sort is stable: equal distances keep the source's order).
  const placed: PlacedSign[] = signs
    .map((sign) => ({ sign, distance: rules.calculateDistance(latitude, longitude, sign.latitude, sign.longitude) }))
    .sort((a, b) => a.distance - b.distance);
  const nearestDistance = placed[0].distance;
  const within = (meters: number) => placed.filter((p) => p.distance <= meters).map((p) => p.sign);

  // 7. Whether the signs around name a street, or enough of one code family stand there to trust one.
  // A count of panels never picks the driver's street: near a corner the cross street's poles outnumber theirs.
  const namedStreet = mostFrequent(within(DOMINANT_STREET_RADIUS_M).map(streetKey))?.key ?? null;
  const family = namedStreet ? null : mostFrequent(within(CODE_FAMILY_RADIUS_M).map(codeFamily));
  const confirmedBySigns = namedStreet !== null || (family !== null && family.count >= CODE_FAMILY_CONFIRMS);

  // 8. Candidates. With a way under the fix, the driver's street is that way's name and its signs are
  // the candidates; without one (or none of its signs near), every sign near the point whatever its street.
  const best = ways.length > 0 ? findBestWay(latitude, longitude, ways, { maxPerpendicularMeters: BEST_WAY_MAX_M }) : null;
  const driverStreet = best?.way.name ?? null;
  const anyStreet = (): { signs: ParkingSign[]; radius: number } => {
    const near = within(NEAR_CANDIDATE_RADIUS_M);
    return near.length > 0
      ? { signs: near, radius: NEAR_CANDIDATE_RADIUS_M }
      : { signs: within(FAR_CANDIDATE_RADIUS_M), radius: FAR_CANDIDATE_RADIUS_M };
  };
  const ownStreet = driverStreet ? within(STREET_CANDIDATE_RADIUS_M).filter((s) => streetNamesMatch(s.streetName, driverStreet)) : [];
  const fallback = anyStreet();
  const onOwnStreet = ownStreet.length > 0;
  // A way without a name places signs by distance alone, as any sign without one.
  const useWay = best !== null && (driverStreet === null || onOwnStreet);
  const candidates = onOwnStreet ? ownStreet : fallback.signs;
  const candidateRadius = onOwnStreet ? STREET_CANDIDATE_RADIUS_M : fallback.radius;

  // A sign the source listed but could not read may be the one that governs this curb.
  const unreadableDistances = (lookup.unreadable ?? [])
    .filter((u) => Number.isFinite(u.latitude) && Number.isFinite(u.longitude))
    .map((u) => rules.calculateDistance(latitude, longitude, u.latitude, u.longitude));
  const nearestUnreadable = unreadableDistances.length > 0 ? Math.min(...unreadableDistances) : Infinity;
  if (nearestUnreadable < nearestDistance) {
    gaps.push({ reason: t(ENGINE_TEXT_KEYS.unreadableSignNearby), uncertain: true });
  } else if (nearestUnreadable <= candidateRadius) {
    gaps.push({ reason: t(ENGINE_TEXT_KEYS.unreadableSignNearby), uncertain: false });
  }

  // 9. The user's curb on the nearest street way. The side is taken only when the fix can tell it:
  // confidently off the centreline, by more than its own accuracy. Otherwise both curbs are judged.
  // Signs not placed on the driver's curb by a way are judged together, whatever curb or street.
  const unplaced = (signsHere: ParkingSign[]): Curb => ({ candidates: signsHere, segment: null, sideKnown: false, unplaced: true });
  let curbs: Curb[] = [unplaced(candidates)];
  let sideText: string | null = null;
  if (best && useWay) {
    const projected = projectSignsOntoWay(signs, best.way);
    if (projected.length > 0) {
      const sideIsClear = sideWithConfidence(best).confident && best.perpendicularMeters > accuracy;
      if (sideIsClear) {
        sideText =
          best.side === 'LEFT' ? t(ENGINE_TEXT_KEYS.leftSide) : best.side === 'RIGHT' ? t(ENGINE_TEXT_KEYS.rightSide) : null;
        const segment = findUserCurbSegment(best, projected);
        if (segment) {
          curbs = [{ candidates: narrowToSegment(candidates, segment), segment, sideKnown: segment.side !== 'ON', unplaced: false }];
        }
      } else {
        const bothCurbs = (['LEFT', 'RIGHT'] as const).map((side) => findUserCurbSegment({ ...best, side }, projected));
        if (bothCurbs.some((segment) => segment !== null)) {
          // Signs of any street on a curb, to tell a curb with nothing posted from one the name match emptied.
          const everySign = projectSignsOntoWay(signs, { ...best.way, name: undefined });
          curbs = bothCurbs.map((segment, i) => {
            if (segment) return { candidates: narrowToSegment(candidates, segment), segment, sideKnown: false, unplaced: false };
            const side = i === 0 ? 'LEFT' : 'RIGHT';
            const posted = findUserCurbSegment({ ...best, side }, everySign) !== null;
            // A curb without a sign of its own is judged as such; one whose signs name another street is not "no sign".
            return posted ? unplaced(fallback.signs) : { candidates: [], segment: null, sideKnown: false, unplaced: false };
          });
        }
      }
    }
  }

  // 10. What the position is known to be.
  const onWay = curbs.some((c) => c.segment !== null);
  const sideKnown = sideText !== null && curbs.length === 1 && curbs[0].segment !== null && curbs[0].segment.side !== 'ON';
  const streetConfirmed = confirmedBySigns || onWay;

  // 11. The user's permit. The sector goes along so that sector-only signs can match a resident.
  const permit = await sources.permitStore.get();
  const zoneCode = permit.zoneCode;
  const userSector = permit.sectorNumber;

  // 12.-16. Each curb on its own; two curbs that disagree give the stricter answer, one step softer.
  const ctx: JudgeContext = { rules, check, placed, nearestDistance, streetConfirmed, decidingHazard, zoneCode, userSector, carshare };
  const judgments = curbs.map((curb) => judgeCurb(ctx, curb));
  const judged = judgments.reduce(stricterOf);
  const reasons = [...judged.reasons];
  let verdict = judged.verdict;
  if (!judgments.every((j) => sameAnswer(j, judged))) {
    verdict = SOFTER[verdict] ?? verdict;
    addReason(reasons, t(ENGINE_TEXT_KEYS.approximatePosition));
  }
  // Signs of several streets or both curbs judged together hold for the driver's curb only probably.
  if (judgments.some((j) => j.mixed)) {
    verdict = SOFTER[verdict] ?? verdict;
    addReason(reasons, t(ENGINE_TEXT_KEYS.curbNotPlaced));
  }
  const { nextChange, timeLimit, temporal } = stricterParts(judgments, judged);
  const { evaluation, governingSign, segment } = judged;
  const index = governingSign ? signs.findIndex((s) => sameId(s, governingSign)) : -1;
  const governingSignIndex = index >= 0 ? index : null;

  // Missing data never reads as "no restriction".
  verdict = applyDataGaps(verdict, reasons, gaps);

  // 17. A car-share trip cannot end where a hard restriction begins within a day.
  if (carshare && (verdict === 'ALLOWED' || verdict === 'PROBABLY_ALLOWED')) {
    const deadline = endOfTripDeadline(rules, evaluation, now);
    if (deadline) {
      verdict = 'PROBABLY_FORBIDDEN';
      const hours = Math.max(1, Math.round((deadline.getTime() - now.getTime()) / HOUR_MS));
      addReason(reasons, t(ENGINE_TEXT_KEYS.carshareEndOfTripWarning, { service: carshare.serviceName, hours }));
    }
  }

  // 18.-21. Further reasons.
  if (judged.oppositeCurbHardSign) addReason(reasons, t(ENGINE_TEXT_KEYS.oppositeCurbHardSign));
  if (verdict !== 'ALLOWED' && verdict !== 'FORBIDDEN') addReason(reasons, t(ENGINE_TEXT_KEYS.verifySignage));
  appendOrangeSignSafetyNet(verdict, reasons, now);
  if (carshare && !carshare.inServiceZone) {
    addReason(reasons, t(ENGINE_TEXT_KEYS.carshareOutOfZone, { service: carshare.serviceName }));
  }

  // 22. The record.
  const fee = carshare ? (CARSHARE_FEES[carshare.profile] ?? carshare.serviceName) : null;
  const isPermitOnly = evaluation.permitOnly === true;
  const record: ParkingVerdict = {
    verdict,
    governingRule: judged.governingRule,
    detectedStreet: onOwnStreet ? driverStreet : (segment?.way.name ?? singleStreet(judged.candidates)),
    sideOfStreet: sideText,
    nextChange,
    // Imminent means a restriction is coming; the end of a ban in force is no warning.
    isNextChangeImminent:
      evaluation.allowed &&
      temporal.minutesToBoundary !== null &&
      temporal.minutesToBoundary <= IMMINENT_MINUTES &&
      verdict !== 'FORBIDDEN',
    uncertaintyReasons: reasons,
    showTempSignDisclaimer: verdict === 'ALLOWED' || verdict === 'PROBABLY_ALLOWED',
    hazardOverride: hazardOverrideOf(decidingHazard),
    snowOverride: snowWarning,
    paymentRequired: evaluation.paymentRequired,
    permitZone: firstPermitCode(evaluation),
    userHasPermit: zoneCode !== null && isPermitOnly && evaluation.allowed,
    timeLimitMinutes: timeLimit,
    vehicleProfileBypass: carshare ? { ...carshare } : null,
    paymentNote:
      carshare && carshare.inServiceZone && evaluation.paymentRequired && fee !== null
        ? t(ENGINE_TEXT_KEYS.carshareFeeNote, { fee })
        : null,
    nearbySigns: signs.slice(0, 5),
    governingSignIndex,
    location: { latitude, longitude },
    checkedAt: now,
    ...(hazards.length > 0 ? { proximityWarnings: hazards } : {}),
    _internal: {
      spatial: {
        gpsAccuracyMeters: accuracy,
        distanceToGoverningSign: nearestDistance,
        streetConfirmed,
        sideOfStreetKnown: sideKnown,
        arrowConfirms: null,
        signCount: judged.candidates.length,
        grade: judged.grade,
      },
      rule: {
        fullyParsed: true,
        conflictDetected: judged.conflict || judged.nearbyRestriction,
        governingSignId: governingSign ? String(governingSign.id) : null,
        governingRuleRaw: governingSign?.description ?? '',
      },
      temporal: { ...temporal },
      data: { hasFullCoverage, dataAgeDays: null, isStale: false, noSignsInArea: false },
      overrides: { snowRemovalActive: false, hazards: [...hazards], temporaryRestriction: false },
      legacyConfidence: LEGACY_CONFIDENCE[verdict],
    },
  };
  return record;
}
