// The types every platform form of this unit shares.

export type LocationPermission = 'granted' | 'denied' | 'undetermined';

/** What the platform hands a task: raw data (shape depends on the task) or an error. */
export type BackgroundTaskBody = { data: unknown; error: { message: string } | null };

export type BackgroundTaskHandler = (body: BackgroundTaskBody) => Promise<void>;

export type BackgroundUpdateOptions = {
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
  defineTask(taskName: string, handler: BackgroundTaskHandler): void;
  isTaskDefined(taskName: string): boolean;
}
