/*
 * Checks what the login screen shows and locks, with Firebase, Firestore and the hazard module
 * faked so that no emulator is needed. Each test opens the app at the login path, acts through
 * test ids or the French labels, and reads the text or props that result. Where a Google press
 * starts asynchronous work, the test awaits settle before it asserts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { hideMissingScreenWarnings, renderApp, settle } from '@/test/appRouter';

jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule());
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => require('@/test/appMocks').fakeProximityHazardsModule());

/**
 * The mocked object itself, so that a test can change how signIn behaves for a single call.
 */
const { GoogleSignin } = jest.requireMock('@react-native-google-signin/google-signin');

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  await AsyncStorage.clear();
});
afterEach(() => {
  warn.mockRestore();
  // Puts the real clock back, so that a faked one does not leak into the next test.
  jest.useRealTimers();
});

/**
 * Reads the state announced to assistive technology. A control that sets no such state counts as
 * enabled, because undefined is not true.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

test('opens on the e-mail link method with its hint, and no password field', async () => {
  await renderApp('/login');
  expect(screen.getByText('Recevoir un lien de connexion')).toBeTruthy();
  expect(screen.getByText(/nous vous enverrons un lien/)).toBeTruthy();
  expect(screen.queryByTestId('login-password')).toBeNull();
  expect(screen.queryByTestId('login-switch-mode')).toBeNull();
});

test('register mode changes the button, subtitle and switch, and the subtitle stays with the link method', async () => {
  await renderApp('/login');
  fireEvent.press(screen.getByText('Utiliser un mot de passe'));
  fireEvent.changeText(screen.getByTestId('login-email'), 'lea@example.com');
  fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
  fireEvent.press(screen.getByTestId('login-switch-mode'));
  expect(screen.getByTestId('login-primary')).toHaveTextContent('Créer un compte');
  expect(screen.getByText('Créez un compte pour sauvegarder vos vérifications.')).toBeTruthy();
  expect(screen.getByTestId('login-switch-mode')).toHaveTextContent('Déjà un compte ? Se connecter');
  expect(screen.getByTestId('login-password').props.autoComplete).toBe('new-password');

  // The password field is unmounted by this switch and mounted again by the next, so its text can
  // survive only if the form holds it and not the input.
  fireEvent.press(screen.getByText('Recevoir un lien par courriel'));
  expect(screen.getByText('Créez un compte pour sauvegarder vos vérifications.')).toBeTruthy();
  fireEvent.press(screen.getByText('Utiliser un mot de passe'));
  expect(screen.getByTestId('login-email').props.value).toBe('lea@example.com');
  expect(screen.getByTestId('login-password').props.value).toBe('pw');
});

test('closing Google\'s chooser shows no banner', async () => {
  await renderApp('/login');
  fireEvent.press(screen.getByTestId('login-google'));
  // The banner is also absent before the handler has finished, so the check means something only
  // after this wait.
  await settle();
  expect(screen.queryByTestId('login-error')).toBeNull();
});

test('while an action runs, the three buttons and both fields are locked and the switches are not', async () => {
  // A promise that never settles keeps the Google action running until the test ends; the Once
  // form leaves later calls as they were.
  GoogleSignin.signIn.mockImplementationOnce(() => new Promise(() => undefined));
  await renderApp('/login');
  // Chosen before the action starts, so that the password field exists when its lock is checked.
  fireEvent.press(screen.getByText('Utiliser un mot de passe'));
  fireEvent.press(screen.getByTestId('login-google'));
  await settle();
  expect(['login-google', 'login-primary', 'login-anonymous'].map(isDisabled)).toEqual([true, true, true]);
  expect(screen.getByTestId('login-email').props.editable).toBe(false);
  expect(screen.getByTestId('login-password').props.editable).toBe(false);
  // The label gives way to a spinner while Google is the running action.
  expect(screen.queryByText('Continuer avec Google')).toBeNull();
  // The mode switch must still respond during the action, which the changed button text shows.
  act(() => fireEvent.press(screen.getByTestId('login-switch-mode')));
  expect(screen.getByTestId('login-primary')).toHaveTextContent('Créer un compte');
});
