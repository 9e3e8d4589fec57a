// Each consent binds what it names, in the app's own route tree: taken back, the feature is not used and the
// screen says why with the way back to the consent screen; never given, it binds nothing.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { hideMissingScreenWarnings, renderApp, settle } from '@/test/appRouter';

// A user who is not anonymous, unlike the mock's use with the id alone.
jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule('u1', { isAnonymous: false }));
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => require('@/test/appMocks').fakeProximityHazardsModule());
// Every permission is granted and a position is available, so when a test sees no read or no
// tracking, the platform's permission cannot be the cause. Functions not listed keep their real
// implementation.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 45.5231, longitude: -73.5817, accuracy: 8 }, timestamp: Date.now() })),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
}));
// The app's one query client lives as long as the test file; each test starts from an empty cache.
const mockStartup: { clear: () => void } = { clear: () => undefined };
// Jest lets a lifted factory refer to an outside variable when its name starts with "mock", so the
// prefix on mockStartup has to stay.
jest.mock('@/screens/shell/appStartup', () => {
  const actual = jest.requireActual('@/screens/shell/appStartup');
  return {
    ...actual,
    // Runs the real startup and keeps a handle on the query client it creates, which afterEach
    // uses to empty the cache. Until a startup has run, the handle does nothing, so the cleanup
    // works either way.
    runStartup: () => {
      const started = actual.runStartup();
      mockStartup.clear = () => started.queryClient.clear();
      return started;
    },
  };
});

/**
 * A withdrawal is a stored record with granted set to false. That differs from a consent never
 * given, for which no record exists, and the tests below depend on the difference.
 */
const WITHDRAWN = JSON.stringify({ granted: false, grantedAt: '2025-03-04T14:00:00.000Z', version: 'v1' });
const GIVEN = JSON.stringify({ granted: true, grantedAt: '2025-03-01T14:00:00.000Z', version: 'v1' });
const CHOICES = 'Mes choix de confidentialité';

let warn: jest.SpyInstance;
let alert: jest.SpyInstance;
// Onboarding and the age question are stored as done so the routes under test can open. No
// location or notification record is written, so each of those consents starts as never given.
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['onboarding_complete', 'true'],
    ['onboarding_consent_complete', 'true'],
    ['consent_age_gate_v1', GIVEN],
  ]);
  // Resets recorded calls but keeps the implementations, so permissions stay granted and the alert
  // stays silenced.
  jest.clearAllMocks();
});
afterEach(() => {
  mockStartup.clear();
  warn.mockRestore();
  alert.mockRestore();
  jest.useRealTimers();
});

/**
 * Collects the titles of all alerts so far in the test, so an earlier one is still found after a
 * later one.
 */
const alertTitles = () => alert.mock.calls.map(([title]) => title as string);

/**
 * Works on the latest alert, whose buttons are the third argument. A label that matches no button
 * does nothing, so the caller's next expectation is what reveals a wrong text.
 */
function pressAlertButton(text: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  buttons.find((b) => b.text === text)?.onPress?.();
}

/**
 * Counts fresh and last-known reads together, as a remembered position is also a use of the
 * location.
 */
const positionReads = () =>
  (Location.getCurrentPositionAsync as jest.Mock).mock.calls.length + (Location.getLastKnownPositionAsync as jest.Mock).mock.calls.length;

/**
 * Takes the first match when several buttons share the name.
 */
async function press(name: string) {
  fireEvent.press(screen.getAllByRole('button', { name })[0]);
  await settle();
}

describe('the position consent', () => {
  // The third column is what triggers the need for a position. Home waits for a press, while the
  // map and move-car-pin need one on opening, so their step is empty.
  test.each([
    ['home\'s check', '/', () => press('Vérifier maintenant')],
    ['the map tab\'s first fix', '/map', async () => undefined],
    ['move-car-pin with no saved spot', '/move-car-pin', async () => undefined],
  ])('taken back, %s reads no position, says so and opens the consent screen', async (_name, url, use) => {
    await AsyncStorage.setItem('consent_location_fg_v1', WITHDRAWN);
    const result = await renderApp(url);
    await use();
    // Waiting for the alert first matters: a count of zero would prove little before the screen
    // had reached its decision.
    await waitFor(() => expect(alertTitles()).toContain('Localisation retirée'));
    expect(positionReads()).toBe(0);
    act(() => pressAlertButton(CHOICES));
    await settle();
    expect(result.getPathname()).toBe('/onboarding-consent');
  });

  // The counterpart of the cases above: with no record at all, the read goes ahead and no
  // withdrawal alert appears.
  test('never given, home\'s check reads the position', async () => {
    await renderApp('/');
    await press('Vérifier maintenant');
    await waitFor(() => expect(Location.getCurrentPositionAsync).toHaveBeenCalled());
    expect(alertTitles()).not.toContain('Localisation retirée');
  });
});

