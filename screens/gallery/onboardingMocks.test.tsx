/*
 * Opens the gallery's permission, welcome and detection screens through the app's router and
 * checks what their controls do, where they lead and which colours they take in each theme.
 * Storage is cleared before each test, so a test that needs a theme or a language writes it first
 * and renders afterwards. Presses and navigations are followed by a settle, because the new route
 * or label can only be read once pending updates have landed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid } from 'react-native';
import { ToviMontrealSkyline } from '@/components/kit/ToviMontrealSkyline';
import { THEME_STORAGE_KEY } from '@/foundation/theme/theme';
import { palette } from '@/foundation/theme/tokens';
import { hideMissingScreenWarnings, renderApp, settle } from '@/test/appRouter';
import { pressButton, styleOf } from '@/test/galleryHarness';

// The fake is required inside the factory because jest lifts this call above the imports, where an
// imported class would not be ready yet.
jest.mock('@/foundation/auth/firebase', () => {
  const { FakeAuth } = require('@/test/fakes/fakeAuth');
  return { firebaseApp: {}, firebaseAuth: new FakeAuth(null) };
});
// Writes resolve at once and store nothing, so no test here reaches a real database.
jest.mock('firebase/firestore', () => ({
  getFirestore: jest.fn(() => ({})),
  doc: jest.fn(() => ({})),
  setDoc: jest.fn(async () => undefined),
  serverTimestamp: jest.fn(() => 'SERVER_TIME'),
}));
jest.mock('@/engine/hazards/proximityHazards', () => ({ proximityHazards: { initialize: jest.fn(async () => undefined) } }));

let warn: jest.SpyInstance;
// mockClear forgets earlier calls but keeps the mocked behaviour. Without it, a theme or language
// written by one test would count against the "not called" checks of another.
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  await AsyncStorage.clear();
  (AsyncStorage.setItem as jest.Mock).mockClear();
  (Notifications.requestPermissionsAsync as jest.Mock).mockClear();
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/**
 * The pattern accepts both endings, so one helper finds a row before and after its tap. The
 * anchors keep a longer label from matching.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title} (accordée|à accorder)$`) });
/**
 * Reads the state from the spoken label. row throws when the row is missing, so false means "off"
 * and not "absent".
 */
const rowIsOn = (title: string) => row(title).props.accessibilityLabel === `${title} accordée`;
const continueButton = () => screen.getByTestId('v2-permissions-continue');
/**
 * Settles after each press, so the next tap in a series meets the rerendered row and toggles its
 * current state.
 */
const tap = async (title: string) => {
  fireEvent.press(row(title));
  await settle();
};

