// The verdict the device works out alone, from the cities' open data around the spot: snow removal,
// hazards, curb signs within 150 m, the street the user stands on, and the user's permit and
// car-share profile. Each step reads the services it is given, so the steps can be tried with fakes.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { i18n } from '@/foundation/i18n/i18n';
import { log } from '@/foundation/diagnostics/log';
import { CARSHARE_EXCEPTION_KEY, CARSHARE_OUT_OF_ZONE_KEY, VERIFY_SIGNAGE_KEY } from './backendVerdict';
import { CARSHARE_SERVICE_NAMES } from '@/engine/profile/carshareZones';
import { appendOrangeSignSafetyNet } from '@/engine/signs/orangeSignSafetyNet';
import { PERMIT_TOKEN_PREFIX } from '@/engine/signs/rpaCodeParser';
import type { ParkingDataService } from '@/engine/cities/parkingDataService';
import type { ParkingSign, ProximityHazard, UserPermit, VehicleProfile } from '@/engine/records/parkingRecords';
import type { DisplayLanguage, RuleEvaluation, RuleToolkit } from './ruleToolkit';
import type { SignLookup } from '@/engine/signs/signLookup';
import type { EarlyExitInput } from './earlyExitVerdict';
import {
  addReason,
  isForbiddingVerdict,
  type CarshareProfile,
  type GoverningRule,
  type HazardOverride,
  type HazardOverrideType,
  type ParkingVerdict,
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
  type WayProjection,
} from '@/engine/geometry/streetGeometry';
import { streetNamesMatch } from '@/engine/geometry/streetNames';
import {
  judgeCurb,
  sameId,
  softenedAnswer,
  streetKey,
  type Curb,
  type CurbJudgment,
  type CurbsAnswer,
  type JudgeContext,
  type PlacedSign,
} from './curbJudgment';
import type { VehicleProfileService } from '@/engine/profile/vehicleProfileService';

export const PARKING_ENGINE_TAG = '[ParkingEngine]';

const ENGINE_TEXT_KEYS = {
  snowRemovalForbidden: 'parking.snowRemovalForbidden',
  hydrantShort: 'proximity.hydrantShort',
  intersectionShort: 'proximity.intersectionShort',
  busStopShort: 'proximity.busStopShort',
  noSignsDetected: 'uncertainty.noSignsDetected',
  noData: 'uncertainty.noData',
  defaultLegal: 'parking.defaultLegal',
  leftSide: 'parking.leftSide',
  rightSide: 'parking.rightSide',
  carshareEndOfTripWarning: 'parking.carshareEndOfTripWarning',
  oppositeCurbHardSign: 'uncertainty.oppositeCurbHardSign',
  carshareFeeNote: 'parking.carshareFeeNote',
  checkError: 'parking.checkError',
  verifySignage: VERIFY_SIGNAGE_KEY,
  carshareException: CARSHARE_EXCEPTION_KEY,
  carshareOutOfZone: CARSHARE_OUT_OF_ZONE_KEY,
  limitedData: 'uncertainty.limitedData',
  unreadableSignNearby: 'uncertainty.unreadableSignNearby',
  hazardDataUnavailable: 'uncertainty.hazardDataUnavailable',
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
const IMMINENT_MINUTES = 45;
const END_OF_TRIP_HORIZON_MS = 86_400_000;
const HOUR_MS = 3_600_000;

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

function firstPermitCode(evaluation: RuleEvaluation): string | null {
  if (!evaluation.permitOnly) return null;
  const permitRule = evaluation.restrictions.find((r) => r.type === 'PERMIT_ONLY');
  const token = permitRule?.exceptions?.find((e) => typeof e === 'string' && e.startsWith(PERMIT_TOKEN_PREFIX));
  return token ? token.slice(PERMIT_TOKEN_PREFIX.length) : null;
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
    return rules.buildVerdict({ ...exitBase(check), verdict: 'UNCERTAIN', uncertaintyReasons: [t(ENGINE_TEXT_KEYS.checkError)] });
  }
}