describe('the background-location consent', () => {
  // Home draws its own switch, pressed; settings the platform's, turned.
  const home = {
    turnOn: () => fireEvent.press(screen.getByRole('switch')),
    isOn: () => screen.getByRole('switch').props.accessibilityState.checked,
  };
  // The platform switch reports a turn through valueChange and exposes value, where home's switch
  // takes a press and exposes its checked state. Giving both the same two functions lets one test
  // cover them.
  const settings = {
    turnOn: () => fireEvent(screen.getByRole('switch', { name: 'Détection automatique' }), 'valueChange', true),
    isOn: () => screen.getByRole('switch', { name: 'Détection automatique' }).props.value,
  };

  test.each([
    ['home', '/', home],
    ['settings', '/settings', settings],
  ])('taken back, the switch on %s asks for it again instead of starting detection', async (_name, url, detectionSwitch) => {
    await AsyncStorage.setItem('consent_location_bg_v1', WITHDRAWN);
    const result = await renderApp(url);
    detectionSwitch.turnOn();
    await waitFor(() => expect(alertTitles()).toContain('Localisation en arrière-plan retirée'));
    await settle();

    // Neither the permission request nor the tracking start may happen, so the withdrawn consent
    // has to be noticed before the system is asked.
    expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(detectionSwitch.isOn()).toBe(false);
    // Accepts a missing entry as well as a stored 'false'; what matters is that the next start
    // does not find detection turned on.
    expect(await AsyncStorage.getItem('autoDetectEnabled')).not.toBe('true');
    act(() => pressAlertButton(CHOICES));
    await settle();
    expect(result.getPathname()).toBe('/onboarding-consent');
  });

  // Covers the path without a tap: the stored switch says on and the consent says no, and the
  // consent has to win.
  test('taken back, a switch stored on does not restart detection when home opens', async () => {
    await AsyncStorage.multiSet([
      ['consent_location_bg_v1', WITHDRAWN],
      ['autoDetectEnabled', 'true'],
    ]);
    await renderApp('/');
    await settle();
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
  });
});

describe('the notification consent', () => {
  // Waits until the timer is in storage and then lets pending work settle, so the reminder count
  // is read after scheduling had its chance.
  async function startTimerOnHome() {
    await renderApp('/');
    await press('Démarrer un minuteur');
    act(() => pressAlertButton('+1h'));
    await waitFor(async () => expect(await AsyncStorage.getItem('parkingTimer')).not.toBeNull());
    await settle();
  }

  // The second column is whether reminders are expected. A null record writes nothing to storage,
  // and only the withdrawn record is expected to hold reminders back.
  test.each([
    ['never given', true, null],
    ['given', true, GIVEN],
    ['taken back', false, WITHDRAWN],
  ])('%s, a new timer schedules its reminders: %s', async (_name, reminders, record) => {
    if (record) await AsyncStorage.setItem('consent_push_transactional_v1', record);
    await startTimerOnHome();
    // Checks whether anything was scheduled, not how many, so the number of reminders per timer
    // can change freely.
    expect((Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.length > 0).toBe(reminders);
  });

  // The two effects are checked together: scheduled notifications are cancelled exactly once,
  // while location updates are not stopped, since background location has a consent of its own.
  test('taking it back on the consent screen cancels what is scheduled and leaves the tracking notice alone', async () => {
    await AsyncStorage.setItem('consent_push_transactional_v1', GIVEN);
    await renderApp('/onboarding-consent');
    fireEvent(screen.getByLabelText('Alertes de stationnement'), 'valueChange', false);
    await settle();
    expect(Notifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });
});
