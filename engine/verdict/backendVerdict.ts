// The backend's "/api/check" answer read into a ParkingVerdict. The answer is outside input: every
// field is checked before use, and one that cannot be read makes the mapping raise so the caller
// falls back to the on-device engine.
import { i18n } from '@/foundation/i18n/i18n';
import { CARSHARE_SERVICE_NAMES, isInsideCarshareZone } from '@/engine/profile/carshareZones';
import { appendOrangeSignSafetyNet } from '@/engine/signs/orangeSignSafetyNet';
import type { NextRestriction, ProximityHazard, RestrictionType, VehicleProfile } from '@/engine/records/parkingRecords';
import {
  addReason,
  type CarshareProfile,
  type DecisionTrace,
  type GoverningRule,
  type HazardOverride,
  type NextChange,
  type ParkingVerdict,
  type PinLocation,
  type SectorCandidate,
  type SnappedLocation,
  type SpatialGrade,
  type VehicleProfileBypass,
  type VerdictKind,
} from './parkingVerdict';
import {
  permitCodeFromDescription,
  permitCodeFromZone,
  namesUnlistedSectors,
  prettifyRuleDescription,
  sectorNumberFromZone,
  type RuleLanguage,
} from '@/engine/signs/ruleDescription';

export const CHECK_PATH = '/api/check';
export const CHECK_TIMEOUT_MS = 8000;
/** Sent when the caller has no accuracy. */
export const DEFAULT_CHECK_ACCURACY_M = 8;

/**
 * These codes arrive in the rule's `codeRpa` in place of a sign code and are compared exactly,
 * case included. They mark a hazard that the mapper reports as an override.
 */
export const HYDRANT_PROXIMITY_CODE = 'HYDRANT-PROXIMITY';
export const BUSSTOP_PROXIMITY_CODE = 'BUSSTOP-PROXIMITY';
/**
 * Matched at the start of the code: `OBSTRUCTION-4471` is an obstruction, `SD-OBSTRUCTION-1` is
 * not.
 */
export const OBSTRUCTION_CODE_PREFIX = 'OBSTRUCTION-';

/**
 * Keys, not texts: each is translated while a record is built, so a finished record keeps the
 * language of that moment.
 */
export const APPROXIMATE_POSITION_KEY = 'uncertainty.approximatePosition';
export const CONSTRUCTION_ACTIVE_KEY = 'uncertainty.constructionActive';
export const VERIFY_SIGNAGE_KEY = 'uncertainty.verifySignage';
export const CARSHARE_EXCEPTION_KEY = 'parking.carshareException';
export const CARSHARE_OUT_OF_ZONE_KEY = 'parking.carshareOutOfZone';

/** Above this the fix is too coarse to trust the curb. */
const APPROXIMATE_POSITION_M = 15;
/** A missing accuracy counts as this. */
const UNKNOWN_ACCURACY_M = 999;
/** A next change closer than this makes the rule transitional. */
const TRANSITIONAL_MINUTES = 15;
/**
 * Bounds of what the mapping passes through from the answer unread (`sectorSource`, `decisionTrace`, the extra
 * fields of sector candidates): far above any real diagnostic, small enough that the history can store it.
 */
export const PASS_THROUGH_MAX_DEPTH = 12;
export const PASS_THROUGH_MAX_CHARS = 16_384;

export type ParkingCheckRequest = {
  latitude: number;
  longitude: number;
  accuracy: number;
  /** ISO 8601 in UTC with milliseconds. */
  timestamp: string;
  sideOfStreet?: 'left' | 'right';
  pinLocation?: PinLocation;
};

export const SERVER_VERDICT_CODES = [
  'OUI',
  'NON',
  'MAYBE',
  'TIME_LIMITED',
  'PAID',
  'PERMIT_ONLY',
  'VIGNETTE_REQUIRED',
  'VERIFICATION_REQUIRED',
] as const;
export type ServerVerdictCode = (typeof SERVER_VERDICT_CODES)[number];

