/*
 * Tests the parking tab by rendering it over the real timer, history and car services, which run
 * on in-memory stores, a fake clock and a fake notifier. setup builds all of this, waits for the
 * first load and hands the pieces back. A test then presses a label, moves the clock or changes a
 * store behind the screen, and compares what is shown with what is stored. Alerts and navigation
 * are recorded in lists instead of being carried out. Stores are filled before rendering, since
 * the first load reads them at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { ToviParkedView } from '@/components/ToviKit';
import { createHistoryService, HISTORY_KEY } from '@/engine/records/historyService';
import type { HistoryEntry } from '@/engine/records/storedSchemas';
import { THEME_STORAGE_KEY, ThemeProvider } from '@/foundation/theme/theme';
import { palette } from '@/foundation/theme/tokens';
import { CarLocationService, SAVED_CAR_LOCATION_KEY, type SavedCarLocation } from '@/session/car/carLocationService';
import { PARKING_TIMER_KEY, TimerService } from '@/session/timer/timerService';
import { FakeClock, flushPromises } from '@/test/fakes/clock';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { FakeNotifier } from '@/test/fakes/notifier';
import { loadIconFonts } from '@/test/kitRender';
import { captureLogs } from '@/test/logCapture';
import { queryWrapper } from '@/test/queryWrapper';
import type { AlertButton } from '@/screens/shell/platformAlert';
import type { ParkingDeps } from './parkingDeps';
import type { RouteRequest } from './parkingRoutes';
import { ParkingScreen } from './ParkingScreen';

/**
 * This is 14:30 UTC, so CAR below, saved at 14:00 UTC, is half an hour old when a test begins.
 */
const START = '2025-03-04T09:30:00-05:00';
const SPOT = { latitude: 45.5231, longitude: -73.5817 };
const CAR: SavedCarLocation = { ...SPOT, savedAt: '2025-03-04T14:00:00.000Z', address: '4500 Rue Saint-Denis' };
const MIN = 60_000;

type Outcome = 'ALLOWED' | 'FORBIDDEN' | 'PROBABLY_ALLOWED' | 'PROBABLY_FORBIDDEN' | 'UNCERTAIN';

/**
 * Builds a stored check dated back from START: 59 minutes ago gives 13:31 UTC. A string outcome
 * makes a result with a verdict and a street; an object makes one with canPark and no street
 * field, so the street argument is ignored there.
 */
function checkEntry(id: string, minutesAgo: number, outcome: Outcome | { canPark: boolean }, street: string | null, cityName = 'Montréal'): HistoryEntry {
  const timestamp = new Date(Date.parse(START) - minutesAgo * MIN).toISOString();
  const common = { location: SPOT, checkedAt: timestamp, nearbySigns: [], paymentRequired: false };
  const result =
    typeof outcome === 'string'
      ? { ...common, verdict: outcome, governingRule: null, detectedStreet: street, snowOverride: false, uncertaintyReasons: [], _internal: null }
      : { ...common, canPark: outcome.canPark, restrictions: [], confidence: 0.7 };
  return { id, cityName, timestamp, result };
}

type Shown = { title: string; message?: string; buttons: AlertButton[] };

type SetupOptions = {
  sessionMinutes?: number;
  entries?: HistoryEntry[];
  /**
   * Left out, the store holds CAR; null leaves it empty, for a user without a saved car.
   */
  car?: SavedCarLocation | null;
  deps?: Partial<ParkingDeps>;
  /**
   * Lets a test hold or fail the screen's session reads. The timer that setup returns stays the
   * unwrapped one.
   */
  wrapTimer?: (timer: TimerService) => ParkingDeps['timer'];
  timerReminders?: boolean;
  detectionOn?: boolean;
};

