/*
 * Exercises the stop sequence against mocked Expo modules: the detection stop that was set, then
 * the cancelling of notifications, then the listed background tasks. The tests pin the order of
 * these steps, the choice of stop call by task type, and that a failure in one step is logged
 * without holding up the rest.
 */
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { captureLogs } from '@/test/logCapture';
import { setTrackingStop, stopUserActivity } from './stopUserActivity';

jest.mock('expo-notifications', () => ({ cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined) }));
jest.mock('expo-task-manager', () => ({ getRegisteredTasksAsync: jest.fn(async () => []) }));
jest.mock('expo-location', () => ({
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  stopGeofencingAsync: jest.fn(async () => undefined),
}));

const tasks = TaskManager.getRegisteredTasksAsync as jest.Mock;
const cancelAll = Notifications.cancelAllScheduledNotificationsAsync as jest.Mock;

// This clears recorded calls but keeps the answers set with mockResolvedValue or
// mockRejectedValue, so a test that depends on a particular answer must set it itself.
beforeEach(() => jest.clearAllMocks());
// The stop is held in a module variable and would otherwise run again in the next test.
afterEach(() => setTrackingStop(null));

test('cancels every scheduled notification and stops each location and geofence task by its kind', async () => {
  tasks.mockResolvedValue([
    { taskName: 'background-location-task', taskType: 'location', options: {} },
    { taskName: 'geofence-task', taskType: 'geofencing', options: {} },
    { taskName: 'other', taskType: 'background-fetch', options: {} },
  ]);
  await stopUserActivity();
  expect(cancelAll).toHaveBeenCalledTimes(1);
  expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith('background-location-task');
  expect(Location.stopGeofencingAsync).toHaveBeenCalledWith('geofence-task');
  // One call in all shows that the geofence task and the background-fetch task did not reach the
  // location stop.
  expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(1);
});

test('a task list the platform does not give counts as empty', async () => {
  // Without the array check, looping over undefined would throw outside any try and reject the
  // whole call.
  tasks.mockResolvedValueOnce(undefined);
  await expect(stopUserActivity()).resolves.toBeUndefined();
  expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
});

test('each failure is logged and the next step still runs; nothing raises', async () => {
  cancelAll.mockRejectedValue(new Error('not granted'));
  tasks.mockResolvedValue([
    { taskName: 'a', taskType: 'location', options: {} },
    { taskName: 'b', taskType: 'location', options: {} },
  ]);
  // Only the first stop rejects; task 'b' falls back to the resolving mock, which shows that the
  // loop goes on after 'a'.
  (Location.stopLocationUpdatesAsync as jest.Mock).mockRejectedValueOnce(new Error('not running'));
  const logs = captureLogs();
  await expect(stopUserActivity()).resolves.toBeUndefined();
  logs.stop();
  expect(Location.stopLocationUpdatesAsync).toHaveBeenLastCalledWith('b');
  expect(logs.texts()).toEqual([
    '[Account] Scheduled notifications not cancelled: not granted',
    '[Account] Background task not stopped: a not running',
  ]);
});

test.each([
  ['ends first, before the notifications are cancelled', null, []],
  ['that fails is logged and the rest still runs', new Error('watch busy'), ['[Account] Automatic detection not stopped: watch busy']],
])('the detection unit’s own stop %s', async (_name, failure, lines) => {
  const order: string[] = [];
  setTrackingStop(async () => {
    // Recorded before the throw, so both rows expect the same order.
    order.push('detection');
    if (failure) throw failure;
  });
  cancelAll.mockImplementationOnce(async () => void order.push('notifications'));
  tasks.mockImplementationOnce(async () => {
    order.push('tasks');
    return [];
  });
  const logs = captureLogs();
  await expect(stopUserActivity()).resolves.toBeUndefined();
  logs.stop();
  expect(order).toEqual(['detection', 'notifications', 'tasks']);
  expect(logs.texts()).toEqual(lines);
});
