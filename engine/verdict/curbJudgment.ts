// What one curb says at the moment of a check, and the one answer two curbs give when the fix cannot
// tell which of them the driver stands on.
import { i18n } from '@/foundation/i18n/i18n';
import { APPROXIMATE_POSITION_KEY } from './backendVerdict';
import { poleKey, type NextRestriction, type ParkingSign, type ProximityHazard, type SignRestriction } from '@/engine/records/parkingRecords';
import type { DisplayLanguage, RuleEvaluation, RuleToolkit } from './ruleToolkit';
import {
  addReason,
  type GoverningRule,
  type NextChange,
  type SpatialGrade,
  type TemporalState,
  type VehicleProfileBypass,
  type VerdictKind,
} from './parkingVerdict';
import type { UserCurbSegment } from '@/engine/geometry/streetGeometry';

export const CURB_TEXT_KEYS = {
  nearBoundary: 'uncertainty.nearBoundary',
  conflictingSigns: 'uncertainty.conflictingSigns',
  nearbyRestriction: 'uncertainty.nearbyRestriction',
  restrictionEnds: 'parking.restrictionEnds',
  curbNotPlaced: 'uncertainty.curbNotPlaced',
  approximatePosition: APPROXIMATE_POSITION_KEY,
} as const;

const NEARBY_SCAN_RADIUS_M = 60;
const MINUTE_MS = 60_000;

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

export type PlacedSign = { sign: ParkingSign; distance: number };

/**
 * A curb to judge: its candidate signs, its stretch of curb, whether the user stands on it for sure, and
 * whether its signs were not placed on a curb at all (`unplaced`: of any curb or street near the point).
 */
export type Curb = { candidates: ParkingSign[]; segment: UserCurbSegment | null; sideKnown: boolean; unplaced: boolean };

