/*
 * Draws the app at a route with `renderApp` and checks what the root layout does around the
 * screens: start-up work, stored language, font wait, splash screen and error screen. The services
 * are mocks shared by all the tests, so `beforeEach` puts their behaviour back and each test then
 * changes only what it needs before drawing. Work done when the layout loads happens apart from
 * work done on each drawing, which decides which call counts may be cleared between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import * as crashReports from '@/foundation/diagnostics/crashReports';
import { i18n } from '@/foundation/i18n/i18n';
import { hideMissingScreenWarnings, renderApp, settle } from '@/test/appRouter';
import { captureLogs } from '@/test/logCapture';

// Jest lifts these calls above the imports, so each factory fetches its helper with `require`
// instead of using an imported name that isn't ready yet.
jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule());
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => require('@/test/appMocks').fakeProximityHazardsModule());
// The flag is a plain property of the mock, so a test can switch between the phone's and the
// browser's way of loading before it draws.
jest.mock('./iconFonts', () => ({
  ICON_FONTS_LOAD_BEHIND_FIRST_SCREEN: false,
  loadIconFonts: jest.fn(),
  nativeFontLoader: jest.fn(),
}));
// Both give promises like the real functions, since start-up chains a `catch` onto what
// `keepSplashScreen` returns.
jest.mock('./splashScreen', () => ({
  keepSplashScreen: jest.fn(async () => true),
  hideSplashScreen: jest.fn(async () => undefined),
}));

/**
 * `requireMock` hands back the same objects that the app's modules receive, so a change made here
 * reaches the code under test.
 */
const { firebaseAuth: auth } = jest.requireMock('@/foundation/auth/firebase');
const { proximityHazards } = jest.requireMock('@/engine/hazards/proximityHazards');
const iconFonts = jest.requireMock('./iconFonts');
const splash = jest.requireMock('./splashScreen');
const { fakeUser } = jest.requireActual('@/test/fakes/fakeAuth');

// The phone's engine offers rejection tracking; the root layout installs its handler when it loads.
const rejectionTracker = jest.fn();
// `beforeEach` leaves this tracker and `keepSplashScreen` uncleared, because their calls come from
// loading the layout and wouldn't be repeated by a later drawing.
(globalThis as { HermesInternal?: unknown }).HermesInternal = { enablePromiseRejectionTracker: rejectionTracker };

let logs: ReturnType<typeof captureLogs>;
let warn: jest.SpyInstance;
// By default the icon fonts load and the native loader throws, so a test that makes the first
// loader fail gets a double failure. Only the splash and hazards counts are cleared here; a test
// that counts `loadIconFonts` calls has to clear it itself.
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  logs = captureLogs();
  await AsyncStorage.clear();
  auth.setUser(null);
  iconFonts.ICON_FONTS_LOAD_BEHIND_FIRST_SCREEN = false;
  iconFonts.loadIconFonts.mockImplementation(async () => undefined);
  iconFonts.nativeFontLoader.mockImplementation(() => {
    throw new Error('no native module');
  });
  splash.hideSplashScreen.mockClear();
  proximityHazards.initialize.mockClear();
});
// The i18n instance outlives a test, so the language goes back to French; otherwise a test that
// stored "en" would leave English texts to the next one.
afterEach(async () => {
  logs.stop();
  warn.mockRestore();
  await act(() => i18n.changeLanguage('fr'));
  jest.useRealTimers();
});
afterAll(() => {
  delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
});

