// Automatic detection in the background: the detector state of the run, the handlers of the location,
// geofence and periodic recheck tasks, the parked triggers with their cooldown, and the start and stop of tracking.
import { registerAccountReset } from '@/foundation/account/accountReset';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { i18n } from '@/foundation/i18n/i18n';
import { log } from '@/foundation/diagnostics/log';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { notificationPreferences, type NotificationPreferencesService } from '@/engine/warnings/notificationPreferences';
import { timeLabel } from '@/engine/warnings/restrictionWarningService';
import { snowRemovalService, type SnowRemovalCheck, type SnowRemovalService } from '@/engine/snow/snowRemovalService';
import { activitySource, MIN_TRANSITION_CONFIDENCE, type ActivitySource, type ActivityTransition } from './activitySource';
import {
  bluetoothDetection,
  type BluetoothDetectionService,
  type ParkedTriggerPosition,
  type ParkedTriggerSource,
} from '@/session/carLink/bluetoothDetection';
import { deadzoneDetector, type DeadzoneDetector } from './deadzoneDetector';
import {
  carAfterDrive,
  endHeldParking,
  haversineMeters,
  heldDrivePosition,
  holdParkingAt,
  isBackgroundRecheckDue,
  isSnowSeason,
  makeInitialState,
  PARKING_DETECTION_PHASES,
  PARKING_DETECTION_STATE_KEY,
  processLocationTick,
  settleLinkDrop,
  THRESHOLDS,
  type DetectionSensors,
  type ParkingDetectionAction,
  type ParkingDetectionState,
} from './parkingDetection';
import { carLocationService, type CarLocationService } from '@/session/car/carLocationService';
import { parkingSuggestionService, type ParkingSuggestionService } from './parkingSuggestionService';
import { PARK_DETECT_LOG_TAG, parkingEvents, type ParkingEvents } from './parkingEvents';
import {
  backgroundLocation as platformBackgroundLocation,
  GEOFENCE_EXIT_EVENT,
  type BackgroundLocation,
  type BackgroundTaskBody,
} from '@/foundation/platform/backgroundLocation';
import { systemClock, type Clock, type TimerHandle } from '@/foundation/platform/clock';
import { notifier as platformNotifier, type Notifier } from '@/foundation/platform/notifier';
import { periodicTask as platformPeriodicTask, type PeriodicTask } from '@/foundation/platform/periodicTask';
import { stepCounter as platformStepCounter, type StepCounter } from '@/foundation/platform/stepCounter';
import { makeInitialVelocityState, updateVelocity, type VelocityState } from './velocityDetector';
import { SerialQueue } from '@/foundation/records/serialQueue';
import { markRecords, type RecordsMark } from '@/foundation/records/recordGeneration';
import { consentStorage, type ConsentStore } from '@/foundation/account/consentStore';

export const LOCATION_TASK_NAME = 'background-location-task';
export const GEOFENCE_TASK_NAME = 'geofence-task';
/** The periodic task that rechecks a parked car while the phone lies still (no location batches). */
export const RECHECK_TASK_NAME = 'parking-recheck-task';
/** The platform's shortest period; it may run the task later. */
export const RECHECK_TASK_INTERVAL_MINUTES = 15;
export const GEOFENCE_ID_PREFIX = 'parking-';
export const DEFAULT_GEOFENCE_RADIUS_M = 100;
export const LOCATION_UPDATE_INTERVAL_MS = 30_000;
export const LOCATION_UPDATE_DISTANCE_M = 20;
/** Between parked triggers; also the window of the "link dropped recently" hint. */
export const PARKED_TRIGGER_COOLDOWN_MS = 300_000;
export const BLE_SHORT_WINDOW_MS = 120_000;
/** A car the driver saved this close to a suggested spot, since the parking began, confirms it. */
export const CONFIRMED_CAR_DISTANCE_M = 50;

export const PERMISSIONS_NOT_GRANTED_MESSAGE = 'Location permissions not granted';
export const TASK_NOT_DEFINED_MESSAGE = 'Background task not defined';
export const BACKGROUND_CONSENT_WITHDRAWN_MESSAGE = 'The consent to background location was taken back';

export const SNOW_RECHECK_TITLE_KEY = 'notifications.snowRecheckTitle';
export const SNOW_RECHECK_BODY_KEY = 'notifications.snowRecheckBody';

