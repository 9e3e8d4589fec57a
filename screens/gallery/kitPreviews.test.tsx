/*
 * Opens the preview routes in the app's own router and checks the texts they show, where their
 * controls lead and what they write to storage. Each test starts from emptied AsyncStorage with
 * the recorded setItem calls forgotten, so storedKeys counts the writes of that test alone. Tests
 * about time move the clock with advance and read the screen in between, and real timers come back
 * afterwards. Sign-in, Firestore and the hazard engine are replaced before the app is loaded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Animated } from 'react-native';
import { Circle } from 'react-native-svg';
import { THEME_STORAGE_KEY } from '@/foundation/theme/theme';
import { palette } from '@/foundation/theme/tokens';
import { hideMissingScreenWarnings, renderApp, settle } from '@/test/appRouter';
import { advance, pressButton } from '@/test/galleryHarness';

// Jest lifts this call above the imports, so the factory may not use an imported name; it has to
// require FakeAuth itself.
jest.mock('@/foundation/auth/firebase', () => {
  const { FakeAuth } = require('@/test/fakes/fakeAuth');
  return { firebaseApp: {}, firebaseAuth: new FakeAuth(null) };
});
// These four functions are all that app code gets from Firestore here. The setDoc stub resolves at
// once, so awaiting it neither fails nor reaches a network.
jest.mock('firebase/firestore', () => ({
  getFirestore: jest.fn(() => ({})),
  doc: jest.fn(() => ({})),
  setDoc: jest.fn(async () => undefined),
  serverTimestamp: jest.fn(() => 'SERVER_TIME'),
}));
jest.mock('@/engine/hazards/proximityHazards', () => ({ proximityHazards: { initialize: jest.fn(async () => undefined) } }));

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  await AsyncStorage.clear();
  // Emptying the storage leaves the mock's call list alone, so that is cleared apart. mockClear
  // keeps the implementation, which lets later writes still land in the fake storage.
  (AsyncStorage.setItem as jest.Mock).mockClear();
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/** Keys the screens wrote; the theme's own read-back of a chosen mode is left out. */
const storedKeys = () => (AsyncStorage.setItem as jest.Mock).mock.calls.map(([key]) => key).filter((key) => key !== THEME_STORAGE_KEY);

