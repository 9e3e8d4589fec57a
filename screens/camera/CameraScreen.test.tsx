/*
 * Drives the camera screen through its whole flow with fakes at the edges: a fake camera, mocked
 * alert, navigation and reminder calls, and a fixed clock. The OCR client and the sign analysis
 * are the real ones, so most scans travel from the shutter over a loopback server to the verdict
 * drawn on screen. Where a test must hold a scan half-way, a reading it answers by hand replaces
 * the client. The fixture server is shared by all tests and reset before each, so a test sets up
 * its answer before it shoots.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Dimensions, Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { palette } from '@/foundation/theme/tokens';
import { TimerService } from '@/session/timer/timerService';
import { FAKE_PHOTO, fakeCamera, type FakeCamera } from '@/test/fakes/camera';
import { flushPromises } from '@/test/fakes/clock';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { FakeNotifier } from '@/test/fakes/notifier';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { glyphsOnScreen, loadIconFonts } from '@/test/kitRender';
import { captureLogs } from '@/test/logCapture';
import { OCR_PATH, type OCRResult, OCRService } from '@/screens/camera/ocrClient';
import { analyzeRawText } from '@/screens/camera/signAnalysis';
import { CameraScreen } from './CameraScreen';
import type { CameraScreenDeps } from './cameraScreenDeps';

// Tuesday 4 March 2025, 14:00 in Montréal.
const NOW = new Date(2025, 2, 4, 14, 0);
/**
 * Comes back as the bearer token in the request check of the first verdict test.
 */
const TOKEN = 'id-token-1';
/**
 * Given up front because the safe-area provider otherwise holds its children back until the native
 * side has measured the screen, which does not happen under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * Assigned in beforeAll, so anything built earlier must read it lazily.
 */
let srv: FixtureServer;
beforeAll(async () => {
  srv = await startFixtureServer();
  await loadIconFonts();
});
afterAll(() => srv.close());
// Some tests compare the whole list of recorded requests, so traffic from an earlier test must not
// be left in it.
beforeEach(() => srv.reset());

/**
 * A real client pointed at the fixture server. Passing null means signed out; leaving the argument
 * out gives the signed-in token.
 */
function ocrClient(token: string | null = TOKEN): OCRService {
  return new OCRService({
    // A function, so the address is looked up when a request is made, by which time the server has
    // started.
    serviceUrl: () => srv.url,
    allowCleartext: false,
    getAuthToken: async () => token,
    secureStore: { getItem: async () => null },
    // With null from the resizer, the request is expected to carry the photo's own base64
    // unchanged.
    resizeJpeg: async () => null,
    now: () => 0,
    timeoutMs: 5_000,
  });
}

/** The service reads `text` with `confidence`. */
function serviceReads(text: string, confidence = 91): void {
  // The default confidence of 91 is well over the limit of 40, so tests that leave it out get no
  // low-confidence alert.
  srv.on('POST', OCR_PATH, () => ({ status: 200, json: { text, confidence } }));
}

/**
 * Narrows the mocked members to jest.Mock so that tests can inspect their calls without casting
 * each time.
 */
type Harness = { camera: FakeCamera; deps: CameraScreenDeps & { alert: jest.Mock; goBack: jest.Mock; warnings: { scheduleWarnings: jest.Mock } } };

/**
 * Builds a complete set of services, so the screen falls back on none of the app's own. Overrides
 * are spread last and win. The cast takes the caller's word: replacing alert, goBack or warnings
 * with something other than a mock compiles, but its call checks would then fail.
 */
function harness(over: Partial<CameraScreenDeps> = {}, camera: FakeCamera = fakeCamera()): Harness {
  const deps = {
    camera: camera.layer,
    ocr: ocrClient(),
    // Judged against the fixed moment, since the same sign can be allowed or forbidden depending
    // on the day and hour the tests run.
    analyze: (result: OCRResult) => analyzeRawText(result.text, NOW),
    warnings: { scheduleWarnings: jest.fn(async () => undefined) },
    session: { get: async () => null },
    alert: jest.fn(),
    goBack: jest.fn(),
    // The same moment as the analysis uses, so that the banner's "today" agrees with the verdict.
    now: () => NOW,
    ...over,
  };
  return { camera, deps: deps as Harness['deps'] };
}

