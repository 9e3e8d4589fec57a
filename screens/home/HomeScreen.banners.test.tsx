/*
 * Checks the three banners of the home screen: a detected parking spot to confirm or ignore, the
 * savings to share, and the vehicle profile with its sheet. Tests seed in-memory stores, draw the
 * screen through the harness, and then look at what was drawn, stored, logged, alerted or sent to
 * the fixture server. Records changed behind the screen reach it by a change notice or by a return
 * to the foreground. The stores are read asynchronously, so a test waits before it asserts that
 * something is absent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CARSHARE_ENABLED_KEY, VEHICLE_PROFILE_KEY, type VehicleProfileService } from '@/engine/profile/vehicleProfileService';
import { PERMIT_SECTOR_KEY, PERMIT_ZONE_KEY, type PermitZoneService } from '@/engine/profile/permitZoneService';
import { SAVINGS_KEY, SAVINGS_VERSION, SAVINGS_VERSION_KEY } from '@/engine/records/savingsService';
import { i18n } from '@/foundation/i18n/i18n';
import { storedRecordChanged } from '@/foundation/records/storedRecordChanges';
import { SAVED_CAR_LOCATION_KEY } from '@/session/car/carLocationService';
import { PARKING_SUGGESTION_KEY, type ParkingSuggestion } from '@/session/detection/parkingSuggestionService';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { renderHomeScreen, settle, type HomeHarnessOptions } from '@/test/homeScreenHarness';
import { loadIconFonts } from '@/test/kitRender';
import { captureLogs } from '@/test/logCapture';

// Detected in Laval while the quiet fix puts the user in Montréal.
const SUGGESTION: ParkingSuggestion = {
  latitude: 45.5697,
  longitude: -73.7246,
  accuracy: null,
  confidence: 'medium',
  signals: 'activity',
  reason: 'activity_only',
  id: 'parking-suggestion-1741098000000',
  detectedAt: '2025-03-04T14:00:00.000Z',
};
const CONFIRM = 'Confirmer que ma voiture est ici';
const DISMISS = 'Ignorer cette détection';
const CHECK = 'Vérifier maintenant';

let srv: FixtureServer;
beforeAll(async () => {
  await loadIconFonts();
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => srv.reset());

function withSuggestion(suggestion: unknown = SUGGESTION, options: HomeHarnessOptions = {}) {
  // options.store is spread last, so a test adds records next to the suggestion, or replaces it by
  // using its key. JSON.stringify drops a key whose value is undefined, which is how the row
  // without a position is stored with no latitude at all.
  return renderHomeScreen(srv, { ...options, store: { [PARKING_SUGGESTION_KEY]: JSON.stringify(suggestion), ...options.store } });
}

/** The backend holds its answer until the test lets it go. */
function holdBackend(answer: Record<string, unknown>) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  srv.on('POST', '/api/check', async () => {
    // Requests all wait on the same promise: one release lets go those under way, and later ones
    // are answered without delay.
    await released;
    return { json: answer };
  });
  return () => release();
}

/**
 * The version goes in with the figures, under a key of its own. Callers give sums that agree with
 * 60 $ for each forbidden check, the amount the first savings test sees for one. No assertion
 * looks at totalChecks.
 */
const savedSummary = (forbiddenChecks: number, estimatedSavings: number) => ({
  [SAVINGS_VERSION_KEY]: SAVINGS_VERSION,
  [SAVINGS_KEY]: JSON.stringify({ totalChecks: 5, forbiddenChecks, estimatedSavings }),
});

const vehicleBanner = () => screen.getByTestId('home-vehicle-banner');

