import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import { i18n } from '@/foundation/i18n/i18n';
import type { PairedCarDevice } from '@/session/carLink/bluetoothDetection';
import { SAVED_CAR_LOCATION_KEY } from '@/session/car/carLocationService';
import { renderHomeScreen, settle, MONTREAL, type HomeHarnessOptions } from '@/test/homeScreenHarness';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { plainVerdict } from '@/test/fixtures/plainVerdict';
import { loadIconFonts } from '@/test/kitRender';
import { captureLogs } from '@/test/logCapture';
import { consentStorage } from '@/foundation/account/consentStore';
import { AUTO_DETECT_ENABLED_KEY } from './autoDetectSwitch';

/**
 * The position the backend answers with, as opposed to `MONTREAL`, the phone's own fix. Keeping
 * the two apart lets the tests tell which of them goes into a request, a saved car, a timer or a
 * route.
 */
const SNAPPED = { latitude: 45.52318, longitude: -73.58162, segmentId: 'seg-12' };
/**
 * A paired device for the harness to report; once there is one, the pairing offer has to stop.
 */
const CAR: PairedCarDevice = { id: 'AA:BB', name: 'Civic', pairedAt: '2025-01-01T00:00:00.000Z', source: 'classic' };

/** The backend's answer for a spot with a time limit and a coming change. */
const TIME_LIMITED_ANSWER = {
  verdict: 'OUI',
  confidence: 'high',
  streetName: 'Rue Saint-Denis',
  timeLimitMinutes: 120,
  nextChange: { minutesUntil: 90, description: 'Interdit 18h-20h' },
  snappedLocation: SNAPPED,
};