async function setup(options: SetupOptions = {}) {
  const clock = new FakeClock(START);
  const timerStore = new MemoryStore();
  const notifier = new FakeNotifier();
  const timer = new TimerService({
    storage: timerStore,
    notifier,
    preferences: { shouldSendTimerWarnings: async () => true, shouldSendTimerExpiry: async () => true },
    now: () => clock.now(),
    language: () => 'fr',
  });
  // The session is created before the screen renders, so the first load already finds it and its
  // notices are already with the notifier.
  if (options.sessionMinutes !== undefined) await timer.createFromDuration(options.sessionMinutes, SPOT);
  const historyStore = new MemoryStore({ [HISTORY_KEY]: JSON.stringify(options.entries ?? []) });
  const carStore = new MemoryStore(options.car === null ? {} : { [SAVED_CAR_LOCATION_KEY]: JSON.stringify(options.car ?? CAR) });
  const warningsCancelled = { count: 0 };
  const routes: RouteRequest[] = [];
  const alerts: Shown[] = [];
  const foregroundListeners = new Set<() => void>();
  const deps: ParkingDeps = {
    timerReminders: { shouldSendTimerWarnings: async () => options.timerReminders ?? true },
    notificationPermission: async () => notifier.permission,
    onForeground: (listener) => {
      foregroundListeners.add(listener);
      return () => foregroundListeners.delete(listener);
    },
    timer: options.wrapTimer ? options.wrapTimer(timer) : timer,
    history: createHistoryService({ storage: historyStore }),
    carLocation: new CarLocationService({ storage: carStore }),
    cancelRestrictionWarnings: async () => {
      warningsCancelled.count += 1;
    },
    clock,
    // An alert without buttons is recorded with an empty list, so tests can search or compare
    // buttons without checking for undefined.
    alert: (title, message, buttons) => alerts.push({ title, message, buttons: buttons ?? [] }),
    navigate: (route) => routes.push(route),
    detectionOn: async () => options.detectionOn ?? false,
    ...options.deps,
  };
  const view = render(<ParkingScreen deps={deps} />, { wrapper: queryWrapper() });
  // Lets the first load finish inside act; tests therefore start from a loaded screen unless they
  // hold a read themselves.
  await act(flushPromises);
  const foreground = () => act(async () => {
    foregroundListeners.forEach((listener) => listener());
    await flushPromises();
  });
  return { clock, timer, timerStore, notifier, historyStore, carStore, warningsCancelled, routes, alerts, deps, view, foreground };
}

/**
 * Wrapped in act because timers that come due here reload the screen and change its state.
 */
const advance = (clock: FakeClock, ms: number) => act(() => clock.advance(ms));
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await act(flushPromises);
};
const pressAlertButton = async (alert: Shown, text: string) => {
  const button = alert.buttons.find((b) => b.text === text);
  // Fails with the button's name when the alert does not offer it. The handler is optional, as a
  // cancel button may have nothing to run.
  if (!button) throw new Error(`no alert button "${text}"`);
  button.onPress?.();
  await act(flushPromises);
};
/**
 * Reads the props handed to the session view, so times can be checked as numbers. It throws when
 * no session is shown; checks for absence use the query form instead.
 */
const parkedInputs = () => screen.UNSAFE_getByType(ToviParkedView).props;

beforeAll(loadIconFonts);

