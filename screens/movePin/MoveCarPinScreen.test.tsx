/*
 * Drives the pin correction screen from its starting position to what it saves, with the timer,
 * car, segment and check services working over in-memory stores and a local HTTP server. A test
 * registers any special server answer first, because setup renders the screen and that already
 * starts the first segment load. It then acts on the map or the buttons and reads the outcome from
 * the handles setup returns: alerts, routes, stored JSON and requests. The clock stands at a fixed
 * moment unless a test advances it.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ParkingCheckService } from '@/engine/verdict/parkingCheckService';
import { CarLocationService, SAVED_CAR_LOCATION_KEY, type SavedCarLocation } from '@/session/car/carLocationService';
import { PARKING_TIMER_KEY, TimerService, type ParkingTimer } from '@/session/timer/timerService';
import { FakeClock, flushPromises } from '@/test/fakes/clock';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { FakeNotifier } from '@/test/fakes/notifier';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { plainVerdict } from '@/test/fixtures/plainVerdict';
import { loadIconFonts } from '@/test/kitRender';
import { captureLogs } from '@/test/logCapture';
import { CurbSegmentsClient } from '@/screens/map/curbSegmentsClient';
import type { MapFix } from '@/screens/map/mapLocation';
import { MoveCarPinScreen } from './MoveCarPinScreen';
import type { MovePinDeps } from './movePinDeps';
import type { MovePinParams } from './useMoveCarPin';

/**
 * This is 14:30 UTC, so the sample session, which expires at 16:30 UTC, has two hours left.
 */
const NOW = Date.parse('2025-03-04T09:30:00-05:00');
const PIN = { latitude: 45.5, longitude: -73.6 };
/**
 * Metres in one degree of latitude: 10 m north is 10 / 111320, about 0.00009 degrees. It is
 * applied to latitudes only, since a degree of longitude gets shorter away from the equator.
 */
const M_PER_DEG = 111_320;
/** An east-west curb line `metres` north of the pin. */
const curbNorthOfPin = (id: string, metres: number, fields: Record<string, unknown> = {}) => ({
  id,
  streetName: 'Rue Exemple',
  geometry: [
    [PIN.latitude + metres / M_PER_DEG, PIN.longitude - 0.0004],
    [PIN.latitude + metres / M_PER_DEG, PIN.longitude + 0.0004],
  ],
  ruleTypes: ['PAID'],
  ...fields,
});
const TIMER: ParkingTimer = {
  id: 'timer-1',
  expiresAt: '2025-03-04T16:30:00.000Z',
  createdAt: '2025-03-04T14:00:00.000Z',
  source: 'manual',
  location: { latitude: 45.51, longitude: -73.61 },
  notificationIds: [],
  label: 'Expire à 11:30',
};
/**
 * Pin, session and car lie a hundredth of a degree apart on both axes, so the coordinate where the
 * pin lands tells which source was used.
 */
const CAR: SavedCarLocation = { latitude: 45.52, longitude: -73.62, savedAt: '2025-03-04T13:00:00.000Z' };

let srv: FixtureServer;
let logs: ReturnType<typeof captureLogs>;
beforeAll(async () => {
  await loadIconFonts();
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.reset();
  logs = captureLogs();
  // Default answers for each test: an allowing verdict and no curb segments. A test that needs
  // something else registers the same path again before it calls setup.
  srv.on('POST', '/api/check', { json: { verdict: 'OUI', confidence: 'high', streetName: 'Rue Exemple' } });
  srv.on('GET', '/api/segments', { json: { segments: [] } });
});
afterEach(() => logs.stop());

/**
 * Left out, a field means the plain case: permission granted, no session, no car, and a fix that
 * fails. 'never' is a fix whose promise stays pending.
 */
type Setup = {
  params?: MovePinParams;
  timer?: ParkingTimer | null;
  car?: SavedCarLocation | null;
  granted?: boolean;
  fix?: MapFix | Error | 'never';
  parkingCheck?: ParkingCheckService;
};

