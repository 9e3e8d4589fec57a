// Whole days through the detection unit and the real services over the fakes: where the car ends up saved,
// which notices go out, and that nothing of a parking still rings after the car has left.
import { ConsentStore } from '@/foundation/account/consentStore';
import { NotificationPreferencesService } from '@/engine/warnings/notificationPreferences';
import { PermitZoneService } from '@/engine/profile/permitZoneService';
import { RestrictionWarningService } from '@/engine/warnings/restrictionWarningService';
import { SnowRemovalService } from '@/engine/snow/snowRemovalService';
import { fakeBleFactory } from '@/test/fakes/bleCentral';
import { FakeBackgroundLocation } from '@/test/fakes/backgroundLocation';
import { FakeCarBluetooth } from '@/test/fakes/carBluetooth';
import { FakeClock } from '@/test/fakes/clock';
import { FakeLocation } from '@/test/fakes/location';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { FakeNotifier } from '@/test/fakes/notifier';
import { FakePeriodicTask } from '@/test/fakes/periodicTask';
import { FakePermissions } from '@/test/fakes/permissions';
import { FakeStepCounter } from '@/test/fakes/stepCounter';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { plainVerdict } from '@/test/fixtures/plainVerdict';
import { captureLogs } from '@/test/logCapture';
import { ActivitySource } from './activitySource';
import { BackgroundDetection, LOCATION_TASK_NAME, RECHECK_TASK_NAME } from './backgroundDetection';
import { BluetoothDetectionService, BT_CAR_DEVICE_KEY } from './bluetoothDetection';
import { CarLocationService } from './carLocationService';
import { createDeadzoneDetector } from './deadzoneDetector';
import { DetectedParkingReminder } from './detectedParkingReminder';
import { ParkingEvents } from './parkingEvents';
import { THRESHOLDS } from './parkingDetection';
import { ParkingSuggestionService } from './parkingSuggestionService';
import type { BackgroundTaskBody } from '@/foundation/platform/backgroundLocation';
import { TimerService } from './timerService';

/**
 * The offset in `at` is fixed, so the instants do not depend on the time zone of the machine
 * running the tests: 16:00:00 is 20:00:00 UTC on this day.
 */
const DAY = '2025-09-17';
const START = { latitude: 45.4995, longitude: -73.5745 };
const M_PER_DEG_LAT = (6_371_000 * Math.PI) / 180;
/**
 * Moves along the meridian only, where metres turn into degrees by one constant: 360 m is about
 * 0.00324 degrees of latitude, and the longitude stays as it was.
 */
const north = (meters: number, from = START) => ({ latitude: from.latitude + meters / M_PER_DEG_LAT, longitude: from.longitude });
const at = (time: string) => Date.parse(`${DAY}T${time}-04:00`);

const CAR_ID = 'AA:BB:CC:DD:EE:FF';
/** What the backend says about the office curb. */
const OFFICE_CURB = {
  verdict: 'OUI',
  untilTime: '16:00',
  nextRestriction: { startsAt: new Date(at('16:00:00')).toISOString(), description: 'Interdit 16h-18h' },
};

let srv: FixtureServer;
let quiet: ReturnType<typeof captureLogs>;
beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  // Reset comes before the reply is registered, so each test starts from the same curb answer
  // whatever the previous one did with the server.
  srv.reset();
  srv.on('POST', '/api/check', { json: OFFICE_CURB });
  quiet = captureLogs();
});
afterEach(() => quiet.stop());

/**
 * What outlives a run of the app. Anything a second run knows about the first must have come
 * through these objects, since `run` builds every service anew.
 */
type Shared = { store: MemoryStore; notifier: FakeNotifier; clock: FakeClock; carBluetooth: FakeCarBluetooth; fix: FakeLocation };

/** Walking periods, as [start, end] epoch ms: about 1.8 steps a second inside them. */
function walkingSteps(periods: [number, number][]) {
  // Adds up how much of the asked window overlaps each period, then takes 0.0018 steps per
  // millisecond. A 30 s window wholly inside a period gives 54 steps; one that lies outside gives
  // a negative overlap, which the outer `Math.max` turns into 0. The periods should not overlap
  // each other, or the shared time counts twice.
  return (startMs: number, endMs: number) =>
    Math.floor(periods.reduce((sum, [from, to]) => sum + Math.max(0, Math.min(to, endMs) - Math.max(from, startMs)), 0) * 0.0018);
}

