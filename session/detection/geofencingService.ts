// The detection unit. Loading it, once at start-up before any screen, sets how notifications show while
// the app is open, defines the background tasks (the platform may wake the app just to run them)
// and hands the Bluetooth service its parked trigger (and an account deletion its stop).
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { setTrackingStop } from '@/foundation/platform/stopUserActivity';
import {
  backgroundDetection,
  GEOFENCE_TASK_NAME,
  LOCATION_TASK_NAME,
  RECHECK_TASK_NAME,
  type BackgroundDetection,
  type DetectionSignalStatus,
} from './backgroundDetection';
import { setParkedTrigger, type ParkedTriggerHandler, type ParkedTriggerSource } from '@/session/carLink/bluetoothDetection';
import { PARK_DETECT_LOG_TAG, parkingEvents, type DetectedPosition } from './parkingEvents';
import {
  backgroundLocation,
  type BackgroundLocation,
  type BackgroundTaskBody,
} from '@/foundation/platform/backgroundLocation';
import { notifier, type Notifier } from '@/foundation/platform/notifier';
import { periodicTask, type PeriodicTask } from '@/foundation/platform/periodicTask';

export {
  DEFAULT_GEOFENCE_RADIUS_M,
  GEOFENCE_TASK_NAME,
  LOCATION_TASK_NAME,
  PERMISSIONS_NOT_GRANTED_MESSAGE,
  RECHECK_TASK_NAME,
  TASK_NOT_DEFINED_MESSAGE,
  type DetectionSignalStatus,
} from './backgroundDetection';

/**
 * The collaborators of wireDetectionUnit, cut down with Pick to the members the wiring calls, so a
 * test can pass small fakes instead of the platform services.
 */
export type DetectionUnitWiring = {
  detection: Pick<
    BackgroundDetection,
    'handleLocationBatch' | 'handleGeofenceEvent' | 'handleParkedTrigger' | 'handlePeriodicRecheck'
  >;
  location: Pick<BackgroundLocation, 'defineTask'>;
  periodic: Pick<PeriodicTask, 'defineTask'>;
  notifier: Pick<Notifier, 'setForegroundPresentation'>;
  setParkedTrigger: (handler: ParkedTriggerHandler) => void;
};

/** What loading the unit does, in this order. */
export function wireDetectionUnit(wiring: DetectionUnitWiring): void {
  const { detection } = wiring;
  // A failure here costs only the foreground presentation: it is logged and the tasks below are
  // still defined. The calls after this block are not caught, so an exception in one of them ends
  // the wiring and the loading of the module.
  try {
    wiring.notifier.setForegroundPresentation({ alert: true, sound: true, badge: false });
  } catch (e) {
    log.warn(PARK_DETECT_LOG_TAG, 'Failed to set notification handler:', errorMessage(e));
  }
  // The arrow calls the method on detection, which keeps its receiver, and returns its promise, so
  // the caller can wait for the batch to finish.
  wiring.location.defineTask(LOCATION_TASK_NAME, (body) => detection.handleLocationBatch(body));
  wiring.setParkedTrigger((position, source) => detection.handleParkedTrigger(position, source));
  wiring.location.defineTask(GEOFENCE_TASK_NAME, (body) => detection.handleGeofenceEvent(body));
  // The recheck gets no body, so it has to work from what detection itself can read.
  wiring.periodic.defineTask(RECHECK_TASK_NAME, () => detection.handlePeriodicRecheck());
}

// Runs as a side effect of the first import; later imports reuse the loaded module and wire
// nothing again. Moved into a function that a screen calls, the tasks would be undefined when the
// platform starts the app just to run one.
wireDetectionUnit({
  detection: backgroundDetection,
  location: backgroundLocation,
  periodic: periodicTask,
  notifier,
  setParkedTrigger,
});
// An account deletion ends detection through the same stop as the screens, car-link watch included.
setTrackingStop(() => backgroundDetection.stopBackgroundLocationTracking());

/** Class-level operations of automatic detection, for the screens and the permission sequence. */
export class GeofencingService {
  /**
   * The static methods keep no state of their own. They forward to the shared backgroundDetection,
   * the same instance the tasks are wired to, so screens and background work act on one object.
   */
  static requestPermissions(): Promise<boolean> {
    return backgroundDetection.requestPermissions();
  }

  static requestNotificationPermissions(): Promise<boolean> {
    return backgroundDetection.requestNotificationPermissions();
  }

  static hasLocationPermissions(): Promise<boolean> {
    return backgroundDetection.hasLocationPermissions();
  }

  static startBackgroundLocationTracking(): Promise<void> {
    return backgroundDetection.startBackgroundLocationTracking();
  }

  /** Callers also store "false" under "autoDetectEnabled". */
  static stopBackgroundLocationTracking(): Promise<void> {
    return backgroundDetection.stopBackgroundLocationTracking();
  }

  /**
   * Answers at once, without a promise, unlike the other methods here.
   */
  static getSignalStatus(): DetectionSignalStatus {
    return backgroundDetection.getSignalStatus();
  }

  /**
   * An omitted radius goes on as undefined, which leaves the choice to backgroundDetection.
   */
  static createGeofence(latitude: number, longitude: number, radius?: number): Promise<void> {
    return backgroundDetection.createGeofence(latitude, longitude, radius);
  }

  static isTrackingActive(): Promise<boolean> {
    return backgroundDetection.isTrackingActive();
  }

  static triggerManualPark(): Promise<boolean> {
    return backgroundDetection.triggerManualPark();
  }
}

export function fireParkedWithCooldown(source: ParkedTriggerSource): Promise<void> {
  return backgroundDetection.fireParkedWithCooldown(source);
}

/**
 * The same handler the location task calls, open to callers that already have a body in hand.
 */
export function handleLocationBatch(body: BackgroundTaskBody): Promise<void> {
  return backgroundDetection.handleLocationBatch(body);
}

export function handleGeofenceEvent(body: BackgroundTaskBody): Promise<void> {
  return backgroundDetection.handleGeofenceEvent(body);
}

/**
 * This function and the ones below go straight to parkingEvents, without passing through
 * backgroundDetection.
 */
export function onParkingDetected(position: DetectedPosition): Promise<void> {
  return parkingEvents.onParkingDetected(position);
}

/**
 * The parameters are taken from the parkingEvents method, so a change to its signature reaches
 * callers here without an edit.
 */
export function suggestParkingConfirmation(
  ...args: Parameters<typeof parkingEvents.suggestParkingConfirmation>
): Promise<string | null> {
  return parkingEvents.suggestParkingConfirmation(...args);
}

export function handleDrivingAway(): Promise<void> {
  return parkingEvents.handleDrivingAway();
}

export function refreshActiveParkingSession(position: DetectedPosition): Promise<void> {
  return parkingEvents.refreshActiveParkingSession(position);
}