/** What the sources say around the spot, read once before any sign is weighed. */
type Area = {
  snowCheck: SnowRemovalCheck;
  snowWarning: boolean;
  /** The nearby hazards (dangers first, nearest first), then the slope. */
  hazards: ProximityHazard[];
  decidingHazard: ProximityHazard | null;
  city: string | null;
  hasFullCoverage: boolean;
  lookup: SignLookup;
  /** The signs with a position: one without cannot be placed near the user. */
  signs: ParkingSign[];
  /** The source could not be read, or listed only signs without a position. */
  unreadable: boolean;
  ways: StreetWay[];
  carshare: VehicleProfileBypass | null;
};

/** The signs by distance, the driver's street, and the signs that may govern the driver's curb. */
type StreetCandidates = {
  /** Nearest first; the sort is stable, so equal distances keep the source's order. */
  placed: PlacedSign[];
  nearestDistance: number;
  /** The signs around name a street, or enough of one code family stand there to trust one. */
  confirmedBySigns: boolean;
  best: WayProjection | null;
  driverStreet: string | null;
  onOwnStreet: boolean;
  /** Whether the way places the signs on curbs. */
  useWay: boolean;
  candidates: ParkingSign[];
  candidateRadius: number;
  /** Every sign near the point, whatever its street. */
  anyStreet: ParkingSign[];
};

/** The curbs to judge, and what the position is known to be. */
type DriverCurbs = {
  curbs: Curb[];
  sideText: string | null;
  sideKnown: boolean;
  streetConfirmed: boolean;
};

/** A gap in what the device knows; it keeps an allowing verdict from being firm. */
type DataGap = { reason: string; uncertain: boolean };

async function runChecks(rules: RuleToolkit, sources: OnDeviceSources, check: OnDeviceCheck): Promise<ParkingVerdict> {
  // Snow removal in progress decides before anything else is looked at.
  const snowCheck = await sources.snow.checkSnowRemoval(check.latitude, check.longitude);
  if (sources.snow.isParkingForbidden(snowCheck)) return snowRemovalExit(rules, check, snowCheck);
  const area = await readArea(sources, check, snowCheck);
  const gaps = sourceGaps(sources, check, area);
  if (area.signs.length === 0) return noSignsExit(rules, check, area, gaps);
  assertReadable(area.signs);
  const street = streetAndCandidates(rules, check, area);
  noteUnreadableSign(gaps, rules, check, area.lookup, street);
  const position = driverCurbs(check, area.signs, street);
  // The sector goes along so that sector-only signs can match a resident.
  const permit = await sources.permitStore.get();
  const judgments = judgeEachCurb(rules, check, area, street, position, permit);
  const answer = softenedAnswer(judgments);
  // Missing data never reads as "no restriction".
  const capped = applyDataGaps(answer.verdict, answer.reasons, gaps);
  const verdict = carshareEndOfTrip(rules, check, area.carshare, answer, capped);
  addFurtherReasons(verdict, answer, area.carshare, check.now);
  return verdictRecord(check, area, street, position, permit, answer, verdict);
}

function exitBase(check: OnDeviceCheck): Pick<EarlyExitInput, 'latitude' | 'longitude' | 'timestamp' | 'gpsAccuracy'> {
  return { latitude: check.latitude, longitude: check.longitude, timestamp: check.now, gpsAccuracy: check.accuracy };
}

function snowRemovalExit(rules: RuleToolkit, check: OnDeviceCheck, snowCheck: SnowRemovalCheck): ParkingVerdict {
  const warning = typeof snowCheck.warning === 'string' && snowCheck.warning !== '' ? snowCheck.warning : null;
  return rules.buildVerdict({
    ...exitBase(check),
    verdict: 'FORBIDDEN',
    snowOverride: true,
    governingRule: emptyRule(warning ?? t(ENGINE_TEXT_KEYS.snowRemovalForbidden), true),
  });
}

