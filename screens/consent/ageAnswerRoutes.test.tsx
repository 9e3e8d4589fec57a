/*
 * Runs the age question inside the app's own routes and checks where each answer leads, both in
 * the same run and at the next start. A next start is played by unmounting and rendering again
 * without clearing storage, so the kept answer carries over. Storage is emptied before each test
 * and the signed-in user is put back after it, because the mocked auth object is shared by the
 * tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { hideMissingScreenWarnings, renderApp, settle } from '@/test/appRouter';
import { fakeUser } from '@/test/fakes/fakeAuth';

// The factories call require themselves because Jest lifts these mocks above the imports, where
// imported names are not ready yet.
jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule('u1'));
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => require('@/test/appMocks').fakeProximityHazardsModule());

/**
 * The same mocked object the app receives, so changing its user here is seen by the running app.
 */
const { firebaseAuth } = jest.requireMock('@/foundation/auth/firebase');

const DENIED = "Tovi n'est pas disponible";
const NO = "Non, j'ai moins de 14 ans";

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('onboarding_complete', 'true');
});
// The last test signs out and then signs in as u2; without the reset, that user would remain on
// the shared mock.
afterEach(() => {
  warn.mockRestore();
  firebaseAuth.currentUser = fakeUser('u1');
  jest.useRealTimers();
});

/**
 * Returns the render result so a caller can read the path or unmount to play a restart.
 */
async function answerNo() {
  const result = await renderApp('/onboarding-consent');
  fireEvent.press(screen.getByRole('button', { name: NO }));
  await settle();
  expect(screen.getByText(DENIED)).toBeTruthy();
  return result;
}

test('a no is kept with its time, and leaving the denied view during the run leads back to it', async () => {
  const result = await answerNo();
  const stored = JSON.parse((await AsyncStorage.getItem('consent_age_gate_v1')) ?? 'null');
  expect(stored).toMatchObject({ granted: false, version: 'v1' });
  expect(Number.isNaN(Date.parse(stored.grantedAt))).toBe(false);

  act(() => router.push('/settings'));
  await settle();
  expect(result.getPathname()).toBe('/onboarding-consent');
  expect(screen.getByText(DENIED)).toBeTruthy();
});

// Each address is tried because a start may come from a link to any route, and the refusal must
// win over all of those listed.
test.each(['/', '/settings', '/login', '/onboarding', '/v2', '/lab', '/auth/magic-link'])(
  'after a no, the next start on %s shows the denied view',
  async (url) => {
    (await answerNo()).unmount();
    const result = await renderApp(url);
    expect(result.getPathname()).toBe('/onboarding-consent');
    expect(screen.getByText(DENIED)).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  },
);

test('a yes lets the next start open the tabs', async () => {
  const first = await renderApp('/onboarding-consent');
  fireEvent.press(screen.getByRole('button', { name: "Oui, j'ai 14 ans ou plus" }));
  await settle();
  first.unmount();
  const result = await renderApp('/');
  expect(result.getPathname()).toBe('/');
  expect(screen.getByTestId('home-screen')).toBeTruthy();
});

// The refusal must not follow the device to the next account: u1 answers no, yet u2 gets the
// question and not the denied view.
test('the denied view signs out, and another account signing in then meets the age question', async () => {
  const signOut = async () => firebaseAuth.setUser(null);
  firebaseAuth.signOut = signOut;
  const result = await answerNo();
  fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  await settle();
  act(() => jest.advanceTimersByTime(1_500));
  await settle();
  expect(result.getPathname()).toBe('/login');

  act(() => firebaseAuth.setUser(fakeUser('u2', { isAnonymous: false })));
  await settle();
  act(() => router.push('/onboarding-consent'));
  expect(await screen.findByText('Avez-vous 14 ans ou plus ?')).toBeTruthy();
  expect(screen.queryByText(DENIED)).toBeNull();
});
