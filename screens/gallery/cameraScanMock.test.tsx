/*
 * Checks the mock camera's scripted scan, which moves from idle through capture, detection and
 * reading to done on timers alone once the shutter is pressed. The tests step a fake clock with
 * advance and read the screen between steps through the small helpers below. Authentication,
 * Firestore and hazards are faked so the app can start. Timings are tested on both sides of a
 * change, one millisecond before it and exactly on it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { THEME_STORAGE_KEY } from '@/foundation/theme/theme';
import { palette } from '@/foundation/theme/tokens';
import { hideMissingScreenWarnings, renderApp, settle } from '@/test/appRouter';
import { advance, pressButton, styleOf } from '@/test/galleryHarness';

// The factory requires FakeAuth itself, as Jest moves this call above the imports.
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

let warn: jest.SpyInstance;
// Clearing storage drops the theme saved by an earlier case, so each test starts from the default.
beforeEach(async () => {
  warn = hideMissingScreenWarnings();
  await AsyncStorage.clear();
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/**
 * Looks the element up at each call, so it follows the phases; it throws when the camera screen is
 * not mounted.
 */
const status = () => screen.getByTestId('v2-scan-status').props.children as string;
/**
 * Lists the indexes of the boxes now on screen. queryByTestId gives null for a missing one, so an
 * empty list means none is drawn, where getByTestId would throw.
 */
const boxes = () => [0, 1, 2].filter((i) => screen.queryByTestId(`v2-scan-box-${i}`));
const labels = () => [0, 1, 2].filter((i) => screen.queryByTestId(`v2-scan-label-${i}`));
/**
 * The labels of all buttons in screen order, so comparing the list also catches an extra or
 * misplaced one.
 */