/** One run of the app over the shared storage, notifications and clock; a reboot is a second run. */
function run(shared: Shared, walking: [number, number][]) {
  const { store, notifier, clock, carBluetooth, fix } = shared;
  // One clock serves every service, so advancing it moves timers, notices and detection together.
  const now = () => clock.now();
  const consents = new ConsentStore({ storage: store, now: () => new Date(clock.now()) });
  // The reason the expected notice texts in the tests are French.
  const language = () => 'fr';
  const preferences = new NotificationPreferencesService({ storage: store, now });
  const timer = new TimerService({ storage: store, notifier, preferences, now, language });
  const carLocation = new CarLocationService({ storage: store });
  const suggestions = new ParkingSuggestionService({ storage: store, now });
  const events = new ParkingEvents({
    baseUrl: srv.url,
    timeoutMs: 2000,
    permits: new PermitZoneService({ storage: store }),
    engine: { curbwit: async () => plainVerdict({ verdict: 'ALLOWED' }) },
    preferences,
    warnings: new RestrictionWarningService({ storage: store, notifier, preferences, now, language }),
    timer,
    carLocation,
    // A fixed address, so a test can recognise it in the saved car location.
    geocode: async () => '1200 Rue Peel',
    suggestions,
    reminder: new DetectedParkingReminder({ storage: store, notifier }),
    notifier,
    now,
    language,
  });
  const stepCounter = new FakeStepCounter();
  // The steps come from the `walking` periods alone, not from the `walk` helper: a test that wants
  // steps under its walking batches has to give matching periods.
  stepCounter.steps = walkingSteps(walking);
  const permissions = new FakePermissions().grantAll();
  const ble = fakeBleFactory();
  const bluetooth = new BluetoothDetectionService({
    storage: store,
    carBluetooth,
    createBleCentral: ble.factory,
    permissions,
    showAlert: () => {},
    location: fix,
    clock,
    t: (key) => key,
    carLinkWithdrawn: () => consents.isWithdrawn('bluetooth'),
  });
  const location = new FakeBackgroundLocation();
  const periodic = new FakePeriodicTask();
  // No street has any snow status, so snow plays no part in the notices these tests count.
  const snowAdapter = { getSnowRemovalStatus: async () => [] };
  const detection = new BackgroundDetection({
    storage: store,
    location,
    periodic,
    notifier,
    stepCounter,
    bluetooth,
    activity: new ActivitySource({ stepCounter, permissions, clock, nativeSource: null }),
    events,
    suggestions,
    carLocation,
    deadzone: createDeadzoneDetector({ getRunningTimer: () => timer.get(), notifier, clock }),
    snow: new SnowRemovalService({ adapters: { montreal: snowAdapter, laval: snowAdapter, quebec: snowAdapter } }),
    preferences,
    clock,
    language,
  });
  // What loading the detection unit does at start-up.
  location.defineTask(LOCATION_TASK_NAME, (body) => detection.handleLocationBatch(body));
  // Joins the Bluetooth service to the detection unit: a parking found through the car link enters
  // the same unit as the location batches.
  bluetooth.setParkedTrigger((position, source) => detection.handleParkedTrigger(position, source));
  periodic.defineTask(RECHECK_TASK_NAME, () => detection.handlePeriodicRecheck());

  return {
    detection,
    consents,
    timer,
    carLocation,
    suggestions,
    ble,
    periodic,
    /** The platform delivering a batch of one position at `time` (epoch ms). */
    async batch(time: number, position: { latitude: number; longitude: number }, speed: number | null, accuracy = 10) {
      // The clock moves first, so whatever falls due before the batch happens before it, and the
      // timestamp below agrees with the clock. Calls must therefore follow the order of the day.
      await clock.advance(time - clock.now());
      const body: BackgroundTaskBody = {
        error: null,
        data: { locations: [{ coords: { ...position, speed, accuracy }, timestamp: clock.now() }] },
      };
      await location.run(LOCATION_TASK_NAME, body);
    },
    /** A drive north at 12 m/s, one batch every 30 s; returns the last position. */
    async drive(from: string, ticks: number, origin: { latitude: number; longitude: number }) {
      let position = origin;
      // The first batch is at the origin itself, so 21 ticks from 08:00:00 end at 08:10:00, 20 ×
      // 360 = 7200 m north.
      for (let i = 0; i < ticks; i += 1) {
        position = north(i * 360, origin);
        await this.batch(at(from) + i * 30_000, position, 12);
      }
      return position;
    },
    /** Walking on at 1.2 m/s, a batch every 30 s (36 m, past the 20 m filter). */
    async walk(from: string, ticks: number, origin: { latitude: number; longitude: number }) {
      let position = origin;
      // Starts at 1, unlike the drive: the first batch is already 36 m from the origin but still
      // falls at the `from` time. Eight ticks from 08:10:30 end at 08:14:00, 288 m away.
      for (let i = 1; i <= ticks; i += 1) {
        position = north(i * 36, origin);
        await this.batch(at(from) + (i - 1) * 30_000, position, 1.2);
      }
      return position;
    },
  };
}

