/*
 * Renders the consent screen over an in-memory storage and a ConsentStore with a fixed clock, so
 * that what a tap writes can be read back as stored JSON. A shared helper mounts the screen with
 * mocked navigation, alert, failure report and withdrawal callback, and returns once loading is
 * over. The tests then cover the age question, the switches and the way out. Write failures are
 * set up on the storage just before the tap that should hit them, and a later tap shows that the
 * screen can recover.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Switch } from 'react-native';

import { palette } from '@/foundation/theme/tokens';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { loadIconFonts, renderInMode } from '@/test/kitRender';
import { captureLogs } from '@/test/logCapture';
import { ConsentStore, type ConsentKind, type ConsentRecord } from '@/foundation/account/consentStore';
import { OnboardingConsentScreen } from './OnboardingConsentScreen';

/**
 * The store's clock. It differs from the earlier moment below, so a saved line shows whether it
 * came from a new write or from the record the test began with.
 */
const NOW = new Date('2025-03-04T15:30:00.000Z');
const EARLIER = '2025-01-02T03:04:05.000Z';
/**
 * The moment is typed unknown so that a test can store one of the wrong kind, such as a number or
 * a word.
 */
const record = (granted: boolean, grantedAt: unknown = EARLIER) => JSON.stringify({ granted, grantedAt, version: 'v1' });
/**
 * A key that was never written reads as null instead of making JSON.parse throw on undefined.
 */
const stored = (storage: MemoryStore, key: string) => JSON.parse(storage.data.get(key) ?? 'null') as ConsentRecord | null;
/**
 * Formatted with the locale and time zone of the machine running the test, so the expected text is
 * not tied to one environment.
 */
const savedLine = (iso: string) => `Choix enregistré le ${new Date(iso).toLocaleDateString()}`;

/**
 * In the order the rows are drawn; one test compares this list with the rendered switches position
 * by position.
 */
const LABELS = [
  "Localisation pendant l'utilisation",
  'Localisation en arrière-plan',
  'Bluetooth',
  'Alertes de stationnement',
  'Nouveautés et offres',
];

beforeAll(loadIconFonts);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * Mounts the screen over the given raw storage entries. Without goBack the screen behaves as in
 * onboarding and leaves through navigate.
 */
async function open(initial: Record<string, string> = {}, mode: 'light' | 'dark' = 'light', goBack?: () => void) {
  const storage = new MemoryStore(initial);
  const store = new ConsentStore({ storage, now: () => NOW });
  const navigate = jest.fn();
  const reportFailure = jest.fn();
  const alert = jest.fn();
  const onWithdraw = jest.fn(async () => undefined);
  await renderInMode(
    <OnboardingConsentScreen
      store={store}
      navigate={navigate}
      reportFailure={reportFailure}
      alert={alert}
      onWithdraw={onWithdraw}
      goBack={goBack}
    />,
    mode,
  );
  // Until the stored consents are read the screen draws an empty view, and a query made then would
  // find nothing.
  await waitFor(() => expect(screen.queryByTestId('consent-loading')).toBeNull());
  return { storage, store, navigate, reportFailure, alert, onWithdraw };
}

/**
 * Looks the switch up on each call, so an assertion after a change reads the current props and not
 * those of an earlier render.
 */
const switchOf = (label: string) => screen.getByLabelText(label);
const switchValues = () => screen.UNSAFE_getAllByType(Switch).map((s) => s.props.value as boolean);

