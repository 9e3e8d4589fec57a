/*
 * Follows the magic-link landing route under fake time, from its waiting text to the return home.
 * Before each test the fake Firebase has a user and storage marks onboarding as complete, so the
 * app can stay on the landing and later on home.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { i18n } from '@/foundation/i18n/i18n';
import { hideMissingScreenWarnings, renderApp, settle } from '@/test/appRouter';

jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule('u1'));
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => require('@/test/appMocks').fakeProximityHazardsModule());

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  await AsyncStorage.clear();
  // Has to follow the clear, which would erase it.
  await AsyncStorage.setItem('onboarding_complete', 'true');
});
afterEach(async () => {
  warn.mockRestore();
  // The i18n instance is shared by the tests here, so the English case would otherwise leave its
  // language to the next one.
  await act(() => i18n.changeLanguage('fr'));
  jest.useRealTimers();
});

test('shows the waiting text and returns home 4 s after it opens', async () => {
  const result = await renderApp('/auth/magic-link');
  expect(screen.getByText('Connexion en cours…')).toBeTruthy();
  // Stopping at 3,999 ms and then adding 1 pins the delay from both sides: a shorter one fails the
  // first path check, a longer one the second.
  act(() => jest.advanceTimersByTime(3_999));
  expect(result.getPathname()).toBe('/auth/magic-link');
  act(() => jest.advanceTimersByTime(1));
  await settle();
  expect(result.getPathname()).toBe('/');
  // Replaced, not pushed: going back must not land on the finished landing again.
  expect(router.canGoBack()).toBe(false);
});

test('shows the waiting text in English when the interface is in English', async () => {
  // Stored before rendering, so that the app finds the language when it starts.
  await AsyncStorage.setItem('app_language', 'en');
  await renderApp('/auth/magic-link');
  expect(i18n.language).toBe('en');
  expect(screen.getByText('Signing you in…')).toBeTruthy();
  expect(screen.queryByText('Connexion en cours…')).toBeNull();
});

test('left earlier, it does not return home', async () => {
  const result = await renderApp('/auth/magic-link');
  act(() => jest.advanceTimersByTime(1_000));
  act(() => router.replace('/settings'));
  await settle();
  // The clock now stands at 11,000 ms, well past the 4,000 ms delay, so a timer that outlived the
  // landing would have changed the path by now.
  act(() => jest.advanceTimersByTime(10_000));
  await settle();
  expect(result.getPathname()).toBe('/settings');
});