describe('what the tab shows', () => {
  test('a spinner until the first load has ended', async () => {
    // The promise's executor runs at once and puts the real resolver in place of this empty
    // function, so release works by the time the test calls it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await setup({
      deps: {
        history: {
          getAll: async () => {
            await held;
            return [];
          },
        },
      },
    });
    // The history read is still held, so the flush at the end of setup could not finish the load.
    expect(screen.getByTestId('parking-loading')).toHaveProp('color', palette.teal[500]);
    await act(async () => {
      release();
      await flushPromises();
    });
    expect(screen.queryByTestId('parking-loading')).toBeNull();
  });

  test('without a session: the saved car with its address, then the three newest checks', async () => {
    await setup({
      entries: [
        checkEntry('a', 0, 'ALLOWED', 'Rue Saint-Denis'),
        checkEntry('b', 59, { canPark: false }, null, 'Laval'),
        checkEntry('c', 60, 'PROBABLY_FORBIDDEN', ''),
        checkEntry('d', 48 * 60, 'UNCERTAIN', 'Rue Rachel'),
      ],
    });
    expect(screen.getByText('Stationnement')).toBeTruthy();
    expect(screen.getByText('Retrouver ma voiture')).toBeTruthy();
    expect(screen.getByText('4500 Rue Saint-Denis')).toBeTruthy();
    const rows = screen.getAllByTestId('recent-status-bar');
    // Three bars for four entries: the oldest, "d", is cut. Allowed is teal, canPark false is red
    // and the probable verdict is grey. The colour is read from the second entry of the bar's
    // style list.
    expect(rows.map((bar) => bar.props.style[1].backgroundColor)).toEqual([palette.teal[500], palette.red[500], palette.slate[400]]);
    // Street, else the city; the time since each check.
    expect(screen.getByLabelText("Rue Saint-Denis, À l'instant")).toBeTruthy();
    // Entry "b" has no street and falls back to its city; 59 minutes are still given in minutes.
    expect(screen.getByLabelText('Laval, 59 min')).toBeTruthy();
    // The empty street of "c" counts as missing too, and exactly 60 minutes turn into "1 h".
    expect(screen.getByLabelText('Montréal, 1 h')).toBeTruthy();
    expect(screen.queryByText('Rue Rachel')).toBeNull();
  });

  test.each([
    [true, 'Tovi surveillera automatiquement quand vous vous garerez.', "Vérifiez une place depuis l'accueil : Tovi notera où est votre voiture."],
    [false, "Vérifiez une place depuis l'accueil : Tovi notera où est votre voiture.", 'Tovi surveillera automatiquement quand vous vous garerez.'],
  ])('no saved car and no checks, detection on=%s: the idle card says %p and the empty-history text', async (detectionOn, said, unsaid) => {
    await setup({ car: null, entries: [], detectionOn });
    expect(screen.getByText('Aucun stationnement actif')).toBeTruthy();
    expect(screen.getByText(said)).toBeTruthy();
    // Each row also names the other row's text, so showing both hints at once would fail.
    expect(screen.queryByText(unsaid)).toBeNull();
    expect(screen.getByText("Aucune vérification pour l'instant.")).toBeTruthy();
    expect(screen.queryByLabelText('Localiser la voiture')).toBeNull();
  });

  test('a saved car whose address is not known yet reads as an unknown address', async () => {
    await setup({ car: { ...CAR, address: undefined } });
    expect(screen.getByText('Adresse inconnue')).toBeTruthy();
  });

  test.each([
    ['light', palette.slate[100], palette.white],
    ['dark', palette.navy[950], palette.navy[900]],
  ] as const)('the %s theme colours the page and the car card', async (mode, page, card) => {
    const store = new MemoryStore({ [THEME_STORAGE_KEY]: mode });
    // This call renders a screen without a theme provider; it is used here for its deps, which the
    // themed render below takes over.
    const { deps } = await setup();
    render(
      <ThemeProvider store={store}>
        <ParkingScreen deps={deps} />
      </ThemeProvider>,
      { wrapper: queryWrapper() },
    );
    await act(flushPromises);
    // Takes the last match, so the check holds for the themed screen even if the one rendered by
    // setup is found as well.
    const pages = screen.getAllByTestId('parking-screen');
    expect(pages[pages.length - 1]).toHaveStyle({ backgroundColor: page });
    const cards = screen.getAllByTestId('car-card');
    expect(cards[cards.length - 1]).toHaveStyle({ backgroundColor: card });
  });
});

describe('a running session', () => {
  test('is shown with its time left, its whole length, the car address and its start', async () => {
    await setup({ sessionMinutes: 90 });
    expect(parkedInputs()).toMatchObject({
      remainingSeconds: 5400,
      totalDurationSeconds: 5400,
      address: '4500 Rue Saint-Denis',
      applySafeArea: true,
    });
    expect(parkedInputs().parkedSinceLabel).toBe('9h30');
  });

  test('without a saved car the session reads an unknown address', async () => {
    await setup({ sessionMinutes: 30, car: null });
    expect(parkedInputs().address).toBe('Adresse inconnue');
  });

  test('running out while shown reads 0 s until the next reload, which ends it and shows the idle card', async () => {
    const { clock, view, deps, timerStore, notifier } = await setup({ sessionMinutes: 1 });
    // 30 of the 60 seconds have passed, and the reload due at this moment finds the session still
    // running.
    await advance(clock, 30_000);
    expect(parkedInputs().remainingSeconds).toBe(30);
    // Past the end, before the reload due at 60 s has run: drawn again, nothing reloaded.
    clock.set(Date.parse(START) + 65_000);
    view.rerender(<ParkingScreen deps={deps} />);
    // 60 - 65 would be -5 seconds; the view must get 0, not a negative time.
    expect(parkedInputs().remainingSeconds).toBe(0);
    // Moving by 0 ms runs the reload that fell due at 60 s. It finds the session over, and the
    // stored session and its notices go with it.
    await advance(clock, 0);
    expect(screen.UNSAFE_queryByType(ToviParkedView)).toBeNull();
    expect(screen.getByText('Retrouver ma voiture')).toBeTruthy();
    expect(timerStore.data.has(PARKING_TIMER_KEY)).toBe(false);
    expect(notifier.live()).toEqual([]);
  });
});