/** "high", "medium"; anything else counts as low. */
export type ServerConfidence = string;

/**
 * A wrong type is met in two ways: `codeRpa`, `description` and `timeWindow` make the mapping
 * raise, while an unreadable `type` becomes null and `activeNow` counts as false unless it is the
 * boolean true.
 */
export type ServerGoverningRule = {
  codeRpa?: string | null;
  description?: string | null;
  type?: string | null;
  activeNow?: boolean | null;
  timeWindow?: string | null;
};

export type ServerNextChange = { minutesUntil: number; description?: string | null };

/** The fields the app reads; all optional but `verdict`. Any other verdict text maps to "UNCERTAIN". */
export type ParkingCheckResponse = {
  /**
   * The union with `string` reduces to plain string, so the compiler does not check that codes are
   * spelled right or that each is handled; the default branch of `verdictOfCode` takes what is
   * left.
   */
  verdict: ServerVerdictCode | string;
  confidence?: ServerConfidence | null;
  governingRule?: ServerGoverningRule | null;
  streetName?: string | null;
  sideOfStreet?: string | null;
  permitZone?: string | null;
  sectorNumber?: string | null;
  sectorConfidence?: string | null;
  sectorDistanceM?: number | null;
  sectorSource?: unknown;
  sectorCandidates?: SectorCandidate[] | null;
  snappedLocation?: SnappedLocation | null;
  decisionTrace?: DecisionTrace | null;
  timeLimitMinutes?: number | null;
  paymentRequired?: boolean | null;
  nextChange?: ServerNextChange | null;
  isNextChangeImminent?: boolean | null;
  disambiguationNeeded?: boolean | null;
  /**
   * The mapper does not copy this list or the three fields after it into the record.
   */
  candidateSegments?: unknown[] | null;
  /** "HH:MM"; read by automatic detection only. */
  untilTime?: string | null;
  nextRestriction?: NextRestriction | null;
  proximityWarnings?: ProximityHazard[] | null;
};

/** Raised when an answer cannot be read; the check then falls back to the on-device engine. */
export class UnreadableAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswerError';
  }
}

type Loose = Record<string, unknown>;

/**
 * `typeof` gives `object` for null and for arrays too, so both are excluded by hand. Past this
 * guard a field is still unknown and needs its own check.
 */
function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Absent and null both give null, and any other type raises. An empty text is returned as it is,
 * so callers that need content must also ask `nonEmpty`. `where` just names the parent record in
 * the error message.
 */
function readText(record: Loose, field: string, where = 'answer'): string | null {
  const value = record[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new UnreadableAnswerError(`${where}.${field} is not a text`);
  return value;
}

function readRecord(record: Loose, field: string): Loose | null {
  const value = record[field];
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) throw new UnreadableAnswerError(`answer.${field} is not a record`);
  return value;
}

/**
 * No conversion takes place: the text `60` gives null, as do NaN and infinity. Zero is a valid
 * result, so callers must test against null or use `??`, not truthiness.
 */
function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Blank text counts as empty. A false result does not prove null, although the type guard makes
 * the compiler believe it.
 */