/**
 * Sends its request to the fixture server, while the engine, permits and profile are fixed values
 * and the writes to history, savings and warnings do nothing. What a test sees of a check is
 * therefore the request and the verdict shown.
 */
function checkService() {
  return new ParkingCheckService({
    baseUrl: srv.url,
    timeoutMs: 5_000,
    engine: { curbwit: async () => plainVerdict({ verdict: 'ALLOWED' }) },
    permits: { get: async () => ({ zoneCode: null, sectorNumber: null }) },
    vehicleProfiles: { getActiveProfile: async () => 'STANDARD' },
    history: { save: async () => {} },
    savings: { recordCheck: async () => {} },
    warnings: { scheduleWarnings: async () => {}, cancelWarnings: async () => {} },
    now: () => new Date(NOW),
  });
}

async function setup(options: Setup = {}) {
  // The stores are handed back to the test as well, so it can read exactly what the services
  // wrote, as JSON text under the services' own keys.
  const timerStore = new MemoryStore(options.timer ? { [PARKING_TIMER_KEY]: JSON.stringify(options.timer) } : {});
  const carStore = new MemoryStore(options.car ? { [SAVED_CAR_LOCATION_KEY]: JSON.stringify(options.car) } : {});
  const timer = new TimerService({
    storage: timerStore,
    notifier: new FakeNotifier(),
    preferences: { shouldSendTimerWarnings: async () => false, shouldSendTimerExpiry: async () => false },
    now: () => NOW,
    language: () => 'fr',
  });
  const carLocation = new CarLocationService({ storage: carStore });
  // Asking gives the same answer as looking, so a refused permission stays refused, and each
  // request is counted.
  const permission = {
    granted: options.granted ?? true,
    requests: 0,
    isForegroundGranted: async () => permission.granted,
    requestForeground: async () => {
      permission.requests += 1;
      return permission.granted;
    },
  };
  const fixRequests: string[] = [];
  const alerts: [string, string | undefined][] = [];
  const backs: string[] = [];
  const replaced: string[] = [];
  const clock = new FakeClock(NOW);
  const deps: Partial<MovePinDeps> = {
    clock,
    timer,
    carLocation,
    permission,
    location: {
      getBalancedFix: async () => {
        fixRequests.push('balanced');
        const fix = options.fix ?? new Error('no fix');
        // Only the screen's own time limit can end this wait. The string is tested before the
        // Error check so that what remains is a real fix.
        if (fix === 'never') return new Promise<never>(() => {});
        if (fix instanceof Error) throw fix;
        return fix;
      },
    },
    segments: new CurbSegmentsClient({ baseUrl: srv.url }),
    alert: (title, message) => alerts.push([title, message]),
    back: (fallback) => backs.push(fallback),
    replace: (route) => replaced.push(route),
    parkingCheck: options.parkingCheck ?? checkService(),
    carLocationOptions: { service: carLocation, reverseGeocode: async () => null, clock: { now: () => NOW } },
  };
  // Without retries a failed save reaches its alert at once, and an infinite gcTime sets no
  // clean-up timer that could outlive the test.
  const client = new QueryClient({ defaultOptions: { mutations: { retry: false, gcTime: Infinity } } });
  render(
    <QueryClientProvider client={client}>
      <MoveCarPinScreen {...(options.params ?? {})} deps={deps} />
    </QueryClientProvider>,
  );
  await settle();
  // Functions rather than lists, so that requests sent after setup has returned are included when
  // a test asks.
  const segmentRequests = () => srv.requests.filter((r) => r.path === '/api/segments').map((r) => r.query);
  const checkRequests = () => srv.requests.filter((r) => r.path === '/api/check').map((r) => r.json() as Record<string, unknown>);
  return { clock, timerStore, carStore, permission, fixRequests, alerts, backs, replaced, segmentRequests, checkRequests };
}

/**
 * Several rounds, because one finished step, such as a storage read, may start the next, such as a
 * request, which then needs turns of its own. The number is fixed, so tests that release a held
 * answer wait for its effect with waitFor or findByText.
 */
