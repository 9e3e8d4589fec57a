// The rule core of the on-device verdict: which sign restriction governs a spot at a moment, until when,
// what comes next, and how the governing rule reads on screen. All moments are the device's local time.
import { i18n } from '@/foundation/i18n/i18n';
import { carshareLiftsPermit } from '@/engine/profile/carshareLiftsPermit';
import { isInsideCarshareZone } from '@/engine/profile/carshareZones';
import { haversineMeters } from '@/engine/geometry/coordinates';
import { earlyExitVerdict, type EarlyExitInput } from './earlyExitVerdict';
import {
  carshareBypassFor,
  DEFAULT_ENGINE_ACCURACY_M,
  onDeviceVerdict,
  type EngineCheckOptions,
  type OnDeviceSources,
} from './onDeviceVerdict';
import { parkingDataService } from '@/engine/cities/parkingDataService';
import { hasWindow, type NextRestriction, type ParkingSign, type RestrictionType, type SignRestriction, type Weekday } from '@/engine/records/parkingRecords';
import type { GoverningRule, ParkingVerdict, SpatialGrade, TemporalState, VehicleProfileBypass } from './parkingVerdict';
import { permitZoneService } from '@/engine/profile/permitZoneService';
import { proximityHazards } from '@/engine/hazards/proximityHazards';
import type { DisplayLanguage, RuleEvaluation, RuleToolkit } from './ruleToolkit';
import { PERMIT_TOKEN_PREFIX, rpaCodeParser, SECTOR_TOKEN_PREFIX, type RPACodeParser } from '@/engine/signs/rpaCodeParser';
import { reservedReasonKey } from '@/engine/signs/reservedFor';
import { snowRemovalService } from '@/engine/snow/snowRemovalService';
import { streetGeometry } from '@/engine/geometry/streetGeometry';
import { vehicleProfileService } from '@/engine/profile/vehicleProfileService';

export type { EngineCheckOptions } from './onDeviceVerdict';
export type { DisplayLanguage, RuleEvaluation } from './ruleToolkit';
export type { EarlyExitInput } from './earlyExitVerdict';



/** The user's permit against a permit-only restriction; `shown` is the zone or sector named in the reason. */
export type PermitMatch = { status: 'valid'; shown: string } | { status: 'unconfirmed' } | { status: 'none' };

export type ConfidenceTier = 'HIGH' | 'MODERATE' | 'LOW' | 'REFUSE';

export type ConfidenceAssessment = {
  tier: ConfidenceTier;
  factors: string[];
  signCount: number;
  nearestSignDistance?: number;
};

/** The permit tests the evaluation needs; the permit store provides them. */
export type PermitMatcher = {
  matchesUserPermit(tokens: readonly string[] | null | undefined, zoneCode: string | null | undefined): boolean;
  matchesUserSector(
    tokens: readonly string[] | null | undefined,
    spotSector: string | null | undefined,
    userSector: string | null | undefined,
  ): boolean;
};

export type ParkingRulesEngineDeps = OnDeviceSources & {
  permits: PermitMatcher;
  parser: RPACodeParser;
};

export const REASON_KEYS = {
  permitMatched: 'parking.permitMatched',
  permitSectorUnconfirmed: 'parking.permitSectorUnconfirmed',
  permitOnly: 'parking.permitOnly',
  paidAvailable: 'parking.paidAvailable',
  timeLimited: 'parking.timeLimited',
  timeLimitedNoDuration: 'parking.timeLimitedNoDuration',
  allowed: 'parking.allowed',
  noRestriction: 'rule.noRestriction',
} as const;

export const CONFIDENCE_KEYS = {
  noSignsNearby: 'confidence.noSignsNearby',
  multipleSignsFound: 'confidence.multipleSignsFound',
  onlyOneSign: 'confidence.onlyOneSign',
  fewSignsFound: 'confidence.fewSignsFound',
  signVeryClose: 'confidence.signVeryClose',
  signNearby: 'confidence.signNearby',
  signFar: 'confidence.signFar',
  limitedData: 'confidence.limitedData',
  temporaryRestriction: 'confidence.temporaryRestriction',
} as const;