describe('the parking suggestion', () => {
  // Detection and other screens write these records; home follows the write without a return to it.
  test('a suggestion stored elsewhere shows at once, and one cleared elsewhere goes', async () => {
    const h = renderHomeScreen(srv);
    await settle();
    expect(screen.queryByText('Stationnement à confirmer')).toBeNull();
    h.store.data.set(PARKING_SUGGESTION_KEY, JSON.stringify(SUGGESTION));
    // The notice carries the record's name and no value, so home has to read the store again. The
    // write must therefore come first; a notice sent before it would make home read the old state.
    act(() => storedRecordChanged('parkingSuggestion'));
    expect(await screen.findByText('Stationnement à confirmer')).toBeTruthy();
    h.store.data.delete(PARKING_SUGGESTION_KEY);
    act(() => storedRecordChanged('parkingSuggestion'));
    await waitFor(() => {
      if (screen.queryByText('Stationnement à confirmer')) throw new Error('the suggestion is still shown');
    });
  });

  test.each<[string, unknown, boolean]>([
    ['a fresh suggestion is offered', SUGGESTION, true],
    ['one older than 6 hours is not', { ...SUGGESTION, detectedAt: '2025-03-04T08:29:00.000Z' }, false],
    ['one without a position is not, since it could not be checked', { ...SUGGESTION, latitude: undefined }, false],
  ])('%s', async (_name, stored, shown) => {
    withSuggestion(stored);
    // Lets the read finish. Without it the two rows that expect no banner would pass before
    // anything had loaded.
    await settle();
    expect(screen.queryByText('Stationnement à confirmer') !== null).toBe(shown);
  });

  test('confirming saves the car there, checks the spot with 5 m and itself as pin, then drops the suggestion', async () => {
    const h = withSuggestion();
    // Notes what the car store held as each request came in. This shows the order, save first and
    // check second, which the final state of the store could not tell.
    const carAtRequest: (string | undefined)[] = [];
    srv.on('POST', '/api/check', () => {
      carAtRequest.push(h.carStore.data.get(SAVED_CAR_LOCATION_KEY));
      return { json: { verdict: 'NON' } };
    });
    // Waits for the quiet fix's city before confirming, so that the later look at "Montréal" shows
    // that a check in Laval left it alone.
    await screen.findByText('Montréal');
    await screen.findByText('Stationnement à confirmer');
    h.press(CONFIRM);
    await screen.findByText('Ne stationnez pas ici.');

    // One request exactly, with 5 m although the stored suggestion has a null accuracy, and with
    // the detected position given both as the place and as the pin.
    expect(h.checkRequests()).toEqual([
      expect.objectContaining({ latitude: SUGGESTION.latitude, longitude: SUGGESTION.longitude, accuracy: 5, pinLocation: { lat: SUGGESTION.latitude, lng: SUGGESTION.longitude } }),
    ]);
    expect(h.checkRequests()[0]).not.toHaveProperty('sideOfStreet');
    expect(JSON.parse(carAtRequest[0] ?? 'null')).toMatchObject({ latitude: SUGGESTION.latitude, longitude: SUGGESTION.longitude });
    await waitFor(() => expect(h.store.data.has(PARKING_SUGGESTION_KEY)).toBe(false));
    expect(screen.queryByText('Stationnement à confirmer')).toBeNull();
    expect(h.haptics.success).toHaveBeenCalledTimes(1);
    expect(h.haptics.error).toHaveBeenCalledTimes(1); // the forbidding verdict's own
    // The city name stays that of the quiet fix; the savings count this check.
    expect(screen.getByText('Montréal')).toBeTruthy();
    await waitFor(() => expect(h.savingsEvents.at(-1)).toBe('read 1'));
  });

  test('while the confirmation runs the check control is disabled, and a second press starts nothing', async () => {
    const release = holdBackend({ verdict: 'OUI' });
    const h = withSuggestion();
    await screen.findByText('Stationnement à confirmer');
    h.press(CONFIRM);
    // Waits until the request has reached the server, so the second press surely falls while the
    // first is held.
    await waitFor(() => expect(h.checkRequests()).toHaveLength(1));
    expect(screen.getByRole('button', { name: CHECK })).toBeDisabled();
    h.press(CONFIRM);
    release();
    await screen.findByText('Vous pouvez stationner ici.');
    await settle();
    expect(h.checkRequests()).toHaveLength(1);
    expect(screen.getByRole('button', { name: CHECK })).not.toBeDisabled();
  });

  test('a failed confirmation warns, vibrates, alerts, and keeps the suggestion for another try', async () => {
    const h = withSuggestion();
    await screen.findByText('Stationnement à confirmer');
    // Set once the banner is up: armed sooner, the failure could be used up by a read at start
    // instead of the confirmation's save.
    h.carStore.failNext(new Error('disk full'));
    const logs = captureLogs();
    h.press(CONFIRM);
    await waitFor(() => expect(h.alerts).toHaveLength(1));
    logs.stop();
    expect(logs.texts()).toContain('[Home] Confirm parking suggestion failed: disk full');
    expect(h.alerts[0]).toMatchObject({ title: i18n.t('errors.generic'), message: i18n.t('errors.apiError') });
    expect(h.haptics.error).toHaveBeenCalledTimes(1);
    // The save comes before the check, so when it fails nothing is sent and the suggestion stays
    // stored.
    expect(h.checkRequests()).toEqual([]);
    expect(screen.getByText('Stationnement à confirmer')).toBeTruthy();
    expect(h.store.data.has(PARKING_SUGGESTION_KEY)).toBe(true);
    expect(screen.getByRole('button', { name: CHECK })).not.toBeDisabled();
  });

  test('ignoring drops the stored suggestion and the banner', async () => {
    const h = withSuggestion();
    await screen.findByText('Stationnement à confirmer');
    h.press(DISMISS);
    await waitFor(() => expect(screen.queryByText('Stationnement à confirmer')).toBeNull());
    expect(h.store.data.has(PARKING_SUGGESTION_KEY)).toBe(false);
    expect(h.haptics.impact).toHaveBeenCalledTimes(1);
    expect(h.checkRequests()).toEqual([]);
  });

  test('a suggestion stored while the app was away shows on the return to the foreground', async () => {
    const h = renderHomeScreen(srv);
    await settle();
    expect(screen.queryByText('Stationnement à confirmer')).toBeNull();
    // No change notice follows this write, so the return to the foreground alone brings the banner
    // up.
    h.store.data.set(PARKING_SUGGESTION_KEY, JSON.stringify(SUGGESTION));
    h.foreground();
    expect(await screen.findByText('Stationnement à confirmer')).toBeTruthy();
    h.view.unmount();
    expect(h.foregroundListenerCount()).toBe(0);
  });

  test('a read that was under way when the user ignored the suggestion does not bring it back', async () => {
    const h = withSuggestion();
    await screen.findByText('Stationnement à confirmer');
    const get = h.store.get.bind(h.store);
    let letReadFinish: () => void = () => undefined;
    h.store.get = async (key) => {
      const value = await get(key);
      // The value is read before the wait, so this read already holds the old suggestion when the
      // user ignores it. Other keys pass without delay.
      if (key === PARKING_SUGGESTION_KEY) await new Promise<void>((resolve) => (letReadFinish = resolve));
      return value;
    };
    h.foreground();
    await settle();
    // The real read is back before the press, so only the read begun by the return to the
    // foreground stays held.
    h.store.get = get;
    h.press(DISMISS);
    await waitFor(() => expect(screen.queryByText('Stationnement à confirmer')).toBeNull());
    // The held read now ends with a suggestion that is no longer stored; home has to discard that
    // late answer.
    letReadFinish();
    await settle();
    expect(screen.queryByText('Stationnement à confirmer')).toBeNull();
  });
});

