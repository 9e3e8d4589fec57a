// The home and parking tabs in one route tree, over the same stores and one query client: what one tab
// does to the session shows on the other at once, and what storage got behind the app's back shows when
// the user comes back to it.
import { router, Tabs, useFocusEffect } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { MyZoneLoader } from '@/components/curbMap/myZoneLoader';
import { ToviVehicleProfileSheet } from '@/components/ToviKit';
import { createHistoryService } from '@/engine/records/historyService';
import { i18n } from '@/foundation/i18n/i18n';
import { SAVED_CAR_LOCATION_KEY, type SavedCarLocation } from '@/session/carLocationService';
import { PARKING_TIMER_KEY, type ParkingTimer } from '@/session/timerService';
import { settle } from '@/test/appRouter';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { renderHomeScreen } from '@/test/homeScreenHarness';
import { loadIconFonts } from '@/test/kitRender';
import { queryWrapper } from '@/test/queryWrapper';
import type { MapDeps } from '@/screens/map/mapDeps';
import { MapScreen } from '@/screens/map/MapScreen';
import { ParkingScreen } from '@/screens/parking/ParkingScreen';

const SPOT = { latitude: 45.5231, longitude: -73.5817 };
const SESSION: ParkingTimer = {
  id: 'timer-1741093500000',
  createdAt: '2025-03-04T13:05:00.000Z',
  expiresAt: '2025-03-04T14:05:00.000Z',
  source: 'auto',
  location: SPOT,
  notificationIds: [],
  label: '09:05',
};
const CAR: SavedCarLocation = { ...SPOT, savedAt: '2025-03-04T13:05:00.000Z' };

let srv: FixtureServer;
beforeAll(async () => {
  await loadIconFonts();
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
afterEach(() => jest.useRealTimers());

async function openTabs(url: string, car: SavedCarLocation | null = CAR, withMap = false) {
  const h = renderHomeScreen(srv, {
    now: '2025-03-04T08:10:00-05:00',
    noRender: true,
    store: { [PARKING_TIMER_KEY]: JSON.stringify(SESSION) },
    carStore: car ? { [SAVED_CAR_LOCATION_KEY]: JSON.stringify(car) } : {},
  });
  const parkingDeps = {
    timer: h.timerService,
    history: createHistoryService({ storage: new MemoryStore() }),
    carLocation: h.carService,
    cancelRestrictionWarnings: async () => undefined,
    clock: h.clock,
    alert: () => undefined,
    navigate: () => undefined,
    timerReminders: { shouldSendTimerWarnings: async () => true },
    notificationPermission: async () => 'granted' as const,
    onForeground: () => () => undefined,
  };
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
    },
    { initialUrl: url },
  );
  await settle();
  return h;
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
    clearFocusParam: () => undefined,
    carLocation: { service: h.carService, reverseGeocode: async () => null },
    zoneLoader: { load: async () => undefined } as unknown as MyZoneLoader,
  };
}

test('car-share and the permit sector changed while on home show on the map tab at once, before any return to it', async () => {
  const h = await openTabs('/map', CAR, true);
  const sheet = () => screen.UNSAFE_getByType(ToviVehicleProfileSheet).props;
  expect(sheet()).toMatchObject({ carshareEnabled: false, userPermitSector: null });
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
  h.carStore.data.set(SAVED_CAR_LOCATION_KEY, JSON.stringify({ ...CAR, address: '4500 Rue Saint-Denis' }));
  await go('/parking');
  expect(within(screen.getByTestId('parking-screen')).getByText('4500 Rue Saint-Denis')).toBeTruthy();
});
