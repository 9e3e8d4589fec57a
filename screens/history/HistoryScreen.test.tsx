/*
 * Runs the history screen inside a small router, with the real history service over an in-memory
 * store, and checks loading, deleting, clearing and the delayed offer of a report. Alerts, reports
 * and navigations are not carried out but collected in arrays, which the tests read and whose
 * buttons they press by hand. Time is faked: settle lets promises finish without moving the clock,
 * while wait moves it. A test that mixes the two up would either miss the offer or trigger it too
 * early.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import { createHistoryService, HISTORY_KEY } from '@/engine/records/historyService';
import type { HistoryEntry } from '@/engine/records/storedSchemas';
import type { KeyValueStore } from '@/foundation/platform/storage';
import { systemClock } from '@/foundation/platform/clock';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { loadIconFonts } from '@/test/kitRender';
import { captureLogs } from '@/test/logCapture';
import type { AlertButton } from '@/screens/shell/platformAlert';
import type { HistoryDeps } from './historyDeps';
import { HistoryScreen } from './HistoryScreen';

/**
 * Noon at UTC−5, and also the moment the fake clock is set to, so the ages of the entries and the
 * labels made from them are exact.
 */
const NOW = Date.parse('2025-03-04T12:00:00-05:00');
const DAY = 86_400_000;

/**
 * Builds a stored check that is ageMs old at NOW. The same moment serves as timestamp and
 * checkedAt; only the id, age, street and verdict differ between entries.
 */
function checkEntry(id: string, ageMs: number, street: string, verdict: 'ALLOWED' | 'FORBIDDEN' = 'ALLOWED'): HistoryEntry {
  const timestamp = new Date(NOW - ageMs).toISOString();
  return {
    id,
    cityName: 'Montréal',
    timestamp,
    result: {
      verdict,
      governingRule: null,
      detectedStreet: street,
      location: { latitude: 45.5, longitude: -73.56 },
      checkedAt: timestamp,
      nearbySigns: [],
      paymentRequired: false,
      snowOverride: false,
      uncertaintyReasons: [],
      _internal: null,
    },
  };
}

/**
 * The three ages cover the forms of the elapsed label: minutes, days, and from seven days on a
 * date. Six days reads "6 j", while seven days before 4 March reads "25 févr. à 12h00".
 */
const SAINT_DENIS = checkEntry('chk-1', 5 * 60_000, 'Rue Saint-Denis');
const RACHEL = checkEntry('chk-2', 6 * DAY, 'Rue Rachel', 'FORBIDDEN');
const JARRY = checkEntry('chk-3', 7 * DAY, 'Rue Jarry');

/**
 * An alert as the screen asked for it. A test answers it by calling a button's onPress, since
 * nothing is drawn.
 */
type Shown = { title: string; message?: string; buttons: AlertButton[] };

/** Counts the reads of the stored history; `hold` keeps the next read waiting until released. */
class WatchedStore extends MemoryStore implements KeyValueStore {
  reads = 0;
  private gate: Promise<void> | null = null;
  release: () => void = () => undefined;
  /**
   * Must be called before the read it is meant to hold. Each call makes a new promise and puts its
   * resolver in release.
   */
  hold(): void {
    this.gate = new Promise<void>((resolve) => (this.release = resolve));
  }
  async get(key: string): Promise<string | null> {
    this.reads += 1;
    // The value is taken before the wait, so a held read later returns what was stored when it
    // began, even if the store has changed since. The test of a reload overtaken by a delete
    // depends on this order.
    const value = await super.get(key);
    const gate = this.gate;
    // Cleared before waiting, so only one read is held and those that follow pass at once.
    // Otherwise the read made by a delete would hang as well.
    this.gate = null;
    if (gate) await gate;
    return value;
  }
}

/**
 * Renders the screen at the given url over a store filled with the entries. failedReads makes that
 * many first loads throw; later ones reach the service.
 */
