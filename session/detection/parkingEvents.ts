// What automatic detection does once it concludes something about the car: a parking it trusts, one to
// confirm, the car driving away, and the periodic recheck of a parked car.
import { API_BASE } from '@/foundation/net/backend';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { httpRequest } from '@/foundation/net/http';
import { i18n } from '@/foundation/i18n/i18n';
import { log } from '@/foundation/diagnostics/log';
import {
  CHECK_PATH,
  CHECK_TIMEOUT_MS,
  DEFAULT_CHECK_ACCURACY_M,
  serverToParkingVerdict,
  type ParkingCheckResponse,
} from '@/engine/verdict/backendVerdict';
import { makeBackendUnavailableVerdict } from '@/engine/verdict/backendUnavailableVerdict';
import { notificationPreferences, type NotificationPreferencesService } from '@/engine/warnings/notificationPreferences';
import type { NextRestriction, ProximityHazard } from '@/engine/records/parkingRecords';
import { parkingRulesEngine, type ParkingRulesEngine } from '@/engine/verdict/parkingRulesEngine';
import { isAllowingVerdict, isForbiddingVerdict, type ParkingVerdict, type VerdictKind } from '@/engine/verdict/parkingVerdict';
import { permitZoneService, type PermitZoneService } from '@/engine/profile/permitZoneService';
import { vehicleProfileService, type VehicleProfileService } from '@/engine/profile/vehicleProfileService';
import { restrictionWarningService, type RestrictionWarningService } from '@/engine/warnings/restrictionWarningService';
import { carLocationService, type CarLocationService, type SavedCarLocation } from '@/session/car/carLocationService';
import { detectedParkingReminder, type DetectedParkingReminder } from './detectedParkingReminder';
import type { ParkedTriggerSource } from '@/session/carLink/bluetoothDetection';
import { haversineMeters, THRESHOLDS, type ParkingDetectionConfidence } from './parkingDetection';
import {
  parkingSuggestionService,
  type ParkingSuggestionReason,
  type ParkingSuggestionService,
} from './parkingSuggestionService';
import { notifier as platformNotifier, type LocalNotification, type Notifier } from '@/foundation/platform/notifier';
import { markRecords } from '@/foundation/records/recordGeneration';
import { reverseGeocode } from '@/session/car/reverseGeocode';
import { nextLocalTimeOfDay, parseTimeOfDay, timerService, type TimerService } from '@/session/timer/timerService';

export const PARK_DETECT_LOG_TAG = '[ParkDetect]';
export const PARKING_SUGGESTION_NOTIFICATION_TYPE = 'PARKING_SUGGESTION';
export const PARKING_RECHECK_NOTIFICATION_TYPE = 'PARKING_RECHECK';
/** A stored suggestion younger than this at the same spot suppresses a new one. */
export const SUGGESTION_DEDUPE_MS = 300_000;
/** The timer reminder comes this long before the until-time. */
export const UNTIL_TIME_REMINDER_LEAD_MS = 900_000;
export const DEFAULT_RECHECK_WARNING_TEXT = 'Restriction de stationnement à venir';
/** The notice of a parking the device could not judge. */
export const CHECK_SIGNS_TITLE_KEY = 'notifications.checkSignsTitle';
export const CHECK_SIGNS_BODY_KEY = 'notifications.checkSignsBody';

const PERMIT_VERDICTS = new Set(['VIGNETTE_REQUIRED', 'PERMIT_ONLY']);
const MINUTE_MS = 60_000;

export type DetectedPosition = { latitude: number; longitude: number; accuracy?: number | null };

/** The outcome of checking a parked spot; in memory only. */
export type ParkedSpotCheck = {
  /** The kind of verdict, read as the home check reads it. */
  verdict: VerdictKind;
  /** "HH:MM". */
  untilTime: string | null;
  nextRestriction: NextRestriction | null;
  proximityWarnings: ProximityHazard[];
  /** Why parking is not allowed, for the restricted-zone notice. */
  reason: string | null;
};