async function settle() {
  for (let i = 0; i < 6; i += 1) await act(flushPromises);
}

const pinOnMap = () => screen.getByTestId('car-pin').props.coordinate as { latitude: number; longitude: number };
const pressSave = () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer la position corrigée' }));

describe('where the pin starts', () => {
  // The sources are tried in this order. A route point counts only as a whole: with lng missing,
  // or with lat 'x', the next source supplies both coordinates and the valid half is not mixed in.
  test.each<[string, Setup, { latitude: number; longitude: number }]>([
    ['the route point first', { params: { lat: '45.5', lng: '-73.6' }, timer: TIMER, car: CAR }, PIN],
    ["the session's position when lng is missing", { params: { lat: '45.5' }, timer: TIMER, car: CAR }, TIMER.location!],
    ['the saved car without a session', { params: { lat: 'x', lng: '-73.6' }, car: CAR }, { latitude: CAR.latitude, longitude: CAR.longitude }],
    ['a fresh fix without either', { fix: { latitude: 45.53, longitude: -73.63, accuracy: 9, timestamp: NOW } }, { latitude: 45.53, longitude: -73.63 }],
  ])('%s', async (_name, options, expected) => {
    const h = await setup(options);
    expect(pinOnMap()).toEqual(expected);
    // Only the last case sets a fix, so the first three also prove that the device is not asked
    // for its position when one is already known.
    expect(h.fixRequests).toEqual(options.fix ? ['balanced'] : []);
    // Exactly one load, for a square reaching 0.00225 degrees from the pin on each side. For
    // latitude 45.5 that is 45.49775 to 45.50225, a side of 0.0045.
    expect(h.segmentRequests()).toEqual([
      {
        minLat: String(expected.latitude - 0.00225),
        maxLat: String(expected.latitude + 0.00225),
        minLng: String(expected.longitude - 0.00225),
        maxLng: String(expected.longitude + 0.00225),
        detail: 'low',
      },
    ]);
  });

  test('an expired session does not count: the saved car is used', async () => {
    // Half an hour before the fixed clock. Nothing but the expiry differs from the session that
    // wins over the car above.
    await setup({ timer: { ...TIMER, expiresAt: '2025-03-04T14:00:00.000Z' }, car: CAR });
    expect(pinOnMap()).toEqual({ latitude: CAR.latitude, longitude: CAR.longitude });
  });

  test('nothing to start from and the permission refused: "Position inconnue", then back', async () => {
    const h = await setup({ granted: false, params: { returnTo: 'home' } });
    // The permission is asked for once, and the refusal ends the attempt before any fix is
    // requested.
    expect(h.permission.requests).toBe(1);
    expect(h.fixRequests).toEqual([]);
    expect(h.alerts).toEqual([['Position inconnue', "Tovi n'a pas de position de voiture à corriger."]]);
    expect(h.backs).toEqual(['/']);
    expect(screen.queryByTestId('move-pin-map')).toBeNull();
  });

  test('a fix that never comes: after 10 s "Position inconnue", then back', async () => {
    const h = await setup({ fix: 'never' });
    // One millisecond short of ten seconds the spinner is still there; the next millisecond ends
    // the wait. The empty clock at the end shows that the time limit leaves no timer behind.
    await act(() => h.clock.advance(9_999));
    expect(h.alerts).toEqual([]);
    expect(screen.getByTestId('move-pin-loading')).toBeTruthy();
    await act(() => h.clock.advance(1));
    await waitFor(() => expect(h.alerts).toEqual([['Position inconnue', "Tovi n'a pas de position de voiture à corriger."]]));
    // No returnTo was given, so this also pins the parking tab as the default way back.
    expect(h.backs).toEqual(['/(tabs)/parking']);
    expect(h.clock.pendingCount()).toBe(0);
  });

  test('a failing fix: one warning, the "Erreur" alert, then back', async () => {
    const h = await setup({ fix: new Error('GPS off') });
    expect(logs.texts()).toEqual(['[MoveCarPin] load failed: GPS off']);
    // A fix that fails gets another alert than a position that is merely unknown, and the log
    // check above allows exactly one line.
    expect(h.alerts).toEqual([['Erreur', "Impossible d'ouvrir la correction d'emplacement."]]);
    expect(h.backs).toEqual(['/(tabs)/parking']);
  });

  test('the spinner stays until the first segment load has answered', async () => {
    // Does nothing until the server receives the request and puts the real release here, so it has
    // to be called after setup; called earlier, it would leave the answer pending.
    let answer: () => void = () => {};
    srv.on('GET', '/api/segments', () => new Promise((resolve) => (answer = () => resolve({ json: { segments: [] } }))));
    await setup({ params: { lat: '45.5', lng: '-73.6' } });
    expect(screen.getByTestId('move-pin-loading')).toBeTruthy();
    expect(screen.queryByTestId('move-pin-map')).toBeNull();
    answer();
    await waitFor(() => expect(screen.getByTestId('move-pin-map')).toBeTruthy());
  });
});

