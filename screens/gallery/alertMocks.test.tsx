/*
 * Drives three mock screens, the snow alert, the agent empty state and the lock screen, through
 * the app's real routes. Authentication, Firestore and the hazard engine are replaced by fakes, so
 * renderApp can start the app without a backend. A test may store a theme first, then renders a
 * path, presses controls by label and checks the resulting path, colours or text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated } from 'react-native';
import { fireEvent, screen } from 'expo-router/testing-library';
import { THEME_STORAGE_KEY } from '@/foundation/theme/theme';
import { palette } from '@/foundation/theme/tokens';
import { hideMissingScreenWarnings, renderApp, routeStub, settle } from '@/test/appRouter';
import { advance, pressButton, styleOf } from '@/test/galleryHarness';

// Jest hoists this call above the imports, so the factory has to require FakeAuth itself instead
// of using an imported name.
jest.mock('@/foundation/auth/firebase', () => {
  const { FakeAuth } = require('@/test/fakes/fakeAuth');
  return { firebaseApp: {}, firebaseAuth: new FakeAuth(null) };
});
jest.mock('firebase/firestore', () => ({
  getFirestore: jest.fn(() => ({})),
  doc: jest.fn(() => ({})),
  setDoc: jest.fn(async () => undefined),
  serverTimestamp: jest.fn(() => 'SERVER_TIME'),
}));
// initialize resolves at once with nothing, so no hazard work runs during these tests.
jest.mock('@/engine/hazards/proximityHazards', () => ({ proximityHazards: { initialize: jest.fn(async () => undefined) } }));

const MAP_STUB = { 'v2/map': routeStub('v2-map') };

let warn: jest.SpyInstance;
// Storage is emptied each time because several tests save a theme that would otherwise carry over
// into the next one.
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  await AsyncStorage.clear();
});
// Real timers come back after each test, so a faked clock does not leak into the next.
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/**
 * Gives undefined when no gradient carries the testID, which then fails the colour comparison
 * rather than throwing here.
 */
const gradientOf = (testID: string) => screen.UNSAFE_getAllByType(LinearGradient).find((g) => g.props.testID === testID)?.props.colors;

describe('the snow alert', () => {
  test('its countdown reads hours and minutes, one minute less from the first tick', async () => {
    // Sixty falling flakes would draw a frame each every 16 ms of the fake minute; the count is what this test reads.
    const still = jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start: () => undefined, stop: () => undefined, reset: () => undefined }));
    try {
      await renderApp('/v2/snow');
      // A function, so that each call reads the text on screen at that moment; a stored value
      // would stay at the first reading.
      const countdown = () => screen.getByTestId('v2-snow-countdown').props.children;
      expect(countdown()).toBe('4h 32min');
      // The count goes from 272 minutes to 271 within the first second, and the further 60 000 ms
      // bring exactly one more step, to 270.
      await advance(1000);
      expect(countdown()).toBe('4h 31min');
      await advance(60_000);
      expect(countdown()).toBe('4h 30min');
      // The flakes are still drawn with the loop stubbed; they just do not move.
      expect(screen.getAllByTestId('v2-flake')).toHaveLength(60);
    } finally {
      // Inside finally, so a failed expectation cannot leave Animated.loop stubbed for the tests
      // that follow.
      still.mockRestore();
    }
  });
});

describe('the snow alert, its theme and its ways out', () => {
  test.each([
    ['light', [palette.ice[700], palette.ice[800]]],
    ['dark', [palette.ice[900], palette.navy[950]]],
  ])('in %s mode its gradient runs %j', async (mode, colors) => {
    // Stored before rendering, so the app finds the choice when it starts.
    await AsyncStorage.setItem(THEME_STORAGE_KEY, mode);
    await renderApp('/v2/snow');
    expect(gradientOf('v2-snow')).toEqual(colors);
  });

  test('"Trouver une rue sécuritaire" leads to the gallery index, not to the map', async () => {
    // The map route is registered on purpose: a button that did lead there would end on "/v2/map"
    // and fail the path check below.
    const result = await renderApp('/v2/snow', MAP_STUB);
    await pressButton('Trouver une rue sécuritaire');
    expect(result.getPathname()).toBe('/v2');
  });
});

describe('the agent empty state', () => {
  // Each case renders the screen afresh, since the first press already leaves it.
  test.each([
    ['Voir la carte', '/v2/map'],
    ['Retour', '/v2'],
  ])('"%s" opens %s', async (control, target) => {
    const result = await renderApp('/v2/agent', MAP_STUB);
    await pressButton(control);
    expect(result.getPathname()).toBe(target);
  });

  // In dark mode the bubble is amber 700 followed by the alpha digits 40, 64 of 255 or about a
  // quarter opaque; in light mode it is a solid amber 100.
  test.each([
    ['dark', palette.navy[950], `${palette.amber[700]}40`],
    ['light', palette.offWhite, palette.amber[100]],
  ])('in %s mode it lies on %s with its bubble in %s', async (mode, background, bubble) => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, mode);
    await renderApp('/v2/agent');
    expect(styleOf(screen.getByTestId('v2-agent')).backgroundColor).toBe(background);
    expect(styleOf(screen.getByTestId('v2-agent-bubble')).backgroundColor).toBe(bubble);
  });
});

describe('the lock-screen mock', () => {
  test('only "Retour à l’app" acts; the card does nothing', async () => {
    const result = await renderApp('/v2/notifications');
    expect(screen.getByText('il y a 1 min')).toBeTruthy();
    // A press fired on a text climbs to the nearest ancestor with a handler, so this would set off
    // the card if the card had one.
    fireEvent.press(screen.getByText('Votre minuteur expire dans 10 min. Tapez pour prolonger.'));
    await settle();
    expect(result.getPathname()).toBe('/v2/notifications');
    // Comparing the whole list of labels proves that no second button exists, which a lookup by
    // name would not.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(["Retour à l'app"]);
    await pressButton("Retour à l'app");
    expect(result.getPathname()).toBe('/v2');
  });

  // The same gradient is expected for both stored themes, so the screen must not take its
  // background from the theme.
  test.each(['light', 'dark'])('stays dark in the %s theme', async (mode) => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, mode);
    await renderApp('/v2/notifications');
    expect(gradientOf('v2-notifications')).toEqual([palette.navy[900], palette.navy[950]]);
  });
});