/** Hazards, city and coverage, then the signs, street ways and car-share exception all at once. */
async function readArea(sources: OnDeviceSources, check: OnDeviceCheck, snowCheck: SnowRemovalCheck): Promise<Area> {
  const { latitude, longitude } = check;
  const snowWarning = sources.snow.shouldWarnUser(snowCheck);
  const hazards = [...(await sources.hazards.findNearbyHazards(latitude, longitude))];
  const slope = await sources.hazards.checkSlope(latitude, longitude);
  if (slope) hazards.push(slope);
  const decidingHazard = hazards.find((h) => h.severity === 'danger' && h.type !== 'slope') ?? null;
  const city = sources.parkingData.detectCity(latitude, longitude);
  const hasFullCoverage = city !== null && sources.parkingData.hasFullParkingData(city, latitude, longitude);
  const [lookup, ways, carshare] = await Promise.all([
    sources.parkingData.lookupSignsNearLocation(latitude, longitude, SIGN_RADIUS_KM),
    check.options.skipStreetGeometry === true
      ? Promise.resolve<StreetWay[]>([])
      : sources.streets.getNearbyWays(latitude, longitude).catch((): StreetWay[] => []),
    carshareBypassFor(sources, latitude, longitude).catch(() => null),
  ]);
  const signs = lookup.signs.filter(hasPosition);
  const unreadable = lookup.failed || (signs.length === 0 && lookup.signs.length > 0);
  return { snowCheck, snowWarning, hazards, decidingHazard, city, hasFullCoverage, lookup, signs, unreadable, ways, carshare };
}

/** What the device could not read, known before any sign is weighed. */
function sourceGaps(sources: OnDeviceSources, check: OnDeviceCheck, area: Area): DataGap[] {
  const { snowCheck } = area;
  const gaps: DataGap[] = [];
  const snowSeason = isSnowSeason(check.now.getTime());
  if (snowSeason && isSnowSourceFailure(snowCheck) && snowCheck.details) {
    gaps.push({ reason: snowCheck.details, uncertain: false });
  }
  // Snow removal planned here, or under way somewhere in a city whose street side is not known:
  // the street may be towed before the driver is back.
  if (snowSeason && area.snowWarning) {
    const cityWide = snowCheck.nearbySegments.some((segment) => segment.id === MONTREAL_CITY_WIDE_ID);
    const details = typeof snowCheck.details === 'string' && snowCheck.details !== '' ? snowCheck.details : null;
    gaps.push({ reason: cityWide || !details ? t(ENGINE_TEXT_KEYS.snowCityWide) : details, uncertain: false });
  }
  // The hydrant set is Montréal's: there an empty set is "unknown", never "no hydrant".
  if (area.city === 'montreal' && !sources.hazards.hasHydrantData()) {
    gaps.push({ reason: t(ENGINE_TEXT_KEYS.hazardDataUnavailable), uncertain: false });
  }
  // A city that publishes part of its signs, or an answer cut at the source's limit.
  if (!area.hasFullCoverage || area.lookup.limited === true) {
    gaps.push({ reason: t(ENGINE_TEXT_KEYS.limitedData), uncertain: false });
  }
  return gaps;
}