describe('start-up', () => {
  // The tracker was given one options object. Its `onUnhandled` is called by hand as the engine
  // would, with a rejection number first and the error second, and only the error's message
  // reaches the log.
  test('keeps the splash screen up and installs the unhandled-failure handler when the unit loads', async () => {
    await renderApp('/login');
    expect(splash.keepSplashScreen).toHaveBeenCalledTimes(1);
    const { onUnhandled, allRejections } = rejectionTracker.mock.calls[0][0];
    expect(allRejections).toBe(true);
    onUnhandled(1, new Error('write failed'));
    expect(logs.texts()).toContain('[UnhandledRejection] write failed');
  });

  // The count was cleared just before this test, so the single call belongs to this drawing and
  // not to the loading of the module.
  test('the first drawing starts the hazards initialisation', async () => {
    await renderApp('/login');
    expect(proximityHazards.initialize).toHaveBeenCalledTimes(1);
  });

  // Only "en" gives English here. The unknown "de" and the null row, which writes nothing to
  // storage, both fall back to French.
  test.each([
    ['en', 'Continue with Google'],
    ['fr', 'Continuer avec Google'],
    ['de', 'Continuer avec Google'],
    [null, 'Continuer avec Google'],
  ])('a stored language %p shows %p on the first screen', async (stored, text) => {
    if (stored) await AsyncStorage.setItem('app_language', stored);
    await renderApp('/login');
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('fonts and splash screen', () => {
  // The test renderer computes no layout, so the event is sent by hand. It needs the app surface
  // on screen: `getByTestId` throws while the fonts still hold the drawing back.
  function layOutAppSurface() {
    fireEvent(screen.getByTestId('app-root'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  }

  // The load never settles, so only the timer can let the app through. The clock moves inside
  // `act` so that the state change it causes is applied before the checks.
  test('nothing is drawn while the fonts load; after 3 s the app is drawn anyway', async () => {
    iconFonts.loadIconFonts.mockImplementation(() => new Promise(() => undefined));
    await renderApp('/login');
    expect(screen.queryByTestId('app-root')).toBeNull();
    act(() => jest.advanceTimersByTime(3_000));
    await settle();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(logs.texts()).toContain('[Fonts] Timed out loading fonts — proceeding without them');
  });

  // The clock isn't moved, so the login screen can't owe its presence to the time-out. The load
  // must still have been started once, behind the screen.
  test('where the icon fonts load behind the first screen (the browser), a hanging load does not hold it', async () => {
    iconFonts.ICON_FONTS_LOAD_BEHIND_FIRST_SCREEN = true;
    iconFonts.loadIconFonts.mockClear().mockImplementation(() => new Promise(() => undefined));
    await renderApp('/login');
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(iconFonts.loadIconFonts).toHaveBeenCalledTimes(1);
  });

  // The native loader already throws from `beforeEach`, so rejecting the first load is enough to
  // fail both. No time is advanced: the app has to appear without the 3 s wait.
  test('both font loaders failing write both warnings, the app is drawn at once and the splash screen goes', async () => {
    iconFonts.loadIconFonts.mockImplementation(() => Promise.reject(new Error('bad font')));
    await renderApp('/login');
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(logs.texts()).toEqual(
      expect.arrayContaining([
        '[Fonts] Primary load failed, trying native loader: bad font',
        '[Fonts] Native fallback also failed: no native module',
      ]),
    );
    layOutAppSurface();
    expect(splash.hideSplashScreen).toHaveBeenCalledTimes(1);
  });

  test('the splash screen goes when the app surface is laid out, not before', async () => {
    await renderApp('/login');
    expect(splash.hideSplashScreen).not.toHaveBeenCalled();
    layOutAppSurface();
    expect(splash.hideSplashScreen).toHaveBeenCalledTimes(1);
  });
});

describe('error screen', () => {
  // The flag lives outside the component so that the test can mend the screen between two
  // drawings. Nothing sets it back to true, so another test that needs the failure must do so
  // itself.
  let failing = true;
  function Settings() {
    if (failing) throw new Error('settings broke');
    return <Text>settings drawn</Text>;
  }

  // English is stored on purpose: French texts then prove that the error screen doesn't follow the
  // chosen language. `console.error` is silenced because React also reports a caught drawing error
  // there.
  test('a screen that throws shows the fixed French error screen; "Réessayer" draws the app again', async () => {
    await AsyncStorage.setItem('onboarding_complete', 'true');
    await AsyncStorage.setItem('app_language', 'en');
    auth.setUser(fakeUser('u1'));
    const capture = jest.spyOn(crashReports, 'captureException');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await renderApp('/settings', { '(tabs)/settings': Settings });
    expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
    expect(screen.getByText("L'application a rencontré un problème.")).toBeTruthy();
    expect(logs.texts()).toContain('[ErrorBoundary] Unhandled error: settings broke');
    expect(capture).toHaveBeenCalledWith(expect.objectContaining({ message: 'settings broke' }), {
      componentStack: expect.stringContaining('Settings'),
    });

    // The screen must be mended before the press, or the new drawing would throw again and bring
    // the error screen back.
    failing = false;
    fireEvent.press(screen.getByText('Réessayer'));
    await settle();
    expect(screen.queryByText('Une erreur est survenue')).toBeNull();
    expect(screen.getByText('settings drawn')).toBeTruthy();
    errors.mockRestore();
    capture.mockRestore();
  });
});