describe('the savings banner', () => {
  test('no banner before a check has forbidden parking; then it counts that check', async () => {
    srv.on('POST', '/api/check', { json: { verdict: 'NON' } });
    const h = renderHomeScreen(srv);
    await settle();
    expect(screen.queryByTestId('home-savings-banner')).toBeNull();
    await h.check('Ne stationnez pas ici.');
    expect(await screen.findByText('1 contravention évitée · 60 $ économisés')).toBeTruthy();
  });

  test('stored figures show in French with the share label', async () => {
    renderHomeScreen(srv, { savingsStore: savedSummary(2, 120) });
    const banner = await screen.findByTestId('home-savings-banner');
    expect(within(banner).getByText('2 contraventions évitées · 120 $ économisés')).toBeTruthy();
    expect(banner.props.accessibilityLabel).toBe('Partager mes statistiques');
  });

  test('a press before the guardian profile has loaded does nothing', async () => {
    const h = renderHomeScreen(srv, { savingsStore: savedSummary(2, 120), holdGuardian: true });
    fireEvent.press(await screen.findByTestId('home-savings-banner'));
    await act(() => h.clock.advance(1_000));
    expect(h.haptics.impact).not.toHaveBeenCalled();
    expect(h.shares).toEqual([]);

    h.releaseGuardian();
    await settle();
    fireEvent.press(screen.getByTestId('home-savings-banner'));
    await act(() => h.clock.advance(300));
    // One share and not two: the press made before the profile came was dropped, not kept for
    // later.
    expect(h.shares).toHaveLength(1);
  });

  test('a press vibrates at once and opens the share 300 ms later with the figures and the profile', async () => {
    const h = renderHomeScreen(srv, { savingsStore: savedSummary(2, 120) });
    await settle();
    fireEvent.press(screen.getByTestId('home-savings-banner'));
    expect(h.haptics.impact).toHaveBeenCalledTimes(1);
    // 299 ms and then one more put the share at exactly 300 ms, no sooner.
    await act(() => h.clock.advance(299));
    expect(h.shares).toEqual([]);
    await act(() => h.clock.advance(1));
    expect(h.shares).toEqual([[expect.objectContaining({ forbiddenChecks: 2, estimatedSavings: 120 }), expect.objectContaining({ reportCount: 3 })]]);
  });

  test('a screen closed within the 300 ms shares nothing', async () => {
    const h = renderHomeScreen(srv, { savingsStore: savedSummary(2, 120) });
    await settle();
    fireEvent.press(screen.getByTestId('home-savings-banner'));
    h.view.unmount();
    // The pending share is cancelled on unmount, not merely ignored when its time comes. Moving
    // the clock on afterwards confirms that nothing runs.
    expect(h.clock.pendingCount()).toBe(0);
    await act(() => h.clock.advance(1_000));
    expect(h.shares).toEqual([]);
  });
});