/** No sign with a position near the spot: a hazard forbids, else the coverage says what can be known. */
function noSignsExit(rules: RuleToolkit, check: OnDeviceCheck, area: Area, gaps: readonly DataGap[]): ParkingVerdict {
  const { hasFullCoverage, unreadable, decidingHazard } = area;
  // A source that could not be read says nothing about the curb: never "allowed by default".
  const noSignsInArea = !unreadable && hasFullCoverage;
  const dataQuality = { hasFullCoverage, dataAgeDays: null, isStale: false, noSignsInArea };
  const shared = { ...exitBase(check), proximityWarnings: area.hazards, snowOverride: area.snowWarning, dataQuality };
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

function signsWithin(placed: readonly PlacedSign[], meters: number): ParkingSign[] {
  return placed.filter((p) => p.distance <= meters).map((p) => p.sign);
}

/**
 * The signs by distance and the driver's street. With a way under the fix, the driver's street is that
 * way's name and its signs are the candidates; without one (or none of its signs near), every sign near
 * the point whatever its street.
 */
function streetAndCandidates(rules: RuleToolkit, check: OnDeviceCheck, area: Area): StreetCandidates {
  const { latitude, longitude } = check;
  const { ways } = area;
  const placed: PlacedSign[] = area.signs
    .map((sign) => ({ sign, distance: rules.calculateDistance(latitude, longitude, sign.latitude, sign.longitude) }))
    .sort((a, b) => a.distance - b.distance);
  // A count of panels never picks the driver's street: near a corner the cross street's poles outnumber theirs.
  const namedStreet = mostFrequent(signsWithin(placed, DOMINANT_STREET_RADIUS_M).map(streetKey))?.key ?? null;
  const family = namedStreet ? null : mostFrequent(signsWithin(placed, CODE_FAMILY_RADIUS_M).map(codeFamily));
  const confirmedBySigns = namedStreet !== null || (family !== null && family.count >= CODE_FAMILY_CONFIRMS);

  const best = ways.length > 0 ? findBestWay(latitude, longitude, ways, { maxPerpendicularMeters: BEST_WAY_MAX_M }) : null;
  const driverStreet = best?.way.name ?? null;
  const ownStreet = driverStreet
    ? signsWithin(placed, STREET_CANDIDATE_RADIUS_M).filter((s) => streetNamesMatch(s.streetName, driverStreet))
    : [];
  const near = signsWithin(placed, NEAR_CANDIDATE_RADIUS_M);
  const anyStreetRadius = near.length > 0 ? NEAR_CANDIDATE_RADIUS_M : FAR_CANDIDATE_RADIUS_M;
  const anyStreet = near.length > 0 ? near : signsWithin(placed, FAR_CANDIDATE_RADIUS_M);
  const onOwnStreet = ownStreet.length > 0;
  return {
    placed,
    nearestDistance: placed[0].distance,
    confirmedBySigns,
    best,
    driverStreet,
    onOwnStreet,
    // A way without a name places signs by distance alone, as any sign without one.
    useWay: best !== null && (driverStreet === null || onOwnStreet),
    candidates: onOwnStreet ? ownStreet : anyStreet,
    candidateRadius: onOwnStreet ? STREET_CANDIDATE_RADIUS_M : anyStreetRadius,
    anyStreet,
  };
}

/** A sign the source listed but could not read may be the one that governs this curb. */
function noteUnreadableSign(
  gaps: DataGap[],
  rules: RuleToolkit,
  check: OnDeviceCheck,
  lookup: SignLookup,
  street: StreetCandidates,
): void {
  let nearestUnreadable = Infinity;
  for (const u of lookup.unreadable ?? []) {
    if (!Number.isFinite(u.latitude) || !Number.isFinite(u.longitude)) continue;
    nearestUnreadable = Math.min(nearestUnreadable, rules.calculateDistance(check.latitude, check.longitude, u.latitude, u.longitude));
  }
  if (nearestUnreadable < street.nearestDistance) {
    gaps.push({ reason: t(ENGINE_TEXT_KEYS.unreadableSignNearby), uncertain: true });
  } else if (nearestUnreadable <= street.candidateRadius) {
    gaps.push({ reason: t(ENGINE_TEXT_KEYS.unreadableSignNearby), uncertain: false });
  }
}

function narrowToSegment(candidates: readonly ParkingSign[], segment: UserCurbSegment): ParkingSign[] {
  const onSegment = candidates.filter((c) => segment.signs.some((s) => sameId(s, c)));
  return onSegment.length > 0 ? onSegment : [...segment.signs];
}

/**
 * The user's curb on the nearest street way. The side is taken only when the fix can tell it: confidently
 * off the centreline, by more than its own accuracy. Otherwise both curbs are judged. Signs not placed on
 * the driver's curb by a way are judged together, whatever curb or street.
 */
function driverCurbs(check: OnDeviceCheck, signs: readonly ParkingSign[], street: StreetCandidates): DriverCurbs {
  const { best, candidates } = street;
  const unplaced = (signsHere: ParkingSign[]): Curb => ({ candidates: signsHere, segment: null, sideKnown: false, unplaced: true });
  let curbs: Curb[] = [unplaced(candidates)];
  let sideText: string | null = null;
  const projected = best && street.useWay ? projectSignsOntoWay(signs, best.way) : [];
  if (best && projected.length > 0) {
    const sideIsClear = sideWithConfidence(best).confident && best.perpendicularMeters > check.accuracy;
    if (sideIsClear) {
      sideText = best.side === 'LEFT' ? t(ENGINE_TEXT_KEYS.leftSide) : best.side === 'RIGHT' ? t(ENGINE_TEXT_KEYS.rightSide) : null;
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
          return posted ? unplaced(street.anyStreet) : { candidates: [], segment: null, sideKnown: false, unplaced: false };
        });
      }
    }
  }
  const onWay = curbs.some((c) => c.segment !== null);
  const sideKnown = sideText !== null && curbs.length === 1 && curbs[0].segment !== null && curbs[0].segment.side !== 'ON';
  return { curbs, sideText, sideKnown, streetConfirmed: street.confirmedBySigns || onWay };
}

