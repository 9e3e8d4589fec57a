// Who signs in decides whose records the device shows: another account starts as a new user, the same person
// (an anonymous account upgraded, or signing in to the account they already had) keeps what they were doing.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { RECORDS_OWNER_KEY } from '@/foundation/account/recordsOwner';
import { HISTORY_KEY } from '@/engine/records/historyService';
import { makeLastResortVerdict } from '@/engine/verdict/backendUnavailableVerdict';
import { PARKING_TIMER_KEY } from '@/session/timer/timerService';
import { fakeUser } from '@/test/fakes/fakeAuth';
import { hideMissingScreenWarnings, renderApp, settle } from '@/test/appRouter';

jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule(null));
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => require('@/test/appMocks').fakeProximityHazardsModule());

// The app's one query client lives as long as the test file; each test starts from an empty cache.
const mockStartup: { clear: () => void } = { clear: () => undefined };
// The real startup still runs; the wrapper only keeps hold of the query client it creates. Jest
// lets a hoisted factory use an outer variable only when its name starts with `mock`, so
// `mockStartup` must keep that prefix.
jest.mock('@/screens/shell/appStartup', () => {
  const actual = jest.requireActual('@/screens/shell/appStartup');
  return {
    ...actual,
    runStartup: () => {
      const started = actual.runStartup();
      // Replaced at each start, so `afterEach` empties the client made last. Before any start it
      // is a function that does nothing.
      mockStartup.clear = () => started.queryClient.clear();
      return started;
    },
  };
});

/**
 * The same module object the app imports, so changing its user here is what the app sees.
 */
const { firebaseAuth } = jest.requireMock('@/foundation/auth/firebase');

const AGE_QUESTION = 'Avez-vous 14 ans ou plus ?';
const SPOT = { latitude: 45.5231, longitude: -73.5817 };

/** A person who went through onboarding, checked a spot and parked, signed in as `owner`. */
async function seedDevice(owner: string) {
  // One instant serves every record: the timer is created now and expires 3,600,000 ms later, one
  // hour, so it is still running when home is drawn.
  const now = Date.now();
  const timer = {
    id: `timer-${now}`,
    expiresAt: new Date(now + 3_600_000).toISOString(),
    createdAt: new Date(now).toISOString(),
    source: 'manual',
    location: SPOT,
    notificationIds: [],
    label: 'Expire à 10:00',
  };
  const entry = { id: 'h1', result: makeLastResortVerdict(SPOT.latitude, SPOT.longitude, 10, new Date(now)), cityName: 'Montréal', timestamp: new Date(now).toISOString() };
  const granted = JSON.stringify({ granted: true, grantedAt: new Date(now).toISOString(), version: 'v1' });
  // The owner key ties the other records to an account. The two onboarding flags and the age
  // consent are what let the app stay on `/` instead of going to onboarding.
  await AsyncStorage.multiSet([
    [RECORDS_OWNER_KEY, owner],
    ['onboarding_complete', 'true'],
    ['onboarding_consent_complete', 'true'],
    ['consent_age_gate_v1', granted],
    [PARKING_TIMER_KEY, JSON.stringify(timer)],
    [HISTORY_KEY, JSON.stringify([entry])],
  ]);
}

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  await AsyncStorage.clear();
});
afterEach(() => {
  warn.mockRestore();
  // The mocked auth module is shared by the tests of this file, so a user left signed in would
  // carry over. It runs in act because the app may still be mounted.
  act(() => firebaseAuth.setUser(null));
  mockStartup.clear();
  jest.useRealTimers();
});

async function signOutToLogin(result: Awaited<ReturnType<typeof renderApp>>) {
  // The sign-out gets its own act so that the wait it starts exists before the clock moves 1,500
  // ms; in the reverse order the redirect to login would still be pending. Fake timers must be on
  // by then.
  act(() => firebaseAuth.setUser(null));
  act(() => jest.advanceTimersByTime(1_500));
  await settle();
  expect(result.getPathname()).toBe('/login');
}

