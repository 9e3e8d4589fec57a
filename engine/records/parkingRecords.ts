// Small records that cross the engine; plain values, stored as JSON.

/** Strictest first; rule evaluation ranks by this order. */
export const RESTRICTION_TYPES = ['NO_STOPPING', 'NO_PARKING', 'PERMIT_ONLY', 'TIME_LIMITED', 'PAID'] as const;
export type RestrictionType = (typeof RESTRICTION_TYPES)[number];

export const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** `day` is the number on the sign, not checked against the month's length. */
export type MonthDay = { month: number; day: number };

/** "permit:S3R", "sector:147", "buses", "taxis", "delivery". */
export type ExceptionToken = string;

/** A ban from one weekday and hour to another, kept only to show it as one span. */
export type RestrictionSpan = { startDay: Weekday; startTime: string; endDay: Weekday; endTime: string };

/** Days and hours in which a rule is lifted ("EXCEPTÉ 09h-17h LUNDI"); no days is every day, no window all day. */
export type RestrictionLift = {
  days?: Weekday[];
  startTime?: string;
  endTime?: string;
  seasonStart?: MonthDay;
  seasonEnd?: MonthDay;
};

/** A rule as written before its lifted hours were taken out, kept only to show it so. */
export type LiftedRule = { days?: Weekday[]; startTime?: string; endTime?: string; except: RestrictionLift[] };

export type SignRestriction = {
  type: RestrictionType;
  days?: Weekday[];
  /** "HH:MM"; an end before the start runs past midnight. */
  startTime?: string;
  endTime?: string;
  duration?: number;
  /** Present only when the text holds a permit marker. */
  exceptions?: ExceptionToken[];
  seasonStart?: MonthDay;
  seasonEnd?: MonthDay;
  /** Set on each record of a span; evaluation reads only the fields above. */
  span?: RestrictionSpan;
  /** Set on each record of a rule whose lifted hours were taken out; evaluation never reads it. */
  lifted?: LiftedRule;
};

export type ParkingSign = {
  id: string | number;
  latitude: number;
  longitude: number;
  signCode: string;
  description: string;
  restrictions: SignRestriction[];
  streetName?: string;
  poleId?: unknown;
  direction?: unknown;
};

export type NextRestriction = {
  /** ISO 8601, UTC. */
  startsAt: string;
  description: string;
};

export type HazardType = 'hydrant' | 'intersection' | 'bus_stop' | 'slope';
export type HazardSeverity = 'danger' | 'caution';

export type ProximityHazard = {
  type: HazardType;
  distance?: number;
  legalDistance?: number;
  severity: HazardSeverity;
  slopePercent?: number;
};

export type UserPermit = {
  zoneCode: string | null;
  sectorNumber: string | null;
};

export const VEHICLE_PROFILES = ['STANDARD', 'COMMUNAUTO_FLEX', 'COMMUNAUTO_STATION', 'LEO', 'RESIDENT_VIGNETTE'] as const;
export type VehicleProfile = (typeof VEHICLE_PROFILES)[number];

export function isVehicleProfile(value: unknown): value is VehicleProfile {
  return typeof value === 'string' && (VEHICLE_PROFILES as readonly string[]).includes(value);
}

/** Only these can earn a car-share exception. */
export const CARSHARE_PROFILES: readonly VehicleProfile[] = ['COMMUNAUTO_FLEX', 'LEO'];

export function isRestrictionType(value: unknown): value is RestrictionType {
  return typeof value === 'string' && (RESTRICTION_TYPES as readonly string[]).includes(value);
}

/** A restriction with both ends of its daily window. */
export function hasWindow(r: SignRestriction): r is SignRestriction & { startTime: string; endTime: string } {
  return r.startTime != null && r.endTime != null;
}

/** The pole a sign stands on, as text; none when the record names none. */
export function poleKey(sign: ParkingSign): string | null {
  const pole = sign.poleId;
  return pole === undefined || pole === null || pole === '' ? null : String(pole);
}