const TRACKING_NOTICE = {
  fr: { title: 'Rappels intelligents actifs', body: 'Vous serez averti automatiquement quand vous stationnerez' },
  en: { title: 'Smart reminders active', body: 'You will be notified automatically when you park' },
} as const;

const SNOW_FALLBACK_BODY = {
  fr: 'Déneigement détecté sur votre rue. Déplacez votre voiture.',
  en: 'Snow removal detected on your street. Move your car.',
} as const;

export type DetectionSignalStatus = { bluetooth: boolean; activity: boolean; velocity: boolean; manual: boolean };

/** The first position of a batch, as the detection reads it. */
export type BatchFix = { latitude: number; longitude: number; accuracy: number | null; speed: number | null };

export type BackgroundDetectionDeps = {
  storage: KeyValueStore;
  location: BackgroundLocation;
  periodic: Pick<PeriodicTask, 'register' | 'unregister'>;
  notifier: Notifier;
  /** Null where the platform has no step counter. */
  stepCounter: StepCounter | null;
  bluetooth: Pick<
    BluetoothDetectionService,
    | 'isCarDisconnectedRecently'
    | 'isCarLinkConnected'
    | 'classicLinkDroppedAt'
    | 'triggerParkedDetection'
    | 'startMonitoring'
    | 'stopMonitoring'
  >;
  activity: Pick<ActivitySource, 'subscribeTransition' | 'start' | 'stop' | 'isStarted'>;
  events: Pick<
    ParkingEvents,
    | 'onParkingDetected'
    | 'suggestParkingConfirmation'
    | 'handleDrivingAway'
    | 'handleParkingMoved'
    | 'refreshActiveParkingSession'
  >;
  /** Read to learn what the driver answered to a suggestion that holds the parking. */
  suggestions: Pick<ParkingSuggestionService, 'isStored'>;
  carLocation: Pick<CarLocationService, 'get'>;
  deadzone: Pick<DeadzoneDetector, 'evaluate'>;
  snow: Pick<SnowRemovalService, 'checkSnowRemoval' | 'shouldWarnUser'>;
  preferences: Pick<NotificationPreferencesService, 'shouldSendSnowAlerts'>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** The interface language of the moment ("fr", "en"). */
  language: () => string;
  consents: Pick<ConsentStore, 'isWithdrawn'>;
};

function defaultDeps(): BackgroundDetectionDeps {
  return {
    storage: asyncStorageStore,
    location: platformBackgroundLocation,
    periodic: platformPeriodicTask,
    notifier: platformNotifier,
    stepCounter: platformStepCounter,
    bluetooth: bluetoothDetection,
    activity: activitySource,
    events: parkingEvents,
    suggestions: parkingSuggestionService,
    carLocation: carLocationService,
    deadzone: deadzoneDetector,
    snow: snowRemovalService,
    preferences: notificationPreferences,
    clock: systemClock,
    language: () => i18n.language ?? 'fr',
    consents: consentStorage,
  };
}

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The batch's first position; null when the platform sent none readable. */
function firstFixOf(data: unknown): BatchFix | null {
  if (!isRecord(data) || !Array.isArray(data.locations) || data.locations.length === 0) return null;
  const first: unknown = data.locations[0];
  const coords = isRecord(first) && isRecord(first.coords) ? first.coords : null;
  const latitude = finiteOrNull(coords?.latitude);
  const longitude = finiteOrNull(coords?.longitude);
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude, accuracy: finiteOrNull(coords?.accuracy), speed: finiteOrNull(coords?.speed) };
}

const NUMBER_FIELDS = [
  'parkedAt',
  'carStopLat',
  'carStopLon',
  'moveLat',
  'moveLon',
  'moveAt',
  'linkDropAt',
  'lastDrivingTime',
  'lastDrivingLat',
  'lastDrivingLon',
  'stoppedSince',
  'lastCheckLat',
  'lastCheckLon',
  'prevLat',
  'prevLon',
  'prevTime',
  'consecutiveDriving',
  'consecutiveStopped',
  'lastSnowCheckTime',
] as const;