describe('the permission mock', () => {
  test('starts with every row off and a disabled button that does nothing', async () => {
    const result = await renderApp('/v2/permissions');
    for (const title of ['Localisation', 'Notifications', 'Caméra', 'Bluetooth']) expect(rowIsOn(title)).toBe(false);
    expect(screen.getByText('Activez les permissions requises')).toBeTruthy();
    expect(continueButton().props.accessibilityState).toMatchObject({ disabled: true });
    // The press goes to the disabled button on purpose: the path must stay the same, not just the
    // accessibility state.
    fireEvent.press(continueButton());
    await settle();
    expect(result.getPathname()).toBe('/v2/permissions');
  });

  // Localisation, Notifications and Caméra are required, Bluetooth is optional, and each tap flips
  // its row. Tapping Caméra twice therefore leaves only two required rows on and the button
  // disabled; with all four on, a fifth tap on Localisation disables it again.
  test.each([
    [['Bluetooth'], false],
    [['Localisation', 'Notifications'], false],
    [['Localisation', 'Notifications', 'Caméra'], true],
    [['Localisation', 'Notifications', 'Caméra', 'Bluetooth'], true],
    [['Localisation', 'Notifications', 'Caméra', 'Caméra'], false],
    [['Localisation', 'Notifications', 'Caméra', 'Bluetooth', 'Localisation'], false],
  ])('after tapping %j the button is enabled: %s', async (taps, enabled) => {
    await renderApp('/v2/permissions');
    for (const title of taps) await tap(title);
    expect(continueButton().props.accessibilityState).toMatchObject({ disabled: !enabled });
    expect(screen.queryByText(enabled ? 'Continuer' : 'Activez les permissions requises')).toBeTruthy();
  });

  test('a row turned on and off again gets its off look back', async () => {
    await renderApp('/v2/permissions');
    // A function and not a stored element, so each check reads the tile as last rendered.
    const tile = () => screen.getByTestId('v2-permission-cam-tile');
    await tap('Caméra');
    expect(rowIsOn('Caméra')).toBe(true);
    expect(styleOf(tile()).backgroundColor).toBe(palette.amber[600]);
    expect(styleOf(row('Caméra')).borderColor).toBe(palette.amber[600]);
    await tap('Caméra');
    expect(rowIsOn('Caméra')).toBe(false);
    // The two digits added to the colour are its alpha: hex 1F is 31 out of 255, about 12 %, so
    // the off tile is a faint tint of the on colour.
    expect(styleOf(tile()).backgroundColor).toBe(`${palette.amber[600]}1F`);
    expect(styleOf(row('Caméra')).borderColor).toBe(palette.slate[200]);
  });

  test('asks the system for nothing, and keeps no choice once left', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    // Starts on the gallery's index, so that there is a screen under the mock to go back to.
    const result = await renderApp('/v2');
    await pressButton('Onboarding 3 — Permissions');
    for (const title of ['Localisation', 'Notifications', 'Caméra', 'Bluetooth']) await tap(title);
    expect(request).not.toHaveBeenCalled();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();

    await pressButton('Continuer');
    expect(result.getPathname()).toBe('/v2/home-idle');
    // Pushed: back returns to the mock, which kept its rows while it stayed open.
    act(() => router.back());
    await settle();
    expect(result.getPathname()).toBe('/v2/permissions');
    // This second back closes the mock. The next press opens a new one, whose rows must start off
    // again.
    act(() => router.back());
    await settle();
    await pressButton('Onboarding 3 — Permissions');
    expect(rowIsOn('Localisation')).toBe(false);
    request.mockRestore();
  });
});

describe('the welcome and detection mocks', () => {
  // The last column tells a push from a replace. "Commencer" leaves the mock in the stack, so back
  // returns to it; the other two take its place, so back lands on the index.
  test.each([
    ['/v2/onboarding', 'Passer l\'onboarding', false],
    ['/v2/onboarding', 'Commencer', true],
    ['/v2/onboarding-detect', 'Suivant', false],
  ])('on %s "%s" opens the idle preview; going back returns to the mock: %s', async (url, control, comesBack) => {
    const result = await renderApp('/v2');
    act(() => router.push(url));
    await settle();
    await pressButton(control);
    expect(result.getPathname()).toBe('/v2/home-idle');
    act(() => router.back());
    await settle();
    expect(result.getPathname()).toBe(comesBack ? url : '/v2');
  });

  test('the detection mock has no skip control and no switch', async () => {
    await renderApp('/v2/onboarding-detect');
    expect(screen.queryByText('Passer')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    // Comparing the whole list also fails when a further button appears, which the two checks
    // above would not notice.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Suivant']);
  });

  test.each([
    ['dark', palette.navy[950], true],
    ['light', palette.offWhite, false],
  ])('in %s mode both lie on %s, the skyline in its matching variant', async (mode, background, dark) => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, mode);
    await renderApp('/v2/onboarding');
    expect(styleOf(screen.getByTestId('v2-onboarding')).backgroundColor).toBe(background);
    expect(screen.UNSAFE_getByType(ToviMontrealSkyline).props.dark).toBe(dark);
    // Replaces the route within the same running app, so the second mock is drawn with the theme
    // stored before the render.
    act(() => router.replace('/v2/onboarding-detect'));
    await settle();
    expect(styleOf(screen.getByTestId('v2-onboarding-detect')).backgroundColor).toBe(background);
  });

  test('the English interface still shows the French texts', async () => {
    await AsyncStorage.setItem('app_language', 'en');
    await renderApp('/v2/onboarding');
    expect(screen.getByText('Stationnez sans crainte.')).toBeTruthy();
    expect(screen.getByText('Tovi veille sur votre voiture.')).toBeTruthy();
    act(() => router.replace('/v2/permissions'));
    await settle();
    expect(screen.getByText('Localisation')).toBeTruthy();
  });
});