export const RESTRICTION_STRICTNESS: Record<RestrictionType, number> = {
  NO_STOPPING: 5,
  NO_PARKING: 4,
  PERMIT_ONLY: 3,
  TIME_LIMITED: 2,
  PAID: 1,
};

/** Only these can begin while parked and turn a legal spot illegal. */
const UPCOMING_TYPES: readonly RestrictionType[] = ['NO_PARKING', 'NO_STOPPING', 'PERMIT_ONLY'];

const WEEKDAYS_BY_JS_DAY: readonly Weekday[] = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
];

const NEXT_RESTRICTION_HORIZON_MS = 48 * 60 * 60 * 1000;
const TRANSITIONAL_MINUTES = 15;
const MINUTE_MS = 60_000;
/** A week of day-long pieces and a little more: how far a chained ban's end is followed. */
const CHAINED_WINDOWS_MAX = 8;
const DAY_MS = 86_400_000;

const DAY_NAMES: Record<DisplayLanguage, Record<Weekday, string>> = {
  fr: {
    monday: 'Lundi',
    tuesday: 'Mardi',
    wednesday: 'Mercredi',
    thursday: 'Jeudi',
    friday: 'Vendredi',
    saturday: 'Samedi',
    sunday: 'Dimanche',
  },
  en: {
    monday: 'Monday',
    tuesday: 'Tuesday',
    wednesday: 'Wednesday',
    thursday: 'Thursday',
    friday: 'Friday',
    saturday: 'Saturday',
    sunday: 'Sunday',
  },
};

const DAY_SPANS: Record<DisplayLanguage, { all: string; toSaturday: string; toFriday: string }> = {
  fr: { all: 'Tous les jours', toSaturday: 'Lundi au samedi', toFriday: 'Lundi au vendredi' },
  en: { all: 'Every day', toSaturday: 'Monday to Saturday', toFriday: 'Monday to Friday' },
};

