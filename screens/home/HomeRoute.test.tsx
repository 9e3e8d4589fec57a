// The home and parking tabs in one route tree, over the same stores and one query client: what one tab
// does to the session shows on the other at once, and what storage got behind the app's back shows when
// the user comes back to it.
import { router, Tabs, useFocusEffect } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { MyZoneLoader } from '@/components/map/curbMap/myZoneLoader';
import { ToviVehicleProfileSheet } from '@/components/ToviKit';
import { createHistoryService } from '@/engine/records/historyService';
import { i18n } from '@/foundation/i18n/i18n';
import { SAVED_CAR_LOCATION_KEY, type SavedCarLocation } from '@/session/car/carLocationService';
import { PARKING_TIMER_KEY, type ParkingTimer } from '@/session/timer/timerService';
import { settle } from '@/test/appRouter';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { renderHomeScreen, type RecordedAlert } from '@/test/homeScreenHarness';
import type { AlertButton } from '@/screens/shell/platformAlert';
import { HistoryScreen } from '@/screens/history/HistoryScreen';
import { loadIconFonts } from '@/test/kitRender';
import { queryWrapper } from '@/test/queryWrapper';
import type { MapDeps } from '@/screens/map/mapDeps';
import { MapScreen } from '@/screens/map/MapScreen';
import { ParkingScreen } from '@/screens/parking/ParkingScreen';

const SPOT = { latitude: 45.5231, longitude: -73.5817 };
/**
 * One hour long, 13:05Z to 14:05Z, or 08:05 to 09:05 at the -05:00 offset openTabs sets. Its clock
 * starts at 08:10, so 55 minutes are left when a tab first draws.
 */
const SESSION: ParkingTimer = {
  id: 'timer-1741093500000',
  createdAt: '2025-03-04T13:05:00.000Z',
  expiresAt: '2025-03-04T14:05:00.000Z',
  source: 'auto',
  location: SPOT,
  notificationIds: [],
  label: '09:05',
};
/**
 * The same place and moment as the session, and no address. The parking tab therefore says
 * "Adresse inconnue" until a test writes an address into the record.
 */
const CAR: SavedCarLocation = { ...SPOT, savedAt: '2025-03-04T13:05:00.000Z' };

