/*
 * Checks how the gallery is reached and left: by link with different sign-in states, from the rows
 * of the index, and back again. Each test renders a path in the real router with authentication,
 * Firestore and hazards faked, then compares the path, the parameters and the stack options with
 * what is expected. The fake auth object is shared by all tests, so its user is reset before each
 * one and set, where needed, before the app is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Ionicons } from '@expo/vector-icons';
import { act, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { THEME_STORAGE_KEY } from '@/foundation/theme/theme';
import { palette } from '@/foundation/theme/tokens';
import { hideMissingScreenWarnings, renderApp, routeStub, settle } from '@/test/appRouter';
import { fakeUser, type FakeAuth } from '@/test/fakes/fakeAuth';
import { pressButton, stackLookOf, styleOf } from '@/test/galleryHarness';

// FakeAuth is required inside the factory because Jest lifts this call above the imports.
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
jest.mock('@/engine/hazards/proximityHazards', () => ({ proximityHazards: { initialize: jest.fn(async () => undefined) } }));

/**
 * requireMock returns the very module object the app imports, so setting currentUser here changes
 * the user the app sees.
 */
const auth = (jest.requireMock('@/foundation/auth/firebase') as { firebaseAuth: FakeAuth }).firebaseAuth;
// The live map is another screen's business; a stand-in keeps its network out of these tests.
const MAP_STUB = { 'v2/map': routeStub('v2-map') };

let warn: jest.SpyInstance;
// The mocked auth object outlives a single test, so a user set by one case has to be taken out
// again, along with any stored theme.
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  auth.currentUser = null;
  await AsyncStorage.clear();
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/**
 * The search stays inside the index, so buttons of another mounted screen are not counted as rows.
 */
const indexRows = () => within(screen.getByTestId('v2-gallery')).getAllByRole('button');

describe('opening the gallery by link', () => {
  test.each([
    ['signed out', null],
    ['signed in with onboarding unfinished', fakeUser('u1')],
  ])('%s, "/v2" shows the index and stays there', async (_case, user) => {
    // Set before rendering, so the app already finds this user when it starts.
    auth.currentUser = user;
    const result = await renderApp('/v2');
    // Two seconds of fake time let a delayed redirect happen, if there were one, before the path
    // is checked. act makes React apply the updates those timers cause.
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await settle();
    expect(result.getPathname()).toBe('/v2');
    expect(screen.getByText('Tovi — v2')).toBeTruthy();
  });

  test('a signed-in user without onboarding stays on a gallery screen too', async () => {
    auth.currentUser = fakeUser('u1');
    // Opened by link with a query, to show that the screens below the index are also free of the
    // onboarding redirect.
    const result = await renderApp('/v2/verdict?kind=forbidden');
    expect(result.getPathname()).toBe('/v2/verdict');
    expect(screen.getByText('Stationnez pas ici.')).toBeTruthy();
  });
});