describe('where the tab leads', () => {
  const MOVE_CAR = { pathname: '/move-car-pin', params: { mode: 'parked', returnTo: 'parking' } };

  test.each([
    ['prolong', 'Prolonger le stationnement', { pathname: '/' }],
    ['move the car', "Corriger l'emplacement de la voiture", MOVE_CAR],
  ])('during a session, %s opens its screen', async (_what, label, route) => {
    const { routes } = await setup({ sessionMinutes: 30 });
    await press(label);
    expect(routes).toEqual([route]);
  });

  // The targets are functions because this table is built when the tests are declared, before
  // anything is rendered to search in.
  test.each([
    ['locate the car', () => screen.getByLabelText('Localiser la voiture'), { pathname: '/(tabs)/map' }],
    ['move the car', () => screen.getByLabelText("Corriger l'emplacement de la voiture"), MOVE_CAR],
    ['see all', () => screen.getByText('Tout voir'), { pathname: '/full-history' }],
    ['the history link', () => screen.getByText("Voir tout l'historique"), { pathname: '/full-history' }],
    ['a recent check', () => screen.getByLabelText('Rue Rachel, 5 min'), { pathname: '/full-history', params: { id: 'chk-42' } }],
  ])('without a session, %s opens its screen', async (_what, target, route) => {
    const { routes } = await setup({ entries: [checkEntry('chk-42', 5, 'ALLOWED', 'Rue Rachel')] });
    fireEvent.press(target());
    // Comparing the whole list also proves that one press navigates once.
    expect(routes).toEqual([route]);
  });
});