function setup(entries: HistoryEntry[], url = '/full-history', { failedReads = 0 } = {}) {
  const store = new WatchedStore({ [HISTORY_KEY]: JSON.stringify(entries) });
  const service = createHistoryService({ storage: store });
  let failuresLeft = failedReads;
  const reports: HistoryEntry[] = [];
  const alerts: Shown[] = [];
  const routes: unknown[] = [];
  const deps: HistoryDeps = {
    history: {
      // Fails ahead of the service, so a failed load does not touch the store or its count of
      // reads.
      getAll: async () => {
        if (failuresLeft > 0) {
          failuresLeft -= 1;
          throw new Error('storage unavailable');
        }
        return service.getAll();
      },
      deleteEntry: (id) => service.deleteEntry(id),
      clear: () => service.clear(),
    },
    receipt: { generateAndShare: async (entry) => void reports.push(entry) },
    // An alert without buttons is recorded with an empty list, so tests can search or compare
    // buttons without a null check.
    alert: (title, message, buttons) => alerts.push({ title, message, buttons: buttons ?? [] }),
    navigate: (route) => routes.push(route),
    goBack: () => routes.push('back'),
    clock: systemClock,
  };
  function HistoryRoute() {
    // Without an id in the url the screen gets null, the plain list that offers no report.
    const { id } = useLocalSearchParams<{ id?: string }>();
    return <HistoryScreen id={id ?? null} deps={deps} />;
  }
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>home</Text>,
      'full-history': HistoryRoute,
      // A second route to push, so that the history screen loses focus but stays in the stack.
      elsewhere: () => <Text>elsewhere</Text>,
    },
    { initialUrl: url },
  );
  return { store, reports, alerts, routes, deps };
}

/**
 * Six rounds let chains of awaits finish, such as storage, service, then screen. The clock does
 * not move, so a report offer that is waiting stays waiting.
 */
const settle = async () => {
  for (let i = 0; i < 6; i += 1) await act(async () => await Promise.resolve());
};
/**
 * Timers fire inside act, then the promises they started get their turn.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};
/**
 * Throws when the button is missing, so a wrong label fails here and does not pass as a press
 * without effect. A button may have no onPress, as the cancel buttons do.
 */
const pressButton = async (alert: Shown, text: string) => {
  const button = alert.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  button.onPress?.();
  await settle();
};
/**
 * Calls the list's refresh handler directly. The handler returns nothing to wait for, so the
 * settle is what lets the reload finish.
 */
const pullToRefresh = async () => {
  await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
  await settle();
};

