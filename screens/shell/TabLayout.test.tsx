/*
 * Draws the app at a tab route and checks the tab bar from outside: which buttons it shows, where
 * they lead, how they follow the language and what becomes of the old history path. Onboarding is
 * stored as complete before each test. Tests that look at the buttons replace the home screen with
 * a bare one, since role queries search the whole screen and not just the bar.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { View } from 'react-native';
import { act, screen, within } from 'expo-router/testing-library';
import { i18n } from '@/foundation/i18n/i18n';
import { hideMissingScreenWarnings, renderApp, routeStub, settle } from '@/test/appRouter';
import { glyphsOnScreen } from '@/test/kitRender';

jest.mock('@/foundation/auth/firebase', () => require('@/test/appMocks').fakeFirebaseModule('u1'));
jest.mock('firebase/firestore', () => require('@/test/appMocks').fakeFirestoreModule());
jest.mock('@/engine/hazards/proximityHazards', () => require('@/test/appMocks').fakeProximityHazardsModule());

let warn: jest.SpyInstance;
// The onboarding flag is written after the clearing, which would otherwise wipe it.
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('onboarding_complete', 'true');
});
afterEach(async () => {
  warn.mockRestore();
  await act(() => i18n.changeLanguage('fr'));
  jest.useRealTimers();
});

// The home screen has buttons of its own: tests that count the bar's buttons draw a bare home.
const BARE_HOME = { '(tabs)/index': () => <View testID="home-screen" /> };

/**
 * The pattern accepts only letters and spaces, accents included, so "Réglages" matches and an
 * icon's glyph doesn't. `getByText` throws unless exactly one text in the button fits.
 */
function tabButtonTexts(): string[] {
  // Icons are texts too (one private-use glyph); the label is the text made of letters.
  return screen
    .getAllByRole('button')
    .map((button) => within(button).getByText(/^[\p{L} ]+$/u).props.children as string);
}

// A route group in parentheses adds nothing to the path, so both addresses end at "/".
test.each(['/', '/(tabs)'])('%s opens the home tab', async (url) => {
  const result = await renderApp(url);
  expect(result.getPathname()).toBe('/');
  expect(screen.getByTestId('home-screen')).toBeTruthy();
});

// The set drops repeated drawings of a glyph but keeps the order of first appearance, so the
// comparison still checks the order of the icons.
test('the bar has five buttons in order, with their icons, and none for the history path', async () => {
  await renderApp('/', BARE_HOME);
  expect(tabButtonTexts()).toEqual(['Accueil', 'Carte', 'Stationnement', 'Profil', 'Réglages']);
  const icons = [...new Set(glyphsOnScreen().map((g) => `${g.family}:${g.name}`))];
  expect(icons).toEqual([
    'ionicons:shield-checkmark-outline',
    'ionicons:map-outline',
    'ionicons:car-outline',
    'ionicons:shield-outline',
    'ionicons:settings-outline',
  ]);
  expect(screen.queryByText('Historique')).toBeNull();
});

// The handler is called straight from the button's props, under whichever name it is found. The
// path is read only after `settle`, once the navigation has gone through.
test('each button opens its tab', async () => {
  const result = await renderApp('/', BARE_HOME);
  const paths: string[] = [];
  for (const button of screen.getAllByRole('button')) {
    act(() => button.props.onClick?.() ?? button.props.onPress?.());
    await settle(2);
    paths.push(result.getPathname());
  }
  expect(paths).toEqual(['/', '/map', '/parking', '/profile', '/settings']);
});

test('a change of language re-titles the tabs at once', async () => {
  await renderApp('/', BARE_HOME);
  await act(() => i18n.changeLanguage('en'));
  expect(tabButtonTexts()).toEqual(['Home', 'Map', 'Parking', 'Profile', 'Settings']);
});

// The id is pushed along so that the empty search parameters prove it was dropped on the way.
test('the old history path is replaced by the history screen, without its id and without a way back to it', async () => {
  const result = await renderApp('/settings', { 'full-history': routeStub('full-history') });
  act(() => router.push({ pathname: '/(tabs)/history', params: { id: 'abc' } }));
  await settle();
  expect(result.getPathname()).toBe('/full-history');
  expect(result.getSearchParams()).toEqual({});
  expect(screen.getByText('route:full-history')).toBeTruthy();
  // Replaced, not pushed: going back can't land on the empty route, which would redirect again.
  expect(router.canGoBack()).toBe(false);
});
