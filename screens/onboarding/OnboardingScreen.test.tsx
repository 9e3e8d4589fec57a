/*
 * Drives the onboarding through its rendered screen, from the welcome step to the permission
 * checklist, with storage, detection, permissions and Bluetooth replaced by fakes. Each test opens
 * a fresh screen, walks to the step it needs by pressing the real buttons, then checks both what
 * is shown and what reached the fakes. Promises held open by hand let a test act in the middle of
 * a read or a request. Texts are matched in French, except in the one test that switches the
 * language.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ToviMontrealSkyline } from '@/components/kit/ToviMontrealSkyline';
import { i18n } from '@/foundation/i18n/i18n';
import { palette } from '@/foundation/theme/tokens';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { loadIconFonts, renderInMode, watchLoops } from '@/test/kitRender';
import type { OnboardingDeps, OnboardingPermissions } from './onboardingDeps';
import { OnboardingScreen } from './OnboardingScreen';

/**
 * A promise whose end the test decides, used to stop the screen in the middle of an async step and
 * look at it there.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
function deferred<T>(): Deferred<T> {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * By default nothing is granted yet, the requests for location, notifications and camera succeed,
 * and Bluetooth reads as denied. `over` is spread last, so a test replaces just the calls it cares
 * about.
 */
function permissions(over: Partial<OnboardingPermissions> = {}): jest.Mocked<OnboardingPermissions> {
  return {
    getLocationStatus: jest.fn(async () => 'undetermined'),
    requestLocation: jest.fn(async () => 'granted'),
    getNotificationStatus: jest.fn(async () => 'undetermined'),
    requestNotifications: jest.fn(async () => true),
    getCameraStatus: jest.fn(async () => 'undetermined'),
    requestCamera: jest.fn(async () => 'granted'),
    getBluetoothStatus: jest.fn(async () => 'denied'),
    ...over,
  } as jest.Mocked<OnboardingPermissions>;
}

/**
 * Builds the fakes for one test. The returned `storage` is the store created here, even when
 * `over` brings its own; a test that passes a store must therefore keep its own reference to it,
 * as the unreadable-flag test does.
 */
function setup(initial: Record<string, string> = {}, over: Partial<OnboardingDeps> = {}) {
  const storage = new MemoryStore(initial);
  const deps = {
    storage,
    navigate: jest.fn(),
    detection: {
      startAutoDetectWithPermissionFlow: jest.fn<Promise<boolean>, [(key: string) => string]>(async () => true),
      stopBackgroundLocationTracking: jest.fn(async () => undefined),
    },
    permissions: permissions(),
    bluetooth: { getSelectableDevices: jest.fn(async () => []) },
    // Looks the text up at call time, so it follows a language change made by the test.
    t: (key: string) => i18n.t(key),
    reportFailure: jest.fn(),
  };
  return { storage, deps: { ...deps, ...over } as typeof deps & Partial<OnboardingDeps> };
}

/**
 * Renders the screen on its welcome step and returns the fakes, so a test can check calls and
 * stored values afterwards.
 */
async function open(initial: Record<string, string> = {}, over: Partial<OnboardingDeps> = {}, mode: 'light' | 'dark' = 'light') {
  const s = setup(initial, over);
  await renderInMode(<OnboardingScreen deps={s.deps} />, mode);
  return s;
}

/**
 * Finds the button by its accessible name, which can differ from the visible text: the last button
 * of the checklist is named "Continuer" even while it reads "Plus tard".
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const detectSwitch = () => screen.getByRole('switch');

/**
 * Expects the welcome step in French to be on screen. The empty `act` after each press lets the
 * promises started by the newly opened step settle, so its first reads are normally done before
 * the test goes on.
 */
async function toStep(step: 'detect' | 'permissions') {
  press('Commencer');
  await act(async () => undefined);
  if (step === 'permissions') {
    press('Continuer');
    await act(async () => undefined);
  }
}

beforeAll(loadIconFonts);
// The i18n instance is shared by the tests here, so the language is put back to French; otherwise
// the English test would break the French lookups that follow it.
afterEach(async () => {
  await act(() => i18n.changeLanguage('fr'));
});