let srv: FixtureServer;
beforeAll(async () => {
  await loadIconFonts();
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => srv.reset());

function setup(options: HomeHarnessOptions = {}) {
  return renderHomeScreen(srv, options);
}

describe('the check road', () => {
  test('one tap: a fix, the backend verdict in the overlay, a success vibration and the car kept at the snapped spot', async () => {
    srv.on('POST', '/api/check', { json: TIME_LIMITED_ANSWER });
    const h = setup();
    await h.check('Vous êtes en règle…');
    expect(h.haptics.impact).toHaveBeenCalledTimes(1);
    // The request carries the phone's raw fix and its accuracy; the snapped position first appears
    // in the answer. No side is sent, because the user has not picked one yet.
    expect(h.checkRequests()).toEqual([
      expect.objectContaining({ latitude: MONTREAL.latitude, longitude: MONTREAL.longitude, accuracy: 12 }),
    ]);
    expect(h.checkRequests()[0]).not.toHaveProperty('sideOfStreet');
    expect(h.location.currentRequests).toContain('high');
    expect(h.haptics.success).toHaveBeenCalledTimes(1);
    // The limit is two hours, but the ban 90 minutes away comes first.
    expect(screen.getByText('Démarrer un minuteur (90 min)')).toBeTruthy();
    // The overlay can open before the car is written, so the record is awaited.
    await waitFor(() => expect(h.carStore.data.has(SAVED_CAR_LOCATION_KEY)).toBe(true));
    // The car is kept where the backend snapped it, not at the raw fix, so a later return to the
    // car starts from the street position.
    expect(JSON.parse(h.carStore.data.get(SAVED_CAR_LOCATION_KEY)!)).toMatchObject({ latitude: SNAPPED.latitude, longitude: SNAPPED.longitude });
    expect(screen.getByText('Montréal')).toBeTruthy();
  });

  test('a fix without accuracy is refined once and checked without one, so the backend gets 8 m', async () => {
    srv.on('POST', '/api/check', { json: { verdict: 'OUI' } });
    const h = setup({ fix: { ...MONTREAL, accuracy: null } });
    await h.check('Vous pouvez stationner ici.');
    // The missing accuracy leads to a second request at the highest level. The harness answers
    // that one without accuracy too, so the check goes on with the default of 8.
    expect(h.location.currentRequests).toEqual(expect.arrayContaining(['high', 'highest']));
    expect(h.checkRequests()[0]).toMatchObject({ accuracy: 8 });
  });

  // The device engine replaces the backend when that fails, but its answers do not weigh the same.
  // A ban is shown as a ban, while "allowed" is lowered to "not certain", as is an engine failure.
  // Telling the driver to park on the engine's word alone is what the first row rules out.
  test.each<[string, ParkingVerdict | Error, string, 'warning' | 'error']>([
    ['the backend down and the device engine saying allowed', plainVerdict({ verdict: 'ALLOWED' }), "Tovi n'est pas certaine.", 'warning'],
    ['the backend down and the device engine failing', new Error('no signs'), "Tovi n'est pas certaine.", 'warning'],
    ['the backend down and the device engine forbidding', plainVerdict({ verdict: 'FORBIDDEN' }), 'Ne stationnez pas ici.', 'error'],
  ])('with %s the overlay still opens, and the car is not kept', async (_name, engine, title, haptic) => {
    srv.on('POST', '/api/check', { status: 500, json: { error: 'down' } });
    const h = setup();
    h.engineAnswer.value = engine;
    await h.check(title);
    expect(h.haptics[haptic]).toHaveBeenCalledTimes(1);
    expect(h.haptics.success).not.toHaveBeenCalled();
    // The wait gives a mistaken save time to land; checking at once could pass before the write
    // happened.
    await settle();
    expect(h.carStore.data.has(SAVED_CAR_LOCATION_KEY)).toBe(false);
  });

  test('a high-accuracy fix past 10 s falls back to the quiet fix, never the last known position', async () => {
    srv.on('POST', '/api/check', { json: { verdict: 'OUI' } });
    const h = setup();
    // Seeing the city proves that the quiet fix has arrived and is held, which is the fallback
    // this test depends on.
    expect(await screen.findByText('Montréal')).toBeTruthy();
    h.location.current = 'never';
    // The last known position has the better accuracy, 5 against 12, so the test would catch a
    // fallback that chose by accuracy or asked the platform first.
    h.location.lastKnown = { latitude: 45.55, longitude: -73.6, accuracy: 5 };
    h.press('Vérifier maintenant');
    await settle();
    // The high-accuracy request does not answer, so the check waits until the clock reaches its
    // 10-second limit and then moves on.
    await act(() => h.clock.advance(10_000));
    await screen.findByText('Vous pouvez stationner ici.');
    expect(h.checkRequests()).toEqual([expect.objectContaining({ latitude: MONTREAL.latitude, longitude: MONTREAL.longitude, accuracy: 12 })]);
    // There is one request at opening and one on the tap. A timed-out fix is not followed by a
    // refinement at the highest level.
    expect(h.location.currentRequests).toEqual(['balanced', 'high']);
  });

  test.each<[string, number, { latitude: number; longitude: number } | null]>([
    ['as old: no check at the old place, "Position introuvable."', 7_200_000, null],
    ['30 s old: the check is made there', 30_000, { latitude: 45.55, longitude: -73.6 }],
  ])('two hours after the quiet fix, a timed-out fix with a last known position %s', async (_name, lastKnownAgeMs, checkedAt) => {
    srv.on('POST', '/api/check', { json: { verdict: 'OUI' } });
    const h = setup();
    expect(await screen.findByText('Montréal')).toBeTruthy();
    // Two hours make the quiet fix too old to stand in for the car's position. The clock has to
    // move before the timestamp below is computed, because that age is counted back from the new
    // time.
    h.clock.set(h.clock.now() + 7_200_000);
    h.location.current = 'never';
    h.location.lastKnown = { latitude: 45.55, longitude: -73.6, accuracy: 5, timestamp: h.clock.now() - lastKnownAgeMs };
    h.press('Vérifier maintenant');
    await settle();
    await act(() => h.clock.advance(10_000));
    if (checkedAt) {
      await screen.findByText('Vous pouvez stationner ici.');
      expect(h.checkRequests()).toEqual([expect.objectContaining(checkedAt)]);
    } else {
      await waitFor(() => expect(h.alerts).toEqual([{ title: i18n.t('errors.generic'), message: 'Position introuvable.', buttons: undefined }]));
      // With nothing recent enough, the check stops before the backend is asked: a verdict for a
      // place left two hours ago would mislead.
      expect(h.checkRequests()).toEqual([]);
    }
    // The last known position is asked for with a maximum age of two minutes. At 30,000 ms the
    // second row is within it; at 7,200,000 ms the first is far outside.
    expect(h.location.lastKnownMaxAges.at(-1)).toBe(120_000);
  });

  test('a refused location permission alerts, checks nothing and frees the control', async () => {
    const h = setup({ granted: false });
    h.press('Vérifier maintenant');
    await waitFor(() => expect(h.alerts).toHaveLength(1));
    // The permission is asked for once; the refusal leads to the alert and not to another request.
    expect(h.permission.foregroundRequests).toBe(1);
    expect(h.alerts[0]).toMatchObject({ title: 'Autorisation de localisation' });
    expect(h.checkRequests()).toEqual([]);
    // The control must be usable again, or a refusal would leave the user unable to retry after
    // changing the permission.
    expect(screen.getByRole('button', { name: 'Vérifier maintenant' })).not.toBeDisabled();
  });

  test('a permission granted on request goes on to the check', async () => {
    srv.on('POST', '/api/check', { json: { verdict: 'OUI' } });
    const h = setup({ granted: false });
    // The grant starts out missing and is given when asked for, so the same tap carries on to the
    // verdict without a second press.
    h.permission.grantOnRequest = true;
    await h.check('Vous pouvez stationner ici.');
    expect(h.alerts).toEqual([]);
  });

  test('no fix at all alerts "Position introuvable." and checks nothing', async () => {
    // The error applies to the quiet fix as well as to the tapped one, so there is no held
    // position to fall back on.
    const h = setup({ fix: new Error('gps off') });
    h.press('Vérifier maintenant');
    await waitFor(() => expect(h.alerts).toEqual([{ title: i18n.t('errors.generic'), message: 'Position introuvable.', buttons: undefined }]));
    expect(h.checkRequests()).toEqual([]);
  });

  test('a failure on the way warns, alerts, and still reads the savings again', async () => {
    const h = setup();
    // Letting the opening finish first gets the initial savings read out of the way, so the second
    // "read 0" below belongs to the failed check.
    await settle();
    h.permission.grantFailure = new Error('location service crashed');
    const logs = captureLogs();
    h.press('Vérifier maintenant');
    await waitFor(() => expect(h.alerts).toHaveLength(1));
    logs.stop();
    expect(logs.texts()).toContain('[Home] Parking check failed: location service crashed');
    expect(h.alerts[0]).toMatchObject({ title: i18n.t('errors.generic'), message: i18n.t('errors.apiError') });
    // The reread happens on the failure path too. Nothing was counted, so the figure stays at 0.
    await waitFor(() => expect(h.savingsEvents).toEqual(['read 0', 'read 0']));
  });

  test('the savings are read again only once the check has counted itself', async () => {
    srv.on('POST', '/api/check', { json: { verdict: 'NON' } });
    const h = setup();
    await settle();
    // Recording is held open, so the overlay is already up while the check has not been counted
    // yet.
    h.savings.holdRecords = true;
    await h.check('Ne stationnez pas ici.');
    await settle();
    // Reading at this point would return the old figure and leave it on screen, so there must be
    // no second read until the record is released.
    expect(h.savingsEvents).toEqual(['read 0']);
    h.releaseRecord();
    await waitFor(() => expect(h.savingsEvents).toEqual(['read 0', 'recorded', 'read 1']));
  });
});

describe('the overlay and what follows its close', () => {
  test('closing an allowing verdict with a coming change offers detection after 350 ms; declining ends it for good', async () => {
    srv.on('POST', '/api/check', { json: TIME_LIMITED_ANSWER });
    const h = setup();
    await h.check('Vous êtes en règle…');
    h.press('Fermer');
    expect(screen.queryByText('Vous êtes en règle…')).toBeNull();
    // 349 ms is one short of the delay and must show nothing; the single millisecond that follows
    // reaches 350 and brings the offer.
    await act(() => h.clock.advance(349));
    expect(h.alerts).toEqual([]);
    await act(() => h.clock.advance(1));
    expect(h.alerts.map((a) => a.title)).toEqual(['Activez la surveillance automatique']);
    h.pressAlert('Pas maintenant');
    await settle();
    // The refusal is stored, which is what keeps the offer away after later checks, such as the
    // one a minute on.
    expect(h.store.data.get('autoDetectNudgeDismissed')).toBe('true');

    h.clock.set(h.clock.now() + 60_000);
    await h.check('Vous êtes en règle…');
    h.press('Fermer');
    await act(() => h.clock.advance(1_000));
    // Still one alert in total: the second close, under the same conditions as the first, added
    // none.
    expect(h.alerts).toHaveLength(1);
  });

  test('a screen closed within the 350 ms offers nothing', async () => {
    srv.on('POST', '/api/check', { json: TIME_LIMITED_ANSWER });
    const h = setup();
    await h.check('Vous êtes en règle…');
    h.press('Fermer');
    h.view.unmount();
    // Leaving the screen must cancel the delayed offer itself. Checking for pending timers catches
    // one that would still fire but happen to show nothing.
    expect(h.clock.pendingCount()).toBe(0);
    await act(() => h.clock.advance(1_000));
    expect(h.alerts).toEqual([]);
  });

  test('accepting the detection offer turns the switch on and stores "true"', async () => {
    srv.on('POST', '/api/check', { json: TIME_LIMITED_ANSWER });
    const h = setup();
    await h.check('Vous êtes en règle…');
    h.press('Fermer');
    await act(() => h.clock.advance(350));
    h.pressAlert('Activer');
    // The switch and the stored value must agree, since the record is what the next opening starts
    // from.
    await waitFor(() => expect(h.store.data.get(AUTO_DETECT_ENABLED_KEY)).toBe('true'));
    expect(screen.getByRole('switch')).toBeChecked();
  });

  test('with detection on, a closed verdict offers to pair the car until one is paired', async () => {
    srv.on('POST', '/api/check', { json: { verdict: 'NON' } });
    // Detection already on changes which offer follows a close: pairing the car in place of
    // turning detection on. It appears here after a refusing verdict as well.
    const h = setup({ store: { [AUTO_DETECT_ENABLED_KEY]: 'true' } });
    await waitFor(() => expect(screen.getByRole('switch')).toBeChecked());
    await h.check('Ne stationnez pas ici.');
    h.press('Fermer');
    await act(() => h.clock.advance(350));
    expect(h.alerts.map((a) => a.title)).toEqual(['Accélérez la détection']);
    h.pressAlert('Configurer');
    expect(h.routes).toEqual([{ pathname: '/(tabs)/settings' }]);

    h.bluetooth.paired = CAR;
    h.clock.set(h.clock.now() + 60_000);
    await h.check('Ne stationnez pas ici.');
    h.press('Fermer');
    await act(() => h.clock.advance(350));
    // The count stays at the one alert from before the pairing, although the verdict and the close
    // were the same.
    expect(h.alerts).toHaveLength(1);
  });

  test('starting the timer from the overlay starts a session at the snapped spot, with no offer after', async () => {
    srv.on('POST', '/api/check', { json: TIME_LIMITED_ANSWER });
    const h = setup();
    await h.check('Vous êtes en règle…');
    h.press('Démarrer un minuteur (90 min)');
    // The 90 minutes are the smaller of the 120-minute limit and the change 90 minutes away. The
    // session gets the snapped latitude and longitude, without the segment id.
    await waitFor(() => expect(h.timersStarted).toEqual([[90, { latitude: SNAPPED.latitude, longitude: SNAPPED.longitude }]]));
    expect(screen.queryByText('Vous êtes en règle…')).toBeNull();
    // One second is well past the 350 ms delay, so an offer scheduled by this way of closing would
    // have shown by now.
    await act(() => h.clock.advance(1_000));
    expect(h.alerts).toEqual([]);
  });

  test('"Voir les rues à proximité" closes the overlay and opens the map tab at the checked spot', async () => {
    srv.on('POST', '/api/check', { json: { verdict: 'NON', snappedLocation: SNAPPED } });
    const h = setup();
    await h.check('Ne stationnez pas ici.');
    h.press('Voir les rues à proximité');
    // The map opens at the phone's fix even though the answer holds a snapped position, and the
    // coordinates travel as strings because they are route parameters.
    expect(h.routes).toEqual([{ pathname: '/(tabs)/map', params: { lat: String(MONTREAL.latitude), lng: String(MONTREAL.longitude) } }]);
    expect(screen.queryByText('Ne stationnez pas ici.')).toBeNull();
  });

  test('scanning the sign opens the camera, with no offer after', async () => {
    srv.on('POST', '/api/check', { json: { verdict: 'MAYBE' } });
    const h = setup();
    await h.check('Probablement permis.');
    h.press('Scanner le panneau');
    expect(h.routes).toEqual([{ pathname: '/camera' }]);
    expect(screen.queryByText('Probablement permis.')).toBeNull();
    // Going to the camera also closes the overlay, but it must not schedule the offer that a plain
    // close does; an alert would otherwise land on top of the camera.
    await act(() => h.clock.advance(1_000));
    expect(h.alerts).toEqual([]);
  });

  test('a suspected ban in an unconfigured permit zone opens the settings on the permit with its sector', async () => {
    // The sector arrives padded with spaces and must reach the settings as "147". No permit is
    // stored in this test, which is what makes the configure button available.
    srv.on('POST', '/api/check', { json: { verdict: 'VIGNETTE_REQUIRED', permitZone: '147', sectorNumber: ' 147 ' } });
    const h = setup();
    await h.check('Tovi soupçonne une interdiction.');
    h.press('Configurer ma vignette');
    expect(h.routes).toEqual([{ pathname: '/(tabs)/settings', params: { permitSector: '147', focus: 'permit' } }]);
    await act(() => h.clock.advance(1_000));
    expect(h.alerts).toEqual([]);
  });

  test('correcting the position opens the pin screen at the snapped spot', async () => {
    // A verdict code the app does not know ends in the "not certain" wording, and the correction
    // button is offered there.
    srv.on('POST', '/api/check', { json: { verdict: 'UNKNOWN_CODE', snappedLocation: SNAPPED } });
    const h = setup();
    await h.check("Tovi n'est pas certaine.");
    h.press('Corriger la position sur la carte');
    // The pin starts at the snapped spot, while the raw fix goes along as the source, so the pin
    // screen receives both the proposed place and the measured one. The `check` mode and the
    // `home` return set this apart from moving a parked car.
    expect(h.routes).toEqual([
      {
        pathname: '/move-car-pin',
        params: {
          lat: String(SNAPPED.latitude),
          lng: String(SNAPPED.longitude),
          sourceLat: String(MONTREAL.latitude),
          sourceLng: String(MONTREAL.longitude),
          mode: 'check',
          returnTo: 'home',
        },
      },
    ]);
    await act(() => h.clock.advance(1_000));
    expect(h.alerts).toEqual([]);
  });

  test('picking a side checks the held fix again with that side, and the side buttons go at once', async () => {
    // The answer depends on the request: without a side the spot is ambiguous between two
    // segments, with a side it is a ban. The second verdict can therefore appear only if the side
    // was really sent.
    srv.on('POST', '/api/check', (req) =>
      (req.json() as Record<string, unknown>).sideOfStreet
        ? { json: { verdict: 'NON', streetName: 'Rue Saint-Denis' } }
        : { json: { verdict: 'MAYBE', disambiguationNeeded: true, candidateSegments: [{ id: 'a' }, { id: 'b' }] } },
    );
    const h = setup();
    await h.check('Probablement permis.');
    h.press('Côté gauche');
    // Checked directly after the press, before the new answer is awaited: the side question has to
    // go at once, so that a second tap cannot start a rival check.
    expect(screen.queryByText('De quel côté êtes-vous ?')).toBeNull();
    await screen.findByText('Ne stationnez pas ici.');
    // The second request repeats the same fix and accuracy and adds the side, so picking a side
    // does not move the place being checked.
    expect(h.checkRequests()[1]).toMatchObject({ latitude: MONTREAL.latitude, longitude: MONTREAL.longitude, accuracy: 12, sideOfStreet: 'left' });
    expect(h.haptics.error).toHaveBeenCalledTimes(1);
  });
});

describe('automatic detection on the home screen', () => {
  test.each<[string, string, boolean, boolean]>([
    ['turned off in the settings', 'false', true, false],
    ['turned on in the settings', 'true', true, true],
    ['on, with a location grant since revoked', 'true', false, false],
  ])('a switch %s shows as stored on the return to the foreground', async (_name, stored, granted, shownOn) => {
    // The screen opens with the opposite of the row's value, so in the first two rows the switch
    // has to change. A switch that kept its opening state would fail them.
    const h = setup({ store: { [AUTO_DETECT_ENABLED_KEY]: stored === 'true' ? 'false' : 'true' } });
    await settle();
    // Written straight into the map, as the settings screen would leave it, without telling home.
    h.store.data.set(AUTO_DETECT_ENABLED_KEY, stored);
    h.detection.permissions = granted;
    h.foreground();
    await settle();
    expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(shownOn);
  });

  // The columns are the stored value, whether the location grants hold, whether the switch shows
  // on, the value stored afterwards and the tracking calls made. The second row is the one that
  // writes: a stored "true" without its grant is corrected to "false", so storage does not claim a
  // detection that cannot run.
  test.each<[string, string | null, boolean, boolean, string | null, string[]]>([
    ['"true" with both grants shows the switch on and starts tracking', 'true', true, true, 'true', ['start']],
    ['"true" with background location revoked stores "false" and shows it off', 'true', false, false, 'false', []],
    ['"false" is left as it is', 'false', true, false, 'false', []],
    ['nothing stored is left as it is', null, true, false, null, []],
  ])('%s', async (_name, stored, granted, shownOn, after, events) => {
    const h = setup({ store: stored === null ? {} : { [AUTO_DETECT_ENABLED_KEY]: stored } });
    // Set right after rendering and before the first await, so the grants are in place by the time
    // the stored switch has been read.
    h.detection.permissions = granted;
    await settle();
    await settle();
    expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(shownOn);
    // A missing key gives undefined, turned into null here to match the last row. That row also
    // shows that opening home does not write a default.
    expect(h.store.data.get(AUTO_DETECT_ENABLED_KEY) ?? null).toBe(after);
    expect(h.detection.events).toEqual(events);
  });

  test('turning it on that fails alerts and leaves it off, with tracking stopped', async () => {
    const h = setup();
    // The failure strikes inside the turning-on flow, after the user has already flipped the
    // switch.
    h.detection.flow = new Error('auto-detect timeout');
    await settle();
    const logs = captureLogs();
    fireEvent.press(screen.getByRole('switch'));
    await waitFor(() => expect(h.store.data.get(AUTO_DETECT_ENABLED_KEY)).toBe('false'));
    logs.stop();
    expect(h.alerts.map((a) => a.title)).toEqual(['Détection non activée']);
    // Stop is called even though the flow failed, so that tracking it may have begun partway does
    // not go on behind a switch that shows off.
    expect(h.detection.events).toEqual(['flow', 'stop']);
    expect(screen.getByRole('switch')).not.toBeChecked();
  });

  test('turning it off stops tracking, then stores "false"', async () => {
    const h = setup({ store: { [AUTO_DETECT_ENABLED_KEY]: 'true' } });
    await waitFor(() => expect(screen.getByRole('switch')).toBeChecked());
    const stored: string[] = [];
    const realSet = h.store.set.bind(h.store);
    // Each write notes whether tracking was still running at that moment. Storing first would
    // record "tracking false", so the expected "stopped false" proves the order: a stored "false"
    // means that tracking has already ended.
    h.store.set = async (key, value) => {
      stored.push(`${h.detection.tracking ? 'tracking' : 'stopped'} ${value}`);
      return realSet(key, value);
    };
    fireEvent.press(screen.getByRole('switch'));
    await waitFor(() => expect(stored).toEqual(['stopped false']));
    expect(screen.getByRole('switch')).not.toBeChecked();
  });
});

describe('the location label', () => {
  test('the quiet fix when the screen opens names the city before any check, asking nothing', async () => {
    // An accuracy of 80 m is coarse, yet good enough to name a city. The opening fix therefore
    // uses the balanced level and leaves the high one to a check.
    const h = setup({ fix: { ...MONTREAL, accuracy: 80 } });
    expect(await screen.findByText('Montréal')).toBeTruthy();
    expect(h.location.currentRequests).toEqual(['balanced']);
    // The opening may use a permission already granted but must not ask for one; the request
    // belongs to the user's tap.
    expect(h.permission.foregroundRequests).toBe(0);
  });

  test('without the permission the quiet fix is not taken', async () => {
    const h = setup({ granted: false });
    await settle();
    expect(screen.getByText('À localiser')).toBeTruthy();
    // No position is requested at all, and the label says that the place is still to be found.
    expect(h.location.currentRequests).toEqual([]);
  });

  test('a fix outside the cities reads "Localisation prête"', async () => {
    // A position is held but lies in none of the known cities, so the label reports that location
    // is ready and names no place.
    setup({ fix: { latitude: 48.4, longitude: -71.1, accuracy: 10 } });
    expect(await screen.findByText('Localisation prête')).toBeTruthy();
  });
});

describe('consents', () => {
  test('taking back the background-location consent turns the detection switch off', async () => {
    setup({ store: { [AUTO_DETECT_ENABLED_KEY]: 'true' } });
    await waitFor(() => expect(screen.getByRole('switch')).toBeChecked());
    await act(async () => {
      // The consent is withdrawn through its own storage while home is open, with no return to the
      // foreground. The switch can go off only if home hears of the change, and `act` lets that
      // update reach the screen before the check.
      await consentStorage.set('location_bg', false);
    });
    expect(screen.getByRole('switch')).not.toBeChecked();
  });
});