function shared(): Shared {
  return {
    store: new MemoryStore(),
    notifier: new FakeNotifier(),
    clock: new FakeClock(at('07:55:00')),
    carBluetooth: new FakeCarBluetooth(),
    fix: new FakeLocation(),
  };
}

/**
 * Notices with no set time are the ones posted at once. They are read from the `scheduled` list,
 * so the tests can still count a notice after the drive off.
 */
const posted = (notifier: FakeNotifier) => notifier.scheduled.filter((s) => s.at === null).map((s) => `${s.notification.title} | ${s.notification.body}`);
/**
 * Notices that are still live and wait for a set time; an empty list means nothing of the parking
 * is left to ring.
 */
const stillScheduled = (notifier: FakeNotifier) => notifier.live().filter((s) => s.at !== null);

/**
 * The saved pairing, the bonded device and the live connection must all carry the same id. Call it
 * before tracking starts, so that the first run finds the car already linked.
 */
async function pairClassicCar(store: MemoryStore, carBluetooth: FakeCarBluetooth) {
  await store.set(BT_CAR_DEVICE_KEY, JSON.stringify({ id: CAR_ID, name: 'Civic', pairedAt: `${DAY}T00:00:00.000Z`, source: 'classic' }));
  carBluetooth.bonded = [{ address: CAR_ID, name: 'Civic', type: 'classic' }];
  carBluetooth.connected.add(CAR_ID);
}

test('a commute with the audio link, lunch walks, indoor jitter and the drive off at 14:40', async () => {
  const day = shared();
  const { store, notifier, carBluetooth, fix } = day;
  await pairClassicCar(store, carBluetooth);
  const app = run(day, [
    [at('08:10:00'), at('08:16:00')],
    [at('12:00:00'), at('12:40:00')],
    [at('14:30:00'), at('14:39:30')],
  ]);
  await app.detection.startBackgroundLocationTracking();

  const car = await app.drive('08:00:00', 21, START);
  // The audio link goes after the last driving batch and before the first walking one, which is
  // how leaving the car looks to the app.
  carBluetooth.connected.delete(CAR_ID);
  const office = await app.walk('08:10:30', 8, car);
  // The home screen's timer from the verdict.
  await app.timer.createFromUntilTime('16:00', car);

  // The saved place must be the car, not the office 288 m further north where the walk ended.
  expect(await app.carLocation.get()).toMatchObject({ ...car, address: '1200 Rue Peel' });
  expect(srv.requests[0].json()).toMatchObject(car);

  // Indoor jitter: 150 m jumps for two and a half minutes, then still; the speed detector calls it a parking.
  fix.lastKnown = { ...north(150, office), accuracy: 30 };
  // The last known fix is moved off the car as well, so a detection that trusted it would save a
  // place far from the car and fail the checks below.
  const jitter = north(150, office);
  const jumps = [office, jitter, office, jitter, office, jitter, office];
  // The seven entries of `jumps` cover 09:00:00 to 09:03:00; after that the index runs past the
  // array and `??` keeps the phone at the office until 09:06:00. The reported speed is 0
  // throughout, although 150 m in 30 s would be 5 m/s.
  for (let i = 0; i < 13; i += 1) {
    await app.batch(at('09:00:00') + i * 30_000, jumps[i] ?? office, 0, 25);
  }

  // The phone lies still on the desk: the periodic task asks about the car, not about the desk.
  await day.clock.advance(at('10:30:00') - day.clock.now());
  await app.periodic.run(RECHECK_TASK_NAME);
  // The newest request must carry the car's position, though the latest batches all came from the
  // office.
  expect(srv.requests.at(-1)?.json()).toMatchObject(car);

  // Lunch: the activity source sees the walk start.
  await app.walk('12:00:30', 6, office);
  await day.clock.advance(at('12:45:00') - day.clock.now());

  // Back to the car, and off.
  await app.walk('14:30:00', 8, office);
  // The link is back before the first driving batch, as when the engine starts.
  carBluetooth.connected.add(CAR_ID);
  await app.drive('14:40:00', 3, car);

  // The whole list is compared, so a second notice from the jitter, the recheck or the lunch walk
  // would fail here.
  expect(posted(notifier)).toEqual(["Tovi — Stationné | Vous êtes correct jusqu'à 16:00."]);
  expect(stillScheduled(notifier)).toEqual([]);
  expect(await app.carLocation.get()).toBeNull();
  expect(await app.timer.get()).toBeNull();
  expect(app.detection.getState().phase).toBe('driving');
});