describe('the snap', () => {
  const AT_PIN = { lat: '45.5', lng: '-73.6' };

  // Both cases snap, but the dashed line needs a larger gap than the dot: a distance of exactly 2
  // m does not draw it yet.
  test.each<[string, number, boolean]>([
    ['exactly 2 m: the snapped dot, but no dashed line', 2, false],
    ['10 m: the dot and the dashed line', 10, true],
  ])('%s', async (_name, metres, dashed) => {
    srv.on('GET', '/api/segments', { json: { segments: [curbNorthOfPin('s1', metres)] } });
    await setup({ params: AT_PIN });
    expect(screen.getByText(`Ajusté à ${metres} m du segment le plus proche`)).toBeTruthy();
    expect(screen.getByTestId('snapped-point')).toBeTruthy();
    expect(screen.queryByTestId('snap-line') !== null).toBe(dashed);
  });

  test('no segment within 35 m: the exact pin is used, also for the check and the saved car', async () => {
    // One metre beyond the 35 m reach, so the curb is loaded but not used for the snap.
    srv.on('GET', '/api/segments', { json: { segments: [curbNorthOfPin('far', 36)] } });
    const h = await setup({ params: AT_PIN });
    expect(screen.getByText('Aucun segment proche : position exacte du pin utilisée')).toBeTruthy();
    expect(screen.queryByTestId('snapped-point')).toBeNull();
    pressSave();
    await screen.findByText('Vous pouvez stationner ici.');
    // The unmoved pin goes out twice, as the position and as pinLocation, with the same accuracy
    // of 3 that a snapped point gets in the saving tests.
    expect(h.checkRequests()[0]).toMatchObject({ latitude: 45.5, longitude: -73.6, accuracy: 3, pinLocation: { lat: 45.5, lng: -73.6 } });
    expect(JSON.parse(h.carStore.data.get(SAVED_CAR_LOCATION_KEY)!)).toMatchObject(PIN);
  });

  test('a failed segment load warns once and leaves the pin itself as the point', async () => {
    srv.on('GET', '/api/segments', { status: 500, json: {} });
    await setup({ params: AT_PIN });
    // The failure raises no alert and does not hold back the map: the user can still place the pin
    // and save.
    expect(logs.texts()).toEqual(['[MoveCarPin] segments fetch failed: HTTP 500']);
    expect(screen.getByText('Aucun segment proche : position exacte du pin utilisée')).toBeTruthy();
  });

  test('dragging the pin moves it, and the snap follows the drop point', async () => {
    srv.on('GET', '/api/segments', { json: { segments: [curbNorthOfPin('s1', 10)] } });
    await setup({ params: AT_PIN });
    // The drop point is 5 m north of the start and the curb 10 m north, so 10 - 5 = 5 m are left
    // to snap. The handler is called straight from the marker's props, with the nested event it
    // reads.
    act(() => screen.getByTestId('car-pin').props.onDragEnd({ nativeEvent: { coordinate: { latitude: 45.5 + 5 / M_PER_DEG, longitude: -73.6 } } }));
    expect(pinOnMap().latitude).toBeCloseTo(45.5 + 5 / M_PER_DEG, 12);
    expect(screen.getByText('Ajusté à 5 m du segment le plus proche')).toBeTruthy();
  });

  test('curb lines take the rule in force, then the kinds; a one-vertex segment draws nothing', async () => {
    srv.on('GET', '/api/segments', {
      json: {
        segments: [
          curbNorthOfPin('red', 10, { activeRuleType: null, ruleTypes: ['NO_PARKING'] }),
          curbNorthOfPin('amber', 20, { activeRuleType: 'PAID', ruleTypes: ['NO_STOPPING'] }),
          { id: 'dot', geometry: [[45.5, -73.6]], ruleTypes: ['NO_PARKING'] },
        ],
      },
    });
    await setup({ params: AT_PIN });
    // The first segment has no active rule, so its NO_PARKING kind makes it red. The second is
    // amber for its active PAID rule although its kinds hold NO_STOPPING. The third has a single
    // vertex and adds no colour.
    expect(screen.getAllByTestId('curb-line').map((line) => line.props.strokeColor)).toEqual(['#EF4444', '#F59E0B']);
  });

  test('vertices that are no pair of numbers are left out of the line, and a line left with one vertex is not drawn', async () => {
    const north = 10 / M_PER_DEG;
    // Of 'mixed' only the first and last vertices survive; the pair of numeric strings is dropped,
    // not converted. 'broken' keeps one vertex, too few for a line.
    srv.on('GET', '/api/segments', {
      json: {
        segments: [
          { id: 'mixed', geometry: [[45.5 + north, -73.6004], null, ['45.5', '-73.6'], 'x', [45.5 + north, -73.5996]], ruleTypes: ['PAID'] },
          { id: 'broken', geometry: [[45.5, -73.6], [null, -73.6], [45.5]], ruleTypes: ['PAID'] },
        ],
      },
    });
    await setup({ params: AT_PIN });
    const lines = screen.getAllByTestId('curb-line');
    expect(lines.map((line) => line.props.coordinates)).toEqual([
      [
        { latitude: 45.5 + north, longitude: -73.6004 },
        { latitude: 45.5 + north, longitude: -73.5996 },
      ],
    ]);
    // The snap works on the cleaned line too. The distance is to the line between the two
    // vertices, as the pin's longitude lies between theirs; each vertex itself is about 33 m away.
    expect(screen.getByText('Ajusté à 10 m du segment le plus proche')).toBeTruthy();
  });
});