/** Stored fields over the state in memory; a field that is missing or of the wrong type keeps its value. */
export function overlayStoredState(state: ParkingDetectionState, stored: unknown): ParkingDetectionState {
  if (!isRecord(stored)) return state;
  const next: ParkingDetectionState = { ...state };
  if (typeof stored.phase === 'string' && (PARKING_DETECTION_PHASES as readonly string[]).includes(stored.phase)) {
    next.phase = stored.phase as ParkingDetectionState['phase'];
  }
  for (const field of NUMBER_FIELDS) {
    const value = finiteOrNull(stored[field]);
    if (value !== null) next[field] = value;
  }
  if (typeof stored.snowRemovalDetected === 'boolean') next.snowRemovalDetected = stored.snowRemovalDetected;
  if (typeof stored.linkUpWhileParked === 'boolean') next.linkUpWhileParked = stored.linkUpWhileParked;
  if (typeof stored.heldSuggestionId === 'string' || stored.heldSuggestionId === null) {
    next.heldSuggestionId = stored.heldSuggestionId;
  }
  return next;
}

/** The scheduled time of the first nearby segment that has a readable one. */
function scheduledStartOf(check: SnowRemovalCheck): Date | null {
  for (const segment of check.nearbySegments ?? []) {
    if (!segment?.scheduledStart) continue;
    const at = new Date(segment.scheduledStart);
    if (!Number.isNaN(at.getTime())) return at;
  }
  return null;
}

export class BackgroundDetection {
  private readonly deps: BackgroundDetectionDeps;
  private state: ParkingDetectionState = makeInitialState();
  private velocity: VelocityState = makeInitialVelocityState();
  private signals = { bluetooth: false, activity: false, velocity: false };
  private lastParkedFire = 0;
  private stateLoad: Promise<void> | null = null;
  // Set by a reset: the stored state is gone, so a read still under way must not bring it back.
  private loadSuperseded = false;
  /**
   * Batches, parked triggers, periodic rechecks and starts each read and replace the state across waits:
   * one at a time, so none overwrites another's result and no recheck interval is used twice.
   */
  private readonly stateQueue = new SerialQueue();
  // Taken as each queued task begins: a task that an account erasure overtook neither saves nor reports.
  private turn: RecordsMark = markRecords();
  private activityUnsubscribe: (() => void) | null = null;
  private linkDropTimer: TimerHandle | null = null;