describe('the age question', () => {
  test('first visit: the question; a yes records it with its time and shows five switches, all off', async () => {
    const { storage } = await open();
    expect(screen.getByText('Avez-vous 14 ans ou plus ?')).toBeTruthy();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: "Oui, j'ai 14 ans ou plus" }));
    await waitFor(() => expect(screen.getByText('Vos choix de confidentialité')).toBeTruthy());
    expect(LABELS.map((label) => switchOf(label).props.value)).toEqual([false, false, false, false, false]);
    // The yes was stored with a moment, but the age answer has no row of its own, so no saved line
    // may show.
    expect(screen.queryByText(/^Choix enregistré le/)).toBeNull();
    expect(stored(storage, 'consent_age_gate_v1')).toEqual({ granted: true, grantedAt: NOW.toISOString(), version: 'v1' });
  });

  test('a no shows the denied view with no way on, and stores the answer with its time', async () => {
    const { storage } = await open();
    fireEvent.press(screen.getByRole('button', { name: "Non, j'ai moins de 14 ans" }));
    expect(await screen.findByText("Tovi n'est pas disponible")).toBeTruthy();
    expect(screen.getByText(/support@curbwit\.app/)).toBeTruthy();
    // With no button left there is no way to change the answer from this view.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The denied view is drawn before the refusal is written, so the record may arrive a little
    // later than the text.
    await waitFor(() =>
      expect(stored(storage, 'consent_age_gate_v1')).toEqual({ granted: false, grantedAt: NOW.toISOString(), version: 'v1' }),
    );
  });

  test('a no given on an earlier visit opens on the denied view', async () => {
    // Nothing is pressed here: the stage comes from the stored refusal alone.
    await open({ consent_age_gate_v1: record(false) });
    expect(screen.getByText("Tovi n'est pas disponible")).toBeTruthy();
    expect(screen.queryByText('Avez-vous 14 ans ou plus ?')).toBeNull();
  });

  test('a yes that cannot be stored keeps the question and says so; a new tap tries again', async () => {
    const { storage, alert } = await open();
    storage.failNext(new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: "Oui, j'ai 14 ans ou plus" }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Une erreur est survenue. Réessayez.'));
    expect(screen.getByText('Avez-vous 14 ans ou plus ?')).toBeTruthy();

    // This tap gets through only if the guard against double taps was released after the failed
    // write.
    fireEvent.press(screen.getByRole('button', { name: "Oui, j'ai 14 ans ou plus" }));
    await waitFor(() => expect(screen.getByText('Vos choix de confidentialité')).toBeTruthy());
  });

  test('a yes given on an earlier visit goes from the empty loading view straight to the switches', async () => {
    const storage = new MemoryStore({ consent_age_gate_v1: record(true) });
    const store = new ConsentStore({ storage, now: () => NOW });
    let release: () => void = () => undefined;
    // The executor runs at once, so release is set before the screen mounts. Every read waits on
    // this one promise, which holds the loading view for as long as the test needs it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only reads are delayed; writes go straight to the real store.
    const slowStore = {
      get: async (kind: ConsentKind) => {
        await held;
        return store.get(kind);
      },
      set: (kind: ConsentKind, granted: boolean) => store.set(kind, granted),
      refuseAge: () => store.refuseAge(),
      markOnboardingConsentComplete: jest.fn(),
    };
    await renderInMode(<OnboardingConsentScreen store={slowStore} navigate={jest.fn()} />, 'light');
    expect(screen.getByTestId('consent-loading')).toBeTruthy();
    // Matches text of any kind, so even a brief showing of the age question during loading would
    // fail here.
    expect(screen.queryAllByText(/./)).toHaveLength(0);

    // Lets the held reads and the state updates that follow them finish before the next query.
    await act(async () => release());
    expect(screen.getByText('Vos choix de confidentialité')).toBeTruthy();
    expect(screen.queryByText('Avez-vous 14 ans ou plus ?')).toBeNull();
  });

  test('the no button follows the theme', async () => {
    await open({}, 'dark');
    const no = screen.getByRole('button', { name: "Non, j'ai moins de 14 ans" });
    // The button's style is an array, which has to be merged before a single property can be
    // compared.
    expect(StyleSheet.flatten(no.props.style)).toMatchObject({ backgroundColor: palette.navy[800] });
  });
});