test.each([
  ['from the login screen', true],
  ['within the sign-out grace wait', false],
])('a second account signing in after the first (%s) meets the age question and sees no history', async (_name, viaLogin) => {
  await seedDevice('u1');
  // Set before the first render, so the app starts with this account instead of seeing it arrive
  // later.
  firebaseAuth.currentUser = fakeUser('u1', { isAnonymous: false });
  const result = await renderApp('/');
  expect(result.getPathname()).toBe('/');
  // In the other case the clock is not moved, so the second account arrives while the first one's
  // sign-out is still waiting.
  if (viaLogin) await signOutToLogin(result);
  else act(() => firebaseAuth.setUser(null));

  act(() => firebaseAuth.setUser(fakeUser('u2', { isAnonymous: false })));
  // The owner is written asynchronously after the user changes, so the test polls storage first,
  // then settles to let the navigation follow.
  await waitFor(async () => expect(await AsyncStorage.getItem(RECORDS_OWNER_KEY)).toBe('u2'));
  await settle();
  expect(result.getPathname()).toBe('/onboarding');
  // `multiGet` answers in the order asked, with null for an absent key, so this one comparison
  // shows that all three records are gone.
  expect(await AsyncStorage.multiGet([HISTORY_KEY, PARKING_TIMER_KEY, 'consent_age_gate_v1'])).toEqual([
    [HISTORY_KEY, null],
    [PARKING_TIMER_KEY, null],
    ['consent_age_gate_v1', null],
  ]);

  // Storage alone is not enough: these two screens would still show the first account's answers if
  // the app had kept them in memory or in its query cache.
  act(() => router.push('/onboarding-consent'));
  expect(await screen.findByText(AGE_QUESTION)).toBeTruthy();
  act(() => router.push('/full-history'));
  expect(await screen.findByTestId('history-empty')).toBeTruthy();
});

test.each([
  ['is upgraded in place (same account)', 'a1'],
  ['signs in to the account the person already had', 'u9'],
])('an anonymous account parked on home that %s keeps its session and history', async (_name, next) => {
  await seedDevice('a1');
  firebaseAuth.currentUser = fakeUser('a1');
  const result = await renderApp('/');
  // Finding the stop button first proves that the seeded session was restored, so the later check
  // is about keeping it.
  expect(await screen.findByRole('button', { name: 'Arrêter la session' })).toBeTruthy();

  act(() => firebaseAuth.setUser(fakeUser(next, { isAnonymous: false })));
  // For the in-place upgrade `next` is `a1`, already the stored owner, so this wait passes at
  // once. The settle after it is what gives the app time to react.
  await waitFor(async () => expect(await AsyncStorage.getItem(RECORDS_OWNER_KEY)).toBe(next));
  await settle();

  expect(result.getPathname()).toBe('/');
  expect(screen.getByRole('button', { name: 'Arrêter la session' })).toBeTruthy();
  expect(await AsyncStorage.getItem(PARKING_TIMER_KEY)).not.toBeNull();
  expect(await AsyncStorage.getItem(HISTORY_KEY)).not.toBeNull();
});

test('the first sign-in on a device that remembers no account adopts its records', async () => {
  await seedDevice('u1');
  // Taken out after seeding, which leaves a device with records but no remembered owner. `u7` then
  // becomes the owner without anything being erased.
  await AsyncStorage.removeItem(RECORDS_OWNER_KEY);
  firebaseAuth.currentUser = fakeUser('u7', { isAnonymous: false });
  const result = await renderApp('/');
  await waitFor(async () => expect(await AsyncStorage.getItem(RECORDS_OWNER_KEY)).toBe('u7'));
  expect(result.getPathname()).toBe('/');
  expect(await AsyncStorage.getItem(HISTORY_KEY)).not.toBeNull();
});
