// What the rule core offers the on-device verdict, in a unit of its own so that the two import only this, never
// each other.
import type { EarlyExitInput } from './earlyExitVerdict';
import type { NextRestriction, ParkingSign, SignRestriction } from '@/engine/records/parkingRecords';
import type { GoverningRule, ParkingVerdict, SpatialGrade, TemporalState, VehicleProfileBypass } from './parkingVerdict';

export type DisplayLanguage = 'fr' | 'en';

export type RuleEvaluation = {
  allowed: boolean;
  reason: string;
  /** Every restriction met, in walk order; after an early stop, up to and including the deciding one. */
  restrictions: SignRestriction[];
  governingRestriction?: SignRestriction;
  /** "HH:MM" or empty; only on paid and time-limited results. */
  untilTime?: string;
  paymentRequired: boolean;
  permitOnly?: boolean;
  confidence: number;
  nextRestriction?: NextRestriction;
  carshareApplied?: boolean;
  /** True when the user's zone code matches a permit-only sign that names no sector: neither allowed nor refused. */
  permitUnconfirmed?: boolean;
};

/** The rule operations the on-device verdict calls. */
export interface RuleToolkit {
  evaluateRules(
    signs: readonly ParkingSign[],
    now: Date,
    zoneCode?: string | null,
    carshare?: VehicleProfileBypass | null,
    userSector?: string | null,
  ): RuleEvaluation;
  detectConflict(
    signs: readonly ParkingSign[],
    now: Date,
    zoneCode?: string | null,
    carshare?: VehicleProfileBypass | null,
    userSector?: string | null,
  ): boolean;
  computeSpatialGrade(accuracyMeters: number, nearestSignMeters: number, streetConfirmed: boolean, conflict: boolean): SpatialGrade;
  computeTemporalState(
    restrictions: readonly SignRestriction[],
    governing: SignRestriction | null | undefined,
    now: Date,
    parkingAllowed?: boolean,
    coming?: NextRestriction | null,
  ): TemporalState;
  currentWindowEnd(restriction: SignRestriction, now: Date, siblings?: readonly SignRestriction[]): Date | null;
  buildGoverningRule(governing: SignRestriction | null | undefined, evaluation: RuleEvaluation, language: DisplayLanguage): GoverningRule;
  getNextRestriction(restrictions: readonly SignRestriction[], now: Date): NextRestriction | null;
  nextComingRestriction(
    restrictions: readonly SignRestriction[],
    governing: SignRestriction | null | undefined,
    now: Date,
  ): NextRestriction | null;
  findNextOccurrence(restriction: SignRestriction, now: Date): Date | null;
  restrictionAppliesNow(restriction: SignRestriction, now: Date): boolean;
  calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number;
  buildVerdict(input: EarlyExitInput): ParkingVerdict;
}