/** Each curb on its own, against the user's permit and car-share profile. */
function judgeEachCurb(
  rules: RuleToolkit,
  check: OnDeviceCheck,
  area: Area,
  street: StreetCandidates,
  position: DriverCurbs,
  permit: UserPermit,
): CurbJudgment[] {
  const ctx: JudgeContext = {
    rules,
    now: check.now,
    accuracy: check.accuracy,
    language: check.language,
    placed: street.placed,
    nearestDistance: street.nearestDistance,
    streetConfirmed: position.streetConfirmed,
    decidingHazard: area.decidingHazard,
    zoneCode: permit.zoneCode,
    userSector: permit.sectorNumber,
    carshare: area.carshare,
  };
  return position.curbs.map((curb) => judgeCurb(ctx, curb));
}

/** Gaps only weaken an answer that lets the driver park; a refusal stands as it is. */
function applyDataGaps(verdict: VerdictKind, reasons: string[], gaps: readonly DataGap[]): VerdictKind {
  if (isForbiddingVerdict(verdict)) return verdict;
  let capped = verdict;
  for (const gap of gaps) {
    addReason(reasons, gap.reason);
    if (capped === 'ALLOWED') capped = 'PROBABLY_ALLOWED';
    if (gap.uncertain) capped = 'UNCERTAIN';
  }
  return capped;
}

/** A car-share trip cannot end where a hard restriction begins within a day. */
function carshareEndOfTrip(
  rules: RuleToolkit,
  check: OnDeviceCheck,
  carshare: VehicleProfileBypass | null,
  answer: CurbsAnswer,
  verdict: VerdictKind,
): VerdictKind {
  if (!carshare || (verdict !== 'ALLOWED' && verdict !== 'PROBABLY_ALLOWED')) return verdict;
  const { now } = check;
  const deadline = endOfTripDeadline(rules, answer.judged.evaluation, now);
  if (!deadline) return verdict;
  const hours = Math.max(1, Math.round((deadline.getTime() - now.getTime()) / HOUR_MS));
  addReason(answer.reasons, t(ENGINE_TEXT_KEYS.carshareEndOfTripWarning, { service: carshare.serviceName, hours }));
  return 'PROBABLY_FORBIDDEN';
}