describe('ending a session', () => {
  // The title has a typographic apostrophe, while the button label that opens the alert has a
  // straight one. Both are matched exactly, so keep them apart when editing.
  const NOT_MY_CAR = {
    title: 'Ce n\u2019était pas votre voiture ?',
    message: 'Tovi va supprimer cette session et la position enregistrée.',
  };

  test.each([
    ['stop', false],
    ['"Supprimer" in the not-my-car alert', true],
  ])('%s ends the session, forgets the car and shows the idle card', async (_how, throughAlert) => {
    const { alerts, timerStore, notifier, carStore, warningsCancelled } = await setup({ sessionMinutes: 45 });
    // Two notices are pending before the stop, so the empty list further down proves that they
    // were cancelled rather than never planned.
    expect(notifier.live()).toHaveLength(2);
    if (throughAlert) {
      await press("Ce n'était pas ma voiture");
      await pressAlertButton(alerts[0], 'Supprimer');
    } else {
      await press('Arrêter la session');
    }
    expect(timerStore.data.has(PARKING_TIMER_KEY)).toBe(false);
    expect(notifier.live()).toEqual([]);
    expect(carStore.data.has(SAVED_CAR_LOCATION_KEY)).toBe(false);
    // Both ways of ending must cancel the restriction warnings once; a second call would show here
    // as 2.
    expect(warningsCancelled.count).toBe(1);
    expect(screen.UNSAFE_queryByType(ToviParkedView)).toBeNull();
    expect(screen.getByText('Aucun stationnement actif')).toBeTruthy();
  });

  // The second case passes no minutes, so no session exists and the alert is opened from the car
  // card.
  test.each([
    ['the session view', 30],
    ['the car card', undefined],
  ])('the not-my-car alert of %s asks first; cancel keeps everything', async (_where, sessionMinutes) => {
    const { alerts, timerStore, carStore } = await setup({ sessionMinutes });
    await press("Ce n'était pas ma voiture");
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject(NOT_MY_CAR);
    expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Supprimer', 'destructive'],
    ]);
    await pressAlertButton(alerts[0], 'Annuler');
    expect(carStore.data.has(SAVED_CAR_LOCATION_KEY)).toBe(true);
    // With 30 minutes the session must still be stored after cancelling; without a session there
    // must still be none.
    expect(timerStore.data.has(PARKING_TIMER_KEY)).toBe(sessionMinutes !== undefined);
  });

  test('"Supprimer" from the car card forgets the car', async () => {
    const { alerts, carStore } = await setup();
    await press("Ce n'était pas ma voiture");
    await pressAlertButton(alerts[0], 'Supprimer');
    expect(carStore.data.has(SAVED_CAR_LOCATION_KEY)).toBe(false);
    expect(screen.getByText('Aucun stationnement actif')).toBeTruthy();
  });

  test('a reload under way when the session is stopped does not bring the session back', async () => {
    // The next read of the session is held after it has read the still-running session.
    const gate = { held: false, release: () => undefined as void };
    const { clock } = await setup({
      sessionMinutes: 45,
      // The wrapper reads first and waits afterwards. What it returns later is therefore the
      // session as it was before the stop, which is the stale answer this test needs.
      wrapTimer: (timer) => ({
        get: async () => {
          const current = await timer.get();
          if (gate.held) await new Promise<void>((resolve) => (gate.release = resolve));
          return current;
        },
        clear: () => timer.clear(),
      }),
    });
    // Set after setup, so the first load passes and the reload at 30 s is the one that gets stuck.
    gate.held = true;
    await advance(clock, 30_000);
    // Opened again before the stop, so that reads made from now on return at once and just the
    // earlier one stays pending.
    gate.held = false;
    const releaseStale = gate.release;
    await press('Arrêter la session');
    expect(screen.getByText('Aucun stationnement actif')).toBeTruthy();
    // The stale read now ends with a session that has since been removed. If the screen took every
    // late answer, the session view would reappear.
    await act(async () => {
      releaseStale();
      await flushPromises();
    });
    expect(screen.UNSAFE_queryByType(ToviParkedView)).toBeNull();
  });
});