function nonEmpty(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

/**
 * Absence does not match absence. If two empty values were equal, a user without a sector would
 * hold a permit wherever the spot has none.
 */
function sameTrimmedText(a: string | null, b: string | null, ignoreCase: boolean): boolean {
  if (!nonEmpty(a) || !nonEmpty(b)) return false;
  const x = a.trim();
  const y = b.trim();
  return ignoreCase ? x.toUpperCase() === y.toUpperCase() : x === y;
}

/**
 * In `Borne à 4,5 m` the group captures `4,5`. Nothing is required after the `m`, so `4 mètres`
 * fits as well, and with several distances the first in the text is taken.
 */
const HAZARD_DISTANCE = /(?:a|à|proche\s*\()\s*(\d+(?:[.,]\d+)?)\s*m/iu;

/** The backend's hydrant and bus-stop pseudo rules as an override; distance 0 when the text gives none. */
export function hazardOverrideFromServer(answer: ParkingCheckResponse): HazardOverride | null {
  // This function is exported and may be given an answer that was not checked first, so a wrong
  // type counts as no rule, no code or no text instead of raising.
  const rule = isRecord((answer as unknown as Loose).governingRule)
    ? ((answer as unknown as Loose).governingRule as Loose)
    : null;
  const code = typeof rule?.codeRpa === 'string' ? rule.codeRpa : '';
  const text = typeof rule?.description === 'string' ? rule.description : '';
  const type = code === HYDRANT_PROXIMITY_CODE ? 'hydrant' : code === BUSSTOP_PROXIMITY_CODE ? 'bus_stop' : null;
  if (!type) return null;
  const match = HAZARD_DISTANCE.exec(text);
  // `Number('4,5')` is NaN, so the comma becomes a point first, giving 4.5. The finite check below
  // catches a digit string too long for a number, which would be Infinity.
  const parsed = match ? Number(match[1].replace(',', '.')) : 0;
  return { type, description: text, distance: Number.isFinite(parsed) ? parsed : 0 };
}

const RULE_TYPES: readonly RestrictionType[] = ['NO_PARKING', 'NO_STOPPING', 'TIME_LIMITED', 'PAID', 'PERMIT_ONLY'];
const PERMIT_CODES = new Set(['PERMIT_ONLY', 'VIGNETTE_REQUIRED']);
/**
 * Keyed by the backend's code, not by the resulting verdict, so a car-share exception or a permit
 * match does not change the reminder.
 */
const TEMP_SIGN_CODES = new Set(['OUI', 'PAID', 'TIME_LIMITED', 'VIGNETTE_REQUIRED', 'PERMIT_ONLY']);

function carshareProfileOf(profile: VehicleProfile): CarshareProfile | null {
  return profile === 'COMMUNAUTO_FLEX' || profile === 'LEO' ? profile : null;
}

/**
 * Regional tags such as `en-CA` count as English; an unset language or any other one gives French.
 */
function displayLanguage(): RuleLanguage {
  return typeof i18n.language === 'string' && i18n.language.startsWith('en') ? 'en' : 'fr';
}

const OUT_OF_BOUNDS = Symbol('out of bounds');

/**
 * A copy of a pass-through value made only of JSON values (texts, finite numbers, booleans, null, lists,
 * records), or undefined when it nests deeper than `maxDepth` or its JSON text would pass `maxChars`.
 * The walk stops at the first bound it meets, so a hostile value costs no more than the bounds.
 */
function boundedPassThrough(
  value: unknown,
  maxDepth = PASS_THROUGH_MAX_DEPTH,
  maxChars = PASS_THROUGH_MAX_CHARS,
): unknown {
  let left = maxChars;
  const spend = (chars: number) => {
    left -= chars;
    if (left < 0) throw OUT_OF_BOUNDS;
  };
  const copy = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') {
      spend(v.length + 2);
      return v;
    }
    if (typeof v === 'number') {
      spend(String(v).length);
      return Number.isFinite(v) ? v : null;
    }
    if (typeof v === 'boolean' || v === null) {
      spend(5);
      return v;
    }
    if (typeof v !== 'object') return undefined;
    if (depth >= maxDepth) throw OUT_OF_BOUNDS;
    spend(2);
    if (Array.isArray(v)) return v.map((item) => copy(item, depth + 1) ?? null);
    const out: Loose = {};
    for (const key of Object.keys(v)) {
      spend(key.length + 4);
      const item = copy((v as Loose)[key], depth + 1);
      if (item !== undefined) out[key] = item;
    }
    return out;
  };
  try {
    return copy(value, 0);
  } catch (e) {
    if (e === OUT_OF_BOUNDS) return undefined;
    throw e;
  }
}