beforeAll(loadIconFonts);
beforeEach(() => {
  // Set before each render, so the screen takes its first reading of the time from NOW and its
  // timers wait for the tests to advance them.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('the list', () => {
  test('shows every stored check with the screen labels and the time since each', async () => {
    setup([SAINT_DENIS, RACHEL, JARRY]);
    await settle();
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(screen.getByText('Historique')).toBeTruthy();
    expect(screen.getByLabelText('Effacer')).toBeTruthy();
    expect(screen.getByLabelText('Permis, Rue Saint-Denis, 5 min')).toBeTruthy();
    expect(screen.getByLabelText('Interdit, Rue Rachel, 6 j')).toBeTruthy();
    expect(screen.getByLabelText('Permis, Rue Jarry, 25 févr. à 12h00')).toBeTruthy();
  });

  test('an empty history shows the empty state, whose call to action opens the home tab', async () => {
    const { routes } = setup([]);
    await settle();
    fireEvent.press(screen.getByLabelText('Vérifier maintenant'));
    expect(routes).toEqual([{ pathname: '/(tabs)' }]);
  });

  test('the back control leaves the screen', async () => {
    const { routes } = setup([SAINT_DENIS]);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(routes).toEqual(['back']);
  });

  test('a tap produces the report of that check at once, without a question', async () => {
    const { reports, alerts } = setup([SAINT_DENIS, RACHEL]);
    await settle();
    fireEvent.press(screen.getByText('Rue Rachel'));
    await settle();
    expect(reports).toEqual([RACHEL]);
    expect(alerts).toEqual([]);
  });

  test('a failed first load is logged, ends the spinner and leaves the list empty', async () => {
    const logs = captureLogs();
    setup([SAINT_DENIS], '/full-history', { failedReads: 1 });
    await settle();
    logs.stop();
    expect(logs.lines).toEqual([{ level: 'warn', text: '[History] Failed to load entries: storage unavailable' }]);
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(screen.getByTestId('history-empty')).toBeTruthy();
  });

  test('a failed reload keeps the list as it was', async () => {
    const { deps } = setup([SAINT_DENIS]);
    await settle();
    const logs = captureLogs();
    // The spy still works after the mount: the screen copies the deps object but keeps the same
    // history object and looks up getAll on it at each load.
    jest.spyOn(deps.history, 'getAll').mockRejectedValueOnce(new Error('storage unavailable'));
    await pullToRefresh();
    logs.stop();
    expect(logs.texts()).toEqual(['[History] Failed to load entries: storage unavailable']);
    expect(screen.getByText('Rue Saint-Denis')).toBeTruthy();
  });

  test('coming back to the screen reads the history again', async () => {
    const { store } = setup([SAINT_DENIS]);
    await settle();
    act(() => router.push('/elsewhere'));
    await settle();
    // Changes the store behind the screen's back, so Rue Jarry can only appear through a new read.
    store.data.set(HISTORY_KEY, JSON.stringify([JARRY, SAINT_DENIS]));
    act(() => router.back());
    await settle();
    expect(screen.getByText('Rue Jarry')).toBeTruthy();
  });
});

describe('deleting', () => {
  test('a long press asks first; cancel keeps the entry', async () => {
    const { alerts, store } = setup([SAINT_DENIS, RACHEL]);
    await settle();
    // Only opens the question. Nothing is deleted until a test presses one of the recorded
    // buttons.
    fireEvent(screen.getByText('Rue Rachel'), 'longPress');
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ title: 'Supprimer la vérification', message: "Supprimer cette vérification de l'historique ?" });
    expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Supprimer', 'destructive'],
    ]);
    await pressButton(alerts[0], 'Annuler');
    expect(JSON.parse(store.data.get(HISTORY_KEY) as string)).toHaveLength(2);
    expect(screen.getByText('Rue Rachel')).toBeTruthy();
  });

  test('confirming removes the entry from storage and from the list, without reading it again', async () => {
    const { alerts, store } = setup([SAINT_DENIS, RACHEL]);
    await settle();
    fireEvent(screen.getByText('Rue Rachel'), 'longPress');
    // Counted after the first load, so the difference below belongs to the delete alone.
    const reads = store.reads;
    await pressButton(alerts[0], 'Supprimer');
    expect((JSON.parse(store.data.get(HISTORY_KEY) as string) as HistoryEntry[]).map((e) => e.id)).toEqual(['chk-1']);
    expect(screen.queryByText('Rue Rachel')).toBeNull();
    expect(screen.getByText('Rue Saint-Denis')).toBeTruthy();
    // The delete reads the stored list once to rewrite it; the screen does not reload.
    expect(store.reads).toBe(reads + 1);
  });

  test('clear all asks first, then empties the storage and the list', async () => {
    const { alerts, store } = setup([SAINT_DENIS, RACHEL]);
    await settle();
    fireEvent.press(screen.getByLabelText('Effacer'));
    expect(alerts[0]).toMatchObject({ title: 'Historique', message: "Effacer tout l'historique des vérifications ?" });
    expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Effacer', 'destructive'],
    ]);
    await pressButton(alerts[0], 'Effacer');
    // Clearing removes the key itself; it does not store an empty list.
    expect(store.data.has(HISTORY_KEY)).toBe(false);
    expect(screen.getByTestId('history-empty')).toBeTruthy();
  });

  // Each row brings its own way to open the question. The first uses the opener it is given, a
  // long press on Rue Rachel; the second ignores it and presses the clear control. Both run only
  // after the screen is rendered.
  test.each([
    ['deleting one', (open: () => void) => open(), 'Supprimer'],
    ['clearing all', () => fireEvent.press(screen.getByLabelText('Effacer')), 'Effacer'],
  ])('a storage failure while %s is logged and told, and the list shows what is stored', async (_what, ask, confirm) => {
    const { alerts, store } = setup([SAINT_DENIS, RACHEL]);
    await settle();
    ask(() => fireEvent(screen.getByText('Rue Rachel'), 'longPress'));
    // Set after the first load, so that the failure meets the delete or the clear. The reread that
    // follows succeeds, which is why there is one log line and both streets are still listed.
    store.failNext(new Error('disk full'));
    const logs = captureLogs();
    await pressButton(alerts[0], confirm);
    logs.stop();
    expect(logs.texts()).toEqual([expect.stringMatching(/^\[History\] (Delete|Clear) failed: disk full$/)]);
    expect(alerts[1]).toEqual({ title: 'Une erreur est survenue. Réessayez.', message: undefined, buttons: [] });
    expect(screen.getByText('Rue Rachel')).toBeTruthy();
    expect(screen.getByText('Rue Saint-Denis')).toBeTruthy();
  });

  // The held reload already carries both entries when the delete runs. The delete's own read
  // passes the open gate and finishes first; on release the old list arrives last and must be
  // thrown away, or Rue Rachel would return.
  test('a reload under way when an entry is deleted does not bring it back', async () => {
    const { alerts, store } = setup([SAINT_DENIS, RACHEL]);
    await settle();
    store.hold();
    await pullToRefresh();
    fireEvent(screen.getByText('Rue Rachel'), 'longPress');
    await pressButton(alerts[0], 'Supprimer');
    await act(async () => store.release());
    await settle();
    expect(screen.queryByText('Rue Rachel')).toBeNull();
  });
});