describe('the switches', () => {
  // With the yes already on record the screen opens straight on the switches.
  const PASSED = { consent_age_gate_v1: record(true) };

  test('turning one on writes its record and shows when; turning it off hides the line and records the change', async () => {
    const { storage } = await open(PASSED);
    fireEvent(switchOf('Nouveautés et offres'), 'valueChange', true);
    await waitFor(() => expect(screen.getByText(savedLine(NOW.toISOString()))).toBeTruthy());
    expect(switchOf('Nouveautés et offres').props.value).toBe(true);
    expect(stored(storage, 'consent_push_marketing_v1')).toEqual({ granted: true, grantedAt: NOW.toISOString(), version: 'v1' });

    fireEvent(switchOf('Nouveautés et offres'), 'valueChange', false);
    await waitFor(() => expect(switchOf('Nouveautés et offres').props.value).toBe(false));
    // The withdrawal keeps a moment too, as the next check shows; the line is hidden because the
    // consent is no longer granted.
    expect(screen.queryByText(/^Choix enregistré le/)).toBeNull();
    expect(stored(storage, 'consent_push_marketing_v1')).toEqual({ granted: false, grantedAt: NOW.toISOString(), version: 'v1' });
  });

  test('a lost write keeps the switch and the record as stored, and says so', async () => {
    const { storage, alert } = await open(PASSED);
    storage.failNext();
    fireEvent(switchOf('Bluetooth'), 'valueChange', true);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Une erreur est survenue. Réessayez.'));
    // The switch draws the consent held by the screen, so a change that was not stored never shows
    // as on.
    expect(switchOf('Bluetooth').props.value).toBe(false);
    expect(screen.queryByText(/^Choix enregistré le/)).toBeNull();
    expect(storage.data.has('consent_bluetooth_v1')).toBe(false);
  });

  test.each<[string, string]>([
    ['Localisation en arrière-plan', 'location_bg'],
    ['Bluetooth', 'bluetooth'],
  ])('turning %s off once stored binds its feature; turning it on does not', async (label, kind) => {
    // The kind builds the storage key: "bluetooth" gives consent_bluetooth_v1. The record starts
    // granted, so the first change is a withdrawal.
    const { storage, onWithdraw } = await open({ ...PASSED, [`consent_${kind}_v1`]: record(true) });
    fireEvent(switchOf(label), 'valueChange', false);
    await waitFor(() => expect(onWithdraw).toHaveBeenCalledWith(kind));
    fireEvent(switchOf(label), 'valueChange', true);
    await waitFor(() => expect(switchOf(label).props.value).toBe(true));
    // Still the one call from the withdrawal; granting again added none.
    expect(onWithdraw).toHaveBeenCalledTimes(1);

    // This withdrawal is not stored, so the consent stays granted and the callback must not run a
    // second time.
    storage.failNext();
    fireEvent(switchOf(label), 'valueChange', false);
    await waitFor(() => expect(switchOf(label).props.value).toBe(true));
    expect(onWithdraw).toHaveBeenCalledTimes(1);
  });

  // The switch and the line are judged apart. Unreadable JSON counts as not granted, while a
  // granted record whose moment is a number or "hier" keeps its switch on and loses just the line.
  test.each<[string, string, boolean, string | null]>([
    ['a granted record', record(true), true, savedLine(EARLIER)],
    ['a record that is not JSON', '{granted: true', false, null],
    ['a granted record whose moment is a number', record(true, 1735787045000), true, null],
    ['a granted record whose moment is no date', record(true, 'hier'), true, null],
    ['a withdrawn record', record(false), false, null],
  ])('%s: the switch and the timestamp line as stored', async (_name, value, on, line) => {
    await open({ ...PASSED, consent_location_bg_v1: value });
    expect(switchOf('Localisation en arrière-plan').props.value).toBe(on);
    const lines = screen.queryAllByText(/^Choix enregistré le/).map((t) => t.props.children as string);
    // Comparing the whole list also proves that no other row shows a line.
    expect(lines).toEqual(line === null ? [] : [line]);
    expect(screen.queryByText(/Invalid Date/)).toBeNull();
  });

  test('the rows in order, each switch teal when on', async () => {
    await open({ ...PASSED, consent_location_fg_v1: record(true) });
    expect(screen.UNSAFE_getAllByType(Switch).map((s) => s.props.accessibilityLabel)).toEqual(LABELS);
    // One stored grant turns on its own switch and no other.
    expect(switchValues()).toEqual([true, false, false, false, false]);
    expect(screen.UNSAFE_getAllByType(Switch)[0].props.trackColor.true).toBe(palette.teal[500]);
  });
});

describe('continuing', () => {
  const PASSED = { consent_age_gate_v1: record(true) };

  test('opened from Settings, goes back there', async () => {
    const goBack = jest.fn();
    const { navigate } = await open(PASSED, 'light', goBack);
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    // Leaving waits for the onboarding flag to be written, so goBack is not called in the same
    // turn as the press.
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(navigate).not.toHaveBeenCalled();
  });

  // No consent has to be granted to go on; the flag records that the screen was completed, not
  // what was chosen.
  test('with every switch off, stores the flag and opens the tabs', async () => {
    const { storage, navigate } = await open(PASSED);
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/(tabs)'));
    expect(storage.data.get('onboarding_consent_complete')).toBe('true');
  });

  test('a failed write stays on the screen and reports the failure; a new tap tries again', async () => {
    const { storage, navigate, reportFailure } = await open(PASSED);
    storage.failNext(new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    await waitFor(() => expect(reportFailure).toHaveBeenCalledWith(new Error('disk full')));
    expect(navigate).not.toHaveBeenCalled();

    // Works only if the first attempt released its guard when it failed.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    });
    // Exactly one call over both taps: the failed attempt did not navigate.
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(storage.data.get('onboarding_consent_complete')).toBe('true');
  });
});