// Only an exact kind changes the verdict. "ALLOWED" differs in case, "unknown" is not listed, and
// a repeated parameter arrives as an array instead of a string, so these rows end on the allowed
// title.
describe('the verdict preview', () => {
  test.each([
    ['/v2/verdict', "Stationnez l'esprit tranquille."],
    ['/v2/verdict?kind=ALLOWED', "Stationnez l'esprit tranquille."],
    ['/v2/verdict?kind=unknown', "Stationnez l'esprit tranquille."],
    ['/v2/verdict?kind=forbidden&kind=uncertain', "Stationnez l'esprit tranquille."],
    ['/v2/verdict?kind=forbidden', 'Stationnez pas ici.'],
    ['/v2/verdict?kind=time-limited', 'Correct… mais pas longtemps.'],
    ['/v2/verdict?kind=probably', 'Probablement permis.'],
    ['/v2/verdict?kind=uncertain', "Tovi n'est pas certaine."],
  ])('%s shows "%s"', async (url, title) => {
    await renderApp(url);
    expect(screen.getByText(title)).toBeTruthy();
  });

  test.each([
    ['allowed', 'Lecture 98%', palette.teal[500], '3 panneaux lus · règles cohérentes'],
    ['forbidden', 'Lecture 96%', palette.teal[500], 'Lecture certaine — 2 panneaux concordants'],
    ['time-limited', 'Lecture 94%', palette.teal[500], 'Limite lue : 1h max — compteur lancé'],
    ['probably', 'Lecture 72%', palette.amber[500], 'Une ligne incertaine — neige sur le panneau'],
    ['uncertain', 'Lecture 41%', palette.red[500], "Tovi n'arrive pas à lire ces lignes"],
  ])('the %s receipt reads "%s" with its dot in %s', async (kind, reading, dot, caption) => {
    await renderApp(`/v2/verdict?kind=${kind}`);
    expect(screen.getByText(reading)).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText('1480 RUE EXEMPLE · 14:23')).toBeTruthy();
    // A style prop may be one object or an array of them; wrapping and flattening gives a list in
    // both cases. The match then asks for one entry with this background and ignores its other
    // properties.
    const dotStyle = [screen.getByTestId('confidence-dot').props.style].flat();
    expect(dotStyle).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: dot })]));
  });

  test('each kind has its own body: the legal window, the minute count, the risk', async () => {
    await renderApp('/v2/verdict?kind=allowed');
    expect(screen.getByText("jusqu'à 18h00")).toBeTruthy();
    expect(screen.getByText('18:00')).toBeTruthy();
    expect(screen.queryByText('minutes restantes')).toBeNull();
    // Replacing instead of pushing leaves no allowed verdict in the stack, so the null check at
    // the end can't be upset by the earlier body.
    act(() => router.replace('/v2/verdict?kind=forbidden'));
    await settle();
    expect(screen.getByText('Risque : amende 73 $ + remorquage ~150 $')).toBeTruthy();
    expect(screen.queryByText("jusqu'à 18h00")).toBeNull();
  });

  // A call to action takes the verdict's place: nothing of the verdict stays under its target.
  test.each([
    ['allowed', 'Surveillez pour moi', '/v2/home-parked', "Stationnez l'esprit tranquille."],
    ['forbidden', 'Trouver une rue OK', '/v2/snow', 'Stationnez pas ici.'],
    ['forbidden', 'Voir la carte', '/v2', 'Stationnez pas ici.'],
    ['time-limited', 'Me rappeler à 10 min restantes', '/v2/home-parked', 'Correct… mais pas longtemps.'],
    ['probably', 'Scanner le panneau', '/v2', 'Probablement permis.'],
    ['probably', 'Continuer quand même', '/v2/home-parked', 'Probablement permis.'],
    ['uncertain', 'Scanner le panneau', '/v2', "Tovi n'est pas certaine."],
  ])('%s: "%s" replaces the verdict by %s', async (kind, label, target, title) => {
    // Opening the index first and pushing the verdict gives the stack two screens. A button that
    // pushed its target would leave the verdict mounted below, which the title check after the
    // press is there to notice.
    const result = await renderApp('/v2');
    act(() => router.push(`/v2/verdict?kind=${kind}`));
    await settle();
    await pressButton(label);
    expect(result.getPathname()).toBe(target);
    expect(screen.queryByText(title)).toBeNull();
  });

  test.each([
    ['allowed', ['Surveillez pour moi']],
    ['time-limited', ['Me rappeler à 10 min restantes']],
    ['uncertain', ['Scanner le panneau']],
  ])('%s has one call to action only', async (kind, labels) => {
    await renderApp(`/v2/verdict?kind=${kind}`);
    const ctas = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Beside the back arrow and the receipt's own photo button.
    expect(ctas.filter((label) => label !== 'Fermer' && label !== 'Voir la photo originale')).toEqual(labels);
  });

  test('the time-limited count starts at 47, drops once a minute and never goes below 0', async () => {
    await renderApp('/v2/verdict?kind=time-limited');
    // A function, because the element must be looked up again after every advance; the child it
    // returns is text, hence '47' and not 47.
    const count = () => screen.getByTestId('time-limited-minutes').props.children;
    expect(count()).toBe('47');
    await advance(59_999);
    expect(count()).toBe('47');
    await advance(1);
    expect(count()).toBe('46');
    // Fifty more minutes pass with only 46 left on the count, so four steps fall after zero and
    // would show a negative number without the lower limit.
    await advance(60_000 * 50);
    expect(count()).toBe('0');
  });
});

describe('the parked preview', () => {
  // The ring is made of svg circles, and only the one tagged ring-arc carries the colour under
  // test. If it is absent the result is undefined, which matches no palette colour and fails the
  // test.
  const ringColor = () => screen.UNSAFE_getAllByType(Circle).find((c) => c.props.testID === 'ring-arc')?.props.stroke;

  // The sample has 2820 of 5400 seconds left. After 119 s, 2701 remain and the ring is teal; one
  // second later 2700 remain, exactly half, and it turns amber. After another 1619 s, 1081 remain,
  // still amber; the next second gives 1080, a fifth of the session or 18 minutes, and it turns
  // red. The last advance is longer than those 1080 seconds, so it runs past the end.
  test('counts down from 47 minutes, teal, then amber after 120 s, red at 18 minutes left, and holds at 0', async () => {
    // The breathing loop would draw a frame every 16 ms of the 2,000 fake seconds; the count is what this test reads.
    const still = jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start: () => undefined, stop: () => undefined, reset: () => undefined }));
    try {
      await renderApp('/v2/home-parked');
      expect(screen.getByText('47 min')).toBeTruthy();
      expect(screen.getByText('1480 rue Exemple')).toBeTruthy();
      expect(screen.getByText('Stationné depuis 14h23')).toBeTruthy();
      expect(ringColor()).toBe(palette.teal[500]);
      await advance(119_000);
      expect(ringColor()).toBe(palette.teal[500]);
      await advance(1000);
      expect(screen.getByText('45 min')).toBeTruthy();
      expect(ringColor()).toBe(palette.amber[500]);
      await advance(1_619_000);
      expect(ringColor()).toBe(palette.amber[500]);
      await advance(1000);
      expect(screen.getByText('18 min')).toBeTruthy();
      expect(ringColor()).toBe(palette.red[600]);
      await advance(2_000_000);
      expect(screen.getByText('0 min')).toBeTruthy();
    } finally {
      // In a finally block so that a failed expectation can't leave the silent loop in place for
      // the tests that follow.
      still.mockRestore();
    }
  });

  test('leaving and reopening starts over at 47 minutes; its buttons lead to the index', async () => {
    const result = await renderApp('/v2');
    await pressButton('Accueil — Stationné');
    // Five minutes take 300 of the 2820 seconds, leaving 2520, or 42 minutes. A different figure
    // than 47 is needed here, or the later check could not tell a fresh start from a count that
    // never moved.
    await advance(300_000);
    expect(screen.getByText('42 min')).toBeTruthy();
    await pressButton('Arrêter la session');
    expect(result.getPathname()).toBe('/v2');
    act(() => router.push('/v2/home-parked'));
    await settle();
    expect(screen.getByText('47 min')).toBeTruthy();
    await pressButton('Prolonger le stationnement');
    expect(result.getPathname()).toBe('/v2');
    // No correction buttons without their callbacks.
    expect(screen.queryByText('Déplacer la voiture')).toBeNull();
  });
});