/** Kept only when a list of texts, so no view trips over it. */
function safeDecisionTrace(answerValue: unknown): DecisionTrace | null {
  const value = boundedPassThrough(answerValue);
  if (!isRecord(value)) return null;
  const trace: Loose = { ...value };
  const hints = trace.userActionHints;
  if (hints !== undefined && !(Array.isArray(hints) && hints.every((h) => typeof h === 'string'))) {
    delete trace.userActionHints;
  }
  return trace as DecisionTrace;
}

function safeSectorCandidates(answerValue: unknown): SectorCandidate[] | undefined {
  const value = boundedPassThrough(answerValue);
  if (!Array.isArray(value)) return undefined;
  // A numeric sector is still a sector: written as text so every reader sees one form.
  const readable = value.every(
    (c) => isRecord(c) && (typeof c.sector === 'string' || (typeof c.sector === 'number' && Number.isFinite(c.sector))),
  );
  if (!readable) return undefined;
  return (value as Record<string, unknown>[]).map((c) => ({ ...c, sector: String(c.sector) }) as SectorCandidate);
}

function safeSnappedLocation(value: unknown): SnappedLocation | null {
  if (!isRecord(value)) return null;
  const latitude = finiteNumber(value.latitude);
  const longitude = finiteNumber(value.longitude);
  if (latitude === null || longitude === null) return null;
  // The curb's id is the backend's own: kept as sent while it stays small, whatever its type.
  return { latitude, longitude, segmentId: boundedPassThrough(value.segmentId) ?? null };
}

/**
 * Maps a backend answer for the asked position into the verdict record. Reads the current interface
 * language for display texts. Raises `UnreadableAnswerError` when a field read as text holds something
 * else or a next change lacks a numeric `minutesUntil`.
 */
