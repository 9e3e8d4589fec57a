// A browser delivers no background positions: location reads as refused, so tracking never starts,
// and tasks are only remembered by name.
import type { BackgroundLocation, BackgroundTaskHandler } from './backgroundLocation.types';

export type {
  BackgroundLocation,
  BackgroundTaskBody,
  BackgroundTaskHandler,
  BackgroundUpdateOptions,
  GeofenceRegion,
  LocationPermission,
} from './backgroundLocation.types';

/** Same value as the native enum, so the geofence handler reads the same on every platform. */
export const GEOFENCE_EXIT_EVENT = 2;

const tasks = new Map<string, BackgroundTaskHandler>();

export const backgroundLocation: BackgroundLocation = {
  getForegroundPermission: async () => 'denied',
  requestForegroundPermission: async () => 'denied',
  getBackgroundPermission: async () => 'denied',
  requestBackgroundPermission: async () => 'denied',
  startLocationUpdates: async () => {
    throw new Error('Background location is not available on the web');
  },
  hasStartedLocationUpdates: async () => false,
  stopLocationUpdates: async () => {},
  startGeofencing: async () => {
    throw new Error('Geofencing is not available on the web');
  },
  defineTask: (taskName, handler) => {
    tasks.set(taskName, handler);
  },
  isTaskDefined: (taskName) => tasks.has(taskName),
};