export type ParkingEventsDeps = {
  /** The backend's address; checks post to it joined with "/api/check". */
  baseUrl: string;
  timeoutMs: number;
  permits: Pick<PermitZoneService, 'get'>;
  vehicleProfiles: Pick<VehicleProfileService, 'getActiveProfile'>;
  engine: Pick<ParkingRulesEngine, 'curbwit'>;
  preferences: Pick<
    NotificationPreferencesService,
    'shouldSendParkingConfirmation' | 'shouldSendTimerWarnings' | 'shouldSendProximityWarnings' | 'clearAcknowledge'
  >;
  warnings: Pick<RestrictionWarningService, 'scheduleWarnings' | 'cancelWarnings'>;
  timer: Pick<TimerService, 'cancelTimer'>;
  carLocation: Pick<CarLocationService, 'save' | 'addAddress' | 'clear'>;
  geocode: (latitude: number, longitude: number) => Promise<string | null>;
  suggestions: Pick<ParkingSuggestionService, 'get' | 'save' | 'clear'>;
  reminder: Pick<DetectedParkingReminder, 'schedule' | 'cancel'>;
  notifier: Notifier;
  now: () => number;
  /** The interface language of the moment ("fr", "en"). */
  language: () => string;
};

function defaultDeps(): ParkingEventsDeps {
  return {
    baseUrl: API_BASE,
    timeoutMs: CHECK_TIMEOUT_MS,
    permits: permitZoneService,
    vehicleProfiles: vehicleProfileService,
    engine: parkingRulesEngine,
    preferences: notificationPreferences,
    warnings: restrictionWarningService,
    timer: timerService,
    carLocation: carLocationService,
    geocode: reverseGeocode,
    suggestions: parkingSuggestionService,
    reminder: detectedParkingReminder,
    notifier: platformNotifier,
    now: Date.now,
    language: () => i18n.language ?? 'fr',
  };
}

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value of the answer as text, numbers included; null when absent or blank. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

type HazardKind = 'hydrant' | 'intersection' | 'other';

const TEXTS = {
  fr: {
    parkedTitle: 'Tovi — Stationné',
    parkedUntil: (until: string) => `Vous êtes correct jusqu'à ${until}.`,
    parkedWatching: 'Tovi surveille votre stationnement.',
    timerTitle: 'Tovi — Minuteur',
    timerBody: (until: string) => `Votre stationnement expire à ${until}.`,
    restrictedTitle: 'Tovi — Zone interdite',
    restrictedBody: (reason: string) => `${reason} Deplacez votre voiture des que possible.`,
    restrictedDefault: 'Stationnement interdit ici.',
    slopeTitle: 'Tovi — Pente détectée',
    slopeBody: (percent: string) =>
      `Pente de ${percent}% — Art. 383 C.S.R. : tournez vos roues vers le trottoir et serrez le frein à main.`,
    hazardTitle: 'Tovi — Attention',
    hazardBody: (distance: string, kind: string, legal: string) =>
      `Vous êtes à ${distance}m d'une ${kind} (min. légal: ${legal}m).`,
    hazardKinds: { hydrant: "borne d'incendie", intersection: 'intersection', other: 'arrêt de bus' } as Record<HazardKind, string>,
    confirmTitle: 'Tovi — Stationnement à confirmer',
    confirmBody: 'Tovi pense que vous êtes arrivé. Confirmez dans l’app avant de créer une session.',
    changedTitle: 'Tovi - Stationnement a verifier',
    changedBody: (reason: string) => `${reason} Verifiez votre voiture.`,
    changedDefault: 'Votre emplacement pourrait maintenant etre interdit.',
    permitReason: (sector: string) => `Vignette secteur ${sector} requise.`,
  },
  en: {
    parkedTitle: 'Tovi — Parked',
    parkedUntil: (until: string) => `You're good until ${until}.`,
    parkedWatching: 'Tovi is watching over your parking.',
    timerTitle: 'Tovi — Timer',
    timerBody: (until: string) => `Your parking expires at ${until}.`,
    restrictedTitle: 'Tovi — Restricted zone',
    restrictedBody: (reason: string) => `${reason} Move your car as soon as possible.`,
    restrictedDefault: 'No parking here.',
    slopeTitle: 'Tovi — Slope detected',
    slopeBody: (percent: string) =>
      `${percent}% slope — Art. 383 HSC: turn your wheels toward the curb and engage the parking brake.`,
    hazardTitle: 'Tovi — Warning',
    hazardBody: (distance: string, kind: string, legal: string) =>
      `You are ${distance}m from a ${kind} (legal min: ${legal}m).`,
    hazardKinds: { hydrant: 'fire hydrant', intersection: 'intersection', other: 'bus stop' } as Record<HazardKind, string>,
    confirmTitle: 'Tovi — Confirm parking',
    confirmBody: 'Tovi thinks you arrived. Confirm in the app before a parking session is created.',
    changedTitle: 'Tovi - Parking changed',
    changedBody: (reason: string) => `${reason} Please verify your car.`,
    changedDefault: 'This spot may now be restricted.',
    permitReason: (sector: string) => `Permit sector ${sector} required.`,
  },
} as const;

