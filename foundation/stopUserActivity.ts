import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { ACCOUNT_TAG } from './accountRequest';
import { errorMessage } from './errors';
import { log } from './log';

/**
 * Cancels every scheduled reminder and warning and stops every background location and geofence task,
 * so nothing keeps running once the records that name them are gone. Never raises.
 */
export async function stopUserActivity(): Promise<void> {
  try {
    await Notifications.cancelAllScheduledNotificationsAsync();
  } catch (e) {
    log.warn(ACCOUNT_TAG, 'Scheduled notifications not cancelled:', errorMessage(e));
  }
  let tasks: TaskManager.TaskManagerTask[] = [];
  try {
    tasks = await TaskManager.getRegisteredTasksAsync();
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
