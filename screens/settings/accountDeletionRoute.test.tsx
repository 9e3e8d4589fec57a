/*
 * Runs an account deletion through the real settings route, from the button press to the login
 * screen, and checks what is left on the phone. Firebase, Firestore, the hazard service and the
 * zone loader are replaced, while the deletion request goes over HTTP to a local fixture server.
 * The test first fills storage and the in-memory services, then compares both with the state a new
 * user should find.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { DEFAULT_NOTIFICATION_PREFERENCES, notificationPreferences } from '@/engine/warnings/notificationPreferences';
import { permitZoneService } from '@/engine/profile/permitZoneService';
import { vehicleProfileService } from '@/engine/profile/vehicleProfileService';
import { USER_DATA_KEYS } from '@/foundation/account/userDataKeys';
import { hideMissingScreenWarnings, renderApp } from '@/test/appRouter';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';

// Jest lifts `jest.mock` calls above the imports, so the factory loads its helper with `require`
// when it runs.
jest.mock('@/foundation/auth/firebase', () =>
  require('@/test/appMocks').fakeFirebaseModule('u1', { isAnonymous: false, email: 'lea@example.org' }),
);
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => ({
  proximityHazards: { initialize: jest.fn(async () => undefined), getLastRefresh: jest.fn(() => null), refreshData: jest.fn() },
}));
/**
 * The `mock` prefix is what allows a lifted factory to refer to this variable. It is an object so
 * that the address can be filled in once the server has started.
 */
const mockBackend = { url: '' };
jest.mock('@/foundation/account/accountRequest', () => ({
  ...jest.requireActual('@/foundation/account/accountRequest'),
  // Joined at call time, after `beforeAll` has set `url`; the module's other exports stay real.
  backendEndpoint: (path: string) => mockBackend.url + path,
}));
jest.mock('@/components/map/curbMap/myZoneLoader', () => {
  const actual = jest.requireActual('@/components/map/curbMap/myZoneLoader');
  return { ...actual, myZoneLoader: { load: async () => undefined } };
});

/**
 * The same mocked instance the app gets, so changes to it here reach the running screens.
 */
const { firebaseAuth } = jest.requireMock('@/foundation/auth/firebase');

// What the deleted user leaves besides the export list; none of it may stay.
const DEVICE_RECORDS = [
  'carshareEnabled',
  'parkingDetectionState',
  'restrictionWarningIds',
  'restrictionAcknowledged',
  'detectedParkingReminderId',
  'btLastAudioState',
  'btConnectAt',
  'btDisconnectAt',
  'tovi.myZone.cache.v1',
  'autoDetectNudgeDismissed',
  'btNudgeDismissed',
];
// Downloaded data and the theme are not the user's.
const KEPT = { toviTheme: 'dark', proximity_meta_v1: '{"v":1}' };

let srv: FixtureServer;
let warn: jest.SpyInstance;
let alert: jest.SpyInstance;
beforeAll(async () => {
  srv = await startFixtureServer();
  mockBackend.url = srv.url;
});
afterAll(() => srv.close());
// The server is shared by the whole file, so its recorded requests and replies are reset before
// the deletion reply is set up again.
beforeEach(async () => {
  srv.reset();
  srv.on('POST', '/api/account/delete', { status: 200, json: { deleted: true } });
  warn = hideMissingScreenWarnings();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Signing out sets the fake user to null, which is what makes the gate leave the settings page.
  firebaseAuth.signOut = async () => firebaseAuth.setUser(null);
  await AsyncStorage.clear();
});
afterEach(() => {
  warn.mockRestore();
  alert.mockRestore();
  jest.useRealTimers();
});

/**
 * `Alert.alert` is mocked and shows nothing, so the button's handler is called from the arguments
 * of the latest call. A text that matches no button does nothing, and the test then fails waiting
 * for `/login`.
 */
function pressAlertButton(text: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  buttons.find((b) => b.text === text)?.onPress?.();
}

test('an account deletion leaves none of the user records on the phone and no copy in memory', async () => {
  const stored: [string, string][] = [...USER_DATA_KEYS, ...DEVICE_RECORDS].map((key) => [key, '"x"']);
  // The signed-in account owns the records, so they are not reset for another account before the deletion.
  await AsyncStorage.multiSet([...stored, ...Object.entries(KEPT), ['onboarding_complete', 'true'], ['recordsOwnerUid', 'u1']]);
  // What the services hold for the run, as a check would read it.
  await permitZoneService.set({ zoneCode: 'S3R', sectorNumber: '147' });
  await vehicleProfileService.set('COMMUNAUTO_FLEX');
  await vehicleProfileService.setEnabled(true);
  await notificationPreferences.save({ snow: false });

  const result = await renderApp('/settings', {}, { realTimers: true });
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer le compte' }));
  pressAlertButton('Supprimer définitivement');
  // Signed out, the gate leads to the login screen after its grace wait.
  await waitFor(() => expect(result.getPathname()).toBe('/login'), { timeout: 5_000 });
  // Exactly one request, so a repeated deletion call fails the test as well.
  expect(srv.requests.map((r) => r.path)).toEqual(['/api/account/delete']);
  const keys = await AsyncStorage.getAllKeys();
  // Compares the entire storage, so a leftover key missing from both lists is caught too;
  // `onboarding_complete` and `recordsOwnerUid` must also be gone.
  expect(Object.fromEntries(await AsyncStorage.multiGet(keys))).toEqual(KEPT);
  // The next account signed in is checked with no permit, no car-share exception and the default alerts.
  await expect(permitZoneService.get()).resolves.toEqual({ zoneCode: null, sectorNumber: null });
  // Storage alone would not prove this: a service still holding its copy in memory would answer
  // `COMMUNAUTO_FLEX`.
  await expect(vehicleProfileService.getActiveProfile()).resolves.toBe('STANDARD');
  await expect(notificationPreferences.get()).resolves.toEqual(DEFAULT_NOTIFICATION_PREFERENCES);
});