describe('the index', () => {
  test('lists its 17 rows and no other control, the live map among them', async () => {
    await renderApp('/v2');
    const rows = indexRows();
    // Counts buttons, not texts, so any further control on the index would break the number too.
    expect(rows).toHaveLength(17);
    expect(rows[0].props.accessibilityLabel).toBe('Onboarding 1 — Bienvenue');
    // Positions count from zero, so this is the twelfth row and index 16 below is the last.
    expect(rows[11].props.accessibilityLabel).toBe('Carte — Centre-Sud');
    expect(rows[16].props.accessibilityLabel).toBe('Historique vide');
    expect(screen.getByText('16 écrans repensés. Tapez pour explorer.')).toBeTruthy();
    expect(screen.getByText('Aperçu uniquement — n’affecte pas l’app principale (/(tabs)).')).toBeTruthy();
  });

  // Each row opens its own screen, presented the way the gallery's stack declares it.
  test.each([
    ['Onboarding 1 — Bienvenue', '/v2/onboarding', {}, 'Stationnez sans crainte.', 'push', false],
    ['Onboarding 2 — Détection', '/v2/onboarding-detect', {}, 'Tovi détecte quand vous stationnez.', 'push', false],
    ['Onboarding 3 — Permissions', '/v2/permissions', {}, 'Activez les permissions requises', 'push', true],
    ['Accueil — Idle', '/v2/home-idle', {}, 'Démarrer un minuteur', 'push', true],
    ['Accueil — Stationné', '/v2/home-parked', {}, 'VOUS ÊTES CORRECT', 'push', true],
    ['Verdict — Autorisé', '/v2/verdict', { kind: 'allowed' }, "Stationnez l'esprit tranquille.", 'modal', true],
    ['Verdict — Interdit', '/v2/verdict', { kind: 'forbidden' }, 'Stationnez pas ici.', 'modal', true],
    ['Verdict — Limité', '/v2/verdict', { kind: 'time-limited' }, 'Correct… mais pas longtemps.', 'modal', true],
    ['Verdict — Probablement', '/v2/verdict', { kind: 'probably' }, 'Probablement permis.', 'modal', true],
    ['Verdict — Incertain', '/v2/verdict', { kind: 'uncertain' }, "Tovi n'est pas certaine.", 'modal', true],
    ["Caméra — Scan d'un panneau", '/v2/camera', {}, 'Centrez le panneau dans le cadre', 'push', true],
    ['Carte — Centre-Sud', '/v2/map', {}, 'route:v2-map', 'push', true],
    ['Tempête de neige', '/v2/snow', {}, 'ALERTE DÉNEIGEMENT', 'modal', true],
    ['Agent signalé', '/v2/agent', {}, 'Aucun agent signalé près de vous.', 'modal', true],
    ['Notification verrouillée', '/v2/notifications', {}, 'Verrouillé', 'modal', true],
    ['Profil — Sentinelle', '/v2/profile', {}, 'APERÇU', 'push', true],
    ['Historique vide', '/v2/history-empty', {}, 'Tovi se souvient de chaque stationnement.', 'push', true],
  ])('"%s" opens %s %j', async (title, pathname, params, landmark, presentation, gesture) => {
    // The map stub takes part in all the cases, though only the map row leads to it; its text
    // "route:v2-map" serves as that row's landmark.
    const result = await renderApp('/v2', MAP_STUB);
    await pressButton(title);
    expect(result.getPathname()).toBe(pathname);
    // The query arrives parsed, so the verdict rows give an object with their kind and the other
    // rows an empty one.
    expect(result.getSearchParams()).toEqual(params);
    // The landmark text lies inside the opened screen, and from it the helper finds how the stack
    // presents that screen. The first two onboarding steps are the ones expected with the gesture
    // off.
    expect(stackLookOf(screen.getByText(landmark))).toEqual({ presentation, gesture });
    // Pushed over the index: back returns to it.
    expect(router.canGoBack()).toBe(true);
  });

  test.each([
    ['light', palette.ice[50]],
    ['dark', palette.navy[700]],
  ])('in %s mode the brand pill is %s with ice 700 text', async (mode, background) => {
    // The theme is stored first and read by the app as it starts, so no switch has to be pressed.
    await AsyncStorage.setItem(THEME_STORAGE_KEY, mode);
    await renderApp('/v2');
    const pill = screen.getByTestId('v2-brand-pill');
    expect(styleOf(pill).backgroundColor).toBe(background);
    expect(styleOf(screen.getByText('🛡 Tovi veille — Stationnez sans crainte.')).color).toBe(palette.ice[700]);
  });

  // The doubled percent sign prints as a single one, since Jest treats the title as a format
  // string.
  test.each([
    ['/v2/verdict?kind=forbidden', palette.red[600]],
    ['/v2/notifications', palette.navy[700]],
  ])('the icon box of %s is its accent at about 13 %% with the glyph in full', async (href, accent) => {
    await renderApp('/v2');
    // The href is part of the testID with its query, so the forbidden verdict's box can be told
    // from those of the other verdicts.
    const box = screen.getByTestId(`v2-row-icon-${href}`);
    // The accent followed by 22 is the tint: 34 of 255, or 13 %. The glyph is checked separately
    // for the accent with no alpha added.
    expect(styleOf(box).backgroundColor).toBe(`${accent}22`);
    expect(box.findByType(Ionicons).props.color).toBe(accent);
  });
});

// With no screen beneath, router.canGoBack() is false and galleryNavigation.back replaces the
// screen with the index instead of popping.
describe('a back control on a screen opened straight from a link', () => {
  test.each([
    ['/v2/verdict?kind=forbidden', 'Fermer'],
    ['/v2/camera', 'Fermer la caméra'],
    ['/v2/snow', 'Fermer'],
  ])('%s: "%s" leads to the index', async (url, control) => {
    // The url is the first entry of the history here, unlike in the tests that start at "/v2".
    const result = await renderApp(url);
    await pressButton(control);
    expect(result.getPathname()).toBe('/v2');
    expect(screen.getByText('Tovi — v2')).toBeTruthy();
  });

  // The counterpart with the index beneath, where back has something to pop.
  test('opened from the index, it pops back to it', async () => {
    const result = await renderApp('/v2');
    await pressButton('Tempête de neige');
    await pressButton('Fermer');
    expect(result.getPathname()).toBe('/v2');
    expect(screen.queryByText('ALERTE DÉNEIGEMENT')).toBeNull();
    // Nothing is left to go back to, which shows that the alert was popped; a second index pushed
    // on top would give the same path but leave history behind it.
    expect(router.canGoBack()).toBe(false);
  });
});