describe('the way through', () => {
  test('welcome, then detection, then the checklist; no step offers a way back', async () => {
    await open();
    expect(screen.getByText('Stationnez sans crainte.')).toBeTruthy();
    await toStep('detect');
    expect(screen.getByText('Tovi détecte quand vous stationnez.')).toBeTruthy();
    press('Continuer');
    await act(async () => undefined);
    expect(screen.getByText(/Quelques permissions,/)).toBeTruthy();
    // The checklist has no skip button of its own; its bottom button is the way out.
    expect(screen.queryByRole('button', { name: "Passer l'onboarding" })).toBeNull();
  });

  // The skip leads to the consent screen, unless the consent was completed earlier; then it goes
  // straight to the tabs. The onboarding flag is stored in both cases.
  test.each<[string, string, Record<string, string>]>([
    ['consent not yet given', '/onboarding-consent', {}],
    ['consent completed before', '/(tabs)', { onboarding_consent_complete: 'true' }],
  ])('"Passer" with %s stores the flag and opens %s', async (_name, route, initial) => {
    const { deps, storage } = await open(initial);
    press("Passer l'onboarding");
    await waitFor(() => expect(deps.navigate).toHaveBeenCalledWith(route));
    expect(storage.data.get('onboarding_complete')).toBe('true');
  });

  test.each(['detect', 'permissions'] as const)('the exit of the %s step stores the flag and leads on', async (step) => {
    const { deps, storage } = await open();
    await toStep(step);
    // On the checklist nothing has been granted here, so this also shows that the exit does not
    // depend on the permissions.
    press(step === 'detect' ? "Passer l'onboarding" : 'Continuer');
    await waitFor(() => expect(deps.navigate).toHaveBeenCalledWith('/onboarding-consent'));
    expect(storage.data.get('onboarding_complete')).toBe('true');
  });

  test('a failed write keeps the user on the step and reports it; a new tap tries again', async () => {
    const { deps, storage } = await open();
    storage.failNext(new Error('disk full'));
    press("Passer l'onboarding");
    await waitFor(() => expect(deps.reportFailure).toHaveBeenCalledWith(new Error('disk full')));
    // Navigation comes after the write, so a failed write must leave the route untouched.
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('Stationnez sans crainte.')).toBeTruthy();

    // Works because the exit lock is released after a failure as well; with the lock still held
    // this tap would be ignored.
    press("Passer l'onboarding");
    await waitFor(() => expect(deps.navigate).toHaveBeenCalledTimes(1));
  });

  test('a second tap while the exit is under way does not navigate twice', async () => {
    const { deps } = await open();
    press("Passer l'onboarding");
    // Sent right after the first press, while that exit is still waiting for storage, so it meets
    // the lock.
    press("Passer l'onboarding");
    await waitFor(() => expect(deps.navigate).toHaveBeenCalled());
    // Gives a wrongly started second exit time to navigate before the calls are counted; without
    // it the count could be taken too early.
    await act(async () => undefined);
    expect(deps.navigate).toHaveBeenCalledTimes(1);
  });

  test('in English the steps speak English; in the dark theme the first two lie on navy 950', async () => {
    await act(() => i18n.changeLanguage('en'));
    await open({}, {}, 'dark');
    expect(screen.getByText('Park without worry.')).toBeTruthy();
    // Checks that the English text replaces the French one, not merely that it is present.
    expect(screen.queryByText('Stationnez sans crainte.')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('onboarding-welcome').props.style).backgroundColor).toBe(palette.navy[950]);
    expect(screen.UNSAFE_getByType(ToviMontrealSkyline).props.dark).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    expect(screen.getByText('Turn on automatic detection')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('onboarding-detect').props.style).backgroundColor).toBe(palette.navy[950]);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Waits for the checklist's opening reads to settle before the texts are compared. With
    // nothing granted, the button then reads "Later".
    await waitFor(() => expect(screen.getByTestId('permission-loc').props.accessibilityLabel).toBe('Location to grant'));
    expect(screen.getByText('Later')).toBeTruthy();
  });
});