function draw(h: Harness) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <CameraScreen deps={h.deps} />
    </SafeAreaProvider>,
  );
}

/** Presses the shutter and lets the first steps of the scan run. */
async function press(): Promise<void> {
  // Does not wait for the reading. With a deferred reading the scan is still running when this
  // returns, which the tests of the busy state rely on.
  fireEvent.press(screen.getByTestId('camera-shutter'));
  // A zero timeout lets the promise steps already queued finish, and act applies the state updates
  // they cause before the test looks at the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Presses the shutter and waits until the scan is over; the reading service answers over the loopback. */
async function shoot(): Promise<void> {
  // Pressing first matters: the wait below ends as soon as no spinner is found, so it would pass
  // at once if the scan had not yet begun.
  await press();
  // A plain error per poll: printing the spinner's element on every miss would keep the thread busy for seconds.
  await waitFor(() => {
    if (screen.queryByTestId('camera-analyzing')) throw new Error('the scan is still running');
  });
}

function deferredReading() {
  let resolve: (r: OCRResult) => void = () => undefined;
  const ocr = { extractText: jest.fn(() => new Promise<OCRResult>((r) => (resolve = r))) };
  const reading = (text: string, confidence = 91): OCRResult => ({ text, confidence, provider: 'azure-vision', processingTimeMs: 5 });
  // Resolving inside act lets the rest of the scan run and redraw before the test goes on.
  return { ocr, answer: (text: string, confidence?: number) => act(async () => resolve(reading(text, confidence))) };
}

/**
 * Reads the state announced to assistive technology; a control without that state counts as
 * enabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('CameraScreen permission', () => {
  test('while the permission is not known: a black screen with a large ice spinner, no camera', () => {
    draw(harness({}, fakeCamera('unknown')));
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ size: 'large', color: palette.ice[700] });
    expect(screen.getByTestId('camera-permission-pending')).toHaveStyle({ backgroundColor: palette.black });
    expect(screen.queryByTestId('fake-camera-preview')).toBeNull();
  });

  test('refused: the explanation; allowing from there brings the capture view', async () => {
    const h = harness({}, fakeCamera('denied'));
    draw(h);
    expect(screen.getByTestId('camera-permission')).toHaveStyle({ backgroundColor: palette.navy[900] });
    expect(screen.getByText('Accès à la caméra requis')).toBeOnTheScreen();
    expect(screen.getByText('Tovi a besoin de la caméra pour lire les panneaux de stationnement.')).toBeOnTheScreen();
    // Glyphs are listed in drawing order: the large camera icon, then the shield inside the allow
    // button.
    expect(glyphsOnScreen().map((g) => g.name)).toEqual(['camera-outline', 'shield-checkmark-outline']);
    expect(screen.queryByTestId('fake-camera-preview')).toBeNull();

    // The request is asynchronous, so the async act is needed for the granted state to reach the
    // screen before the checks.
    await act(async () => fireEvent.press(screen.getByText('Autoriser la caméra')));
    expect(h.camera.permissionRequests).toBe(1);
    expect(screen.getByTestId('camera-capture')).toBeOnTheScreen();
    expect(screen.getByTestId('fake-camera-preview')).toBeOnTheScreen();
  });

  // The second column is what the permission request yields: a state it settles on, or an error it
  // fails with.
  test.each<[string, 'denied' | Error]>([
    ['refused again', 'denied'],
    ['the request fails', new Error('permission module missing')],
  ])('%s: the explanation stays, and back leaves', async (_, answer) => {
    const logs = captureLogs();
    const camera = fakeCamera('denied');
    camera.answer = answer;
    const h = harness({}, camera);
    draw(h);
    await act(async () => fireEvent.press(screen.getByTestId('camera-permission-allow')));
    expect(screen.getByTestId('camera-permission')).toBeOnTheScreen();
    // A second refusal is an ordinary answer and leaves no log line; a failed request leaves
    // exactly one.
    expect(logs.texts()).toEqual(answer instanceof Error ? ['[Camera] Camera error: permission module missing'] : []);
    logs.stop();
    fireEvent.press(screen.getByText('Retour'));
    expect(h.deps.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('CameraScreen capture view', () => {
  test('the guide frame is 80 % wide and 40 % high, with its hint; the back pill leaves', () => {
    const h = harness();
    draw(h);
    // Taken from the same window the screen measures, so the expected size holds whatever
    // dimensions the test environment reports.
    const { width, height } = Dimensions.get('window');
    expect(screen.getByTestId('camera-guide-frame')).toHaveStyle({
      width: width * 0.8,
      height: height * 0.4,
      borderWidth: 3,
      borderStyle: 'dashed',
      borderColor: palette.white,
    });
    expect(screen.getByText('Cadrez le panneau dans le rectangle')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('← Retour'));
    expect(h.deps.goBack).toHaveBeenCalledTimes(1);
  });

  test('before the live view is ready the shutter does nothing', async () => {
    const camera = fakeCamera();
    // Set before drawing, because the preview reports readiness once it is mounted.
    camera.ready = false;
    const h = harness({}, camera);
    draw(h);
    await press();
    expect(camera.captures).toEqual([]);
    expect(screen.queryByText('Analyse en cours…')).toBeNull();
    expect(h.deps.alert).not.toHaveBeenCalled();
  });

  test('while a scan runs: a spinner in place of the shutter, which cannot be pressed, and the analysing text', async () => {
    const reading = deferredReading();
    const h = harness({ ocr: reading.ocr });
    draw(h);
    await press();
    expect(screen.getByTestId('camera-analyzing')).toBeOnTheScreen();
    expect(screen.getByText('Analyse en cours…')).toBeOnTheScreen();
    expect(isDisabled('camera-shutter')).toBe(true);
    // The shutter is disabled by now, so this press must not reach the camera; the count below
    // stays at one.
    await press();
    expect(h.camera.captures).toHaveLength(1);

    await reading.answer('STATIONNEMENT PAYANT 9H A 21H');
    expect(screen.getByTestId('camera-result')).toBeOnTheScreen();
  });

  test('two quick taps before the screen redraws start one scan', async () => {
    const reading = deferredReading();
    const h = harness({ ocr: reading.ocr });
    draw(h);
    // Both presses fall within one act, with no redraw between them. The shutter's disabled prop
    // is therefore still false at the second press, and the scan itself has to turn it away.
    const shutter = screen.getByTestId('camera-shutter');
    await act(async () => {
      fireEvent.press(shutter);
      fireEvent.press(shutter);
    });
    expect(h.camera.captures).toHaveLength(1);
    await reading.answer('STATIONNEMENT PAYANT 9H A 21H');
    expect(reading.ocr.extractText).toHaveBeenCalledTimes(1);
  });

  test('a camera that cannot start says so and is logged', () => {
    const logs = captureLogs();
    const camera = fakeCamera();
    camera.mountError = 'Camera is in use by another app';
    const h = harness({}, camera);
    draw(h);
    // A camera that fails to start shares its alert text with a photo that fails; the technical
    // reason goes to the log alone.
    expect(h.deps.alert).toHaveBeenCalledWith('Erreur', 'Impossible de prendre la photo. Réessayez.');
    expect(logs.texts()).toEqual(['[Camera] Camera error: Camera is in use by another app']);
    logs.stop();
  });
});

describe('CameraScreen scan and verdict', () => {
  // The clock stands at Tuesday 14:00 and the rule runs Monday to Friday from 17:00, so parking is
  // allowed now and the restriction begins three hours later, on the same day.
  test('a sign whose no-parking period starts in 3 hours: green verdict, the banner, the photo, and the reminders handed over', async () => {
    serviceReads('STATIONNEMENT INTERDIT\n17H-19H LUNDI AU VENDREDI');
    const h = harness();
    draw(h);
    await shoot();

    // Comparing the whole list also proves that one scan sends one request. The device id is
    // "unknown" because the secure store of this client returns null.
    expect(srv.requests.map((r) => [r.method, r.path, r.headers.authorization, r.json()])).toEqual([
      ['POST', OCR_PATH, `Bearer ${TOKEN}`, { imageBase64: FAKE_PHOTO.base64, deviceId: 'unknown' }],
    ]);
    expect(h.camera.captures).toEqual([{ quality: 0.7, base64: true }]);
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([palette.teal[600], palette.teal[700]]);
    // The close glyph comes last because its button is drawn after the scrolling content.
    expect(glyphsOnScreen().map((g) => g.name)).toEqual(['checkmark-circle', 'time-outline', 'close']);
    expect(screen.getByText("Stationnement permis — l'interdiction ne s'applique pas en ce moment")).toHaveStyle({
      color: palette.white,
      fontSize: 32,
      fontWeight: 800,
    });
    expect(screen.getByTestId('camera-result-details')).toBeOnTheScreen();
    expect(screen.getByTestId('camera-next-restriction')).toHaveStyle({ backgroundColor: palette.amber[100] });
    expect(screen.getByText("Restriction aujourd'hui à 17h00.")).toHaveStyle({ color: palette.amber[800] });
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: FAKE_PHOTO.uri });
    // Built from local time and then converted, so the expected instant is right in whichever time
    // zone the tests run.
    expect(h.deps.warnings.scheduleWarnings).toHaveBeenCalledWith(new Date(2025, 2, 4, 17, 0).toISOString(), expect.any(String));
    expect(h.deps.alert).not.toHaveBeenCalled();
  });

  test('a scan while a parking session is stored shows the verdict and leaves the parked car\'s warnings alone', async () => {
    serviceReads('STATIONNEMENT INTERDIT\n17H-19H LUNDI AU VENDREDI');
    const store = new MemoryStore();
    // The real timer service is passed as the session source, over an in-memory store and with the
    // clock at the same fixed moment.
    const timers = new TimerService({
      storage: store,
      notifier: new FakeNotifier(),
      preferences: { shouldSendTimerWarnings: async () => true, shouldSendTimerExpiry: async () => true },
      now: () => NOW.getTime(),
      language: () => 'fr',
    });
    // Stored before the screen is drawn, so that the scan finds a session when it asks.
    await timers.createFromDuration(60, { latitude: 45.5, longitude: -73.6 });
    const h = harness({ session: timers });
    draw(h);
    await shoot();
    expect(screen.getByTestId('camera-next-restriction')).toBeOnTheScreen();
    // Gives a late reminder call the chance to happen; without this the check below could pass too
    // early.
    await act(flushPromises);
    expect(h.deps.warnings.scheduleWarnings).not.toHaveBeenCalled();
  });

  // At 14:00 on a Tuesday the 9-to-17 ban is in force, hence the refusal. The other two signs
  // allow parking under a condition, and so count as allowed.
  test.each<[string, string, boolean, string]>([
    ['a no-parking rule in force now', 'STATIONNEMENT INTERDIT 9H-17H LUNDI AU VENDREDI', false, 'Stationnement interdit'],
    ['a paid sign', 'STATIONNEMENT PAYANT 9H A 21H', true, 'Zone payante'],
    ['a time-limited sign', 'P 9H-17H LUN AU VEN 2H MAX', true, 'Stationnement à durée limitée'],
  ])('%s: its verdict without a banner, and no reminders', async (_, text, allowed, message) => {
    serviceReads(text);
    const h = harness();
    draw(h);
    await shoot();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(
      allowed ? [palette.teal[600], palette.teal[700]] : [palette.red[500], palette.red[600]],
    );
    // The verdict icon is the first glyph drawn on the result view.
    expect(glyphsOnScreen()[0].name).toBe(allowed ? 'checkmark-circle' : 'close-circle');
    expect(screen.queryByTestId('camera-next-restriction')).toBeNull();
    expect(h.deps.warnings.scheduleWarnings).not.toHaveBeenCalled();
  });

  // Pins the edge of the limit: 39 alerts, 40 does not. The verdict is shown in both cases.
  test.each<[number, boolean]>([
    [39, true],
    [40, false],
  ])('confidence %d: low-confidence alert over the verdict = %s', async (confidence, alerted) => {
    serviceReads('STATIONNEMENT PAYANT 9H A 21H', confidence);
    const h = harness();
    draw(h);
    await shoot();
    expect(screen.getByTestId('camera-result')).toBeOnTheScreen();
    if (alerted) {
      expect(h.deps.alert).toHaveBeenCalledWith(
        'Lecture incertaine',
        'Texte détecté avec 39% de confiance. Essayez de prendre une photo plus nette.',
      );
    } else expect(h.deps.alert).not.toHaveBeenCalled();
  });

  test('signed out: the sign-in alert, then the capture view ready for another shot', async () => {
    const h = harness({ ocr: ocrClient(null) });
    draw(h);
    await shoot();
    expect(h.deps.alert).toHaveBeenCalledWith('Erreur', 'Connectez-vous pour lire un panneau.');
    // The missing token stops the scan before anything is sent.
    expect(srv.requests).toEqual([]);
    expect(screen.getByTestId('camera-capture')).toBeOnTheScreen();
    expect(isDisabled('camera-shutter')).toBe(false);
    // A second capture proves that the failed scan released the shutter and its guard against
    // double taps.
    await shoot();
    expect(h.camera.captures).toHaveLength(2);
  });

  // The retake button and the close cross do the same thing: both drop the verdict, and neither
  // leaves the screen.
  test.each(['camera-retake', 'camera-close'])('%s brings back the capture view, whose new live view can shoot again', async (control) => {
    serviceReads('STATIONNEMENT PAYANT 9H A 21H');
    const h = harness();
    draw(h);
    await shoot();
    fireEvent.press(screen.getByTestId(control));
    expect(screen.queryByTestId('camera-result')).toBeNull();
    expect(screen.getByTestId('camera-capture')).toBeOnTheScreen();
    // The verdict view replaced the first preview, so going back mounts a second one.
    expect(h.camera.previews).toBe(2);
    await shoot();
    expect(h.camera.captures).toHaveLength(2);
    expect(screen.getByTestId('camera-result')).toBeOnTheScreen();
  });

  test('after a retake, the shutter waits for the new live view to be ready', async () => {
    serviceReads('STATIONNEMENT PAYANT 9H A 21H');
    const h = harness();
    draw(h);
    await shoot();
    // Changed after the first shot, so it affects the live view that the retake mounts.
    h.camera.ready = false;
    fireEvent.press(screen.getByText('Reprendre'));
    await press();
    expect(h.deps.alert).not.toHaveBeenCalled();
    // The camera handle of the earlier preview must not be used again: its view is gone, and a
    // press now has to do nothing rather than fail with an alert.
    expect(h.camera.captures).toHaveLength(1);
    expect(screen.getByTestId('camera-capture')).toBeOnTheScreen();
  });

  test('done leaves the screen', async () => {
    serviceReads('STATIONNEMENT PAYANT 9H A 21H');
    const h = harness();
    draw(h);
    await shoot();
    fireEvent.press(screen.getByText('Terminé'));
    expect(h.deps.goBack).toHaveBeenCalledTimes(1);
  });

  // The scan belongs to the user's shot, not to the view: closing the screen must not swallow its
  // outcome.
  test('a scan under way when the screen closes still alerts and still hands over the reminders', async () => {
    const reading = deferredReading();
    const h = harness({ ocr: reading.ocr });
    const view = draw(h);
    await press();
    view.unmount();
    // A confidence of 12 is under the limit, and 17:00 is still ahead of the clock, so this one
    // reading calls for both the alert and the reminders.
    await reading.answer('STATIONNEMENT INTERDIT 17H-19H LUNDI AU VENDREDI', 12);
    expect(h.deps.alert).toHaveBeenCalledWith('Lecture incertaine', expect.stringContaining('12%'));
    expect(h.deps.warnings.scheduleWarnings).toHaveBeenCalledTimes(1);
  });
});