type Texts = (typeof TEXTS)['fr'] | (typeof TEXTS)['en'];

/** A figure of a hazard as it comes; "?" when the record lacks it. */
function figure(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '?';
}

/** What the handlers read from one backend answer. */
type BackendReading = {
  verdictCode: string;
  /** "UNCERTAIN" when the mapping cannot read the answer. */
  verdict: VerdictKind;
  reason: string | null;
  answer: Loose;
};

/** A ban that an allowing engine verdict names; while a ban is in force its next change is the ban's end. */
function engineNextRestriction(verdict: ParkingVerdict): NextRestriction | null {
  const next = verdict.nextChange;
  if (!next || !isAllowingVerdict(verdict.verdict)) return null;
  return { startsAt: next.at, description: next.description };
}

function hazardList(value: unknown): ProximityHazard[] {
  return Array.isArray(value) ? (value.filter(isRecord) as ProximityHazard[]) : [];
}

function nextRestrictionOf(value: unknown): NextRestriction | null {
  if (!isRecord(value) || typeof value.startsAt !== 'string') return null;
  return { startsAt: value.startsAt, description: typeof value.description === 'string' ? value.description : '' };
}

/** "HH:MM" that reads as a time of day, else null: a malformed text must not reach a notice. */
function untilTimeOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    parseTimeOfDay(value);
    return value;
  } catch {
    return null;
  }
}

function suggestionReason(signals: string, source?: ParkedTriggerSource): ParkingSuggestionReason {
  if (source === 'activity') return 'activity_only';
  if (source === 'velocity') return 'velocity_only';
  if (signals === 'GPS') return 'gps_only';
  if (signals.includes('pedometer') && !signals.includes('BLE')) return 'activity_only';
  return 'unknown';
}

/** Server verdict code, governing rule code, next change's minutes and sector, joined by "|". */
function recheckSignature(answer: Record<string, unknown>): string {
  const rule = isRecord(answer.governingRule) ? answer.governingRule : {};
  const next = isRecord(answer.nextChange) ? answer.nextChange : {};
  const part = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return [part(answer.verdict), part(rule.codeRpa), part(next.minutesUntil), part(answer.sectorNumber)].join('|');
}

export class ParkingEvents {
  private readonly deps: ParkingEventsDeps;
  /** The signature of the last parking-changed notice of this run. */
  private lastRecheckSignature: string | null = null;