describe('the idle home preview', () => {
  test('its switch flips at each tap and stores nothing; each visit starts with it on', async () => {
    const result = await renderApp('/v2');
    await pressButton('Accueil — Idle');
    const toggle = () => screen.getByRole('switch', { name: 'Détection automatique' });
    expect(toggle().props.accessibilityState.checked).toBe(true);
    fireEvent.press(toggle());
    await settle();
    expect(toggle().props.accessibilityState.checked).toBe(false);
    fireEvent.press(toggle());
    await settle();
    expect(toggle().props.accessibilityState.checked).toBe(true);
    // The third tap leaves the switch off before the screen is left. Finding it on at the next
    // visit therefore proves a new start and not a remembered state.
    fireEvent.press(toggle());
    await settle();
    expect(storedKeys()).toEqual([]);

    act(() => router.back());
    await settle();
    expect(result.getPathname()).toBe('/v2');
    await pressButton('Accueil — Idle');
    expect(toggle().props.accessibilityState.checked).toBe(true);
  });

  test.each([
    ['Vérifier maintenant', '/v2/verdict', { kind: 'allowed' }],
    ['Scanner un panneau', '/v2/camera', {}],
    ['Démarrer un minuteur', '/v2/home-parked', {}],
  ])('"%s" opens %s', async (control, pathname, params) => {
    const result = await renderApp('/v2/home-idle');
    expect(screen.getByText('Centre-Sud')).toBeTruthy();
    // A press fired on a text climbs to the nearest parent that handles it, so the two cards can
    // be found by their words alone, while the main button is found by its role and name.
    fireEvent.press(control === 'Vérifier maintenant' ? screen.getByRole('button', { name: control }) : screen.getByText(control));
    await settle();
    expect(result.getPathname()).toBe(pathname);
    expect(result.getSearchParams()).toEqual(params);
  });
});

describe('the profile preview', () => {
  test('shows the sample card; sharing, signing out and its rows do nothing; back opens the index', async () => {
    const result = await renderApp('/v2/profile');
    expect(screen.getByText('847 pts')).toBeTruthy();
    expect(screen.getByText('1000 pts → Protecteur')).toBeTruthy();
    expect(screen.getByText('RANG ACTUEL')).toBeTruthy();
    expect(screen.getByText('APERÇU')).toBeTruthy();
    // 847 of 1000 points is 84.7 percent, which the bar shows rounded to 85.
    expect([screen.getByTestId('tier-progress').props.style].flat()).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: '85%' })]),
    );
    for (const label of ['Tickets évités', 'Vérifications', 'Série (jours)', 'Géorepérage']) expect(screen.getByText(label)).toBeTruthy();

    await pressButton('Partager ma carte');
    await pressButton('Déconnexion');
    fireEvent.press(screen.getByText('Bluetooth'));
    await settle();
    expect(result.getPathname()).toBe('/v2/profile');
    expect(storedKeys()).toEqual([]);

    await pressButton('Retour');
    expect(result.getPathname()).toBe('/v2');
  });

  test.each([
    ['dark', 'Sombre'],
    ['light', 'Clair'],
  ])('in %s mode the theme row reads "%s"', async (mode, value) => {
    // The mode has to be stored before the app renders, since the theme is expected to come from
    // storage at start-up.
    await AsyncStorage.setItem(THEME_STORAGE_KEY, mode);
    await renderApp('/v2/profile');
    expect(screen.getByText(value)).toBeTruthy();
  });
});

describe('the empty-history preview', () => {
  test('shows the first-use state without list, spinner or clear button; its button opens the idle preview', async () => {
    const result = await renderApp('/v2/history-empty');
    expect(screen.getByText('Historique')).toBeTruthy();
    expect(screen.getByTestId('history-empty')).toBeTruthy();
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(screen.queryByText('Effacer')).toBeNull();
    await pressButton('Vérifier maintenant');
    expect(result.getPathname()).toBe('/v2/home-idle');
  });
});