test('a GPS-only drive and a ten-minute walk: one suggestion at the car, gone after the drive off', async () => {
  const day = shared();
  const app = run(day, [
    [at('08:10:30'), at('08:21:00')],
    [at('17:20:00'), at('17:30:00')],
  ]);
  await app.detection.startBackgroundLocationTracking();

  // No car is paired in this test, so the parking has to be found from the fixes and the steps.
  const car = await app.drive('08:00:00', 21, START);
  await app.walk('08:10:30', 20, car);

  expect(posted(day.notifier)).toEqual([
    'Tovi — Stationnement à confirmer | Tovi pense que vous êtes arrivé. Confirmez dans l’app avant de créer une session.',
  ]);
  // The suggestion must sit where the drive ended, although the phone has since been carried 720 m
  // away.
  expect(await app.suggestions.get()).toMatchObject({ ...car, signals: 'GPS+pedometer' });

  // Starts where the morning walk ended, 20 × 36 = 720 m from the car, and its last batch at
  // 17:29:30 comes just before the drive.
  await app.walk('17:20:00', 20, north(720, car));
  await app.drive('17:30:00', 3, car);
  expect(await app.suggestions.get()).toBeNull();
  // Still one: the evening walk and the drive off may not post anything of their own.
  expect(posted(day.notifier)).toHaveLength(1);
  expect(stillScheduled(day.notifier)).toEqual([]);
  expect(await app.carLocation.get()).toBeNull();
});

test('a BLE car, a reboot while parked, and the drive off in the next run', async () => {
  const day = shared();
  const { store, notifier, fix } = day;
  await store.set(BT_CAR_DEVICE_KEY, JSON.stringify({ id: CAR_ID, name: 'Civic', pairedAt: `${DAY}T00:00:00.000Z`, source: 'ble' }));
  // No walking periods, so the step counter stays at 0 and the parking rests on the link and the
  // fixes.
  const first = run(day, []);
  await first.detection.startBackgroundLocationTracking();
  await day.clock.advance(1000);
  const car = await first.drive('08:00:00', 21, START);
  // The last known fix is a batch old: 360 m before the spot where the car stopped.
  fix.lastKnown = { ...north(-360, car), accuracy: 12 };
  first.ble.central().disconnect(CAR_ID);
  // One second is well short of the wait, which lets the next check show that the drop alone saves
  // nothing.
  await day.clock.advance(1000);
  // The drop came at speed as far as the fixes tell: it waits for a stop, and with none the car is where the drive ended.
  expect(await first.carLocation.get()).toBeNull();
  await day.clock.advance(THRESHOLDS.LINK_DROP_WAIT_MS);
  // Must match the end of the drive and not the older fix 360 m behind it.
  expect(await first.carLocation.get()).toMatchObject(car);
  await first.timer.createFromUntilTime('16:00', car);

  // The phone restarts; the home screen starts tracking again.
  await day.clock.advance(at('11:00:00') - day.clock.now());
  // A fresh set of services over the same storage, notifier and clock. The first run's objects
  // still exist but get no more batches.
  const second = run(day, []);
  await second.detection.startBackgroundLocationTracking();
  // Checked before any batch reaches the second run, so the parked phase and its position can only
  // have come from what the first run left in storage.
  expect(second.detection.getState()).toMatchObject({ phase: 'parked', lastCheckLat: car.latitude, lastCheckLon: car.longitude });

  await second.walk('14:30:00', 4, north(300, car));
  // The BLE link is not raised again in this run: the drive off has to be recognised from the
  // batches.
  await second.drive('14:40:00', 3, car);

  expect(posted(notifier)).toEqual(["Tovi — Stationné | Vous êtes correct jusqu'à 16:00."]);
  // The timer was created in the first run, so its notices have to be cancelled by a run that did
  // not schedule them.
  expect(stillScheduled(notifier)).toEqual([]);
  expect(await second.carLocation.get()).toBeNull();
  expect(await second.timer.get()).toBeNull();
});