  /** Services left out are the app's own instances. */
  constructor(deps: Partial<BackgroundDetectionDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * Back to the state of a fresh install, for the next account; nothing is read from storage again (the
   * stored state is removed with the account) and a read still under way is dropped.
   */
  resetMemory(): void {
    this.state = makeInitialState();
    this.velocity = makeInitialVelocityState();
    this.signals = { bluetooth: false, activity: false, velocity: false };
    this.lastParkedFire = 0;
    this.clearLinkDropTimer();
    this.markStateLoaded();
  }

  /** A copy of the detection state in memory. */
  getState(): ParkingDetectionState {
    return { ...this.state };
  }

  getSignalStatus(): DetectionSignalStatus {
    let activityStarted = false;
    try {
      activityStarted = this.deps.activity.isStarted();
    } catch {
      activityStarted = false;
    }
    return {
      bluetooth: this.signals.bluetooth,
      activity: this.signals.activity || activityStarted,
      velocity: this.signals.velocity,
      manual: true,
    };
  }

  async requestPermissions(): Promise<boolean> {
    const { location } = this.deps;
    if ((await location.getForegroundPermission()) !== 'granted') {
      if ((await location.requestForegroundPermission()) !== 'granted') return false;
    }
    if ((await location.getBackgroundPermission()) !== 'granted') {
      if ((await location.requestBackgroundPermission()) !== 'granted') return false;
    }
    return true;
  }

  async requestNotificationPermissions(): Promise<boolean> {
    const { notifier } = this.deps;
    if ((await notifier.getPermission()) === 'granted') return true;
    return (await notifier.requestPermission()) === 'granted';
  }

  /** Asks nothing; false when a read fails. */
  async hasLocationPermissions(): Promise<boolean> {
    const { location } = this.deps;
    try {
      const [foreground, background] = await Promise.all([
        location.getForegroundPermission(),
        location.getBackgroundPermission(),
      ]);
      return foreground === 'granted' && background === 'granted';
    } catch {
      return false;
    }
  }

  async startBackgroundLocationTracking(): Promise<void> {
    const { location, bluetooth, activity } = this.deps;
    const mark = markRecords();
    // Whoever asks (a switch, a restart, onboarding), no tracking runs behind a consent taken back.
    if (await this.deps.consents.isWithdrawn('location_bg')) throw new Error(BACKGROUND_CONSENT_WITHDRAWN_MESSAGE);
    if (!(await this.requestPermissions())) throw new Error(PERMISSIONS_NOT_GRANTED_MESSAGE);
    if (!location.isTaskDefined(LOCATION_TASK_NAME)) throw new Error(TASK_NOT_DEFINED_MESSAGE);

    await this.stateQueue.run(async () => {
      await this.ensureStateLoaded();
      // A restart (a reboot, the home screen's restart) keeps the parking; only a drive or stop under way is dropped.
      if (this.state.phase !== 'parked') {
        this.state = { ...this.state, phase: 'idle', lastDrivingTime: 0, stoppedSince: 0 };
      }
      await this.saveState();
    });
    // The account was erased (and tracking stopped) while this start waited.
    if (mark.stale) return;

    const notice = this.deps.language().startsWith('fr') ? TRACKING_NOTICE.fr : TRACKING_NOTICE.en;
    await location.startLocationUpdates(LOCATION_TASK_NAME, {
      accuracy: 'balanced',
      timeInterval: LOCATION_UPDATE_INTERVAL_MS,
      distanceInterval: LOCATION_UPDATE_DISTANCE_M,
      foregroundService: { notificationTitle: notice.title, notificationBody: notice.body },
    });

    void this.quietly(() => bluetooth.startMonitoring());
    void this.quietly(() => this.deps.periodic.register(RECHECK_TASK_NAME, RECHECK_TASK_INTERVAL_MINUTES));
    this.velocity = makeInitialVelocityState();
    this.signals.velocity = false;
    this.wireActivity();
    void this.quietly(async () => {
      this.signals.activity = await activity.start();
    });
  }

  /**
   * Never fails. The driver turned detection off: the held parking ends here (a restart that the app did
   * not ask for keeps it), while their own timer and saved car stay.
   */
  async stopBackgroundLocationTracking(): Promise<void> {
    const { location, bluetooth, activity } = this.deps;
    this.clearLinkDropTimer();
    await this.stateQueue.run(async () => {
      await this.ensureStateLoaded();
      this.state = endHeldParking(this.state);
      await this.saveState();
    });
    try {
      if (await location.hasStartedLocationUpdates(LOCATION_TASK_NAME)) {
        await location.stopLocationUpdates(LOCATION_TASK_NAME);
      }
    } catch (e) {
      log.warn(PARK_DETECT_LOG_TAG, 'Failed to stop location updates:', errorMessage(e));
    }
    try {
      bluetooth.stopMonitoring();
    } catch {
      // Nothing was watched.
    }
    if (this.activityUnsubscribe) {
      this.activityUnsubscribe();
      this.activityUnsubscribe = null;
    }
    void this.quietly(() => activity.stop());
    void this.quietly(() => this.deps.periodic.unregister(RECHECK_TASK_NAME));
  }

  async isTrackingActive(): Promise<boolean> {
    try {
      return await this.deps.location.hasStartedLocationUpdates(LOCATION_TASK_NAME);
    } catch {
      return false;
    }
  }

  async createGeofence(latitude: number, longitude: number, radius = DEFAULT_GEOFENCE_RADIUS_M): Promise<void> {
    if (!(await this.requestPermissions())) throw new Error(PERMISSIONS_NOT_GRANTED_MESSAGE);
    await this.deps.location.startGeofencing(GEOFENCE_TASK_NAME, [
      {
        identifier: GEOFENCE_ID_PREFIX + this.deps.clock.now(),
        latitude,
        longitude,
        radius,
        notifyOnEnter: false,
        notifyOnExit: true,
      },
    ]);
  }

  async triggerManualPark(): Promise<boolean> {
    const { location } = this.deps;
    if ((await location.getForegroundPermission()) !== 'granted') {
      if ((await location.requestForegroundPermission()) !== 'granted') return false;
    }
    await this.fireParkedWithCooldown('manual');
    return true;
  }

  /** Fires a parked trigger unless one fired within the cooldown. Never fails. */
  async fireParkedWithCooldown(source: ParkedTriggerSource): Promise<void> {
    const now = this.deps.clock.now();
    if (now - this.lastParkedFire < PARKED_TRIGGER_COOLDOWN_MS) return;
    this.lastParkedFire = now;
    await this.quietly(() => this.deps.bluetooth.triggerParkedDetection(source));
  }

  /** The handler that every parked trigger runs, through the Bluetooth service. */
  handleParkedTrigger(position: ParkedTriggerPosition, source: ParkedTriggerSource = 'bt'): Promise<void> {
    return this.stateQueue.run(() => this.parkedTrigger(position, source));
  }

  private async parkedTrigger(position: ParkedTriggerPosition, source: ParkedTriggerSource): Promise<void> {
    await this.ensureStateLoaded();
    await this.followSuggestion();
    const now = this.deps.clock.now();
    // The car link outranks walking and speed: with a recent drop either is the car parked.
    const full = source === 'bt' || source === 'manual' || (await this.linkDropped(PARKED_TRIGGER_COOLDOWN_MS));
    // With the link up the phone is in a running car: a crawl in a jam, not a parking.
    if (!full && (await this.linkConnected())) return;
    const prev = this.state;
    // A lunch walk or indoor GPS jitter says nothing new about a parked car, even while the drop that parked
    // it is recent: only a new drop or the driver's own word re-parks it.
    if ((source === 'activity' || source === 'velocity') && prev.phase === 'parked') return;
    this.velocity = makeInitialVelocityState();
    this.lastParkedFire = now;
    this.signals.bluetooth = source === 'bt';

    if (full && source !== 'manual' && this.lastFixWasDriving(now)) {
      // A drop at speed waits for the stop that follows, or for a garage's silence, from the first trigger on.
      this.state = { ...prev, linkDropAt: prev.linkDropAt > 0 ? prev.linkDropAt : now };
      await this.saveState();
      this.armLinkDropTimer();
      return;
    }
    if (source !== 'manual' && prev.phase === 'parked') {
      const report = { signals: source, confidence: 'high', requiresConfirmation: false } as const;
      // The suggestion's spot is the car's: the link only confirms it. Otherwise the car moved, or did not.
      const held =
        prev.heldSuggestionId !== null
          ? {
              newState: { ...prev, heldSuggestionId: null },
              action: { type: 'parked-confirmed', latitude: prev.lastCheckLat, longitude: prev.lastCheckLon, ...report } as const,
            }
          : holdParkingAt(prev, carAfterDrive(prev) ?? position, now, report);
      this.state = held.newState;
      await this.saveState();
      await this.reportParking(prev, held.action, finiteOrNull(position.accuracy));
      return;
    }

    // Right after a drive the car is where the drive ended; the trigger's fix may be a batch old or the walker's.
    const car = heldDrivePosition(prev, now);
    const spot = car
      ? { latitude: car.latitude, longitude: car.longitude, accuracy: null }
      : { latitude: position.latitude, longitude: position.longitude, accuracy: finiteOrNull(position.accuracy) };
    // A suggested parking is held as parked too, so the next drive is seen leaving it.
    const held = holdParkingAt({ ...prev, lastCheckLat: 0, lastCheckLon: 0 }, spot, now, {
      signals: full ? source : source === 'activity' ? 'activity' : 'velocity',
      confidence: full ? 'high' : source === 'activity' ? 'medium' : 'low',
      requiresConfirmation: !full,
    });
    this.state = held.newState;
    await this.saveState();
    if (this.turn.stale) return;
    try {
      await this.reportParking(prev, held.action, spot.accuracy, source);
    } catch (e) {
      log.warn(PARK_DETECT_LOG_TAG, 'Parking suggestion error:', errorMessage(e));
    }
  }

  /**
   * Tells the user about a parking the machine or a trigger concluded: a trusted one is checked (after
   * ending what belonged to the spot the car left), a doubtful one is suggested and holds the parking.
   */
  private async reportParking(
    prev: ParkingDetectionState,
    action: ParkingDetectionAction,
    accuracy: number | null,
    source?: ParkedTriggerSource,
  ): Promise<void> {
    if (action.type !== 'parked-confirmed') return;
    const spot = { latitude: action.latitude, longitude: action.longitude, accuracy };
    if (!action.requiresConfirmation) {
      if (prev.phase === 'parked' && prev.heldSuggestionId === null) await this.deps.events.handleParkingMoved();
      await this.deps.events.onParkingDetected(spot);
      return;
    }
    const id = await this.deps.events.suggestParkingConfirmation(spot, action.confidence, action.signals, source);
    this.state = { ...this.state, heldSuggestionId: typeof id === 'string' ? id : null };
    await this.saveState();
  }

  /**
   * Where the drive ended, when the polled car link dropped with no driving fix since (GPS dies in a garage,
   * so no batch comes to poll it); null otherwise, and while an earlier drop still waits.
   */
  private async carLeftAfterDrive(now: number): Promise<{ latitude: number; longitude: number } | null> {
    const { consecutiveDriving, prevTime, lastDrivingTime, linkDropAt } = this.state;
    const car = heldDrivePosition(this.state, now);
    if (!car || linkDropAt > 0) return null;
    const droppedAt = await this.deps.bluetooth.classicLinkDroppedAt().catch(() => null);
    // A drop before the last driving fix was a failing link: the drive went on.
    const lastDrivingFix = consecutiveDriving > 0 ? prevTime : lastDrivingTime;
    return droppedAt !== null && droppedAt >= lastDrivingFix ? car : null;
  }

  /** The last fix was a driving one and recent: the car is still moving as far as the fixes tell. */
  private lastFixWasDriving(now: number): boolean {
    const { consecutiveDriving, prevTime } = this.state;
    return consecutiveDriving > 0 && prevTime > 0 && now - prevTime < THRESHOLDS.LINK_DROP_WAIT_MS;
  }

  private armLinkDropTimer(): void {
    this.clearLinkDropTimer();
    const due = this.state.linkDropAt + THRESHOLDS.LINK_DROP_WAIT_MS - this.deps.clock.now();
    this.linkDropTimer = this.deps.clock.setTimeout(() => {
      this.linkDropTimer = null;
      void this.stateQueue
        .run(async () => {
          await this.settlePendingLinkDrop();
          await this.saveState();
        })
        .catch(() => {});
    }, Math.max(0, due));
  }

  private clearLinkDropTimer(): void {
    if (this.linkDropTimer === null) return;
    this.deps.clock.clearTimeout(this.linkDropTimer);
    this.linkDropTimer = null;
  }

  /** A link drop that waited its two minutes without a fix parks the car where it was last held. */
  private async settlePendingLinkDrop(): Promise<void> {
    const prev = this.state;
    const settled = settleLinkDrop(prev, this.deps.clock.now());
    this.state = settled.newState;
    if (settled.action.type === 'parked-confirmed') await this.reportParking(prev, settled.action, null, 'bt');
  }

  /**
   * What the driver answered to the suggestion holding the parking: still stored, nothing; gone with the
   * car saved there since, confirmed (held as a parking of theirs); gone otherwise, dismissed: it ends.
   */
  private async followSuggestion(): Promise<void> {
    const { heldSuggestionId, phase } = this.state;
    if (phase !== 'parked' || heldSuggestionId === null) return;
    if (await this.deps.suggestions.isStored(heldSuggestionId)) return;
    this.state = (await this.confirmedByDriver())
      ? { ...this.state, heldSuggestionId: null }
      : endHeldParking(this.state);
  }

  private async confirmedByDriver(): Promise<boolean> {
    const { lastCheckLat, lastCheckLon, parkedAt } = this.state;
    try {
      const car = await this.deps.carLocation.get();
      if (!car) return false;
      const savedAt = Date.parse(car.savedAt);
      return (
        !(savedAt < parkedAt) &&
        haversineMeters(car.latitude, car.longitude, lastCheckLat, lastCheckLon) <= CONFIRMED_CAR_DISTANCE_M
      );
    } catch {
      // Nothing is ended on a guess.
      return true;
    }
  }

  /** The "background-location-task" handler: one batch of positions. */
  async handleLocationBatch(body: BackgroundTaskBody): Promise<void> {
    if (body?.error) {
      log.warn(PARK_DETECT_LOG_TAG, 'Background location error:', body.error.message);
      return;
    }
    const fix = firstFixOf(body?.data);
    if (!fix) return;
    await this.stateQueue.run(() => this.locationTick(fix));
  }

  /**
   * The periodic task's run, with or without movement: the recheck of a parked car, the end of a link
   * drop's wait (a timer may not run while the app sleeps) and a look at a polled link after a drive.
   * Never fails.
   */
  async handlePeriodicRecheck(): Promise<void> {
    // Rechecks belong to detection: none once the user has turned it off.
    if (!(await this.isTrackingActive())) return;
    await this.stateQueue.run(async () => {
      await this.ensureStateLoaded();
      const before = this.state;
      await this.settlePendingLinkDrop();
      await this.followSuggestion();
      const now = this.deps.clock.now();
      const car = await this.carLeftAfterDrive(now);
      if (car && !this.turn.stale) await this.parkedTrigger({ ...car, accuracy: null }, 'bt');
      if (this.state === before && !isBackgroundRecheckDue(this.state, now)) return;
      await this.recheckIfDue(now, null);
      await this.saveState();
    });
  }

  private async locationTick(fix: BatchFix): Promise<void> {
    await this.ensureStateLoaded();
    // A garage's silence may just have ended, and a dismissed suggestion ends its parking before any recheck.
    await this.settlePendingLinkDrop();
    await this.followSuggestion();
    const now = this.deps.clock.now();
    const sensors: DetectionSensors = {
      userIsWalking: await this.userIsWalking(now),
      bleDisconnectedRecently: await this.linkDropped(PARKED_TRIGGER_COOLDOWN_MS),
      bleDisconnectedShort: await this.linkDropped(BLE_SHORT_WINDOW_MS),
      carLinkConnected: await this.linkConnected(),
      stepsSinceDrive: await this.stepsSinceDrive(now),
    };
    if (this.turn.stale) return;

    try {
      const step = updateVelocity(this.velocity, { lat: fix.latitude, lng: fix.longitude, t: now });
      this.velocity = step.newState;
      if (step.event.type === 'parked-detected') {
        this.signals.velocity = true;
        void this.fireParkedWithCooldown('velocity');
      }
    } catch {
      // The speed detector only adds a trigger; the state machine still runs.
    }

    const tick = processLocationTick(this.state, {
      location: {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy,
        ...(fix.speed !== null ? { speed: fix.speed } : {}),
      },
      now,
      sensors,
    });
    const prev = this.state;
    this.state = tick.newState;
    // The machine's own parking holds back the triggers that would report it again.
    if (this.state.phase === 'parked' && this.state.parkedAt !== prev.parkedAt) this.lastParkedFire = now;
    if (this.state.linkDropAt === 0) this.clearLinkDropTimer();

    try {
      const { action } = tick;
      if (action.type === 'parked-confirmed') {
        // The fix's accuracy belongs to the fix; the car's position may be an earlier tick's.
        const atFix = action.latitude === fix.latitude && action.longitude === fix.longitude;
        // A suggestion keeps the phase "parked": walking on posts no further one, and the next drive is seen.
        await this.reportParking(prev, action, atFix ? fix.accuracy : null);
      } else if (action.type === 'driving-away') {
        await this.deps.events.handleDrivingAway();
      }
      await this.deps.deadzone.evaluate({ coords: { accuracy: fix.accuracy } });
    } catch (e) {
      // The rest of the batch is skipped, but the tick's result is kept for the next run.
      log.warn(PARK_DETECT_LOG_TAG, 'Batch handling error:', errorMessage(e));
      await this.saveState();
      return;
    }

    await this.recheckIfDue(now, fix.accuracy);
    await this.saveState();
  }

  /** The "geofence-task" handler: leaving a parking region means the car drove away. */
  async handleGeofenceEvent(body: BackgroundTaskBody): Promise<void> {
    if (body?.error) {
      log.warn('Geofence error:', body.error.message);
      return;
    }
    const data = body?.data;
    if (!isRecord(data) || data.eventType !== GEOFENCE_EXIT_EVENT) return;
    const region = isRecord(data.region) ? data.region : null;
    // Only regions this app created: another identifier must not end the session.
    if (typeof region?.identifier !== 'string' || !region.identifier.startsWith(GEOFENCE_ID_PREFIX)) return;
    await this.deps.events.handleDrivingAway();
  }

  private async userIsWalking(now: number): Promise<boolean> {
    const steps = await this.stepsBetween(this.state.stoppedSince, now);
    return steps !== null && steps >= THRESHOLDS.MIN_WALK_STEPS;
  }

  /** Steps since the drive's last fix, asked only right after it; null when the counter cannot tell. */
  private async stepsSinceDrive(now: number): Promise<number | null> {
    const { phase, moveAt, lastDrivingTime, consecutiveStopped } = this.state;
    const since = phase === 'parked' ? moveAt : lastDrivingTime;
    if (consecutiveStopped > 0 || now - since > THRESHOLDS.STILL_IN_CAR_MAX_GAP_MS) return null;
    return this.stepsBetween(since, now);
  }

  /** Steps counted from `since` (a moment, 0 = none) to `now`; null without a counter or when it cannot tell. */
  private async stepsBetween(since: number, now: number): Promise<number | null> {
    const counter = this.deps.stepCounter;
    if (!counter || !(since > 0)) return null;
    try {
      if (!(await counter.isAvailable())) return null;
      return await counter.getStepCount(since, now);
    } catch {
      return null;
    }
  }

  private async linkConnected(): Promise<boolean> {
    try {
      return (await this.deps.bluetooth.isCarLinkConnected()) === true;
    } catch {
      return false;
    }
  }

  private async linkDropped(windowMs: number): Promise<boolean> {
    try {
      return (await this.deps.bluetooth.isCarDisconnectedRecently(windowMs)) === true;
    } catch {
      return false;
    }
  }

  private async recheckIfDue(now: number, accuracy: number | null): Promise<void> {
    if (!isBackgroundRecheckDue(this.state, now)) return;
    this.state = { ...this.state, lastSnowCheckTime: now };
    const { lastCheckLat, lastCheckLon } = this.state;
    try {
      if (!isSnowSeason(now)) {
        await this.deps.events.refreshActiveParkingSession({
          latitude: lastCheckLat,
          longitude: lastCheckLon,
          accuracy,
        });
        return;
      }
      if (!(await this.deps.preferences.shouldSendSnowAlerts())) return;
      const check = await this.deps.snow.checkSnowRemoval(lastCheckLat, lastCheckLon);
      if (!this.deps.snow.shouldWarnUser(check) || this.state.snowRemovalDetected) return;
      this.state = { ...this.state, snowRemovalDetected: true };
      await this.postSnowNotice(check);
    } catch {
      // A failed recheck waits for the next interval.
    }
  }

  private async postSnowNotice(check: SnowRemovalCheck): Promise<void> {
    const language = this.deps.language();
    const french = language.startsWith('fr');
    const start = scheduledStartOf(check);
    const body = start
      ? i18n.t(SNOW_RECHECK_BODY_KEY, { lng: language, time: timeLabel(start, french) })
      : french
        ? SNOW_FALLBACK_BODY.fr
        : SNOW_FALLBACK_BODY.en;
    await this.deps.notifier.present({ title: i18n.t(SNOW_RECHECK_TITLE_KEY, { lng: language }), body, priority: 'high' });
  }

  private wireActivity(): void {
    if (this.activityUnsubscribe) return;
    this.activityUnsubscribe = this.deps.activity.subscribeTransition((transition: ActivityTransition) => {
      const fromVehicleOrStill = transition.from === 'in_vehicle' || transition.from === 'still';
      if (!fromVehicleOrStill || transition.to !== 'on_foot' || !(transition.confidence >= MIN_TRANSITION_CONFIDENCE)) {
        return;
      }
      this.signals.activity = true;
      void this.fireParkedWithCooldown('activity');
    });
  }

  /** The stored state counts as read: none is loaded after this. */
  private markStateLoaded(): void {
    this.loadSuperseded = true;
    this.stateLoad = Promise.resolve();
  }

  /** The one load of the stored state in this run, shared by every caller. */
  private ensureStateLoaded(): Promise<void> {
    this.turn = markRecords();
    this.stateLoad ??= this.loadState();
    return this.stateLoad;
  }

  private async loadState(): Promise<void> {
    try {
      const raw = await this.deps.storage.get(PARKING_DETECTION_STATE_KEY);
      if (raw == null || this.loadSuperseded) return;
      this.state = overlayStoredState(this.state, JSON.parse(raw));
    } catch {
      // An unreadable value leaves the state as it is.
    }
  }

  private async saveState(): Promise<void> {
    if (this.turn.stale) {
      // What this task computed belongs to the erased records.
      this.resetMemory();
      return;
    }
    try {
      await this.deps.storage.set(PARKING_DETECTION_STATE_KEY, JSON.stringify(this.state));
    } catch {
      // Saved again after the next batch.
    }
  }

  private async quietly(task: () => Promise<unknown> | unknown): Promise<void> {
    try {
      await task();
    } catch {
      // Best effort.
    }
  }
}

export const backgroundDetection = new BackgroundDetection();
registerAccountReset(() => backgroundDetection.resetMemory());
