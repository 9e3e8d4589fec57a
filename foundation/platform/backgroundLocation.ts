// Location permissions, background location updates and geofences over expo-location, and the
// named background tasks over expo-task-manager.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import type { LocationPermission, BackgroundTaskBody, BackgroundLocation } from './backgroundLocation.types';
export type { LocationPermission, BackgroundTaskBody, BackgroundTaskHandler, BackgroundUpdateOptions, GeofenceRegion, BackgroundLocation } from './backgroundLocation.types';

/** The geofence task's `eventType` for leaving a region. */
export const GEOFENCE_EXIT_EVENT: number = Location.GeofencingEventType.Exit;

/**
 * Unknown statuses fall to 'undetermined', so a new platform value can never be mistaken for
 * consent.
 */
function permissionOf(status: string): LocationPermission {
  return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
}

/**
 * Normalises what the task manager delivers: absent data becomes null, and an error is cut down to
 * its message. Without a text message the code stands in, so code 7 gives the message "7". A
 * missing body yields null for both fields, so handlers must cope with having neither.
 */
function bodyOf(body: TaskManager.TaskManagerTaskBody<unknown>): BackgroundTaskBody {
  const error = body?.error;
  return {
    data: body?.data ?? null,
    error: error ? { message: typeof error.message === 'string' ? error.message : String(error.code) } : null,
  };
}

const expoBackgroundLocation: BackgroundLocation = {
  getForegroundPermission: async () => permissionOf((await Location.getForegroundPermissionsAsync()).status),
  requestForegroundPermission: async () => permissionOf((await Location.requestForegroundPermissionsAsync()).status),
  getBackgroundPermission: async () => permissionOf((await Location.getBackgroundPermissionsAsync()).status),
  requestBackgroundPermission: async () => permissionOf((await Location.requestBackgroundPermissionsAsync()).status),
  // The caller's `accuracy` is not read: its type allows only 'balanced', so the matching Expo
  // constant is fixed here. Widening that type means mapping the value here too.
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
  // Each region is copied, so Expo gets plain objects of its own and not the caller's.
  startGeofencing: (taskName, regions) => Location.startGeofencingAsync(taskName, regions.map((r) => ({ ...r }))),
  // The handler's promise is returned, so the task manager can wait for the work to finish.
  // Handlers see the normalised body, never Expo's own.
  defineTask: (taskName, handler) => TaskManager.defineTask<unknown>(taskName, (body) => handler(bodyOf(body))),
  isTaskDefined: (taskName) => TaskManager.isTaskDefined(taskName),
};

export const backgroundLocation: BackgroundLocation = expoBackgroundLocation;
