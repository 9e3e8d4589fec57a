// Without a map (the web build) the pin screen still gives the user a way back.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { SAVED_CAR_LOCATION_KEY } from '@/session/car/carLocationService';
import { hideMissingScreenWarnings, renderApp, routeStub, settle } from '@/test/appRouter';

jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule('u1'));
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => require('@/test/appMocks').fakeProximityHazardsModule());
// Loads the real web adapter in place of the native one, so the route meets the same module as in
// the browser.
jest.mock('@/components/map/mapAdapter', () => jest.requireActual('@/components/map/mapAdapter.web'));

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('onboarding_complete', 'true');
  // The route below carries no coordinates and no session is stored, so this saved car is what
  // gives the pin screen a position to start from.
  await AsyncStorage.setItem(SAVED_CAR_LOCATION_KEY, JSON.stringify({ latitude: 45.5, longitude: -73.6, savedAt: '2025-03-04T14:00:00.000Z' }));
});
afterEach(() => {
  // Puts back the warning output that beforeEach silenced, so that later tests are not muted.
  warn.mockRestore();
  jest.useRealTimers();
});

test('the screen has a back control while it waits and without a map, which leaves the screen', async () => {
  const app = await renderApp('/', { '(tabs)/index': routeStub('home'), '(tabs)/parking': routeStub('parking') });
  act(() => router.push('/move-car-pin?mode=parked&returnTo=parking'));
  await settle();
  expect(app.getPathname()).toBe('/move-car-pin');
  // The button is pressed without any map event having been sent, so this fails if the control
  // waits for a map to report ready.
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  await settle();
  // Asserts only that the pin screen was left; which screen comes next is not fixed here.
  expect(app.getPathname()).not.toBe('/move-car-pin');
});