let srv: FixtureServer;
beforeAll(async () => {
  await loadIconFonts();
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
afterEach(() => jest.useRealTimers());

/**
 * The harness is built with noRender, and its home element is then drawn as one route among four.
 * A null car or session leaves that record out of its store. Without withMap the map route is a
 * plain text, enough for a test that only needs to leave a tab. Tabs draws a screen on its first
 * visit and keeps it mounted afterwards, so a test that looks at a hidden tab has to visit it
 * first.
 */
async function openTabs(url: string, car: SavedCarLocation | null = CAR, withMap = false, session: ParkingTimer | null = SESSION) {
  const h = renderHomeScreen(srv, {
    now: '2025-03-04T08:10:00-05:00',
    noRender: true,
    store: session ? { [PARKING_TIMER_KEY]: JSON.stringify(session) } : {},
    carStore: car ? { [SAVED_CAR_LOCATION_KEY]: JSON.stringify(car) } : {},
  });
  const parkingAlerts: RecordedAlert[] = [];
  // timer and carLocation are the very instances home uses, which is how a change made on one tab
  // can reach the other. History gets a store of its own, separate from the one historyDeps makes.
  const parkingDeps = {
    timer: h.timerService,
    history: createHistoryService({ storage: new MemoryStore() }),
    carLocation: h.carService,
    cancelRestrictionWarnings: async () => undefined,
    clock: h.clock,
    alert: (title: string, message?: string, buttons?: AlertButton[]) => {
      parkingAlerts.push({ title, message, buttons });
    },
    navigate: () => undefined,
    timerReminders: { shouldSendTimerWarnings: async () => true },
    notificationPermission: async () => 'granted' as const,
    onForeground: () => () => undefined,
  };
  // Made once, outside the layout. Inside it, each draw would make a new component type, and React
  // would unmount the tabs below and mount them anew.
  const QueryWrapper = queryWrapper();
  renderRouter(
    {
      '(tabs)/_layout': () => (
        <QueryWrapper>
          <Tabs screenOptions={{ headerShown: false }} />
        </QueryWrapper>
      ),
      '(tabs)/index': () => h.screenElement,
      '(tabs)/parking': () => <ParkingScreen deps={parkingDeps} />,
      '(tabs)/map': () => (withMap ? <MapScreen focus={null} deps={mapDeps(h)} /> : <Text>screen:map</Text>),
      '(tabs)/history': () => <HistoryScreen id={null} deps={historyDeps(h)} />,
    },
    { initialUrl: url },
  );
  // The screens' own clock is the fake one; its moves let promises settle through real timers.
  jest.useRealTimers();
  await settle();
  return { ...h, parkingAlerts };
}

function historyDeps(h: ReturnType<typeof renderHomeScreen>) {
  return {
    history: createHistoryService({ storage: new MemoryStore() }),
    receipt: { generateAndShare: async () => undefined },
    alert: () => undefined,
    navigate: () => undefined,
    goBack: () => undefined,
    clock: h.clock,
  };
}

async function go(url: string) {
  act(() => router.navigate(url));
  await settle();
}

/** The home tab's own profile and permit services, which the map tab shares. */
function homeRecords(h: ReturnType<typeof renderHomeScreen>) {
  const { vehicles, permits } = h.deps;
  if (!vehicles || !permits) throw new Error('the home harness gives both services');
  return { vehicles, permits };
}

/** The map tab over the home tab's stores; nothing around it moves. */
function mapDeps(h: ReturnType<typeof renderHomeScreen>): MapDeps {
  const { vehicles, permits } = homeRecords(h);
  // The balanced fix never resolves, and signs, segments and hazards are empty. That leaves the
  // shared vehicle and permit services to change the sheet the test looks at.
  return {
    location: { getLastKnown: async () => null, getBalancedFix: () => new Promise(() => undefined), geocode: async () => [] },
    permission: { isForegroundGranted: async () => true, requestForeground: async () => true },
    signs: { getParkingSignsNearLocation: async () => [] },
    segments: { fetchBox: async () => [] },
    hazards: { isReady: () => false, getHydrantsInBounds: () => [], getBusStopsInBounds: () => [] },
    vehicleProfiles: vehicles,
    permits,
    clock: h.clock,
    alert: () => undefined,
    navigate: () => undefined,
    dismissKeyboard: () => undefined,
    t: (key) => i18n.t(key),
    useFocusEffect,
    onForeground: () => () => undefined,
    clearFocusParam: () => undefined,
    clearSpotParam: () => undefined,
    carLocation: { service: h.carService, reverseGeocode: async () => null },
    zoneLoader: { load: async () => undefined } as unknown as MyZoneLoader,
  };
}

test('car-share and the permit sector changed while on home show on the map tab at once, before any return to it', async () => {
  const h = await openTabs('/map', CAR, true);
  // Looked up anew at each call, since the props of an earlier draw would not change. Finding by
  // type also reaches the map while it is hidden.
  const sheet = () => screen.UNSAFE_getByType(ToviVehicleProfileSheet).props;
  expect(sheet()).toMatchObject({ carshareEnabled: false, userPermitSector: null });
  // From here on the map is mounted but out of focus, so the last assertion cannot pass thanks to
  // a reload on focus.
  await go('/');
  const { vehicles, permits } = homeRecords(h);
  await act(async () => {
    await vehicles.setEnabled(true);
    await vehicles.set('COMMUNAUTO_FLEX');
    await permits.set({ zoneCode: 'S3R', sectorNumber: '147' });
  });
  await settle();
  expect(sheet()).toMatchObject({ selected: 'COMMUNAUTO_FLEX', carshareEnabled: true, userPermitSector: '147' });
});

/** The home tab's content while another tab is shown: drawn, hidden, never focused meanwhile. */
function homeBehind() {
  // Queries skip hidden elements unless told otherwise. The option here finds only the container;
  // each query made within it has to carry the option again.
  return within(screen.getByTestId('home-screen', { includeHiddenElements: true }));
}

test('a session stopped on the parking tab is gone from home at once, before any return to it', async () => {
  const h = await openTabs('/');
  await go('/parking');
  expect(homeBehind().getByText('Stationné depuis 8h05', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(within(screen.getByTestId('parking-screen')).getByRole('button', { name: 'Arrêter la session' }));
  await settle();
  expect(h.store.data.has(PARKING_TIMER_KEY)).toBe(false);
  expect(homeBehind().queryByText('Stationné depuis 8h05', { includeHiddenElements: true })).toBeNull();
  expect(homeBehind().getByLabelText('Vérifier maintenant', { includeHiddenElements: true })).toBeTruthy();
});

test('a session started on home shows on the parking tab at once, before any return to it', async () => {
  const h = await openTabs('/parking', null);
  // The stored SESSION is removed through the service, so the parking tab starts without an active
  // parking, and what it shows later can only be the session started on home.
  await act(() => h.timerService.clear());
  await settle();
  expect(within(screen.getByTestId('parking-screen')).getByText('Aucun stationnement actif')).toBeTruthy();
  await go('/');
  h.press('Démarrer un minuteur');
  h.pressAlert('+1h');
  await settle();
  const parking = within(screen.getByTestId('parking-screen', { includeHiddenElements: true }));
  expect(parking.getByLabelText('Arrêter la session', { includeHiddenElements: true })).toBeTruthy();
});

test('a session stopped on the parking tab is gone from home when the user comes back to it', async () => {
  const h = await openTabs('/');
  expect(within(screen.getByTestId('home-screen')).getByText('Stationné depuis 8h05')).toBeTruthy();
  await go('/parking');
  fireEvent.press(within(screen.getByTestId('parking-screen')).getByRole('button', { name: 'Arrêter la session' }));
  await settle();
  expect(h.store.data.has(PARKING_TIMER_KEY)).toBe(false);
  await go('/');
  const home = within(screen.getByTestId('home-screen'));
  expect(home.getByRole('button', { name: 'Vérifier maintenant' })).toBeTruthy();
  expect(home.queryByText('VOUS ÊTES CORRECT')).toBeNull();
});

test('the parking tab shows the car\'s address found after it opened, once the user comes back to it', async () => {
  const h = await openTabs('/parking');
  expect(within(screen.getByTestId('parking-screen')).getByText('Adresse inconnue')).toBeTruthy();
  await go('/map');
  // Written into the store's map, past carService, so no service is told of it. With the clock
  // standing still, the read that finds the address is the one made on the return to focus, which
  // is why the test goes to the map in between.
  h.carStore.data.set(SAVED_CAR_LOCATION_KEY, JSON.stringify({ ...CAR, address: '4500 Rue Saint-Denis' }));
  await go('/parking');
  expect(within(screen.getByTestId('parking-screen')).getByText('4500 Rue Saint-Denis')).toBeTruthy();
});

/** The home tab's content, shown or not. */
function home() {
  return within(screen.getByTestId('home-screen', { includeHiddenElements: true }));
}

function pressIn(scope: ReturnType<typeof within>, name: string) {
  fireEvent.press(scope.getAllByRole('button', { name, includeHiddenElements: true })[0]);
}

/** The clock moved a minute (or what is left) at a time, each move drawn before the next. */
async function wait(h: { clock: { advance: (ms: number) => Promise<void> } }, ms: number) {
  // 55 minutes 15 seconds, for example, become 55 moves of 60,000 ms and one of 15,000. Within one
  // act React's draws wait for its end, so a single long move would pass over what the screens do
  // in between.
  for (let left = ms; left > 0; left -= 60_000) await act(() => h.clock.advance(Math.min(60_000, left)));
}

/**
 * Gives undefined when no session is stored: the missing record becomes the text 'null', which
 * parses to null.
 */
const storedEnd = (h: { store: MemoryStore }) => (JSON.parse(h.store.data.get(PARKING_TIMER_KEY) ?? 'null') as ParkingTimer | null)?.expiresAt;

// A running session is prolonged from its end, and one that ran out from now. Row one: 14:05Z plus
// 30 minutes is 14:35Z, 85 minutes from 13:10Z, shown as 1h25. Row two: 65 minutes on, the clock
// reads 14:15Z, so the new end is 14:45Z and 30 minutes are left.
describe('prolonging from the parked view', () => {
  // The session began at 08:05 and ends at 09:05; the clock reads 08:10.
  test.each<[string, Partial<ParkingTimer>, number, string, string, string]>([
    ['moves a running session’s end 30 minutes later', {}, 0, '+30 min', '2025-03-04T14:35:00.000Z', '1h25'],
    ['runs a session that ran out again from now', {}, 65 * 60_000, '+30 min', '2025-03-04T14:45:00.000Z', '30 min'],
    [
      'stops at the start of a ban ahead, and the choice says so',
      { banStartsAt: '2025-03-04T14:20:00.000Z' },
      0,
      "+30 min — jusqu'à 9h20, début d'une interdiction",
      '2025-03-04T14:20:00.000Z',
      '1h10',
    ],
  ])('%s', async (_name, change, wait, choice, end, left) => {
    const h = await openTabs('/', CAR, false, { ...SESSION, ...change });
    // Here wait is the row's number of milliseconds and hides the helper of that name.
    await act(() => h.clock.advance(wait));
    pressIn(home(), 'Prolonger le stationnement');
    // In the third row 14:05Z plus 30 minutes would be 14:35Z, past the ban at 14:20Z. The end is
    // cut to the ban, 70 minutes from 13:10Z, and the button's text must name that time before the
    // user chooses.
    expect(h.alerts.at(-1)?.buttons?.map((b) => b.text)).toContain(choice);
    h.pressAlert(choice);
    await settle();
    expect(storedEnd(h)).toBe(end);
    expect(home().getByText('VOUS ÊTES CORRECT', { includeHiddenElements: true })).toBeTruthy();
    expect(home().getByText(left, { includeHiddenElements: true })).toBeTruthy();
    // The parking tab shows the same session, with the same end, at once.
    await go('/parking');
    expect(within(screen.getByTestId('parking-screen')).getByText(left)).toBeTruthy();
  });
});

test('a timer from a verdict warning of a ban in 25 minutes ends at the ban, and then no screen says "correct"', async () => {
  srv.on('POST', '/api/check', {
    json: { verdict: 'OUI', timeLimitMinutes: 120, isNextChangeImminent: true, nextChange: { minutesUntil: 25, description: 'Interdit 8h35-10h' } },
  });
  const h = await openTabs('/', null, false, null);
  pressIn(home(), 'Vérifier maintenant');
  expect(await screen.findByText(/Interdiction dans 25 min/)).toBeTruthy();
  pressIn(home(), 'Démarrer un minuteur (25 min)');
  await settle();
  expect(storedEnd(h)).toBe('2025-03-04T13:35:00.000Z');
  expect(home().getByText('25 min')).toBeTruthy();
  // Lands exactly on the end, so the instant of expiry already counts as run out.
  await act(() => h.clock.advance(25 * 60_000));
  expect(home().getByText('TEMPS ÉCOULÉ')).toBeTruthy();
  expect(home().queryByText('VOUS ÊTES CORRECT')).toBeNull();
  // Prolonging cannot run past the ban either.
  pressIn(home(), 'Prolonger le stationnement');
  // The clock reads 8h35, and 30 minutes from now would be 9h05. The choice is held at the ban's
  // start even though the session has already run out.
  expect(h.alerts.at(-1)?.buttons?.[0]?.text).toBe("+30 min — jusqu'à 8h35, début d'une interdiction");
  await go('/parking');
  expect(within(screen.getByTestId('parking-screen')).queryByText('VOUS ÊTES CORRECT')).toBeNull();
});

// Running out and being removed are two things: home keeps an expired session on view as "TEMPS
// ÉCOULÉ" and drops it once it is stopped, rejected or cancelled. Each row gives the time to let
// pass and the removal to make.
describe('a session that ran out and was removed elsewhere leaves home at once', () => {
  // Ends at 09:05:10, so the parking tab's 30-second reloads (on the minute and the half) still hold it at 09:05:15.
  const ENDING = { ...SESSION, expiresAt: '2025-03-04T14:05:10.000Z' };
  test.each<[string, number, (h: Awaited<ReturnType<typeof openTabs>>) => Promise<void>]>([
    [
      'stopped on the parking tab',
      55 * 60_000 + 15_000,
      async () => {
        // The clock is at 14:05:15Z, five seconds past the end and before the reload at 14:05:30Z,
        // so this tab still has the session and its stop button.
        const tab = within(screen.getByTestId('parking-screen'));
        expect(tab.getByText('TEMPS ÉCOULÉ')).toBeTruthy();
        fireEvent.press(tab.getByRole('button', { name: 'Arrêter la session' }));
      },
    ],
    [
      'rejected on the parking tab once a reload dropped it',
      57 * 60_000,
      async (h) => {
        // The press only opens an alert on the parking tab; the removal runs from that alert's
        // "Supprimer" button.
        fireEvent.press(within(screen.getByTestId('parking-screen')).getByRole('button', { name: "Ce n'était pas ma voiture" }));
        const button = h.parkingAlerts.at(-1)?.buttons?.find((b) => b.text === 'Supprimer');
        act(() => button?.onPress?.());
      },
    ],
    [
      'ended by a drive-off',
      57 * 60_000,
      async (h) => {
        await act(async () => {
          await h.timerService.cancelTimer();
          await h.carService.clear();
        });
      },
    ],
  ])('%s', async (_name, later, remove) => {
    const h = await openTabs('/', CAR, false, ENDING);
    await go('/parking');
    await wait(h, later);
    await settle();
    // Checked before the removal, to show that home kept the expired session until then. Without
    // it the row would pass on a home that had dropped the session by itself.
    expect(home().getByText('TEMPS ÉCOULÉ', { includeHiddenElements: true })).toBeTruthy();
    await remove(h);
    await settle();
    await waitFor(() => {
      if (home().queryByText('TEMPS ÉCOULÉ', { includeHiddenElements: true })) throw new Error('home still shows the session');
    });
    expect(home().getByLabelText('Vérifier maintenant', { includeHiddenElements: true })).toBeTruthy();
  });

  test('one that merely ran out stays on home through the parking tab’s reloads', async () => {
    const h = await openTabs('/', CAR, false, ENDING);
    await go('/parking');
    // 14:10Z, four minutes 50 seconds past the end, after several of the parking tab's 30-second
    // reloads. Home must not take such a reload for a removal.
    await wait(h, 60 * 60_000);
    await go('/');
    expect(home().getByText('TEMPS ÉCOULÉ')).toBeTruthy();
  });
});

describe('in English', () => {
  // i18n is one instance for all the tests in the file, so the language goes back to French
  // afterwards. void drops the promise, which keeps act's callback synchronous.
  beforeEach(() => act(() => void i18n.changeLanguage('en')));
  afterEach(() => act(() => void i18n.changeLanguage('fr')));

  test('a walk that stops a session and opens an empty history meets English only, clock times in the English style', async () => {
    const h = await openTabs('/', null);
    const shown = home();
    expect(shown.getByText('Parked since 8:05 AM')).toBeTruthy();
    // Without an address the place line tells the end, worded from the end itself rather than from a stored sentence.
    expect(shown.getByText('Expires at 9:05 AM')).toBeTruthy();
    await go('/parking');
    expect(within(screen.getByTestId('parking-screen')).getByText('Parked since 8:05 AM')).toBeTruthy();
    await go('/');
    pressIn(home(), 'Stop the session');
    expect(h.alerts.at(-1)).toMatchObject({ title: 'Stop the session?', message: 'Tovi will stop watching your parking.' });
    h.pressAlert('Confirm');
    await settle();
    expect(home().getByLabelText('Check now')).toBeTruthy();
    await go('/history');
    expect(await screen.findByText('Tovi remembers every parking.')).toBeTruthy();
    expect(screen.getByText('Your sessions, verdicts and tickets avoided will show up here.')).toBeTruthy();
    // Matching a string name is case-sensitive: "Check Now" is the history tab's button, while
    // home's says "Check now".
    expect(screen.getByRole('button', { name: 'Check Now' })).toBeTruthy();
    expect(screen.queryByText(/Tovi se souvient|Vérifier maintenant|Stationné/)).toBeNull();
  });
});
