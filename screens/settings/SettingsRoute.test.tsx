/*
 * Renders the app through the router at a settings URL and checks what the route adds to the
 * screen: its parameters, a repeat visit, the trip to the consent screen and back, and the version
 * text. The module mocks replace sign-in, Firestore, hazard data and the loading of the zone,
 * which leaves AsyncStorage and the permit service as the state a test prepares. That state has to
 * be in place before renderApp. The hooks reset both between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ScrollView, TextInput } from 'react-native';

import { permitZoneService } from '@/engine/profile/permitZoneService';
import { hideMissingScreenWarnings, renderApp, settle } from '@/test/appRouter';

// Jest hoists mock calls above the imports, so the factory loads its helper with require; an
// imported binding would not be ready yet.
jest.mock('@/foundation/auth/firebase', () =>
  require('@/test/appMocks').fakeFirebaseModule('u1', { isAnonymous: false, email: 'lea@example.org' }),
);
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => ({
  proximityHazards: { initialize: jest.fn(async () => undefined), getLastRefresh: jest.fn(() => null), refreshData: jest.fn() },
}));

// A stored sector would make the zone loader ask the backend; the zone rows are the screen test's.
jest.mock('@/components/map/curbMap/myZoneLoader', () => ({
  ...jest.requireActual('@/components/map/curbMap/myZoneLoader'),
  myZoneLoader: { load: async () => undefined },
}));

// No installed build in Jest: the build configuration's version stands in.
jest.mock('expo-application', () => ({ nativeApplicationVersion: null, nativeBuildVersion: null }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: jest.requireActual('@/app.json').expo } }));

/**
 * Both mocks sit on a prototype, so all instances share one call list. Without the clearing in
 * beforeEach, the single focus call expected below would be counted together with those of earlier
 * tests.
 */
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  scrollTo.mockClear();
  focus.mockClear();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('onboarding_complete', 'true');
});
afterEach(async () => {
  warn.mockRestore();
  // Clearing AsyncStorage does not reach the value this service holds in memory, so a sector would
  // show up in the next test.
  await permitZoneService.set({ sectorNumber: null });
  jest.useRealTimers();
});

test('the permit request of the route fills the sector and brings the input into view', async () => {
  await renderApp('/settings?focus=permit&permitSector=147');
  expect(screen.getByTestId('settings-screen')).toBeTruthy();
  expect(screen.getByTestId('permit-sector-input').props.value).toBe('147');
  act(() => jest.advanceTimersByTime(350));
  expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
  expect(focus).toHaveBeenCalledTimes(1);
});

test('the tab opened without parameters shows the stored sector and scrolls nowhere', async () => {
  // The service keeps what it read in memory for the run: store through it.
  await permitZoneService.set({ sectorNumber: '52' });
  await renderApp('/settings');
  await settle();
  expect(screen.getByTestId('permit-sector-input').props.value).toBe('52');
  // Goes well past the 350 ms of the scroll delay, so a late scroll would be caught too.
  act(() => jest.advanceTimersByTime(1_000));
  expect(scrollTo).not.toHaveBeenCalled();
});

test('a later visit with a new sector replaces the input of the open tab', async () => {
  await permitZoneService.set({ sectorNumber: '52' });
  await renderApp('/settings');
  await settle();
  // Sector 52 is already loaded by now, so a 9 in the input shows that the new parameter beats the
  // stored value.
  act(() => router.push({ pathname: '/(tabs)/settings', params: { focus: 'permit', permitSector: '9' } }));
  await settle();
  expect(screen.getByTestId('permit-sector-input').props.value).toBe('9');
});

test('the consent row opens the consent screen, whose withdrawal of background location turns detection off, and returns here', async () => {
  await AsyncStorage.multiSet([
    ['autoDetectEnabled', 'true'],
    ['consent_age_gate_v1', JSON.stringify({ granted: true, grantedAt: '2025-01-02T03:04:05.000Z', version: 'v1' })],
    ['consent_location_bg_v1', JSON.stringify({ granted: true, grantedAt: '2025-01-02T03:04:05.000Z', version: 'v1' })],
  ]);
  const result = await renderApp('/settings');
  expect(screen.getByLabelText('Détection automatique').props.value).toBe(true);

  fireEvent.press(screen.getByText('Mes choix de consentement'));
  await settle();
  expect(result.getPathname()).toBe('/onboarding-consent');
  fireEvent(screen.getByLabelText('Localisation en arrière-plan'), 'valueChange', false);
  await settle();
  // Read before Continuer is pressed: the consent switch itself turns the flag off, not the way
  // back.
  expect(await AsyncStorage.getItem('autoDetectEnabled')).toBe('false');

  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  await settle();
  expect(result.getPathname()).toBe('/settings');
  expect(screen.getByLabelText('Détection automatique').props.value).toBe(false);
});

test('the about block shows the version the build configuration gives when the installed one is unknown', async () => {
  // Taken from the configuration, so a version bump needs no change here.
  const { version } = (jest.requireActual('@/app.json') as { expo: { version: string } }).expo;
  await renderApp('/settings');
  expect(screen.getByText(`Version ${version}`)).toBeTruthy();
});
