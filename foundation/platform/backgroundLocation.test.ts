/*
 * Checks the expo-backed `backgroundLocation` with both Expo modules mocked, so no device or
 * permission prompt is involved. The tests look at the two directions of translation: the options
 * passed down to Expo, and the permission statuses and task bodies handed back up. The mocked
 * functions are shared by the whole file and keep their recorded calls from test to test.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { backgroundLocation, GEOFENCE_EXIT_EVENT } from './backgroundLocation';

// Jest hoists this above the imports. The enums must be real values here, since the unit reads
// `GeofencingEventType.Exit` as soon as it loads.
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  GeofencingEventType: { Enter: 1, Exit: 2 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => {}),
  startGeofencingAsync: jest.fn(async () => {}),
}));

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn(), isTaskDefined: jest.fn(() => true) }));

test('location updates start with balanced accuracy, the intervals and the foreground-service notice', async () => {
  await backgroundLocation.startLocationUpdates('background-location-task', {
    accuracy: 'balanced',
    timeInterval: 30_000,
    distanceInterval: 20,
    foregroundService: { notificationTitle: 'Smart reminders active', notificationBody: 'You will be notified' },
  });
  expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith('background-location-task', {
    accuracy: Location.Accuracy.Balanced,
    timeInterval: 30_000,
    distanceInterval: 20,
    foregroundService: { notificationTitle: 'Smart reminders active', notificationBody: 'You will be notified' },
  });
  expect(GEOFENCE_EXIT_EVENT).toBe(Location.GeofencingEventType.Exit);
});

// The last row pins the fallback: a status that is neither granted nor denied counts as
// undetermined, never as granted.
test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['undetermined', 'undetermined'],
  ['something else', 'undetermined'],
])('a permission status %s reads as %s', async (status, expected) => {
  // The answer serves one call only, so no row can pass on the status of the row before.
  jest.mocked(Location.getBackgroundPermissionsAsync).mockResolvedValueOnce({ status } as never);
  expect(await backgroundLocation.getBackgroundPermission()).toBe(expected);
});

test('a task body reaches the handler with the data and the error message only', async () => {
  const handler = jest.fn(async () => {});
  backgroundLocation.defineTask('geofence-task', handler);
  // Takes the function the unit registered, to call it as the platform would. Index 0 relies on no
  // earlier test in this file defining a task.
  const executor = jest.mocked(TaskManager.defineTask).mock.calls[0][1];
  const data = { eventType: 2, region: { identifier: 'parking-1' } };
  await executor({ data, error: null, executionInfo: { eventId: 'e', taskName: 'geofence-task' } });
  // Missing data arrives as null, and the error code is dropped because a message is present.
  await executor({ data: undefined, error: { code: 'E_DENIED', message: 'denied' }, executionInfo: { eventId: 'f', taskName: 'geofence-task' } });
  expect(handler.mock.calls).toEqual([[{ data, error: null }], [{ data: null, error: { message: 'denied' } }]]);
});