describe('the vehicle banner and sheet', () => {
  // The flag is stored as text, '0' for off and '1' for on, as the switch test below shows. Sector
  // '147' goes with zone 'S3R', the pair that saving a sector writes.
  const RESIDENT = { [VEHICLE_PROFILE_KEY]: 'RESIDENT_VIGNETTE', [CARSHARE_ENABLED_KEY]: '0', [PERMIT_ZONE_KEY]: 'S3R', [PERMIT_SECTOR_KEY]: '147' };

  test('a resident permit with its sector shows as such, whatever the car-share switch says', async () => {
    renderHomeScreen(srv, { store: RESIDENT });
    expect(await within(vehicleBanner()).findByText('Secteur 147')).toBeTruthy();
    expect(within(vehicleBanner()).getByText('Vignette de résident')).toBeTruthy();
    expect(vehicleBanner().props.accessibilityLabel).toBe('Profil véhicule actif: Vignette de résident. Changer de véhicule.');
  });

  test('a profile and sector changed elsewhere show on the return to the foreground', async () => {
    const h = renderHomeScreen(srv);
    await settle();
    expect(within(vehicleBanner()).getByText('Voiture personnelle')).toBeTruthy();
    await (h.deps.vehicles as VehicleProfileService).set('RESIDENT_VIGNETTE');
    await (h.deps.permits as PermitZoneService).set({ zoneCode: 'S3R', sectorNumber: '147' });
    h.foreground();
    expect(await within(vehicleBanner()).findByText('Secteur 147')).toBeTruthy();
  });

  // The profile and the permit are two records: a permit that cannot be read says nothing about the profile.
  test('when the permit cannot be read, the profile still shows as stored and no sector is claimed', async () => {
    // The store holds sector 147, and only the permit service refuses to read it. A sector on the
    // banner would thus mean a read that went round the service, and a missing profile that one
    // failure had taken both down.
    renderHomeScreen(srv, {
      store: RESIDENT,
      overrides: { permits: { get: () => Promise.reject(new Error('gone')), set: async () => {} } },
    });
    expect(await within(vehicleBanner()).findByText('Vignette de résident')).toBeTruthy();
    expect(within(vehicleBanner()).queryByText('Secteur 147')).toBeNull();
  });

  test('the switch is stored and the sheet stays; a picked profile is stored and the sheet closes', async () => {
    const h = renderHomeScreen(srv);
    await settle();
    fireEvent.press(vehicleBanner());
    expect(screen.getByText('Que conduisez-vous ?')).toBeTruthy();
    fireEvent(screen.getByLabelText('Mode covoiturage'), 'valueChange', true);
    await waitFor(() => expect(h.store.data.get(CARSHARE_ENABLED_KEY)).toBe('1'));
    expect(screen.getByText('Que conduisez-vous ?')).toBeTruthy();

    h.press('Leo Autopartage');
    await waitFor(() => expect(h.store.data.get(VEHICLE_PROFILE_KEY)).toBe('LEO'));
    expect(screen.queryByText('Que conduisez-vous ?')).toBeNull();
    expect(within(vehicleBanner()).getByText('Leo Autopartage')).toBeTruthy();
    expect(within(vehicleBanner()).getByText('Exception vignette municipale active')).toBeTruthy();
  });

  test('saving sector 147 stores zone "S3R" with it; clearing it removes both', async () => {
    const h = renderHomeScreen(srv, { store: { [VEHICLE_PROFILE_KEY]: 'RESIDENT_VIGNETTE' } });
    await settle();
    fireEvent.press(vehicleBanner());
    // Only the sector is typed; the zone stored next to it follows from that.
    fireEvent.changeText(screen.getByLabelText('Numero de secteur'), '147');
    h.press('Enregistrer');
    await waitFor(() => expect(h.store.data.get(PERMIT_SECTOR_KEY)).toBe('147'));
    expect(h.store.data.get(PERMIT_ZONE_KEY)).toBe('S3R');
    expect(within(vehicleBanner()).getByText('Secteur 147')).toBeTruthy();

    // The sheet stayed open after the save, so the field is still there. With the text emptied,
    // the button to press reads "Effacer".
    fireEvent.changeText(screen.getByLabelText('Numero de secteur'), '');
    h.press('Effacer');
    await waitFor(() => expect(h.store.data.has(PERMIT_SECTOR_KEY)).toBe(false));
    expect(h.store.data.has(PERMIT_ZONE_KEY)).toBe(false);
    expect(within(vehicleBanner()).getByText('Vignette résident')).toBeTruthy();
  });

  test.each<[string, boolean, (h: ReturnType<typeof renderHomeScreen>) => void, string]>([
    ['a picked profile', true, (h) => h.press('Leo Autopartage'), 'Vehicle profile save failed: disk full'],
    [
      'the car-share switch',
      false,
      () => fireEvent(screen.getByLabelText('Mode covoiturage'), 'valueChange', true),
      'Car-share switch save failed: disk full',
    ],
  ])('%s that cannot be stored alerts, logs, and the banner shows what is stored', async (_what, carshare, change, line) => {
    // Reads always give STANDARD and both writes reject. Car-share starts on in the Leo row, as
    // the earlier test also has it on before picking Leo, and off in the other row, so that
    // switching it on is a change.
    const failing = {
      get: async () => 'STANDARD' as const,
      isEnabled: async () => carshare,
      set: async () => Promise.reject(new Error('disk full')),
      setEnabled: async () => Promise.reject(new Error('disk full')),
    };
    const h = renderHomeScreen(srv, { overrides: { vehicles: failing } });
    await settle();
    fireEvent.press(vehicleBanner());
    // Capture starts after the first load and before the change, so the exact list asserted below
    // holds the failed save alone.
    const logs = captureLogs();
    change(h);
    await waitFor(() => expect(h.alerts.at(-1)).toMatchObject({ title: 'Une erreur est survenue. Réessayez.' }));
    await settle();
    logs.stop();
    expect(logs.texts()).toEqual([`[Home] ${line}`]);
    // The failed choice is not kept: the banner shows STANDARD, what the service still reads, as
    // "Voiture personnelle".
    expect(within(vehicleBanner()).getByText('Voiture personnelle')).toBeTruthy();
  });

  test('ignoring a suggestion whose removal fails alerts and keeps the banner', async () => {
    const h = withSuggestion();
    await screen.findByText('Stationnement à confirmer');
    const remove = h.store.remove.bind(h.store);
    h.store.remove = async (key) => {
      // Only the suggestion's removal fails; other keys reach the real method, so the rest of the
      // screen is not disturbed.
      if (key === PARKING_SUGGESTION_KEY) throw new Error('disk full');
      return remove(key);
    };
    const logs = captureLogs();
    h.press(DISMISS);
    await waitFor(() => expect(h.alerts.at(-1)).toMatchObject({ title: 'Une erreur est survenue. Réessayez.' }));
    await settle();
    logs.stop();
    expect(logs.texts()).toEqual(['[Home] Dismiss parking suggestion failed: disk full']);
    // The record is still stored, so a banner taken away now would only come back at the next
    // read.
    expect(screen.getByText('Stationnement à confirmer')).toBeTruthy();
  });

  test('the banners stack in order: suggestion, savings, vehicle', async () => {
    withSuggestion(SUGGESTION, { savingsStore: savedSummary(1, 60) });
    await screen.findByText('Stationnement à confirmer');
    // Matches come back in tree order, so the list of ids is the order of the banners. The pattern
    // is anchored at both ends, so a longer id on a part inside a banner would not get in.
    const ids = within(screen.getByTestId('home-banners'))
      .getAllByTestId(/^home-(suggestion|savings|vehicle)-banner$/)
      .map((node) => node.props.testID as string);
    expect(ids).toEqual(['home-suggestion-banner', 'home-savings-banner', 'home-vehicle-banner']);
  });
});
