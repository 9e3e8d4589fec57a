// What home shows comes from the record cache: once the records are erased, none of it may stay on screen.
import { act, screen, within } from '@testing-library/react-native';

import { CARSHARE_ENABLED_KEY, VEHICLE_PROFILE_KEY, type VehicleProfileService } from '@/engine/profile/vehicleProfileService';
import { PERMIT_SECTOR_KEY, PERMIT_ZONE_KEY, type PermitZoneService } from '@/engine/profile/permitZoneService';
import { resetLocalData } from '@/foundation/account/localReset';
import { SAVED_CAR_LOCATION_KEY } from '@/session/car/carLocationService';
import { PARKING_TIMER_KEY, type ParkingTimer } from '@/session/timer/timerService';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { renderHomeScreen, settle } from '@/test/homeScreenHarness';
import { loadIconFonts } from '@/test/kitRender';

const SPOT = { latitude: 45.5231, longitude: -73.5817 };
/**
 * 13:05Z is 08:05 at the -05:00 offset used below, hence "8h05" on screen. The session ends at
 * 09:05 and the clock stands at 08:10, so it is still running with 55 minutes left when home
 * opens.
 */
const SESSION: ParkingTimer = {
  id: 'timer-1741093500000',
  createdAt: '2025-03-04T13:05:00.000Z',
  expiresAt: '2025-03-04T14:05:00.000Z',
  source: 'auto',
  location: SPOT,
  notificationIds: [],
  label: 'Expire à 09:05',
};

let srv: FixtureServer;
beforeAll(async () => {
  await loadIconFonts();
  srv = await startFixtureServer();
});
afterAll(() => srv.close());

const RESIDENT = {
  [VEHICLE_PROFILE_KEY]: 'RESIDENT_VIGNETTE',
  [CARSHARE_ENABLED_KEY]: '0',
  [PERMIT_ZONE_KEY]: 'S3R',
  [PERMIT_SECTOR_KEY]: '147',
};
const CAR = { [SAVED_CAR_LOCATION_KEY]: JSON.stringify({ ...SPOT, savedAt: SESSION.createdAt }) };

test.each([
  ['the running session and its car', { [PARKING_TIMER_KEY]: JSON.stringify(SESSION) }, CAR, 'Stationné depuis 8h05'],
  ['the permit and vehicle profile', RESIDENT, {}, 'Vignette de résident'],
])('after the local reset home no longer shows %s of the erased account', async (_name, store, carStore, shown) => {
  const h = renderHomeScreen(srv, { now: '2025-03-04T08:10:00-05:00', store, carStore });
  // The text must be seen first; otherwise its absence after the reset would prove nothing.
  expect(await screen.findByText(shown)).toBeTruthy();

  await act(async () => {
    // `resetLocalData` is handed the main store alone, so the car's separate store is emptied by
    // hand.
    h.carStore.data.clear();
    await resetLocalData({
      store: h.store,
      stopActivity: async () => undefined,
      // The two profile services hold values in memory besides the stored records. Without these
      // calls the erased permit or vehicle could still be served after its record is gone.
      resetMemory: () => {
        (h.deps.vehicles as VehicleProfileService).resetMemory();
        (h.deps.permits as PermitZoneService).resetMemory();
      },
    });
  });
  await settle();

  expect(screen.queryByText(shown)).toBeNull();
  // Both rows end at the same place: with no profile stored, the banner falls back to the personal
  // car. For the resident row this shows that the old profile was replaced and not just hidden.
  expect(within(screen.getByTestId('home-vehicle-banner')).getByText('Voiture personnelle')).toBeTruthy();
  expect(screen.queryByText('Secteur 147')).toBeNull();
});