  /** Services left out are the app's own instances. */
  constructor(deps: Partial<ParkingEventsDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  private texts(): Texts {
    return this.deps.language().startsWith('fr') ? TEXTS.fr : TEXTS.en;
  }

  private post(notification: LocalNotification): Promise<string | null> {
    return this.deps.notifier.present(notification);
  }

  /** Saves the car, checks the spot and tells the user what applies there. Never fails. */
  async onParkingDetected(position: DetectedPosition): Promise<void> {
    const { latitude, longitude } = position;
    const accuracy = finiteOrNull(position.accuracy);
    const mark = markRecords();
    try {
      const saved: SavedCarLocation = { latitude, longitude, savedAt: this.isoNow() };
      await this.deps.carLocation.save(saved);
      void this.addAddressLater(saved);
      // A new parking: the reminder of the previous one no longer applies, and a trusted parking
      // replaces any suggestion waiting on the home screen.
      await this.deps.reminder.cancel();
      await this.deps.suggestions.clear();

      let check: ParkedSpotCheck;
      try {
        check = await this.checkWithBackend(latitude, longitude, accuracy);
      } catch (e) {
        log.info(PARK_DETECT_LOG_TAG, 'Backend check failed, using the on-device verdict:', errorMessage(e));
        const now = new Date(this.deps.now());
        const verdict = await this.deps.engine.curbwit(latitude, longitude, now, accuracy, { skipStreetGeometry: true });
        // Degraded as the home check degrades it: without the backend only a firm "no" stands.
        const degraded = makeBackendUnavailableVerdict(verdict, latitude, longitude, accuracy, now);
        check = {
          verdict: degraded.verdict,
          untilTime: null,
          nextRestriction: engineNextRestriction(verdict),
          proximityWarnings: hazardList(verdict.proximityWarnings),
          reason: null,
        };
      }

      // The account's records were erased during the check: this parking is theirs, nothing more is posted.
      if (mark.stale) return;
      await this.deps.preferences.clearAcknowledge();
      const texts = this.texts();
      if (isAllowingVerdict(check.verdict)) {
        if (await this.deps.preferences.shouldSendParkingConfirmation()) {
          await this.post({
            title: texts.parkedTitle,
            body: check.untilTime ? texts.parkedUntil(check.untilTime) : texts.parkedWatching,
            priority: 'default',
          });
        }
        if (check.untilTime && (await this.deps.preferences.shouldSendTimerWarnings())) {
          await this.scheduleUntilTimeReminder(check.untilTime, texts);
        }
      } else if (isForbiddingVerdict(check.verdict)) {
        await this.post({
          title: texts.restrictedTitle,
          body: texts.restrictedBody(check.reason ?? texts.restrictedDefault),
          priority: 'high',
        });
      } else {
        // Neither allowed nor restricted as far as the app can tell: no "until", only a word to read the signs.
        if (await this.deps.preferences.shouldSendParkingConfirmation()) {
          const lng = this.deps.language();
          await this.post({
            title: i18n.t(CHECK_SIGNS_TITLE_KEY, { lng }),
            body: i18n.t(CHECK_SIGNS_BODY_KEY, { lng }),
            priority: 'default',
          });
        }
      }
      // A ban start that is named is warned whatever the verdict could tell about now.
      if (check.nextRestriction && !isForbiddingVerdict(check.verdict)) {
        await this.deps.warnings.scheduleWarnings(check.nextRestriction.startsAt, check.nextRestriction.description);
      }

      if (check.proximityWarnings.length > 0 && (await this.deps.preferences.shouldSendProximityWarnings())) {
        for (const hazard of check.proximityWarnings) await this.postHazard(hazard, texts);
      }
    } catch (e) {
      log.warn(PARK_DETECT_LOG_TAG, 'Error during parking check:', errorMessage(e));
    }
  }

  /**
   * Stores a suggestion for the home screen and asks the user to confirm; gives the id of the suggestion
   * that stands for this parking (an earlier one at the same spot, kept), null when an erasure overtook it.
   * Failures go to the caller.
   */
  async suggestParkingConfirmation(
    position: DetectedPosition,
    confidence: ParkingDetectionConfidence,
    signals: string,
    source?: ParkedTriggerSource,
  ): Promise<string | null> {
    const { latitude, longitude } = position;
    const mark = markRecords();
    const existing = await this.deps.suggestions.get();
    if (mark.stale) return null;
    if (existing) {
      const age = this.deps.now() - Date.parse(existing.detectedAt);
      const metres = haversineMeters(existing.latitude, existing.longitude, latitude, longitude);
      if (age < SUGGESTION_DEDUPE_MS && metres < THRESHOLDS.RECHECK_DISTANCE_M) return existing.id;
    }
    const saved = await this.deps.suggestions.save({
      latitude,
      longitude,
      accuracy: finiteOrNull(position.accuracy),
      confidence,
      signals,
      reason: suggestionReason(signals, source),
    });
    const texts = this.texts();
    await this.post({
      title: texts.confirmTitle,
      body: texts.confirmBody,
      priority: 'default',
      data: { type: PARKING_SUGGESTION_NOTIFICATION_TYPE, suggestionId: saved.id },
    });
    return saved.id;
  }

  /**
   * The car moved to a new spot: what belonged to the old one ends (its reminder, warnings, suggestion and
   * acknowledgement). A timer the driver started stays theirs to end. Never fails.
   */
  async handleParkingMoved(): Promise<void> {
    const { reminder, warnings, suggestions, preferences } = this.deps;
    await this.eachStep([
      () => reminder.cancel(),
      () => warnings.cancelWarnings(),
      () => suggestions.clear(),
      () => preferences.clearAcknowledge(),
    ]);
  }

  /** Ends everything of the parking; each step runs whatever became of the others. Never fails. */
  async handleDrivingAway(): Promise<void> {
    const { timer, reminder, warnings, carLocation, suggestions, preferences } = this.deps;
    const steps: (() => Promise<void>)[] = [
      () => timer.cancelTimer(),
      () => reminder.cancel(),
      () => warnings.cancelWarnings(),
      () => carLocation.clear(),
      // A suggestion left behind would offer the old spot on the home screen for hours.
      () => suggestions.clear(),
      () => preferences.clearAcknowledge(),
    ];
    await this.eachStep(steps);
  }

  private async eachStep(steps: (() => Promise<void>)[]): Promise<void> {
    for (const step of steps) {
      try {
        await step();
      } catch (e) {
        log.warn(PARK_DETECT_LOG_TAG, 'Error clearing parking state:', errorMessage(e));
      }
    }
  }

  /** Asks the backend again about the parked spot; failures go to the caller. */
  async refreshActiveParkingSession(position: DetectedPosition): Promise<void> {
    const reading = await this.askBackend(position.latitude, position.longitude, finiteOrNull(position.accuracy));
    const { answer } = reading;
    if (isForbiddingVerdict(reading.verdict)) {
      const signature = recheckSignature(answer);
      if (signature !== this.lastRecheckSignature) {
        this.lastRecheckSignature = signature;
        const texts = this.texts();
        await this.post({
          title: texts.changedTitle,
          body: texts.changedBody(reading.reason ?? texts.changedDefault),
          priority: 'high',
          data: { type: PARKING_RECHECK_NOTIFICATION_TYPE, verdict: reading.verdictCode },
        });
      }
    }
    const next = isRecord(answer.nextChange) ? answer.nextChange : null;
    const minutes = finiteOrNull(next?.minutesUntil);
    if (answer.isNextChangeImminent === true && minutes !== null && minutes > 0) {
      const description = textOf(next?.description) ?? DEFAULT_RECHECK_WARNING_TEXT;
      await this.deps.warnings.scheduleWarnings(
        new Date(this.deps.now() + minutes * MINUTE_MS).toISOString(),
        description,
      );
    }
  }

  private isoNow(): string {
    return new Date(this.deps.now()).toISOString();
  }

  /** The address arrives later and is written only while the stored car is still this one. */
  private async addAddressLater(saved: SavedCarLocation): Promise<void> {
    try {
      const address = await this.deps.geocode(saved.latitude, saved.longitude);
      if (!address) return;
      await this.deps.carLocation.addAddress(saved, address, this.isoNow());
    } catch {
      // The position stays saved without an address.
    }
  }

  private async askBackend(latitude: number, longitude: number, accuracy: number | null): Promise<BackendReading> {
    const url = this.deps.baseUrl.replace(/\/+$/, '') + CHECK_PATH;
    const res = await httpRequest<unknown>(url, {
      method: 'POST',
      json: { latitude, longitude, accuracy: accuracy ?? DEFAULT_CHECK_ACCURACY_M, timestamp: this.isoNow() },
      timeoutMs: this.deps.timeoutMs,
      responseType: 'json',
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const answer: Loose = isRecord(res.data) ? res.data : {};
    const [permit, profile] = await Promise.all([this.deps.permits.get(), this.deps.vehicleProfiles.getActiveProfile()]);
    const verdictCode = answer.verdict === undefined || answer.verdict === null ? '' : String(answer.verdict);
    let verdict: VerdictKind;
    try {
      // The home check's own mapping, permit ladder included, so both tell the driver the same.
      verdict = serverToParkingVerdict(
        answer as ParkingCheckResponse,
        latitude,
        longitude,
        accuracy,
        permit.zoneCode,
        permit.sectorNumber,
        profile,
        new Date(this.deps.now()),
      ).verdict;
    } catch (e) {
      log.info(PARK_DETECT_LOG_TAG, 'Unreadable check answer:', errorMessage(e));
      verdict = 'UNCERTAIN';
    }
    const answerSector = textOf(answer.sectorNumber);
    const rule = isRecord(answer.governingRule) ? answer.governingRule : null;
    const texts = this.texts();
    let reason: string | null = null;
    if (PERMIT_VERDICTS.has(verdictCode) && answerSector !== null) reason = texts.permitReason(answerSector);
    else if (rule && typeof rule.description === 'string' && rule.description.trim() !== '') reason = rule.description;
    return { verdictCode, verdict, reason, answer };
  }

  private async checkWithBackend(latitude: number, longitude: number, accuracy: number | null): Promise<ParkedSpotCheck> {
    const reading = await this.askBackend(latitude, longitude, accuracy);
    const { answer } = reading;
    return {
      verdict: reading.verdict,
      untilTime: untilTimeOf(answer.untilTime),
      nextRestriction: nextRestrictionOf(answer.nextRestriction),
      proximityWarnings: hazardList(answer.proximityWarnings),
      reason: reading.reason,
    };
  }

  private async scheduleUntilTimeReminder(untilTime: string, texts: Texts): Promise<void> {
    const { hours, minutes } = parseTimeOfDay(untilTime);
    // Parked at 23:00 "until 07:00" means tomorrow morning, as a timer up to a time of day reads it.
    const until = nextLocalTimeOfDay(this.deps.now(), hours, minutes);
    const at = until.getTime() - UNTIL_TIME_REMINDER_LEAD_MS;
    if (at <= this.deps.now()) return;
    await this.deps.reminder.schedule({ title: texts.timerTitle, body: texts.timerBody(untilTime) }, new Date(at));
  }

  private async postHazard(hazard: ProximityHazard, texts: Texts): Promise<void> {
    if (hazard.type === 'slope') {
      await this.post({ title: texts.slopeTitle, body: texts.slopeBody(figure(hazard.slopePercent)), priority: 'default' });
      return;
    }
    if (hazard.severity !== 'danger') return;
    const kind: HazardKind = hazard.type === 'hydrant' ? 'hydrant' : hazard.type === 'intersection' ? 'intersection' : 'other';
    await this.post({
      title: texts.hazardTitle,
      body: texts.hazardBody(figure(hazard.distance), texts.hazardKinds[kind], figure(hazard.legalDistance)),
      priority: 'high',
    });
  }
}

export const parkingEvents = new ParkingEvents();