const controls = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('the scripted scan', () => {
  test('runs from the shutter through its five phases on time', async () => {
    await renderApp('/v2/camera');
    expect(status()).toBe('Centrez le panneau dans le cadre');
    expect(screen.getByTestId('v2-scan-brackets')).toBeTruthy();
    expect(boxes()).toEqual([]);

    // The press is time zero for all the timings that follow.
    await pressButton('Prendre la photo');
    expect(status()).toBe('Capture…');
    expect(screen.queryByTestId('v2-scan-brackets')).toBeNull();
    expect(screen.getByTestId('v2-scan-sweep')).toBeTruthy();
    expect(screen.getByTestId('v2-scan-dot')).toBeTruthy();
    // Between the shutter and the end only the close and flash buttons are there.
    expect(controls()).toEqual(['Fermer la caméra', 'Activer le flash']);

    // Capture lasts 350 ms: at 349 it still holds, and the next millisecond brings detection with
    // all three boxes at once.
    await advance(349);
    expect(status()).toBe('Capture…');
    await advance(1);
    expect(status()).toBe('Détection des panneaux…');
    expect(boxes()).toEqual([0, 1, 2]);
    expect(screen.queryByTestId('v2-scan-dot')).toBeNull();

    // 350 + 550 = 900 ms, where detection gives way to reading.
    await advance(550);
    // 900 ms after the shutter: nothing read yet for 520 ms.
    expect(status()).toBe('Lecture en cours… 0/3');
    // The first label comes 520 ms into reading, at 1420 ms. The others follow at equal steps, at
    // 1940 and 2460 ms, and the counter in the status rises with them.
    await advance(519);
    expect(status()).toBe('Lecture en cours… 0/3');
    expect(labels()).toEqual([]);
    await advance(1);
    expect(status()).toBe('Lecture en cours… 1/3');
    expect(labels()).toEqual([0]);
    await advance(520);
    expect(labels()).toEqual([0, 1]);
    expect(status()).toBe('Lecture en cours… 2/3');
    await advance(520);
    expect(labels()).toEqual([0, 1, 2]);
    expect(controls()).toEqual(['Fermer la caméra', 'Activer le flash']);

    // The full count stays up for 200 ms after the third label, so the end comes at 2460 + 200 =
    // 2660 ms.
    await advance(199);
    expect(status()).toBe('Lecture en cours… 3/3');
    await advance(1);
    // 2660 ms after the shutter.
    expect(status()).toBe('Lecture terminée — confiance 78 %');
    expect(labels()).toEqual([0, 1, 2]);
    expect(screen.queryByTestId('v2-scan-sweep')).toBeNull();
    expect(screen.getByText('Tovi donne un avis, pas une garantie. Vérifiez si le panneau est ambigu.')).toBeTruthy();
    // The shutter does not return at the end, so a finished scan offers no second run from this
    // screen.
    expect(screen.queryByRole('button', { name: 'Prendre la photo' })).toBeNull();

    // Done is final.
    await advance(10_000);
    expect(status()).toBe('Lecture terminée — confiance 78 %');
  });

  test('the boxes start faint and take their tone colours', async () => {
    await renderApp('/v2/camera');
    await pressButton('Prendre la photo');
    // Stops exactly where detection begins, so the boxes exist but their fade-in has not moved yet
    // and the opacity read below is 0.
    await advance(350);
    const box = (i: number) => styleOf(screen.getByTestId(`v2-scan-box-${i}`));
    expect(box(2).opacity).toBe(0);
    expect([box(0).borderColor, box(1).borderColor, box(2).borderColor]).toEqual([
      palette.teal[500],
      palette.amber[500],
      palette.amber[500],
    ]);
  });

  test('"Voir le verdict" opens the time-limited verdict; the flash button changes nothing', async () => {
    const result = await renderApp('/v2/camera');
    await pressButton('Activer le flash');
    expect(status()).toBe('Centrez le panneau dans le cadre');
    expect(result.getPathname()).toBe('/v2/camera');
    // The waits after this press add up to 350 + 550 + 1760 = 2660 ms, the full scan, split where
    // one phase hands over to the next.
    await pressButton('Prendre la photo');
    // Each phase sets its timers once it has begun.
    for (const ms of [350, 550, 1760]) await advance(ms);
    await pressButton('Voir le verdict');
    expect(result.getPathname()).toBe('/v2/verdict');
    expect(result.getSearchParams()).toEqual({ kind: 'time-limited' });
  });

  test('left during detection and opened again, it starts over idle, and the old timers are gone', async () => {
    // Starts at the index, so the camera is pushed on top of it and closing pops it, which
    // unmounts the scan with timers pending.
    const result = await renderApp('/v2');
    await pressButton("Caméra — Scan d'un panneau");
    await pressButton('Prendre la photo');
    // 400 ms is 50 ms into detection, so timers for the next phase are waiting when the screen
    // closes.
    await advance(400);
    expect(status()).toBe('Détection des panneaux…');
    await pressButton('Fermer la caméra');
    expect(result.getPathname()).toBe('/v2');
    expect(screen.queryByTestId('v2-scan-status')).toBeNull();

    act(() => router.push('/v2/camera'));
    await settle();
    expect(status()).toBe('Centrez le panneau dans le cadre');
    expect(screen.getByTestId('v2-scan-brackets')).toBeTruthy();
    expect(boxes()).toEqual([]);
    // The abandoned scan had 2660 - 400 = 2260 ms to go, so 5000 ms would bring out any timer that
    // survived the close.
    await advance(5000);
    expect(status()).toBe('Centrez le panneau dans le cadre');
  });

  // Black behind and white for the sign are expected under both stored themes.
  test.each(['light', 'dark'])('looks the same in the %s theme', async (mode) => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, mode);
    await renderApp('/v2/camera');
    expect(styleOf(screen.getByTestId('v2-camera')).backgroundColor).toBe(palette.black);
    expect(styleOf(screen.getByTestId('v2-scan-sign')).backgroundColor).toBe(palette.white);
  });
});
