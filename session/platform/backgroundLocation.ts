// Location permissions, background location updates and geofences over expo-location, and the
// named background tasks over expo-task-manager.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

export type LocationPermission = 'granted' | 'denied' | 'undetermined';

/** What the platform hands a task: raw data (shape depends on the task) or an error. */
export type BackgroundTaskBody = { data: unknown; error: { message: string } | null };

/**
 * The promise should settle only when the work is done, because it is handed back to the task
 * manager that started the handler.
 */
export type BackgroundTaskHandler = (body: BackgroundTaskBody) => Promise<void>;

export type BackgroundUpdateOptions = {
  /**
   * The single allowed level. The Expo implementation passes Location.Accuracy.Balanced without
   * reading this field, so a second level would need a mapping there.
   */
  accuracy: 'balanced';
  /** Least time between deliveries, ms. */
  timeInterval: number;
  /** Least distance between deliveries, metres. */
  distanceInterval: number;
  /** The notice Android shows while updates run. */
  foregroundService: { notificationTitle: string; notificationBody: string };
};

export type GeofenceRegion = {
  identifier: string;
  latitude: number;
  longitude: number;
  /** Metres. */
  radius: number;
  notifyOnEnter: boolean;
  notifyOnExit: boolean;
};

/**
 * The platform surface the session code depends on, in plain types, so that a fake can stand in
 * for Expo. A task name ties the calls together: the handler defined under it receives what
 * updates or geofencing started under the same name deliver.
 */
export interface BackgroundLocation {
  getForegroundPermission(): Promise<LocationPermission>;
  requestForegroundPermission(): Promise<LocationPermission>;
  getBackgroundPermission(): Promise<LocationPermission>;
  /** On Android this opens the system's location-permission page. */
  requestBackgroundPermission(): Promise<LocationPermission>;
  startLocationUpdates(taskName: string, options: BackgroundUpdateOptions): Promise<void>;
  hasStartedLocationUpdates(taskName: string): Promise<boolean>;
  stopLocationUpdates(taskName: string): Promise<void>;
  startGeofencing(taskName: string, regions: GeofenceRegion[]): Promise<void>;
  /**
   * Must run while the app's JavaScript loads, outside any component, because the system can start
   * the app in the background just to deliver a task.
   */
  defineTask(taskName: string, handler: BackgroundTaskHandler): void;
  isTaskDefined(taskName: string): boolean;
}

/** The geofence task's `eventType` for leaving a region. */
export const GEOFENCE_EXIT_EVENT: number = Location.GeofencingEventType.Exit;

/**
 * Narrows the platform's status to three values; any text other than 'granted' or 'denied' counts
 * as 'undetermined', so an unfamiliar status is never taken for a grant.
 */
function permissionOf(status: string): LocationPermission {
  return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
}

/**
 * Gives handlers one fixed shape: absent data and absent errors both become null, and an error
 * without a text message carries its code as text, so code 1 becomes "1".
 */
function bodyOf(body: TaskManager.TaskManagerTaskBody<unknown>): BackgroundTaskBody {
  const error = body?.error;
  return {
    data: body?.data ?? null,
    error: error ? { message: typeof error.message === 'string' ? error.message : String(error.code) } : null,
  };
}

export const expoBackgroundLocation: BackgroundLocation = {
  getForegroundPermission: async () => permissionOf((await Location.getForegroundPermissionsAsync()).status),
  requestForegroundPermission: async () => permissionOf((await Location.requestForegroundPermissionsAsync()).status),
  getBackgroundPermission: async () => permissionOf((await Location.getBackgroundPermissionsAsync()).status),
  requestBackgroundPermission: async () => permissionOf((await Location.requestBackgroundPermissionsAsync()).status),
  // The notice fields are copied by name, so only the title and body reach Expo even if the
  // caller's object holds more.
  startLocationUpdates: (taskName, { timeInterval, distanceInterval, foregroundService }) =>
    Location.startLocationUpdatesAsync(taskName, {
      accuracy: Location.Accuracy.Balanced,
      timeInterval,
      distanceInterval,
      foregroundService: {
        notificationTitle: foregroundService.notificationTitle,
        notificationBody: foregroundService.notificationBody,
      },
    }),
  hasStartedLocationUpdates: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),
  stopLocationUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
  // Each region is copied, so Expo gets its own objects and not the caller's.
  startGeofencing: (taskName, regions) => Location.startGeofencingAsync(taskName, regions.map((r) => ({ ...r }))),
  // The body is normalised before the handler sees it, and the handler's promise is returned so
  // the task manager can wait for it.
  defineTask: (taskName, handler) => TaskManager.defineTask<unknown>(taskName, (body) => handler(bodyOf(body))),
  isTaskDefined: (taskName) => TaskManager.isTaskDefined(taskName),
};

export const backgroundLocation: BackgroundLocation = expoBackgroundLocation;
