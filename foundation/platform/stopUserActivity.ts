import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { ACCOUNT_TAG } from '@/foundation/account/accountRequest';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import type { TrackingStop } from './stopUserActivity.types';

export type { TrackingStop } from './stopUserActivity.types';

let trackingStop: TrackingStop | null = null;

/**
 * Set by the detection unit when it loads. Its own stop also ends the car-link watch and the activity
 * source, which no platform task list shows.
 */
export function setTrackingStop(stop: TrackingStop | null): void {
  trackingStop = stop;
}

/**
 * Stops automatic detection, cancels every scheduled reminder and warning and stops every background
 * location and geofence task, so nothing keeps running once the records that name them are gone. Never raises.
 */
export async function stopUserActivity(): Promise<void> {
  // What posts notifications goes first, so nothing new is scheduled after the cancel.
  if (trackingStop) {
    try {
      await trackingStop();
    } catch (e) {
      log.warn(ACCOUNT_TAG, 'Automatic detection not stopped:', errorMessage(e));
    }
  }
  try {
    await Notifications.cancelAllScheduledNotificationsAsync();
  } catch (e) {
    log.warn(ACCOUNT_TAG, 'Scheduled notifications not cancelled:', errorMessage(e));
  }
  let tasks: TaskManager.TaskManagerTask[] = [];
  try {
    const listed: unknown = await TaskManager.getRegisteredTasksAsync();
    if (Array.isArray(listed)) tasks = listed as TaskManager.TaskManagerTask[];
  } catch (e) {
    log.warn(ACCOUNT_TAG, 'Background tasks unreadable:', errorMessage(e));
  }
  for (const task of tasks) {
    try {
      if (task.taskType === 'location') await Location.stopLocationUpdatesAsync(task.taskName);
      else if (task.taskType === 'geofencing') await Location.stopGeofencingAsync(task.taskName);
    } catch (e) {
      log.warn(ACCOUNT_TAG, 'Background task not stopped:', task.taskName, errorMessage(e));
    }
  }
}