describe('region changes', () => {
  test('an older answer that lands after a newer one is dropped', async () => {
    // Release functions for the held answers, in the order in which their requests reached the
    // server.
    const held: ((segments: unknown[]) => void)[] = [];
    // The area around the starting pin is answered at once, or setup would leave the screen on its
    // spinner with no map to move. The same subtraction as the screen's gives the same text, so
    // the strings can be compared exactly.
    srv.on('GET', '/api/segments', (req) =>
      req.query.minLat === String(45.5 - 0.00225)
        ? { json: { segments: [curbNorthOfPin('near', 3)] } }
        : new Promise((resolve) => held.push((segments) => resolve({ json: { segments } }))),
    );
    await setup({ params: { lat: '45.5', lng: '-73.6' } });
    const settleRegion = (latitude: number) =>
      act(() =>
        screen
          .getByTestId('move-pin-map')
          .props.onRegionChangeComplete({ latitude, longitude: -73.6, latitudeDelta: 0.004, longitudeDelta: 0.004 }),
      );
    settleRegion(45.52);
    settleRegion(45.5001);
    await waitFor(() => expect(held).toHaveLength(2));
    // The newer request is answered first, and the older one then lands with an empty list. If
    // that were accepted, the curb line and the 3 m snap would disappear.
    held[1]([curbNorthOfPin('near', 3)]);
    await waitFor(() => expect(screen.getAllByTestId('curb-line')).toHaveLength(1));
    held[0]([]);
    // A dropped answer changes nothing on screen that could be waited for, so extra rounds give it
    // time to arrive before the check.
    await settle();
    await settle();
    expect(screen.getByText('Ajusté à 3 m du segment le plus proche')).toBeTruthy();
  });

  // A span of 0.002 is raised to 0.0045, the side of the first load, while 0.01 and 0.012 are used
  // as they are. At 0.013 the view is too wide and no request goes out.
  test.each<[number, number | null]>([
    [0.002, 0.0045],
    [0.01, 0.01],
    [0.012, 0.012],
    [0.013, null],
  ])('a settled span of %d reloads a square of side %s around its centre (null: nothing)', async (delta, size) => {
    const h = await setup({ params: { lat: '45.5', lng: '-73.6' } });
    const region = { latitude: 45.51, longitude: -73.61, latitudeDelta: delta, longitudeDelta: delta };
    act(() => screen.getByTestId('move-pin-map').props.onRegionChangeComplete(region));
    await settle();
    // Skips the load that setup caused, leaving only what the region change asked for.
    const reloads = h.segmentRequests().slice(1);
    if (size === null) {
      expect(reloads).toEqual([]);
      return;
    }
    expect(reloads).toHaveLength(1);
    expect(Number(reloads[0].maxLat) - Number(reloads[0].minLat)).toBeCloseTo(size, 12);
    expect(Number(reloads[0].maxLng) - Number(reloads[0].minLng)).toBeCloseTo(size, 12);
    expect((Number(reloads[0].maxLat) + Number(reloads[0].minLat)) / 2).toBeCloseTo(45.51, 12);
  });
});