describe('the report offered for the entry named by the route', () => {
  const EXPORT = { title: 'Exporter le rapport', message: 'Souhaitez-vous générer un rapport PDF pour ce stationnement ?' };

  test('is asked 500 ms after the list shows, and again after a pull to refresh', async () => {
    const { alerts, reports } = setup([SAINT_DENIS, RACHEL], '/full-history?id=chk-2');
    await settle();
    expect(screen.getByText('Rue Rachel')).toBeTruthy();
    // One millisecond short of the delay, then exactly on it: together the two waits pin the offer
    // to 500 ms.
    await wait(499);
    expect(alerts).toEqual([]);
    await wait(1);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject(EXPORT);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Annuler', 'Confirmer']);
    await pressButton(alerts[0], 'Confirmer');
    expect(reports).toEqual([RACHEL]);

    // A refresh is a load like the first one, so it offers the report anew even though the first
    // offer was accepted.
    await pullToRefresh();
    await wait(500);
    expect(alerts).toHaveLength(2);
    await pressButton(alerts[1], 'Annuler');
    expect(reports).toHaveLength(1);
  });

  test('an id that no entry has asks nothing', async () => {
    const { alerts } = setup([SAINT_DENIS], '/full-history?id=gone');
    await settle();
    // Four times the delay, so a late offer would have shown up by now.
    await wait(2_000);
    expect(alerts).toEqual([]);
  });

  test('leaving the screen before the wait is over asks nothing; coming back asks again', async () => {
    const { alerts } = setup([SAINT_DENIS], '/full-history?id=chk-1');
    await settle();
    await wait(200);
    act(() => router.push('/elsewhere'));
    await settle();
    // Only 200 of the 500 ms had passed on leaving. A timer that lived on would fire during this
    // wait.
    await wait(2_000);
    expect(alerts).toEqual([]);
    act(() => router.back());
    await settle();
    // Coming back starts a full new wait; the 200 ms spent earlier do not count.
    await wait(500);
    expect(alerts).toHaveLength(1);
  });
});