/** The reasons every answer ends with: the other curb's hard sign, the signage to verify, orange signs, the car-share zone. */
function addFurtherReasons(verdict: VerdictKind, answer: CurbsAnswer, carshare: VehicleProfileBypass | null, now: Date): void {
  const { reasons } = answer;
  if (answer.judged.oppositeCurbHardSign) addReason(reasons, t(ENGINE_TEXT_KEYS.oppositeCurbHardSign));
  if (verdict !== 'ALLOWED' && verdict !== 'FORBIDDEN') addReason(reasons, t(ENGINE_TEXT_KEYS.verifySignage));
  appendOrangeSignSafetyNet(verdict, reasons, now);
  if (carshare && !carshare.inServiceZone) {
    addReason(reasons, t(ENGINE_TEXT_KEYS.carshareOutOfZone, { service: carshare.serviceName }));
  }
}

/** The one street all the signs name, as the source writes it; none when they name several or none. */
function singleStreet(signsHere: readonly ParkingSign[]): string | null {
  const names = new Set(signsHere.map(streetKey));
  if (names.size !== 1 || names.has('')) return null;
  return typeof signsHere[0].streetName === 'string' ? signsHere[0].streetName.trim() : null;
}

function verdictRecord(
  check: OnDeviceCheck,
  area: Area,
  street: StreetCandidates,
  position: DriverCurbs,
  permit: UserPermit,
  answer: CurbsAnswer,
  verdict: VerdictKind,
): ParkingVerdict {
  const { latitude, longitude, now, accuracy } = check;
  const { carshare, hazards, signs } = area;
  const { judged, temporal } = answer;
  const { evaluation, governingSign, segment } = judged;
  const index = governingSign ? signs.findIndex((s) => sameId(s, governingSign)) : -1;
  const fee = carshare ? (CARSHARE_FEES[carshare.profile] ?? carshare.serviceName) : null;
  const isPermitOnly = evaluation.permitOnly === true;
  return {
    verdict,
    governingRule: judged.governingRule,
    detectedStreet: street.onOwnStreet ? street.driverStreet : (segment?.way.name ?? singleStreet(judged.candidates)),
    sideOfStreet: position.sideText,
    nextChange: answer.nextChange,
    // Imminent means a restriction is coming; the end of a ban in force is no warning.
    isNextChangeImminent:
      evaluation.allowed &&
      temporal.minutesToBoundary !== null &&
      temporal.minutesToBoundary <= IMMINENT_MINUTES &&
      verdict !== 'FORBIDDEN',
    uncertaintyReasons: answer.reasons,
    showTempSignDisclaimer: verdict === 'ALLOWED' || verdict === 'PROBABLY_ALLOWED',
    hazardOverride: hazardOverrideOf(area.decidingHazard),
    snowOverride: area.snowWarning,
    paymentRequired: evaluation.paymentRequired,
    permitZone: firstPermitCode(evaluation),
    userHasPermit: permit.zoneCode !== null && isPermitOnly && evaluation.allowed,
    timeLimitMinutes: answer.timeLimit,
    vehicleProfileBypass: carshare ? { ...carshare } : null,
    paymentNote:
      carshare && carshare.inServiceZone && evaluation.paymentRequired && fee !== null
        ? t(ENGINE_TEXT_KEYS.carshareFeeNote, { fee })
        : null,
    nearbySigns: signs.slice(0, 5),
    governingSignIndex: index >= 0 ? index : null,
    location: { latitude, longitude },
    checkedAt: now,
    ...(hazards.length > 0 ? { proximityWarnings: hazards } : {}),
    _internal: {
      spatial: {
        gpsAccuracyMeters: accuracy,
        distanceToGoverningSign: street.nearestDistance,
        streetConfirmed: position.streetConfirmed,
        sideOfStreetKnown: position.sideKnown,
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
      data: { hasFullCoverage: area.hasFullCoverage, dataAgeDays: null, isStale: false, noSignsInArea: false },
      overrides: { snowRemovalActive: false, hazards: [...hazards], temporaryRestriction: false },
      legacyConfidence: LEGACY_CONFIDENCE[verdict],
    },
  };
}