/** What one curb says at the moment, before the data gaps and the car-share steps. */
export type CurbJudgment = {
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

/** What every curb of one check is judged against. */
export type JudgeContext = {
  rules: RuleToolkit;
  now: Date;
  accuracy: number;
  language: DisplayLanguage;
  /** Every sign with a position, nearest first. */
  placed: readonly PlacedSign[];
  nearestDistance: number;
  streetConfirmed: boolean;
  decidingHazard: ProximityHazard | null;
  zoneCode: string | null;
  userSector: string | null;
  carshare: VehicleProfileBypass | null;
};

/** The curbs' one answer, before the data gaps and the car-share steps. */
export type CurbsAnswer = {
  /** The stricter curb: its evaluation, governing sign and reasons stand for the spot. */
  judged: CurbJudgment;
  verdict: VerdictKind;
  reasons: string[];
  nextChange: NextChange | null;
  timeLimit: number | null;
  temporal: TemporalState;
};

/** A hard sign close by that is not one of the candidates, on the other curb when the user's is placed. */
type HardSignNearby = 'none' | 'nearby' | 'oppositeCurb';

export function streetKey(sign: ParkingSign): string {
  return typeof sign.streetName === 'string' ? sign.streetName.trim().toUpperCase() : '';
}

export function sameId(a: ParkingSign, b: ParkingSign): boolean {
  return a.id === b.id;
}

/** Signs without a pole stand on one pole when they stand at one place. */
function placeKey(sign: ParkingSign): string {
  return poleKey(sign) ?? `${sign.latitude},${sign.longitude}`;
}

function hardTypeAppliesNow(rules: RuleToolkit, restrictions: readonly SignRestriction[], now: Date): boolean {
  return restrictions.some((r) => (r.type === 'NO_STOPPING' || r.type === 'NO_PARKING') && rules.restrictionAppliesNow(r, now));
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

function sameNextRestriction(a: RuleEvaluation, b: RuleEvaluation): boolean {
  const x = a.nextRestriction ?? null;
  const y = b.nextRestriction ?? null;
  if (!x || !y) return x === y;
  return x.startsAt === y.startsAt && x.description === y.description;
}

function minutesFrom(now: Date, at: Date): number {
  return Math.round((at.getTime() - now.getTime()) / MINUTE_MS);
}

export function judgeCurb(ctx: JudgeContext, curb: Curb): CurbJudgment {
  const { rules, now, zoneCode, userSector, carshare } = ctx;
  const candidates = onePoleOrAll(ctx, curb);
  const evaluation = rules.evaluateRules(candidates, now, zoneCode, carshare, userSector);
  const governingSign = candidates[0] ?? null;
  const conflict = rules.detectConflict(candidates, now, zoneCode, carshare, userSector);
  const grade = rules.computeSpatialGrade(ctx.accuracy, ctx.nearestDistance, ctx.streetConfirmed, conflict);
  // The evaluation stops at its first ban in force; the ban's end and what comes next are read over
  // every restriction of the candidates (a span is stored a day at a time, on one sign or several).
  const allRestrictions = candidates.flatMap((c) => c.restrictions);
  // Read once: the boundary and the next change both come from it.
  const coming = evaluation.allowed ? rules.nextComingRestriction(allRestrictions, evaluation.governingRestriction, now) : undefined;
  const temporal = rules.computeTemporalState(allRestrictions, evaluation.governingRestriction, now, evaluation.allowed, coming);
  const governingRule = governingSign
    ? rules.buildGoverningRule(evaluation.governingRestriction, evaluation, ctx.language)
    : null;
  const nextChange = nextChangeOf(ctx, evaluation, governingRule, allRestrictions, coming ?? null);
  const hardSign = evaluation.allowed ? hardSignNearby(ctx, curb, candidates) : 'none';
  const reasons: string[] = [];
  let verdict = verdictLadder(ctx, evaluation, grade, conflict, temporal, reasons);
  if (hardSign === 'nearby') {
    if (verdict === 'ALLOWED') verdict = 'PROBABLY_ALLOWED';
    addReason(reasons, i18n.t(CURB_TEXT_KEYS.nearbyRestriction));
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
    nearbyRestriction: hardSign === 'nearby',
    oppositeCurbHardSign: hardSign === 'oppositeCurb',
    verdict,
    reasons,
    mixed: curb.unplaced && (new Set(candidates.map(placeKey)).size > 1 || new Set(candidates.map(streetKey)).size > 1),
  };
}

/**
 * Signs on one pole stand for the spot only when the user's curb is known and the other signs would
 * tell the driver nothing more: the same next ban and the same time limit.
 */
function onePoleOrAll(ctx: JudgeContext, curb: Curb): ParkingSign[] {
  const { candidates } = curb;
  const firstPole = curb.sideKnown && candidates.length >= 2 ? poleKey(candidates[0]) : null;
  if (firstPole === null) return candidates;
  const onPole = candidates.filter((c) => poleKey(c) === firstPole);
  const others = candidates.filter((c) => poleKey(c) !== firstPole);
  if (onPole.length === 0 || others.length === 0) return candidates;
  const { rules, now, zoneCode, userSector } = ctx;
  const pole = rules.evaluateRules(onPole, now, zoneCode, null, userSector);
  const rest = rules.evaluateRules(others, now, zoneCode, null, userSector);
  const tellsNothingMore =
    pole.allowed && rest.allowed && sameNextRestriction(pole, rest) && firstTimeLimit(pole) === firstTimeLimit(rest);
  return tellsNothingMore ? onPole : candidates;
}

/** The restriction that comes next; while a ban is in force, what changes next is its end. */
function nextChangeOf(
  ctx: JudgeContext,
  evaluation: RuleEvaluation,
  governingRule: GoverningRule | null,
  allRestrictions: readonly SignRestriction[],
  coming: NextRestriction | null,
): NextChange | null {
  const { rules, now } = ctx;
  if (evaluation.allowed) {
    if (!coming) return null;
    return { at: coming.startsAt, description: coming.description, minutesUntil: minutesFrom(now, new Date(coming.startsAt)) };
  }
  if (!evaluation.governingRestriction) return null;
  const end = rules.currentWindowEnd(evaluation.governingRestriction, now, allRestrictions);
  if (!end) return null;
  const rule = governingRule?.description ?? evaluation.reason;
  return {
    at: end.toISOString(),
    description: i18n.t(CURB_TEXT_KEYS.restrictionEnds, { rule }),
    minutesUntil: minutesFrom(now, end),
  };
}

/** The nearest sign within the scan that is not a candidate, when it bans stopping or parking now. */
function hardSignNearby(ctx: JudgeContext, curb: Curb, candidates: readonly ParkingSign[]): HardSignNearby {
  for (const { sign, distance } of ctx.placed) {
    if (distance > NEARBY_SCAN_RADIUS_M) break;
    if (candidates.some((c) => sameId(c, sign))) continue;
    if (!hardTypeAppliesNow(ctx.rules, sign.restrictions, ctx.now)) continue;
    return curb.segment ? 'oppositeCurb' : 'nearby';
  }
  return 'none';
}

/** The verdict the evaluation gives at the position's grade; its reasons go to `reasons`. */
function verdictLadder(
  ctx: JudgeContext,
  evaluation: RuleEvaluation,
  grade: SpatialGrade,
  conflict: boolean,
  temporal: TemporalState,
  reasons: string[],
): VerdictKind {
  if (ctx.decidingHazard) return 'FORBIDDEN';
  if (evaluation.permitUnconfirmed === true) {
    // A zone code alone neither admits nor refuses the user on a sign that names no sector.
    addReason(reasons, evaluation.reason);
    return 'UNCERTAIN';
  }
  if (evaluation.allowed) {
    if (grade === 'SOLID') {
      if (!temporal.isTransitional) return 'ALLOWED';
      addReason(reasons, i18n.t(CURB_TEXT_KEYS.nearBoundary, { minutes: temporal.minutesToBoundary ?? 0 }));
      return 'PROBABLY_ALLOWED';
    }
    if (grade === 'DEGRADED' && conflict) {
      addReason(reasons, i18n.t(CURB_TEXT_KEYS.conflictingSigns));
      return 'PROBABLY_FORBIDDEN';
    }
    addReason(reasons, i18n.t(CURB_TEXT_KEYS.approximatePosition));
    return 'PROBABLY_ALLOWED';
  }
  if (grade === 'SOLID') return 'FORBIDDEN';
  addReason(reasons, i18n.t(CURB_TEXT_KEYS.approximatePosition));
  return 'PROBABLY_FORBIDDEN';
}

/**
 * The curbs as one answer: the stricter curb, one step softer when the curbs disagree, and again when
 * signs of several streets or both curbs were judged together (they hold for the driver's curb only probably).
 */
export function softenedAnswer(judgments: readonly CurbJudgment[]): CurbsAnswer {
  const judged = judgments.reduce(stricterOf);
  const reasons = [...judged.reasons];
  let verdict = judged.verdict;
  if (!judgments.every((j) => sameAnswer(j, judged))) {
    verdict = SOFTER[verdict] ?? verdict;
    addReason(reasons, i18n.t(CURB_TEXT_KEYS.approximatePosition));
  }
  if (judgments.some((j) => j.mixed)) {
    verdict = SOFTER[verdict] ?? verdict;
    addReason(reasons, i18n.t(CURB_TEXT_KEYS.curbNotPlaced));
  }
  const { nextChange, timeLimit, temporal } = stricterParts(judgments, judged);
  return { judged, verdict, reasons, nextChange, timeLimit, temporal };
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