export function serverToParkingVerdict(
  answer: ParkingCheckResponse,
  latitude: number,
  longitude: number,
  accuracy: number | null | undefined,
  userZoneCode: string | null | undefined,
  userSector: string | null | undefined,
  vehicleProfile: VehicleProfile = 'STANDARD',
  now: Date = new Date(),
): ParkingVerdict {
  if (!isRecord(answer)) throw new UnreadableAnswerError('answer is not a record');
  const raw = answer as unknown as Loose;
  const code = readText(raw, 'verdict');
  if (!nonEmpty(code)) throw new UnreadableAnswerError('answer has no verdict');
  const confidence = raw.confidence === 'high' || raw.confidence === 'medium' ? raw.confidence : 'low';
  const rule = readRecord(raw, 'governingRule');
  const ruleCode = rule ? readText(rule, 'codeRpa', 'governingRule') : null;
  const ruleText = rule ? readText(rule, 'description', 'governingRule') : null;
  const ruleTimeWindow = rule ? readText(rule, 'timeWindow', 'governingRule') : null;
  const streetName = readText(raw, 'streetName');
  const sideOfStreet = readText(raw, 'sideOfStreet');
  const answerZone = readText(raw, 'permitZone');
  const answerSector = readText(raw, 'sectorNumber');
  const sectorConfidence = readText(raw, 'sectorConfidence');
  const rawNextChange = readRecord(raw, 'nextChange');
  const nextMinutes = rawNextChange ? finiteNumber(rawNextChange.minutesUntil) : null;
  if (rawNextChange && nextMinutes === null) throw new UnreadableAnswerError('nextChange.minutesUntil is not a number');
  const nextText = rawNextChange ? readText(rawNextChange, 'description', 'nextChange') : null;
  const zoneCode = userZoneCode ?? null;
  const userSectorText = userSector ?? null;

  // 1. Permit code and the spot's sector.
  const permitCode = permitCodeFromDescription(ruleText) ?? permitCodeFromZone(answerZone);
  const spotSector = nonEmpty(answerSector) ? answerSector : sectorNumberFromZone(answerZone);

  // 2. The zone test uses the spot on its curb when the backend moved it there.
  const snappedRaw = isRecord(raw.snappedLocation) ? raw.snappedLocation : null;
  const zoneLat = finiteNumber(snappedRaw?.latitude) ?? latitude;
  const zoneLng = finiteNumber(snappedRaw?.longitude) ?? longitude;

  // 3. Car-share exception.
  const carshareProfile = carshareProfileOf(vehicleProfile);
  const carshareOverride = carshareProfile !== null && PERMIT_CODES.has(code);
  const serviceName = carshareProfile ? (CARSHARE_SERVICE_NAMES[carshareProfile] ?? '') : '';
  const inServiceZone = carshareProfile ? isInsideCarshareZone(carshareProfile, zoneLat, zoneLng) : false;

  // 4. The user's permit against the spot.
  const permitCodeMatch = sameTrimmedText(zoneCode, permitCode, true);
  const sectorMatch = sameTrimmedText(userSectorText, spotSector, false);
  const hasSpotSector = nonEmpty(spotSector);

  // 5. Permit ladder. Every sector shares the zone code, so a code match alone cannot tell whether the
  // user's sector is the street's: without a sector named for the spot it stays unconfirmed.
  const sectorUnconfirmed = !hasSpotSector || namesUnlistedSectors(ruleText);
  let permitVerdict: VerdictKind = 'PROBABLY_FORBIDDEN';
  if (sectorMatch) permitVerdict = 'ALLOWED';
  else if (permitCodeMatch && sectorUnconfirmed) permitVerdict = 'UNCERTAIN';
  else if (permitCodeMatch && !nonEmpty(userSectorText)) permitVerdict = 'PROBABLY_ALLOWED';

  // 6. Hazards and obstructions are softened while the backend is not sure.
  const hazardOverride = hazardOverrideFromServer(answer);
  const obstruction = ruleCode !== null && ruleCode.startsWith(OBSTRUCTION_CODE_PREFIX);
  const soft = confidence !== 'high' && (hazardOverride !== null || obstruction);

  // 7. Verdict.
  const verdict: VerdictKind = carshareOverride ? 'ALLOWED' : verdictOfCode(code, soft, permitVerdict);

  // 8.-9. Permit flag, car-share bypass and its note.
  const userHasPermit = carshareOverride || sectorMatch;
  const vehicleProfileBypass: VehicleProfileBypass | null =
    carshareOverride && carshareProfile
      ? {
          profile: carshareProfile,
          serviceName,
          inServiceZone,
          reason: i18n.t(CARSHARE_EXCEPTION_KEY, { service: serviceName }),
        }
      : null;
  const paymentNote =
    vehicleProfileBypass && !inServiceZone ? i18n.t(CARSHARE_OUT_OF_ZONE_KEY, { service: serviceName }) : null;

  // 10.-12. Display texts.
  const language = displayLanguage();
  const sectorForText = hasSpotSector ? spotSector.trim() : null;
  const ruleType = rule && RULE_TYPES.find((t) => t === rule.type);
  const timeLimitMinutes = finiteNumber(raw.timeLimitMinutes);
  const governingRule: GoverningRule | null = rule
    ? {
        description: prettifyRuleDescription(ruleText, language, sectorForText),
        type: ruleType ?? null,
        activeNow: rule.activeNow === true,
        timeWindow: ruleTimeWindow,
        days: null,
        season: null,
        duration: timeLimitMinutes,
        exceptions: sectorForText ? [`sector:${sectorForText}`] : permitCode ? [`permit:${permitCode}`] : [],
      }
    : null;
  const nextChange: NextChange | null =
    nextMinutes !== null
      ? {
          at: new Date(now.getTime() + nextMinutes * 60_000).toISOString(),
          description: prettifyRuleDescription(nextText, language, sectorForText),
          minutesUntil: nextMinutes,
        }
      : null;

  // 13. Reasons.
  const reasons: string[] = [];
  const accuracyM = finiteNumber(accuracy) ?? UNKNOWN_ACCURACY_M;
  if (accuracyM > APPROXIMATE_POSITION_M) addReason(reasons, i18n.t(APPROXIMATE_POSITION_KEY));
  if (obstruction) addReason(reasons, i18n.t(CONSTRUCTION_ACTIVE_KEY));
  if (raw.disambiguationNeeded === true) {
    addReason(reasons, i18n.t(APPROXIMATE_POSITION_KEY));
    addReason(reasons, i18n.t(VERIFY_SIGNAGE_KEY));
  }
  if (verdict === 'UNCERTAIN' && PERMIT_CODES.has(code)) addReason(reasons, i18n.t(VERIFY_SIGNAGE_KEY));
  appendOrangeSignSafetyNet(verdict, reasons, now);

  // 14. The record.
  const grade: SpatialGrade = confidence === 'high' ? 'SOLID' : confidence === 'medium' ? 'DEGRADED' : 'POOR';
  const sectorCandidates = safeSectorCandidates(raw.sectorCandidates);
  return {
    verdict,
    governingRule,
    detectedStreet: streetName,
    sideOfStreet,
    nextChange,
    isNextChangeImminent: raw.isNextChangeImminent === true,
    uncertaintyReasons: reasons,
    showTempSignDisclaimer: TEMP_SIGN_CODES.has(code),
    hazardOverride,
    snowOverride: false,
    paymentRequired: raw.paymentRequired === true,
    permitZone: spotSector ?? permitCode ?? answerZone,
    sectorNumber: spotSector,
    userHasPermit,
    sectorConfidence,
    sectorDistanceM: finiteNumber(raw.sectorDistanceM),
    sectorSource: boundedPassThrough(raw.sectorSource) ?? null,
    ...(sectorCandidates ? { sectorCandidates } : {}),
    snappedLocation: safeSnappedLocation(raw.snappedLocation),
    decisionTrace: safeDecisionTrace(raw.decisionTrace),
    timeLimitMinutes,
    vehicleProfileBypass,
    paymentNote,
    nearbySigns: [],
    governingSignIndex: null,
    location: { latitude, longitude },
    checkedAt: now,
    _internal: {
      spatial: {
        gpsAccuracyMeters: 0,
        distanceToGoverningSign: 0,
        streetConfirmed: nonEmpty(streetName),
        sideOfStreetKnown: nonEmpty(sideOfStreet),
        arrowConfirms: null,
        signCount: 0,
        grade,
      },
      rule: {
        fullyParsed: true,
        conflictDetected: false,
        governingSignId: null,
        governingRuleRaw: ruleText ?? '',
      },
      temporal: {
        ruleActiveNow: rule?.activeNow === true,
        minutesToBoundary: nextMinutes,
        isTransitional: nextMinutes !== null && nextMinutes < TRANSITIONAL_MINUTES,
        holidayAmbiguity: false,
      },
      data: { hasFullCoverage: true, dataAgeDays: 0, isStale: false, noSignsInArea: false },
      overrides: { snowRemovalActive: false, hazards: [], temporaryRestriction: false },
      legacyConfidence: confidence === 'high' ? 90 : confidence === 'medium' ? 70 : 50,
    },
  };
}

/**
 * Needs the softening and the permit ladder settled beforehand: `soft` matters for NON alone and
 * `permitVerdict` for the two permit codes, while the remaining codes have a fixed verdict.
 */
function verdictOfCode(code: string, soft: boolean, permitVerdict: VerdictKind): VerdictKind {
  switch (code) {
    case 'OUI':
      return 'ALLOWED';
    case 'NON':
      return soft ? 'PROBABLY_FORBIDDEN' : 'FORBIDDEN';
    case 'MAYBE':
    case 'TIME_LIMITED':
    case 'PAID':
      return 'PROBABLY_ALLOWED';
    case 'PERMIT_ONLY':
    case 'VIGNETTE_REQUIRED':
      return permitVerdict;
    // Covers VERIFICATION_REQUIRED, codes unknown to this app and a known code in another case,
    // such as `oui`, so an unfamiliar answer neither permits nor forbids.
    default:
      return 'UNCERTAIN';
  }
}