describe('reloading', () => {
  test('every 30 s it reads the history again, and stops when the tab goes away', async () => {
    const { clock, historyStore, view } = await setup({ car: null });
    expect(screen.getByText("Aucune vérification pour l'instant.")).toBeTruthy();
    // Written straight into the store, so no service announces the change and a new read is needed
    // to show it.
    historyStore.data.set(HISTORY_KEY, JSON.stringify([checkEntry('n', 0, 'FORBIDDEN', 'Rue Jarry')]));
    // One second short of the interval nothing may have changed; the next second completes the 30.
    await advance(clock, 29_000);
    expect(screen.queryByText('Rue Jarry')).toBeNull();
    await advance(clock, 1_000);
    expect(screen.getByText('Rue Jarry')).toBeTruthy();
    view.unmount();
    // No timer may remain on the clock after unmounting, or reloads would go on for a screen that
    // is gone.
    expect(clock.pendingCount()).toBe(0);
  });

  test('a session started or stopped elsewhere shows at once, without waiting for a reload', async () => {
    const { timer } = await setup({ car: null });
    // The clock is not moved in this test, so the 30-second reload cannot be what brings the
    // session up or takes it away.
    await act(() => timer.createFromDuration(20, SPOT));
    expect(parkedInputs().remainingSeconds).toBe(20 * 60);
    await act(() => timer.clear());
    expect(screen.UNSAFE_queryByType(ToviParkedView)).toBeNull();
  });

  // Both triggers run the same steps. The store is changed twice, first to a car without an
  // address and then to one with it, so a screen that read the car just once would fail at the
  // second step.
  test.each<[string, (h: Awaited<ReturnType<typeof setup>>) => Promise<void>]>([
    ['the 30-s reload', (h) => advance(h.clock, 30_000)],
    ['the return to the foreground', (h) => h.foreground()],
  ])('the saved car is read again on %s: a car saved elsewhere, then its late address, show', async (_when, reload) => {
    const h = await setup({ car: null });
    expect(screen.getByText('Aucun stationnement actif')).toBeTruthy();
    h.carStore.data.set(SAVED_CAR_LOCATION_KEY, JSON.stringify({ ...CAR, address: undefined }));
    await reload(h);
    expect(screen.getByText('Adresse inconnue')).toBeTruthy();
    h.carStore.data.set(SAVED_CAR_LOCATION_KEY, JSON.stringify(CAR));
    await reload(h);
    expect(screen.getByText('4500 Rue Saint-Denis')).toBeTruthy();
  });

  test('a pull to refresh reloads at once', async () => {
    const { historyStore } = await setup();
    historyStore.data.set(HISTORY_KEY, JSON.stringify([checkEntry('p', 2, 'ALLOWED', 'Rue Beaubien')]));
    const list = screen.UNSAFE_getByType(ScrollView);
    await act(async () => {
      // Calls the refresh handler through the list's props, as no pull gesture is made here.
      list.props.refreshControl.props.onRefresh();
      await flushPromises();
    });
    expect(screen.getByLabelText('Rue Beaubien, 2 min')).toBeTruthy();
    // The list instance gives its current props, so this reads the state after the reload: the
    // refresh indicator must have gone out again.
    expect(list.props.refreshControl.props.refreshing).toBe(false);
  });

  test.each([
    ['the first load', false],
    ['a later load', true],
  ])('a failure of %s is logged, ends the spinner and keeps what was shown', async (_which, later) => {
    const logs = captureLogs();
    // For the first load the read fails from the start; for a later load it works during setup and
    // is switched to failing just before the reload at 30 s.
    const failing = { on: !later };
    const { clock } = await setup({
      sessionMinutes: 40,
      wrapTimer: (timer) => ({
        get: async () => {
          if (failing.on) throw new Error('storage unavailable');
          return timer.get();
        },
        clear: () => timer.clear(),
      }),
    });
    if (later) {
      failing.on = true;
      await advance(clock, 30_000);
    }
    logs.stop();
    // One failed load gives one log line. What stays on show differs: after a good load the
    // session remains, 2400 - 30 = 2370 seconds, while after a failed first load no session is
    // known and the saved car is shown.
    expect(logs.lines).toEqual([{ level: 'error', text: '[ParkingScreen] Load error: storage unavailable' }]);
    expect(screen.queryByTestId('parking-loading')).toBeNull();
    // The session stays on show; a redraw counts its time from the clock.
    if (later) expect(parkedInputs().remainingSeconds).toBe(40 * 60 - 30);
    else expect(screen.getByText('Retrouver ma voiture')).toBeTruthy();
  });

  test.each<[string, 'timer' | 'car', string]>([
    ['car removal', 'car', 'Retrouver ma voiture'],
    ['session removal', 'timer', 'Stationné'],
  ])('a stop whose %s fails alerts once, logs, and shows what storage holds', async (_what, failing, shown) => {
    const h = await setup({ sessionMinutes: 40 });
    const store = failing === 'car' ? h.carStore : h.timerStore;
    // Replaced after setup, on the one store under test, so the session and the car were stored
    // normally and just their removal fails.
    store.remove = async () => {
      throw new Error('disk full');
    };
    const logs = captureLogs();
    await press('Arrêter la session');
    logs.stop();
    expect(h.alerts).toEqual([{ title: 'Une erreur est survenue. Réessayez.', message: undefined, buttons: [] }]);
    expect(logs.texts()).toEqual(['[ParkingScreen] Stop failed: disk full']);
    // If removing the session fails, it is still stored and the session view stays. If removing
    // the car fails, the session is gone and the car card shows instead.
    expect(h.timerStore.data.has(PARKING_TIMER_KEY)).toBe(failing === 'timer');
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('with the timer reminders off, the session view promises none', async () => {
    // This changes the screen's own preference and not the timer's, whose warnings stay enabled in
    // setup. The check is about what the view is told, not about which notices are planned.
    await setup({ sessionMinutes: 40, timerReminders: false });
    expect(parkedInputs().remindersOn).toBe(false);
  });
});