describe('saving', () => {
  test('parked mode: the car and the session move to the snapped point, the check runs, closing goes to the parking tab', async () => {
    srv.on('GET', '/api/segments', { json: { segments: [curbNorthOfPin('s1', 10)] } });
    // No mode is given, so this also shows that parked is the default.
    const h = await setup({ params: { lat: '45.5', lng: '-73.6' }, timer: TIMER });
    expect(screen.getByText('Déplacer votre voiture')).toBeTruthy();
    pressSave();
    await screen.findByText('Vous pouvez stationner ici.');
    const snappedLat = 45.5 + 10 / M_PER_DEG;
    const car = JSON.parse(h.carStore.data.get(SAVED_CAR_LOCATION_KEY)!);
    expect(car.latitude).toBeCloseTo(snappedLat, 12);
    expect(car.savedAt).toBe(new Date(NOW).toISOString());
    const timer = JSON.parse(h.timerStore.data.get(PARKING_TIMER_KEY)!);
    // Besides the new place, the session records that the user corrected it and when, and its
    // detection counts as confirmed.
    expect(timer).toMatchObject({ userCorrectedLocation: true, detectionStatus: 'confirmed', locationUpdatedAt: new Date(NOW).toISOString() });
    expect(timer.location.latitude).toBeCloseTo(snappedLat, 12);
    const [check] = h.checkRequests();
    expect(check).toMatchObject({ accuracy: 3, longitude: -73.6 });
    expect(check.latitude).toBeCloseTo(snappedLat, 12);
    // Both fields carry the snapped point, so the place that is checked is the place where the car
    // was stored.
    expect(check.pinLocation).toEqual({ lat: check.latitude, lng: check.longitude });
    expect(check).not.toHaveProperty('sideOfStreet');
    // More than one control can carry this label while the verdict is open; the first match is
    // enough to close it.
    fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' })[0]);
    expect(h.replaced).toEqual(['/(tabs)/parking']);
    expect(screen.queryByText('Vous pouvez stationner ici.')).toBeNull();
  });

  test('parked mode without a session: only the saved car changes before the check', async () => {
    const h = await setup({ params: { lat: '45.5', lng: '-73.6', mode: 'parked' } });
    pressSave();
    await screen.findByText('Vous pouvez stationner ici.');
    expect(h.carStore.data.has(SAVED_CAR_LOCATION_KEY)).toBe(true);
    // Moving the car does not create a session: the timer store stays empty.
    expect(h.timerStore.data.has(PARKING_TIMER_KEY)).toBe(false);
    expect(h.checkRequests()).toHaveLength(1);
  });

  test('check mode: nothing is stored, only the check, and closing returns to the map', async () => {
    const h = await setup({ params: { lat: '45.5', lng: '-73.6', mode: 'check', returnTo: 'map' }, timer: TIMER, car: CAR });
    expect(screen.getByText('Corriger la position')).toBeTruthy();
    expect(screen.getByText('Revérifier cette position')).toBeTruthy();
    pressSave();
    await screen.findByText('Vous pouvez stationner ici.');
    // Compared with the whole seeded objects, so a rewrite that changed only savedAt or the
    // correction marks would fail too.
    expect(JSON.parse(h.carStore.data.get(SAVED_CAR_LOCATION_KEY)!)).toEqual(CAR);
    expect(JSON.parse(h.timerStore.data.get(PARKING_TIMER_KEY)!)).toEqual(TIMER);
    fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' })[0]);
    expect(h.replaced).toEqual(['/(tabs)/map']);
  });

  test('a second press while the check runs sends nothing more, and the button shows its spinner', async () => {
    let answer: () => void = () => {};
    srv.on('POST', '/api/check', () => new Promise((resolve) => (answer = () => resolve({ json: { verdict: 'OUI' } }))));
    const h = await setup({ params: { lat: '45.5', lng: '-73.6', mode: 'check' } });
    pressSave();
    await settle();
    expect(screen.getByTestId('save-spinner')).toBeTruthy();
    // The first check is still held at the server here. The requests are counted after it has been
    // released, so a press that was merely queued would show up as a second one.
    pressSave();
    await settle();
    answer();
    await screen.findByText('Vous pouvez stationner ici.');
    expect(h.checkRequests()).toHaveLength(1);
  });

  // Makes the check itself reject, instead of having the server answer badly, so the screen gets
  // no verdict of any kind.
  class FailingCheck extends ParkingCheckService {
    override async resolveVerdict(): Promise<never> {
      throw new Error('check broke');
    }
  }

  test.each<[string, Setup, (h: Awaited<ReturnType<typeof setup>>) => void, string]>([
    [
      'parked mode, the car cannot be stored',
      { params: { lat: '45.5', lng: '-73.6' } },
      (h) => h.carStore.failNext(new Error('disk full')),
      "Impossible d'enregistrer cette position.",
    ],
    [
      'check mode, the check gives no verdict',
      { params: { lat: '45.5', lng: '-73.6', mode: 'check' }, parkingCheck: new FailingCheck({}) },
      () => {},
      'Impossible de revérifier cette position.',
    ],
  ])('%s: the "Erreur" alert, no overlay, and the screen stays for another try', async (_name, options, breakIt, message) => {
    const h = await setup(options);
    // Armed after setup, so that the failure meets the save and cannot be used up by a read during
    // start-up.
    breakIt(h);
    pressSave();
    await settle();
    expect(h.alerts).toEqual([['Erreur', message]]);
    expect(logs.texts().some((line) => line.startsWith('[MoveCarPin] save failed:'))).toBe(true);
    expect(screen.queryByText('Vous pouvez stationner ici.')).toBeNull();
    // The save state has to be cleared after a failure as well, or the button would stay disabled
    // and a second try would be impossible.
    expect(screen.getByRole('button', { name: 'Enregistrer la position corrigée' })).not.toBeDisabled();
    expect(h.replaced).toEqual([]);
  });

  test('the back button leaves without saving anything', async () => {
    const h = await setup({ params: { lat: '45.5', lng: '-73.6', returnTo: 'map' } });
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // Leaving goes through back, with the returnTo route as its fallback, whereas closing a
    // verdict replaces the route.
    expect(h.backs).toEqual(['/(tabs)/map']);
    expect(h.carStore.data.has(SAVED_CAR_LOCATION_KEY)).toBe(false);
    expect(h.checkRequests()).toEqual([]);
  });
});