const MONTH_NAMES: Record<DisplayLanguage, readonly string[]> = {
  fr: [
    'janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'août',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function clockText(moment: Date): string {
  return `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

/** Calendar-day steps keep the local clock time across daylight-saving changes, unlike 24-hour steps. */
function atLocalTime(moment: Date, dayOffset: number, hours = 0, minutes = 0): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + dayOffset, hours, minutes, 0, 0);
}

/** "HH:MM" (or "HH") as numbers; none when a part is not a number. */
function readClock(text: string): { hours: number; minutes: number } | null {
  const [h, m] = text.split(':');
  if (!/^\d+$/.test(h ?? '') || (m !== undefined && !/^\d+$/.test(m))) return null;
  return { hours: parseInt(h, 10), minutes: m === undefined ? 0 : parseInt(m, 10) };
}

function earliest(a: Date | null, b: Date | null): Date | null {
  if (!a) return b;
  if (!b) return a;
  return a.getTime() <= b.getTime() ? a : b;
}

function minutesBetween(from: Date, to: Date): number {
  return Math.round((to.getTime() - from.getTime()) / MINUTE_MS);
}

function inSeason(r: SignRestriction, day: Date): boolean {
  if (!r.seasonStart || !r.seasonEnd) return true;
  const date = (day.getMonth() + 1) * 100 + day.getDate();
  const start = r.seasonStart.month * 100 + r.seasonStart.day;
  const end = r.seasonEnd.month * 100 + r.seasonEnd.day;
  return start <= end ? date >= start && date <= end : date >= start || date <= end;
}

function onListedDay(r: SignRestriction, day: Date): boolean {
  if (!r.days || r.days.length === 0) return true;
  return r.days.includes(WEEKDAYS_BY_JS_DAY[day.getDay()]);
}

function hasSectorTokens(tokens: readonly string[] | undefined): boolean {
  return (tokens ?? []).some((t) => t.toLowerCase().startsWith(SECTOR_TOKEN_PREFIX));
}

function defaultDeps(): ParkingRulesEngineDeps {
  return {
    permits: permitZoneService,
    parser: rpaCodeParser,
    snow: snowRemovalService,
    hazards: proximityHazards,
    parkingData: parkingDataService,
    streets: streetGeometry,
    permitStore: permitZoneService,
    vehicleProfiles: vehicleProfileService,
    isInsideCarshareZone,
  };
}

function validMoment(now: Date | null | undefined): Date {
  return now instanceof Date && !Number.isNaN(now.getTime()) ? now : new Date();
}

function validAccuracy(accuracy: number | null | undefined): number {
  return typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0 ? accuracy : DEFAULT_ENGINE_ACCURACY_M;
}

export class ParkingRulesEngine implements RuleToolkit {
  protected readonly deps: ParkingRulesEngineDeps;

  /** Services left out are the app's own instances. */
  constructor(deps: Partial<ParkingRulesEngineDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * The verdict worked out on the device for a position: snow removal, hazards, the curb signs within
   * 150 m, the street geometry (unless skipped) and the user's permit and car-share profile. The moment
   * is now and the accuracy 50 m when not given. Never fails: a failure gives an "UNCERTAIN" verdict.
   */
  curbwit(
    latitude: number,
    longitude: number,
    now?: Date | null,
    accuracy?: number | null,
    options: EngineCheckOptions = {},
  ): Promise<ParkingVerdict> {
    return onDeviceVerdict(this, this.deps, {
      latitude,
      longitude,
      now: validMoment(now),
      accuracy: validAccuracy(accuracy),
      options: options ?? {},
      language: this.language(),
    });
  }

  /** The active car-share profile as an exception to permit-only curbs, or none. */
  resolveCarshareBypass(latitude: number, longitude: number): Promise<VehicleProfileBypass | null> {
    return carshareBypassFor(this.deps, latitude, longitude);
  }

  /** "fr" exactly when the interface is in French. */
  protected language(): DisplayLanguage {
    return i18n.language === 'fr' ? 'fr' : 'en';
  }

  /**
   * The part of an overnight window after midnight belongs to the day the window began on, for its
   * weekdays and its season alike ("22h-07h LUN" holds on Tuesday 02:00, not on Monday 02:00).
   */
  restrictionAppliesNow(restriction: SignRestriction, now: Date): boolean {
    let day = now;
    if (hasWindow(restriction)) {
      const time = clockText(now);
      const { startTime: start, endTime: end } = restriction;
      if (start > end) {
        if (time < start) {
          if (time > end) return false;
          day = atLocalTime(now, -1);
        }
      } else if (time < start || time > end) {
        return false;
      }
    }
    return inSeason(restriction, day) && onListedDay(restriction, day);
  }

  isMoreRestrictive(a: SignRestriction, b: SignRestriction): boolean {
    return (RESTRICTION_STRICTNESS[a.type] ?? 0) > (RESTRICTION_STRICTNESS[b.type] ?? 0);
  }

  getDayOfWeek(now: Date): Weekday {
    return WEEKDAYS_BY_JS_DAY[now.getDay()];
  }

  /**
   * A sign that names sectors admits exactly the holders of those sectors; otherwise the permit code
   * decides. The zone code alone is the same for every holder, so it cannot tell sectors apart.
   */
  evaluateRules(
    signs: readonly ParkingSign[],
    now: Date,
    zoneCode?: string | null,
    carshare?: VehicleProfileBypass | null,
    userSector?: string | null,
  ): RuleEvaluation {
    const lang = this.language();
    const restrictions: SignRestriction[] = [];
    let governing: SignRestriction | undefined;

    for (const sign of signs) {
      for (const restriction of sign.restrictions) {
        restrictions.push(restriction);
        if (!this.restrictionAppliesNow(restriction, now)) continue;
        if (restriction.type === 'NO_STOPPING' || restriction.type === 'NO_PARKING') {
          return {
            allowed: false,
            reason: this.deps.parser.describeRestriction(restriction, lang),
            restrictions,
            governingRestriction: restriction,
            paymentRequired: false,
            confidence: restriction.type === 'NO_STOPPING' ? 95 : 90,
          };
        }
        if (!governing || this.isMoreRestrictive(restriction, governing)) governing = restriction;
      }
    }

    const next = this.getNextRestriction(restrictions, now);
    const withNext = <T extends RuleEvaluation>(result: T): T => (next ? { ...result, nextRestriction: next } : result);

    if (!governing) {
      return withNext({ allowed: true, reason: i18n.t(REASON_KEYS.allowed), restrictions, paymentRequired: false, confidence: 75 });
    }

    switch (governing.type) {
      case 'PERMIT_ONLY': {
        // A space reserved for buses, taxis or a hotel admits no permit holder and no car-share car.
        const reservedFor = reservedReasonKey(governing);
        if (reservedFor) {
          return withNext({
            allowed: false,
            reason: i18n.t(reservedFor),
            restrictions,
            governingRestriction: governing,
            paymentRequired: false,
            confidence: 90,
          });
        }
        // The car-share exception lifts resident-permit spaces only; a taxi stand stays a taxi stand.
        if (carshare && carshareLiftsPermit(governing.exceptions)) {
          return {
            ...withNext({
              allowed: true,
              reason: carshare.reason,
              restrictions,
              governingRestriction: governing,
              paymentRequired: false,
              permitOnly: true,
              confidence: 85,
            }),
            carshareApplied: true,
          };
        }
        const match = this.matchPermit(governing, zoneCode, userSector);
        if (match.status === 'valid') {
          return withNext({
            allowed: true,
            reason: i18n.t(REASON_KEYS.permitMatched, { zone: match.shown }),
            restrictions,
            governingRestriction: governing,
            paymentRequired: false,
            permitOnly: true,
            confidence: 85,
          });
        }
        if (match.status === 'unconfirmed') {
          return withNext({
            allowed: false,
            reason: i18n.t(REASON_KEYS.permitSectorUnconfirmed),
            restrictions,
            governingRestriction: governing,
            paymentRequired: false,
            permitOnly: true,
            confidence: 60,
            permitUnconfirmed: true,
          });
        }
        return withNext({
          allowed: false,
          reason: i18n.t(REASON_KEYS.permitOnly),
          restrictions,
          governingRestriction: governing,
          paymentRequired: true,
          permitOnly: true,
          confidence: 60,
        });
      }
      case 'PAID':
        return withNext({
          allowed: true,
          reason: i18n.t(REASON_KEYS.paidAvailable),
          restrictions,
          governingRestriction: governing,
          untilTime: this.calculateUntilTime(governing, now, next),
          paymentRequired: true,
          confidence: 85,
        });
      default:
        return withNext({
          allowed: true,
          reason: this.timeLimitedReason(governing),
          restrictions,
          governingRestriction: governing,
          untilTime: this.calculateUntilTime(governing, now, next),
          paymentRequired: false,
          confidence: 85,
        });
    }
  }

  /**
   * Only a sector named on the sign validates a permit. Every resident sector shares the zone code, so a
   * zone-code match on a sign without a sector ("EXCEPTE S3R", "(2 SECTEURS)") cannot tell whose street it is.
   */
  protected matchPermit(
    governing: SignRestriction,
    zoneCode: string | null | undefined,
    userSector: string | null | undefined,
  ): PermitMatch {
    const tokens = governing.exceptions;
    if (hasSectorTokens(tokens)) {
      return this.deps.permits.matchesUserSector(tokens, null, userSector)
        ? { status: 'valid', shown: (userSector ?? '').trim() }
        : { status: 'none' };
    }
    if (zoneCode && this.deps.permits.matchesUserPermit(tokens, zoneCode)) return { status: 'unconfirmed' };
    return { status: 'none' };
  }

  protected timeLimitedReason(restriction: SignRestriction): string {
    if (restriction.duration == null) {
      return i18n.t(REASON_KEYS.timeLimitedNoDuration, { defaultValue: 'Stationnement à durée limitée.' });
    }
    return i18n.t(REASON_KEYS.timeLimited, { duration: String(restriction.duration) });
  }

  /**
   * A stay limit never runs past the end of the window it is written for, nor past the start of the
   * next ban on the same curb (`upcoming`): the driver must be gone by then whatever the paid sign says.
   */
  calculateUntilTime(restriction: SignRestriction, now: Date, upcoming?: NextRestriction | null): string {
    const limitEnd = restriction.duration != null ? new Date(now.getTime() + restriction.duration * MINUTE_MS) : null;
    const banStart = upcoming ? new Date(upcoming.startsAt) : null;
    const cap = banStart && Number.isFinite(banStart.getTime()) ? banStart : null;
    let until: string;
    let untilAt: Date | null;
    if (restriction.endTime != null) {
      const windowEnd = this.nextClockMoment(restriction.endTime, now);
      if (limitEnd && windowEnd && limitEnd.getTime() < windowEnd.getTime()) {
        until = clockText(limitEnd);
        untilAt = limitEnd;
      } else {
        until = restriction.endTime;
        untilAt = windowEnd;
      }
    } else {
      until = limitEnd ? clockText(limitEnd) : '';
      untilAt = limitEnd;
    }
    if (!cap) return until;
    // A bare clock time reads as its next occurrence, so an open-ended stay is capped only within a day.
    if (untilAt ? cap.getTime() < untilAt.getTime() : cap.getTime() - now.getTime() <= DAY_MS) return clockText(cap);
    return until;
  }

  /** The first moment at that clock time, today or later; none for a time that is no number. */
  protected nextClockMoment(time: string, now: Date): Date | null {
    const clock = readClock(time);
    if (!clock) return null;
    const today = atLocalTime(now, 0, clock.hours, clock.minutes);
    return today.getTime() >= now.getTime() ? today : atLocalTime(now, 1, clock.hours, clock.minutes);
  }

  getNextRestriction(restrictions: readonly SignRestriction[], now: Date): NextRestriction | null {
    let earliest: { restriction: SignRestriction; at: Date } | null = null;
    for (const restriction of restrictions) {
      if (!UPCOMING_TYPES.includes(restriction.type)) continue;
      const at = this.findNextOccurrence(restriction, now);
      if (at && (!earliest || at.getTime() < earliest.at.getTime())) earliest = { restriction, at };
    }
    if (!earliest || earliest.at.getTime() - now.getTime() > NEXT_RESTRICTION_HORIZON_MS) return null;
    return {
      startsAt: earliest.at.toISOString(),
      description: this.deps.parser.describeRestriction(earliest.restriction, this.language()),
    };
  }

  /** Next start strictly after `now`; the season is read on each candidate day, so one that opens soon counts. */
  findNextOccurrence(restriction: SignRestriction, now: Date): Date | null {
    const days = restriction.days ?? [];
    // The weekday of a calendar day ahead needs no date built; only listed days are looked at further.
    const listed = (k: number) => days.length === 0 || days.includes(WEEKDAYS_BY_JS_DAY[(now.getDay() + k) % 7]);
    if (restriction.startTime == null) {
      if (days.length === 0) return null;
      for (let k = 1; k <= 7; k++) {
        if (!listed(k)) continue;
        const midnight = atLocalTime(now, k);
        if (inSeason(restriction, midnight)) return midnight;
      }
      return null;
    }
    const clock = readClock(restriction.startTime);
    if (!clock) return null;
    for (let k = 0; k <= 7; k++) {
      if (!listed(k)) continue;
      const candidate = atLocalTime(now, k, clock.hours, clock.minutes);
      if (candidate.getTime() > now.getTime() && inSeason(restriction, candidate)) return candidate;
    }
    return null;
  }

  /**
   * What the driver must act on next, within 48 h: a ban or a permit-only rule that starts (as
   * `getNextRestriction`), a paid period that starts while the curb is not paid already, or a limit that
   * starts and is stricter than the one in force (any limit on a free or paid curb). The end of a limit
   * frees the curb and is none of these.
   */
  nextComingRestriction(
    restrictions: readonly SignRestriction[],
    governing: SignRestriction | null | undefined,
    now: Date,
  ): NextRestriction | null {
    const ban = this.getNextRestriction(restrictions, now);
    let best: { restriction: SignRestriction; at: Date } | null = null;
    for (const restriction of restrictions) {
      if (restriction === governing || !this.startsStricterStay(restriction, governing)) continue;
      const at = this.findNextOccurrence(restriction, now);
      if (at && (!best || at.getTime() < best.at.getTime())) best = { restriction, at };
    }
    if (!best || best.at.getTime() - now.getTime() > NEXT_RESTRICTION_HORIZON_MS) return ban;
    if (ban && new Date(ban.startsAt).getTime() <= best.at.getTime()) return ban;
    return {
      startsAt: best.at.toISOString(),
      description: this.deps.parser.describeRestriction(best.restriction, this.language()),
    };
  }

  /** A paid period or a time limit that, starting, asks more of a driver than the rule in force. */
  protected startsStricterStay(restriction: SignRestriction, governing: SignRestriction | null | undefined): boolean {
    const current = governing?.type ?? null;
    if (restriction.type === 'PAID') return current === null || current === 'TIME_LIMITED';
    if (restriction.type !== 'TIME_LIMITED') return false;
    if (current === null || current === 'PAID') return true;
    if (current !== 'TIME_LIMITED') return false;
    return restriction.duration != null && (governing?.duration == null || restriction.duration < governing.duration);
  }

  /**
   * The boundary is the earliest of the governing rule's end and the next coming restriction on these
   * signs: a paid stay that runs to 19:00 still ends at an 08:00 cleaning ban. A limit that simply ends
   * frees the curb: its end is no boundary. While a ban is in force (a hard restriction, or any governing
   * rule that refuses parking, `parkingAllowed` false) the boundary is that ban's end, read over all the
   * restrictions given (a span is stored a day at a time). `coming`: the next coming restriction when the
   * caller has read it already.
   */
  computeTemporalState(
    restrictions: readonly SignRestriction[],
    governing: SignRestriction | null | undefined,
    now: Date,
    parkingAllowed = true,
    coming?: NextRestriction | null,
  ): TemporalState {
    let ruleActiveNow = false;
    let boundary: Date | null = null;
    // Not needed while a ban is in force: its end is the boundary.
    const comingAt = (): Date | null => {
      const next = coming !== undefined ? coming : this.nextComingRestriction(restrictions, governing, now);
      return next ? new Date(next.startsAt) : null;
    };
    if (!governing) {
      boundary = comingAt();
    } else {
      ruleActiveNow = this.restrictionAppliesNow(governing, now);
      if (ruleActiveNow) {
        const banInForce = !parkingAllowed || governing.type === 'NO_PARKING' || governing.type === 'NO_STOPPING';
        if (banInForce) boundary = this.currentWindowEnd(governing, now, restrictions);
        else if (governing.type === 'TIME_LIMITED') boundary = comingAt();
        else boundary = earliest(this.currentWindowEnd(governing, now, restrictions), comingAt());
      } else {
        boundary = earliest(this.findNextOccurrence(governing, now), comingAt());
      }
    }
    const minutesToBoundary = boundary ? minutesBetween(now, boundary) : null;
    return {
      ruleActiveNow,
      minutesToBoundary,
      isTransitional: minutesToBoundary !== null && minutesToBoundary <= TRANSITIONAL_MINUTES,
      holidayAmbiguity: false,
    };
  }

  /** When the window of a restriction that applies now ends; none without an end time. */
  currentWindowEnd(restriction: SignRestriction, now: Date, siblings: readonly SignRestriction[] = [restriction]): Date | null {
    if (restriction.endTime == null || !this.restrictionAppliesNow(restriction, now)) return null;
    let end = this.activeWindowEnd(restriction, now);
    // A ban over several days is stored a day at a time: it ends where the last piece that takes over ends.
    for (let hop = 0; end !== null && hop < CHAINED_WINDOWS_MAX; hop += 1) {
      const after = new Date(end.getTime() + MINUTE_MS);
      const next = siblings.find(
        (s) => s.type === restriction.type && s.endTime != null && this.restrictionAppliesNow(s, after),
      );
      const nextEnd = next ? this.activeWindowEnd(next, after) : null;
      if (!nextEnd || nextEnd.getTime() <= end.getTime()) break;
      end = nextEnd;
    }
    return end;
  }

  /** End of the window running now: today's end time, or tomorrow's for an overnight window before midnight. */
  protected activeWindowEnd(restriction: SignRestriction, now: Date): Date | null {
    const clock = readClock(restriction.endTime ?? '');
    if (!clock) return null;
    const today = atLocalTime(now, 0, clock.hours, clock.minutes);
    if (today.getTime() > now.getTime()) return today;
    const overnight = restriction.startTime != null && restriction.startTime > (restriction.endTime ?? '');
    return overnight ? atLocalTime(now, 1, clock.hours, clock.minutes) : null;
  }

  computeSpatialGrade(
    accuracyMeters: number,
    nearestSignMeters: number,
    streetConfirmed: boolean,
    conflict: boolean,
  ): SpatialGrade {
    if (accuracyMeters < 15 && nearestSignMeters < 30 && streetConfirmed && !conflict) return 'SOLID';
    if (accuracyMeters < 30 && nearestSignMeters < 60 && streetConfirmed) return 'DEGRADED';
    return 'POOR';
  }

  /** Poles that disagree on whether one may park; a hard prohibition on any pole is no disagreement. */
  detectConflict(
    signs: readonly ParkingSign[],
    now: Date,
    zoneCode?: string | null,
    carshare?: VehicleProfileBypass | null,
    userSector?: string | null,
  ): boolean {
    if (signs.length < 2) return false;
    const groups = new Map<string, ParkingSign[]>();
    for (const sign of signs) {
      const pole = sign.poleId;
      const key = pole == null || pole === '' ? `sign:${String(sign.id)}` : `pole:${String(pole)}`;
      const group = groups.get(key);
      if (group) group.push(sign);
      else groups.set(key, [sign]);
    }
    if (groups.size < 2) return false;

    let anyAllowed = false;
    let anyRefused = false;
    for (const group of groups.values()) {
      const result = this.evaluateRules(group, now, zoneCode, carshare, userSector);
      const hardType = result.governingRestriction?.type;
      if (!result.allowed && (hardType === 'NO_STOPPING' || hardType === 'NO_PARKING')) return false;
      if (result.allowed) anyAllowed = true;
      else anyRefused = true;
    }
    return anyAllowed && anyRefused;
  }

  buildGoverningRule(
    governing: SignRestriction | null | undefined,
    evaluation: RuleEvaluation,
    language: DisplayLanguage,
  ): GoverningRule {
    if (!governing) {
      return {
        description: i18n.t(REASON_KEYS.noRestriction, { lng: language }),
        type: null,
        activeNow: false,
        timeWindow: null,
        days: null,
        season: null,
        duration: null,
        exceptions: [],
      };
    }
    return {
      description: this.deps.parser.describeRestriction(governing, language),
      type: governing.type,
      activeNow: !evaluation.allowed,
      timeWindow: hasWindow(governing)
        ? `${governing.startTime.replace(':', 'h')} – ${governing.endTime.replace(':', 'h')}`
        : null,
      days: this.daysText(governing.days, language),
      season: this.seasonText(governing, language),
      duration: governing.duration ?? null,
      exceptions: (governing.exceptions ?? []).map((t) =>
        t.startsWith(PERMIT_TOKEN_PREFIX) ? t.slice(PERMIT_TOKEN_PREFIX.length) : t,
      ),
    };
  }

  protected daysText(days: readonly string[] | undefined, language: DisplayLanguage): string | null {
    if (!days || days.length === 0) return null;
    if (days.length >= 5 && days.includes('monday') && days.includes('friday')) {
      const spans = DAY_SPANS[language];
      if (days.includes('sunday')) return spans.all;
      return days.includes('saturday') ? spans.toSaturday : spans.toFriday;
    }
    return days.map((d) => DAY_NAMES[language][d as Weekday] ?? d).join(', ');
  }

  protected seasonText(restriction: SignRestriction, language: DisplayLanguage): string | null {
    const { seasonStart: start, seasonEnd: end } = restriction;
    if (!start || !end) return null;
    const months = MONTH_NAMES[language];
    const joiner = language === 'fr' ? 'au' : 'to';
    return `${start.day} ${months[start.month - 1]} ${joiner} ${end.day} ${months[end.month - 1]}`;
  }

  /** The record of an exit before any sign was weighed (snow removal, no signs, error). */
  buildVerdict(input: EarlyExitInput): ParkingVerdict {
    return earlyExitVerdict(input);
  }

  toRad(degrees: number): number {
    return (degrees * Math.PI) / 180;
  }

  /** Haversine distance in metres. */
  calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return haversineMeters(lat1, lon1, lat2, lon2);
  }

  computeConfidenceAssessment(
    signCount: number,
    nearestSignDistance: number | null | undefined,
    confidence: number,
    fullCoverage: boolean,
    temporaryRestriction: boolean,
  ): ConfidenceAssessment {
    const withDistance = (a: ConfidenceAssessment): ConfidenceAssessment =>
      nearestSignDistance != null ? { ...a, nearestSignDistance } : a;
    if (signCount === 0) {
      return withDistance({ tier: 'REFUSE', factors: [i18n.t(CONFIDENCE_KEYS.noSignsNearby)], signCount: 0 });
    }
    const factors: string[] = [];
    if (signCount >= 3) factors.push(i18n.t(CONFIDENCE_KEYS.multipleSignsFound, { count: signCount }));
    else if (signCount === 1) factors.push(i18n.t(CONFIDENCE_KEYS.onlyOneSign));
    else factors.push(i18n.t(CONFIDENCE_KEYS.fewSignsFound, { count: signCount }));
    if (nearestSignDistance != null) {
      if (nearestSignDistance <= 30) factors.push(i18n.t(CONFIDENCE_KEYS.signVeryClose));
      else if (nearestSignDistance <= 60) factors.push(i18n.t(CONFIDENCE_KEYS.signNearby));
      else factors.push(i18n.t(CONFIDENCE_KEYS.signFar));
    }
    if (!fullCoverage) factors.push(i18n.t(CONFIDENCE_KEYS.limitedData));
    if (temporaryRestriction) factors.push(i18n.t(CONFIDENCE_KEYS.temporaryRestriction));

    const distance = nearestSignDistance ?? 999;
    let tier: ConfidenceTier;
    if (!fullCoverage || confidence === 0) tier = 'REFUSE';
    else if (signCount >= 3 && distance <= 40 && confidence >= 85 && !temporaryRestriction) tier = 'HIGH';
    else if (signCount >= 1 && distance <= 80 && confidence >= 60 && !temporaryRestriction) tier = 'MODERATE';
    else tier = 'LOW';
    return withDistance({ tier, factors, signCount });
  }
}

export const parkingRulesEngine = new ParkingRulesEngine();

export function resolveCarshareBypass(latitude: number, longitude: number): Promise<VehicleProfileBypass | null> {
  return parkingRulesEngine.resolveCarshareBypass(latitude, longitude);
}