describe('the detection step', () => {
  // The stored flag is the text "true" or "false", not a boolean.
  test('a stored "true" opens the switch on; a tap shows off at once, stores "false" and stops tracking', async () => {
    const { deps, storage } = await open({ autoDetectEnabled: 'true' });
    await toStep('detect');
    await waitFor(() => expect(screen.getByText('Détection automatique activée')).toBeTruthy());
    expect(detectSwitch().props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(detectSwitch());
    // Checked without waiting on purpose: the switch must show off in the same tick as the tap,
    // before the flag is written.
    expect(screen.getByText('Activer la détection automatique')).toBeTruthy();
    await waitFor(() => expect(storage.data.get('autoDetectEnabled')).toBe('false'));
    expect(deps.detection.stopBackgroundLocationTracking).toHaveBeenCalledTimes(1);
  });

  test('turning on is busy and disabled until the sequence answers, then shows and stores its outcome', async () => {
    // Holds the permission sequence open so the busy state can be observed; with an instant answer
    // it would be gone before the checks.
    const answer = deferred<boolean>();
    const { deps, storage } = await open();
    deps.detection.startAutoDetectWithPermissionFlow.mockReturnValueOnce(answer.promise);
    await toStep('detect');
    fireEvent.press(detectSwitch());
    expect(screen.getByText('Activation…')).toBeTruthy();
    expect(detectSwitch().props.accessibilityState).toMatchObject({ disabled: true });
    // A tap while busy must not start the sequence a second time, so the call count stays at 1.
    fireEvent.press(detectSwitch());
    expect(deps.detection.startAutoDetectWithPermissionFlow).toHaveBeenCalledTimes(1);

    // Answering inside `act` applies the resulting state updates before the next line reads the
    // screen.
    await act(async () => answer.resolve(true));
    expect(screen.getByText('Détection automatique activée')).toBeTruthy();
    expect(storage.data.get('autoDetectEnabled')).toBe('true');
  });

  // A refusal answers false and a failed start rejects, yet the user sees the same result: the
  // switch is off and can be used again. Neither counts as an unhandled failure, so
  // `reportFailure` stays unused.
  test.each<[string, () => Promise<boolean>]>([
    ['a refused permission', async () => false],
    ['a failed start', async () => Promise.reject(new Error('auto-detect timeout'))],
  ])('%s ends off with "false" stored and no failure reported', async (_name, flow) => {
    const { deps, storage } = await open();
    deps.detection.startAutoDetectWithPermissionFlow.mockImplementationOnce(flow);
    await toStep('detect');
    fireEvent.press(detectSwitch());
    await waitFor(() => expect(storage.data.get('autoDetectEnabled')).toBe('false'));
    expect(screen.getByText('Activer la détection automatique')).toBeTruthy();
    expect(detectSwitch().props.accessibilityState).toMatchObject({ checked: false, disabled: false });
    expect(deps.reportFailure).not.toHaveBeenCalled();
  });

  test('an unreadable flag leaves the switch off and reports the failure', async () => {
    const storage = new MemoryStore();
    const { deps } = await open({}, { storage });
    // Armed after the screen is open and before the detection step mounts, so the error falls on
    // that step's read of the flag.
    storage.failNext(new Error('read failed'));
    await toStep('detect');
    await waitFor(() => expect(deps.reportFailure).toHaveBeenCalledWith(new Error('read failed')));
    expect(screen.getByText('Activer la détection automatique')).toBeTruthy();
  });

  test('a stored "true" read after the user already turned the switch does not move it back', async () => {
    const read = deferred<string | null>();
    const storage = new MemoryStore();
    const { deps } = await open({}, { storage });
    // The tap must end with the switch off; if it ended on, a late stored "true" would change
    // nothing visible and the test would prove nothing.
    deps.detection.startAutoDetectWithPermissionFlow.mockResolvedValueOnce(false);
    // Holds back just the next read. It is set before the step opens, because the step reads the
    // flag as it mounts.
    jest.spyOn(storage, 'get').mockReturnValueOnce(read.promise);
    await toStep('detect');
    fireEvent.press(detectSwitch());
    await waitFor(() => expect(storage.data.get('autoDetectEnabled')).toBe('false'));
    // The old value arrives once the tap has already stored "false". Without the `touched` guard
    // in the step, the switch would jump to on here.
    await act(async () => read.resolve('true'));
    expect(screen.getByText('Activer la détection automatique')).toBeTruthy();
  });

  // One loop must be started on entry and the same number stopped on leaving, so no animation runs
  // on behind the checklist.
  test('the halo loops while the step is shown and stops when it closes', async () => {
    const loops = watchLoops();
    try {
      await open();
      await toStep('detect');
      expect(loops.started()).toBe(1);
      expect(loops.stopped()).toBe(0);
      press('Continuer');
      await act(async () => undefined);
      expect(loops.stopped()).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the watch on the animations does not leak into
      // later tests.
      loops.restore();
    }
  });
});

describe('the permission step', () => {
  // Reads the accessible name of each row in a fixed order, so one comparison covers the state of
  // the whole checklist.
  const rowLabels = () => ['loc', 'notif', 'cam', 'bt'].map((id) => screen.getByTestId(`permission-${id}`).props.accessibilityLabel);
  const doneLabel = () => screen.getByTestId('permissions-done');

  // Location, notifications and camera are granted while Bluetooth stays denied; as Bluetooth is
  // optional, the button is ready and filled teal.
  test('what was already granted shows at once; with the three required ones the button reads "Continuer"', async () => {
    await open({}, {
      permissions: permissions({
        getLocationStatus: jest.fn(async () => 'granted'),
        getNotificationStatus: jest.fn(async () => 'granted'),
        getCameraStatus: jest.fn(async () => 'granted'),
      }),
    });
    await toStep('permissions');
    // A denied status reads as still to grant, not as a separate refused state, so the user can
    // try again.
    await waitFor(() => expect(rowLabels()).toEqual(['Localisation accordée', 'Notifications accordée', 'Caméra accordée', 'Bluetooth à accorder']));
    expect(screen.queryByText('Plus tard')).toBeNull();
    expect(screen.getByText('Continuer')).toBeTruthy();
    expect(StyleSheet.flatten(doneLabel().props.style).backgroundColor).toBe(palette.teal[500]);
    expect(StyleSheet.flatten(screen.getByTestId('permission-loc').props.style).borderColor).toBe(palette.teal[500]);
    expect(screen.getByText('OPT.')).toBeTruthy();
  });

  // Tapping the Bluetooth row asks for the selectable devices. The fake finds none and the status
  // stays denied, so the row must end enabled and still to do.
  test('a Bluetooth refusal leaves its row to do', async () => {
    const { deps } = await open();
    await toStep('permissions');
    fireEvent.press(screen.getByTestId('permission-bt'));
    await waitFor(() => expect(deps.bluetooth.getSelectableDevices).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('permission-bt').props.accessibilityState).toMatchObject({ disabled: false }));
    expect(screen.getByTestId('permission-bt').props.accessibilityLabel).toBe('Bluetooth à accorder');
  });

  // The optional grant does not count towards readiness, so the text stays "Plus tard". The
  // accessible name is "Continuer" all the same, and the button finishes the onboarding.
  test('with only Bluetooth granted the button reads "Plus tard" and still finishes the onboarding', async () => {
    const { deps } = await open({}, { permissions: permissions({ getBluetoothStatus: jest.fn(async () => 'granted') }) });
    await toStep('permissions');
    fireEvent.press(screen.getByTestId('permission-bt'));
    await waitFor(() => expect(screen.getByTestId('permission-bt').props.accessibilityLabel).toBe('Bluetooth accordée'));
    expect(screen.getByText('Plus tard')).toBeTruthy();
    expect(doneLabel().props.accessibilityLabel).toBe('Continuer');
    fireEvent.press(doneLabel());
    await waitFor(() => expect(deps.navigate).toHaveBeenCalledWith('/onboarding-consent'));
  });

  test('a granted row and a row whose request runs do nothing when tapped', async () => {
    // Keeps the camera request running, so the second camera tap arrives while the first one is
    // unanswered.
    const camera = deferred<string>();
    const p = permissions({ getLocationStatus: jest.fn(async () => 'granted'), requestCamera: jest.fn(() => camera.promise) });
    await open({}, { permissions: p });
    await toStep('permissions');
    await waitFor(() => expect(screen.getByTestId('permission-loc').props.accessibilityLabel).toBe('Localisation accordée'));
    fireEvent.press(screen.getByTestId('permission-loc'));
    fireEvent.press(screen.getByTestId('permission-cam'));
    fireEvent.press(screen.getByTestId('permission-cam'));
    // A row already granted must not ask again, and the two camera taps must produce one request.
    expect(p.requestLocation).not.toHaveBeenCalled();
    expect(p.requestCamera).toHaveBeenCalledTimes(1);
    await act(async () => camera.resolve('granted'));
    expect(screen.getByTestId('permission-cam').props.accessibilityLabel).toBe('Caméra accordée');
  });

  // Two requests overlap here. A single shared busy flag would be cleared by the notification
  // answer and would free the camera row too early; marking each row by itself prevents that.
  test('a request that ends frees only its own row: another one still running stays marked and inert', async () => {
    const camera = deferred<string>();
    const notifications = deferred<boolean>();
    const p = permissions({ requestCamera: jest.fn(() => camera.promise), requestNotifications: jest.fn(() => notifications.promise) });
    await open({}, { permissions: p });
    await toStep('permissions');
    fireEvent.press(screen.getByTestId('permission-cam'));
    fireEvent.press(screen.getByTestId('permission-notif'));
    await act(async () => notifications.resolve(false));

    expect(screen.getByTestId('permission-notif').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByTestId('permission-cam').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('permission-cam'));
    expect(p.requestCamera).toHaveBeenCalledTimes(1);
    await act(async () => camera.resolve('denied'));
    expect(screen.getByTestId('permission-cam').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // A rejected request is neither a grant nor a refusal: the row keeps its earlier mark, can be
  // tapped again, and the error is passed on.
  test('a failed request keeps the row as it was, frees it and reports the failure', async () => {
    const p = permissions({ requestLocation: jest.fn(async () => Promise.reject(new Error('activity gone'))) });
    const { deps } = await open({}, { permissions: p });
    await toStep('permissions');
    fireEvent.press(screen.getByTestId('permission-loc'));
    await waitFor(() => expect(deps.reportFailure).toHaveBeenCalledWith(new Error('activity gone')));
    expect(screen.getByTestId('permission-loc').props.accessibilityLabel).toBe('Localisation à accorder');
    expect(screen.getByTestId('permission-loc').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a grant obtained while the opening reads are still out is not undone by them', async () => {
    // Holds the opening read of the location status so that the tap finishes first.
    const status = deferred<string>();
    const p = permissions({ getLocationStatus: jest.fn(() => status.promise) });
    await open({}, { permissions: p });
    await toStep('permissions');
    fireEvent.press(screen.getByTestId('permission-loc'));
    await waitFor(() => expect(screen.getByTestId('permission-loc').props.accessibilityLabel).toBe('Localisation accordée'));
    // The late answer was out of date on arrival. Merging with "or" keeps the grant: true from the
    // tap, or false from the read, gives true.
    await act(async () => status.resolve('denied'));
    expect(screen.getByTestId('permission-loc').props.accessibilityLabel).toBe('Localisation accordée');
  });
});

describe('in the browser', () => {
  const NOT_ON_WEB = 'Non disponible sur le web';

  // With `inBrowser` set, the switch is disabled from its first render, so the start of detection
  // must not be reached.
  test('the detection switch says at once that it is missing, and a tap starts nothing', async () => {
    const { deps } = await open({}, { inBrowser: true });
    await toStep('detect');
    expect(screen.getByText(NOT_ON_WEB)).toBeTruthy();
    expect(detectSwitch().props.accessibilityState).toMatchObject({ disabled: true, checked: false });
    fireEvent.press(detectSwitch());
    await act(async () => undefined);
    expect(deps.detection.startAutoDetectWithPermissionFlow).not.toHaveBeenCalled();
  });

  // Notifications are normally required, but a row that cannot be granted is not waited for:
  // location and camera are enough to turn "Plus tard" into "Continuer".
  test('notices and Bluetooth say they are missing and ask nothing; location and the camera finish the checklist', async () => {
    const { deps } = await open({}, { inBrowser: true });
    await toStep('permissions');
    const rowLabels = ['loc', 'notif', 'cam', 'bt'].map((id) => screen.getByTestId(`permission-${id}`).props.accessibilityLabel);
    expect(rowLabels).toEqual(['Localisation à accorder', `Notifications ${NOT_ON_WEB}`, 'Caméra à accorder', `Bluetooth ${NOT_ON_WEB}`]);
    // Two visible descriptions, one in the notification row and one in the Bluetooth row; the
    // accessible names are not counted by a text lookup.
    expect(screen.getAllByText(NOT_ON_WEB)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('permission-notif'));
    fireEvent.press(screen.getByTestId('permission-bt'));
    fireEvent.press(screen.getByTestId('permission-loc'));
    fireEvent.press(screen.getByTestId('permission-cam'));
    await waitFor(() => expect(screen.getByTestId('permission-cam').props.accessibilityLabel).toBe('Caméra accordée'));
    expect(deps.permissions.requestNotifications).not.toHaveBeenCalled();
    expect(deps.bluetooth.getSelectableDevices).not.toHaveBeenCalled();
    expect(screen.getByText('Continuer')).toBeTruthy();
    expect(screen.queryByText('Plus tard')).toBeNull();
  });
});
