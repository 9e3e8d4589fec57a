// Whole days through the detection unit and the real services over the fakes: where the car ends up saved,
// which notices go out, and that nothing of a parking still rings after the car has left.
import { waitFor } from '@testing-library/react-native';

import { ConsentStore } from '@/foundation/account/consentStore';
import { NotificationPreferencesService } from '@/engine/warnings/notificationPreferences';
import { PermitZoneService } from '@/engine/profile/permitZoneService';
import { VehicleProfileService } from '@/engine/profile/vehicleProfileService';
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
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
import { BluetoothDetectionService, BT_CAR_DEVICE_KEY } from '@/session/carLink/bluetoothDetection';
import { CarLocationService } from '@/session/car/carLocationService';
import { createDeadzoneDetector } from './deadzoneDetector';
import { DetectedParkingReminder } from './detectedParkingReminder';
import { ParkingEvents } from './parkingEvents';
import { THRESHOLDS } from './parkingDetection';
import { ParkingSuggestionService } from './parkingSuggestionService';
import type { BackgroundTaskBody } from '@/foundation/platform/backgroundLocation';
import { TimerService } from '@/session/timer/timerService';

const DAY = '2025-09-17';
const START = { latitude: 45.4995, longitude: -73.5745 };
/**
 * Length of one degree of latitude on a sphere of radius 6,371 km, about 111,195 m.
 */
const M_PER_DEG_LAT = (6_371_000 * Math.PI) / 180;
/**
 * Moves along the meridian only, so distances simply add up and no cosine of the latitude is
 * needed. A negative distance goes south; 360 m is about 0.00324 degrees.
 */
const north = (meters: number, from = START) => ({ latitude: from.latitude + meters / M_PER_DEG_LAT, longitude: from.longitude });
/**
 * The offset is written out, so the epoch values do not depend on the time zone of the machine.
 */
const at = (time: string) => Date.parse(`${DAY}T${time}-04:00`);
/**
 * A number is taken as epoch ms and a string as a time on the test day, which lets the helpers
 * serve later dates as well.
 */
const moment = (time: string | number) => (typeof time === 'number' ? time : at(time));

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
  // The reset comes first and the default answer is registered again after it, so a reply set by
  // one test does not reach the next.
  srv.reset();
  srv.on('POST', '/api/check', { json: OFFICE_CURB });
  quiet = captureLogs();
});
afterEach(() => quiet.stop());

type Shared = {
  store: MemoryStore;
  notifier: FakeNotifier;
  clock: FakeClock;
  carBluetooth: FakeCarBluetooth;
  fix: FakeLocation;
  /** What the device engine says when the backend cannot answer. */
  engineVerdict: ParkingVerdict;
};

/** Walking periods, as [start, end] epoch ms: about 1.8 steps a second inside them. */
function walkingSteps(periods: [number, number][]) {
  // Counts only the part of each walking period that lies inside the asked window; the inner
  // maximum keeps a period outside the window from counting negative. A full minute of walking
  // gives about 108 steps, and the 15 steps that mean walking are reached after some 8.3 s.
  return (startMs: number, endMs: number) =>
    Math.floor(periods.reduce((sum, [from, to]) => sum + Math.max(0, Math.min(to, endMs) - Math.max(from, startMs)), 0) * 0.0018);
}

/** One run of the app over the shared storage, notifications and clock; a reboot is a second run. */
function run(shared: Shared, walking: [number, number][]) {
  // Whatever should survive a reboot comes from the shared object: storage, notifications, clock,
  // car link and last fix. The services below are built anew, so a second run knows only what the
  // first one stored.
  const { store, notifier, clock, carBluetooth, fix } = shared;
  const now = () => clock.now();
  const consents = new ConsentStore({ storage: store, now: () => new Date(clock.now()) });
  const language = () => 'fr';
  const preferences = new NotificationPreferencesService({ storage: store, now });
  const timer = new TimerService({ storage: store, notifier, preferences, now, language });
  const carLocation = new CarLocationService({ storage: store });
  const suggestions = new ParkingSuggestionService({ storage: store, now });
  const events = new ParkingEvents({
    baseUrl: srv.url,
    timeoutMs: 2000,
    permits: new PermitZoneService({ storage: store }),
    vehicleProfiles: new VehicleProfileService({ storage: store }),
    engine: { curbwit: async () => shared.engineVerdict },
    preferences,
    warnings: new RestrictionWarningService({ storage: store, notifier, preferences, now, language }),
    timer,
    carLocation,
    // A fixed address, which the commute test finds again in the saved car.
    geocode: async () => '1200 Rue Peel',
    suggestions,
    reminder: new DetectedParkingReminder({ storage: store, notifier }),
    notifier,
    now,
    language,
  });
  const stepCounter = new FakeStepCounter();
  // The same counter feeds both the detection and the activity source, so the two cannot disagree
  // about when the driver walked.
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
    // Asked through a function and not copied, so a consent withdrawn after the services are built
    // still takes effect.
    carLinkWithdrawn: () => consents.isWithdrawn('bluetooth'),
  });
  // Task definitions live in these two fakes, one pair per run, so a batch reaches the detection
  // of the run it was given to.
  const location = new FakeBackgroundLocation();
  const periodic = new FakePeriodicTask();
  // One adapter without any snow operation stands for the three cities, so snow plays no part in
  // these days.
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
  // Connects the car link to the detection: a parking seen by the link arrives here, while
  // positions arrive through the location task.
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
      // Moves the clock before the batch is delivered, so timers due in between run first, as they
      // would on an awake phone. The fix then carries the same time as the clock.
      await clock.advance(time - clock.now());
      const body: BackgroundTaskBody = {
        error: null,
        data: { locations: [{ coords: { ...position, speed, accuracy }, timestamp: clock.now() }] },
      };
      await location.run(LOCATION_TASK_NAME, body);
    },
    /** A drive north at 12 m/s, one batch every 30 s; returns the last position. */
    async drive(from: string | number, ticks: number, origin: { latitude: number; longitude: number }) {
      // The first batch lies at the origin itself. At 12 m/s a step of 30 s is 360 m, so 21
      // batches from 08:00:00 end at 08:10:00, 7,200 m north.
      let position = origin;
      for (let i = 0; i < ticks; i += 1) {
        position = north(i * 360, origin);
        await this.batch(moment(from) + i * 30_000, position, 12);
      }
      return position;
    },
    /** Walking on at 1.2 m/s, a batch every 30 s (36 m, past the 20 m filter). */
    async walk(from: string | number, ticks: number, origin: { latitude: number; longitude: number }) {
      // Counts from 1, so unlike a drive the first batch is already 36 m away. Eight batches from
      // 08:10:30 end at 08:14:00, 288 m north.
      let position = origin;
      for (let i = 1; i <= ticks; i += 1) {
        position = north(i * 36, origin);
        await this.batch(moment(from) + (i - 1) * 30_000, position, 1.2);
      }
      return position;
    },
    /** Lets the clock run to `time` with no batch. */
    async until(time: string | number) {
      // Timers that fall due on the way do run; only the batches are absent.
      await clock.advance(moment(time) - clock.now());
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
    engineVerdict: plainVerdict({ verdict: 'ALLOWED' }),
  };
}

/**
 * Notifications without a time were posted at once. They are taken from the whole record, not from
 * those still live, so comparing the full list also catches a duplicate or a notice that should
 * not have gone out.
 */
const posted = (notifier: FakeNotifier) => notifier.scheduled.filter((s) => s.at === null).map((s) => `${s.notification.title} | ${s.notification.body}`);
/**
 * Looks at the live ones with a time: reminders that would still ring. An empty list after a drive
 * off is the central promise of these tests.
 */
const stillScheduled = (notifier: FakeNotifier) => notifier.live().filter((s) => s.at !== null);

async function pairClassicCar(store: MemoryStore, carBluetooth: FakeCarBluetooth) {
  // The source "classic" selects the polled audio link; the BLE tests store the same car with
  // "ble".
  await store.set(BT_CAR_DEVICE_KEY, JSON.stringify({ id: CAR_ID, name: 'Civic', pairedAt: `${DAY}T00:00:00.000Z`, source: 'classic' }));
  carBluetooth.bonded = [{ address: CAR_ID, name: 'Civic', type: 'classic' }];
  // The link is already up, so a test that starts with a drive starts with the driver in the car.
  carBluetooth.connected.add(CAR_ID);
}

test('a commute with the audio link, lunch walks, indoor jitter and the drive off at 14:40', async () => {
  const day = shared();
  const { store, notifier, carBluetooth, fix } = day;
  await pairClassicCar(store, carBluetooth);
  // Three walks: to the office, at lunch, and back to the car, ending 30 s before the drive off.
  const app = run(day, [
    [at('08:10:00'), at('08:16:00')],
    [at('12:00:00'), at('12:40:00')],
    [at('14:30:00'), at('14:39:30')],
  ]);
  await app.detection.startBackgroundLocationTracking();

  const car = await app.drive('08:00:00', 21, START);
  // The link goes down after the last driving batch at 08:10:00, and the first walking batch
  // follows at 08:10:30.
  carBluetooth.connected.delete(CAR_ID);
  const office = await app.walk('08:10:30', 8, car);
  // The home screen's timer from the verdict.
  await app.timer.createFromUntilTime('16:00', car);

  // The car must be saved at the end of the drive and not at the office, 288 m further on.
  expect(await app.carLocation.get()).toMatchObject({ ...car, address: '1200 Rue Peel' });
  expect(srv.requests[0].json()).toMatchObject(car);

  // Indoor jitter: 150 m jumps for two and a half minutes, then still; the speed detector calls it a parking.
  fix.lastKnown = { ...north(150, office), accuracy: 30 };
  const jitter = north(150, office);
  const jumps = [office, jitter, office, jitter, office, jitter, office];
  // Batches from 09:00:00 to 09:06:00. The first seven alternate between two points 150 m apart;
  // from the eighth on the list has run out and the position stays at the office. The reported
  // speed is 0 throughout.
  for (let i = 0; i < 13; i += 1) {
    await app.batch(at('09:00:00') + i * 30_000, jumps[i] ?? office, 0, 25);
  }

  // The phone lies still on the desk: the periodic task asks about the car, not about the desk.
  await day.clock.advance(at('10:30:00') - day.clock.now());
  // The phone has sent no batch since 09:06, so this recheck has to work from the remembered
  // parking.
  await app.periodic.run(RECHECK_TASK_NAME);
  expect(srv.requests.at(-1)?.json()).toMatchObject(car);

  // Lunch: the activity source sees the walk start.
  await app.walk('12:00:30', 6, office);
  // Leaves time after the walk for a wrongly started parking or reminder to show itself.
  await day.clock.advance(at('12:45:00') - day.clock.now());

  // Back to the car, and off.
  await app.walk('14:30:00', 8, office);
  // The link comes back before the first driving batch, as it does when the engine starts.
  carBluetooth.connected.add(CAR_ID);
  await app.drive('14:40:00', 3, car);

  // One notice for the whole day: neither the jitter, the recheck nor the lunch walk may add a
  // second.
  expect(posted(notifier)).toEqual(["Tovi — Stationné | Vous êtes correct jusqu'à 16:00."]);
  // Covers the hand-made timer too, whose reminders for 16:00 must not outlive the parking that
  // ended at 14:40.
  expect(stillScheduled(notifier)).toEqual([]);
  expect(await app.carLocation.get()).toBeNull();
  expect(await app.timer.get()).toBeNull();
  expect(app.detection.getState().phase).toBe('driving');
});

// No car is paired here, so speed and steps are the only evidence. That is enough for a suggestion
// to confirm, but not for a saved car.
test('a GPS-only drive and a ten-minute walk: one suggestion at the car, gone after the drive off', async () => {
  const day = shared();
  const app = run(day, [
    [at('08:10:30'), at('08:21:00')],
    [at('17:20:00'), at('17:30:00')],
  ]);
  await app.detection.startBackgroundLocationTracking();

  const car = await app.drive('08:00:00', 21, START);
  // Twenty batches, the last at 08:20:00 and 720 m from the car. The suggestion must still name
  // the spot where the drive ended.
  await app.walk('08:10:30', 20, car);

  expect(posted(day.notifier)).toEqual([
    'Tovi — Stationnement à confirmer | Tovi pense que vous êtes arrivé. Confirmez dans l’app avant de créer une session.',
  ]);
  expect(await app.suggestions.get()).toMatchObject({ ...car, signals: 'GPS+pedometer' });

  // The afternoon walk starts where the morning one ended, 720 m out, and the drive then starts at
  // the car.
  await app.walk('17:20:00', 20, north(720, car));
  await app.drive('17:30:00', 3, car);
  expect(await app.suggestions.get()).toBeNull();
  // The evening adds no notice; the morning's suggestion is still the only one on record.
  expect(posted(day.notifier)).toHaveLength(1);
  expect(stillScheduled(day.notifier)).toEqual([]);
  expect(await app.carLocation.get()).toBeNull();
});

test('a BLE car, a reboot while parked, and the drive off in the next run', async () => {
  const day = shared();
  const { store, notifier, fix } = day;
  await store.set(BT_CAR_DEVICE_KEY, JSON.stringify({ id: CAR_ID, name: 'Civic', pairedAt: `${DAY}T00:00:00.000Z`, source: 'ble' }));
  // No walking periods, so the counter stays at zero until the reboot and the parking cannot rest
  // on steps.
  const first = run(day, []);
  await first.detection.startBackgroundLocationTracking();
  await day.clock.advance(1000);
  const car = await first.drive('08:00:00', 21, START);
  // The last known fix is a batch old: 360 m before the spot where the car stopped.
  fix.lastKnown = { ...north(-360, car), accuracy: 12 };
  // Only the BLE link falls away; no batch follows, so no later fix can show that the car stopped.
  first.ble.central().disconnect(CAR_ID);
  await day.clock.advance(1000);
  // The drop came at speed as far as the fixes tell: it waits for a stop, and with none the car is where the drive ended.
  expect(await first.carLocation.get()).toBeNull();
  await day.clock.advance(THRESHOLDS.LINK_DROP_WAIT_MS);
  expect(await first.carLocation.get()).toMatchObject(car);
  // The check goes to the fixture server over real HTTP, which the fake clock does not drive, so
  // its notice has to be awaited in real time.
  await waitFor(() => expect(posted(notifier)).toHaveLength(1));
  await first.timer.createFromUntilTime('16:00', car);

  // The phone restarts; the home screen starts tracking again.
  await day.clock.advance(at('11:00:00') - day.clock.now());
  // Same storage, notifications and clock, but new services: what the second run knows of the
  // parking can only come from storage.
  const second = run(day, []);
  await second.detection.startBackgroundLocationTracking();
  // The parked spot is back right after the start, before any batch has arrived.
  expect(second.detection.getState()).toMatchObject({ phase: 'parked', lastCheckLat: car.latitude, lastCheckLon: car.longitude });

  await second.walk('14:30:00', 4, north(300, car));
  await second.drive('14:40:00', 3, car);

  // A single notice across both runs: picking up the stored parking must not announce it again.
  expect(posted(notifier)).toEqual(["Tovi — Stationné | Vous êtes correct jusqu'à 16:00."]);
  expect(stillScheduled(notifier)).toEqual([]);
  expect(await second.carLocation.get()).toBeNull();
  expect(await second.timer.get()).toBeNull();
});

/**
 * The full texts are compared, so a change of title or body in the French notices shows up here.
 */
const PARKED_UNTIL_16 = "Tovi — Stationné | Vous êtes correct jusqu'à 16:00.";
const TO_CONFIRM = 'Tovi — Stationnement à confirmer | Tovi pense que vous êtes arrivé. Confirmez dans l’app avant de créer une session.';
const CHECK_SIGNS = "Tovi — Vérifiez les panneaux | Tovi n'a pas pu confirmer que vous pouvez stationner ici. Vérifiez les panneaux.";
/**
 * The places the backend was asked about, in order. Keeping just the coordinates allows an exact
 * comparison, so an extra check fails a test as much as a missing one.
 */
const checked = () => srv.requests.map((r) => r.json() as { latitude: number; longitude: number }).map(({ latitude, longitude }) => ({ latitude, longitude }));
const iso = (ms: number) => new Date(ms).toISOString();

type App = ReturnType<typeof run>;

/** The driver back in the car with the link up, and off: nothing of the parking may still ring. */
async function driveOff(app: App, day: Shared, time: string, from: { latitude: number; longitude: number }) {
  // Time first runs to the given moment with the car still parked; reminders due before it ring as
  // usual.
  await app.until(time);
  day.carBluetooth.connected.add(CAR_ID);
  // For 17:30:00 the link is back at once and the batches come at 17:30:30, 17:31:00 and 17:31:30,
  // the last 720 m from the start.
  await app.drive(at(time) + 30_000, 3, from);
  expect(stillScheduled(day.notifier)).toEqual([]);
  expect(await app.carLocation.get()).toBeNull();
  expect(await app.suggestions.get()).toBeNull();
}

/**
 * A drive that ends at `lastFix` + 5 s with the engine off (the link drops), the driver walking off 20 s
 * after the stop while the phone still holds a fix from the car's side of the street.
 */
async function arriveAndWalkOff(app: App, day: Shared, driveFrom: number, ticks: number, origin: { latitude: number; longitude: number }) {
  const car = await app.drive(driveFrom, ticks, origin);
  // The drive's first batch is at the origin, so there is one interval fewer than batches: 21 from
  // 08:00:00 give a last fix at 08:10:00.
  const stop = driveFrom + (ticks - 1) * 30_000;
  await app.until(stop + 5_000);
  day.carBluetooth.connected.delete(CAR_ID);
  // This fix lies 15 m from the car and is stamped 20 s after the stop, newer than the last
  // driving fix and very precise. It tempts the detection to move the car; the tests expect the
  // last driving fix all the same.
  day.fix.lastKnown = { ...north(15, car), accuracy: 8, timestamp: stop + 20_000 };
  await app.walk(stop + 30_000, 8, car);
  // The last driving fix, which is where the tests expect the car.
  return car;
}

describe('days with a polled car link', () => {
  test('an errand day: each stop, left on foot 20 s after the engine goes off, is a full parking', async () => {
    const day = shared();
    await pairClassicCar(day.store, day.carBluetooth);
    // The periods come in pairs, from the car and back to it, once per stop; each begins shortly
    // after the link drops.
    const app = run(day, [
      [at('08:10:20'), at('08:16:00')],
      [at('08:40:00'), at('08:45:00')],
      [at('08:50:50'), at('08:56:00')],
      [at('09:30:00'), at('09:35:00')],
    ]);
    await app.detection.startBackgroundLocationTracking();

    const shop = await arriveAndWalkOff(app, day, at('08:00:00'), 21, START);
    expect(posted(day.notifier)).toEqual([PARKED_UNTIL_16]);
    expect(await app.carLocation.get()).toMatchObject(shop);

    // Back to the car, and on to the second errand.
    await app.until('08:45:00');
    day.carBluetooth.connected.add(CAR_ID);
    // Eleven batches from 08:45:30 end at 08:50:30, 3,600 m further on. The start lies 100 m from
    // the first stop, so the bakery is 3,700 m from the shop.
    const bakery = await arriveAndWalkOff(app, day, at('08:45:30'), 11, north(100, shop));
    expect(await app.carLocation.get()).toMatchObject(bakery);
    // One check per stop, each at the car; the walks in between ask about nothing.
    expect(checked()).toEqual([shop, bakery]);

    await app.until('09:35:00');
    day.carBluetooth.connected.add(CAR_ID);
    await app.drive('09:35:30', 3, bakery);
    // The second stop is announced like the first, although the text is the same. A filter on
    // equal texts would break this.
    expect(posted(day.notifier)).toEqual([PARKED_UNTIL_16, PARKED_UNTIL_16]);
    expect(await app.suggestions.get()).toBeNull();
    expect(stillScheduled(day.notifier)).toEqual([]);
    expect(await app.carLocation.get()).toBeNull();
  });

  test.each([
    // The driver still sits in the car at the next fix, 90 m on: that fix is the car's.
    ['still in the car at the next fix: the car is there', '08:10:40', 90],
    // Already walking at that fix: the car is at the last driving fix.
    ['already walking at the next fix: the car is at the last driving fix', '08:10:05', 0],
  ])('a car that rolls 90 m after the last driving fix, the driver %s', async (_name, walksFrom, carAt) => {
    const day = shared();
    await pairClassicCar(day.store, day.carBluetooth);
    // The start of the steps is the only thing that differs between the two cases. At the fix of
    // 08:10:30 the minute before it holds no steps when the walk begins at 08:10:40, but 25 s of
    // walking, about 45 steps, when it began at 08:10:05.
    const app = run(day, [[at(walksFrom), at('08:16:00')]]);
    await app.detection.startBackgroundLocationTracking();
    const last = await app.drive('08:00:00', 21, START);
    await app.until('08:10:20');
    day.carBluetooth.connected.delete(CAR_ID);
    // The same fix in both cases: 90 m on, speed 0, accurate to 8 m, and 10 s after the link
    // dropped. Position and speed alone cannot tell the car from the driver.
    await app.batch(at('08:10:30'), north(90, last), 0, 8);
    await app.walk('08:11:00', 6, north(90, last));
    const car = north(carAt, last);
    expect(await app.carLocation.get()).toMatchObject(car);
    // The place that is checked must be the place that is saved; a verdict for a spot 90 m away
    // could be about other signs.
    expect(checked()).toEqual([car]);
    expect(posted(day.notifier)).toEqual([PARKED_UNTIL_16]);
    await driveOff(app, day, '17:30:00', car);
  });

  test('a jam with the link connected: no parking, no suggestion, until the car parks for real', async () => {
    const day = shared();
    await pairClassicCar(day.store, day.carBluetooth);
    // No steps before 08:20:20, so during the jam the phone sees a slow, stepless car with the
    // link up.
    const app = run(day, [[at('08:20:20'), at('08:26:00')]]);
    await app.detection.startBackgroundLocationTracking();
    const jam = await app.drive('08:00:00', 11, START);
    // Five minutes at walking pace or less, engine running; the phone's last fix is the jam's.
    day.fix.lastKnown = { ...jam, accuracy: 10, timestamp: at('08:05:00') };
    // Ten batches 12 m apart from 08:05:30 to 08:10:00, 120 m in all. That is slow enough to look
    // like a stop, and the connected link has to outweigh it.
    for (let i = 1; i <= 10; i += 1) await app.batch(at('08:05:00') + i * 30_000, north(i * 12, jam), 0.4);
    // The drive goes on from the head of the jam with 20 batches from 08:10:30, so it ends at
    // 08:20:00, 6,840 m further.
    const car = await arriveAndWalkOff(app, day, at('08:10:30'), 20, north(120, jam));
    expect(posted(day.notifier)).toEqual([PARKED_UNTIL_16]);
    // One check, at the final spot, proves that the jam never reached the backend.
    expect(checked()).toEqual([car]);
    expect(await app.carLocation.get()).toMatchObject(car);
    await driveOff(app, day, '17:30:00', car);
  });

  test('a move across the street for the cleaning: a new parking there, the old spot\'s reminders end, the hand timer stays', async () => {
    const day = shared();
    await pairClassicCar(day.store, day.carBluetooth);
    // Away from the first spot, back to it, away from the second, back to it. The second walk ends
    // 10 s before the link comes up.
    const app = run(day, [
      [at('08:10:20'), at('08:16:00')],
      [at('09:00:00'), at('09:01:30')],
      [at('09:02:40'), at('09:08:00')],
      [at('17:20:00'), at('17:25:00')],
    ]);
    await app.detection.startBackgroundLocationTracking();
    const first = await arriveAndWalkOff(app, day, at('08:00:00'), 21, START);
    // A timer set by the driver and not by the detection; its id is kept to recognise it after the
    // move.
    const timer = await app.timer.createFromDuration(600, first);

    // The other side of the street is good until 18:00.
    srv.on('POST', '/api/check', {
      json: { verdict: 'OUI', untilTime: '18:00', nextRestriction: { startsAt: iso(at('18:00:00')), description: 'Interdit 18h-20h' } },
    });
    await app.until('09:01:40');
    day.carBluetooth.connected.add(CAR_ID);
    // The move is so short that it yields a single moving batch, at 4 m/s and 140 m from the first
    // spot.
    await app.batch(at('09:02:00'), north(140, first), 4, 8);
    await app.until('09:02:20');
    day.carBluetooth.connected.delete(CAR_ID);
    const second = north(150, first);
    // The car has stopped at 150 m. No steps fall in the minute before this fix, as the next walk
    // starts at 09:02:40, so the fix is the car's.
    await app.batch(at('09:02:30'), second, 0, 8);
    await app.walk('09:03:00', 6, second);

    expect(posted(day.notifier)).toEqual([PARKED_UNTIL_16, "Tovi — Stationné | Vous êtes correct jusqu'à 18:00."]);
    expect(checked()).toEqual([first, second]);
    expect(await app.carLocation.get()).toMatchObject(second);
    // Moving the car replaces the detection's own reminders, but the driver's timer remains the
    // same one.
    expect(await app.timer.get()).toMatchObject({ id: timer.id });
    // Reminder texts may write the hour as 16:00 or 16h00, so both forms are searched. None may
    // name the old limit, and at least one must name the new one.
    const pending = stillScheduled(day.notifier).map((s) => s.notification.body ?? '');
    expect(pending.some((body) => body.includes('16:00') || body.includes('16h00'))).toBe(false);
    expect(pending.some((body) => body.includes('18:00') || body.includes('18h00'))).toBe(true);

    await app.until('17:25:00');
    day.carBluetooth.connected.add(CAR_ID);
    await app.drive('17:25:30', 3, second);
    // After the real departure the hand timer's reminders are gone as well, though they survived
    // the move.
    expect(stillScheduled(day.notifier)).toEqual([]);
    expect(await app.carLocation.get()).toBeNull();
  });

  test.each([
    // The system wakes the task 40 s after the drop: the drop waits its two minutes, and while the phone
    // sleeps no timer ends that wait; the next run does.
    ['drops, the first run within two minutes of the last fix', true, '08:11:00', [], [PARKED_UNTIL_16]],
    ['drops, the first run a quarter of an hour on', true, '08:25:00', [PARKED_UNTIL_16], [PARKED_UNTIL_16]],
    ['stays connected, the engine running', false, '08:11:00', [], []],
  ])('an underground garage, no fix after the last driving one; the audio link %s', async (_name, drops, firstRun, afterFirst, notices) => {
    const day = shared();
    await pairClassicCar(day.store, day.carBluetooth);
    // Steps start 20 s after the drop, but no batch arrives to go with them; the driver is below
    // ground.
    const app = run(day, [[at('08:10:40'), at('08:16:00')]]);
    await app.detection.startBackgroundLocationTracking();
    const car = await app.drive('08:00:00', 21, START);
    await app.until('08:10:20');
    if (drops) day.carBluetooth.connected.delete(CAR_ID);
    /** The system waking the periodic task at `time`; the phone slept before it, so no timer ran. */
    const wake = async (time: string) => {
      // Sets the clock without running the timers in between, unlike an advance. A wait that
      // relied on its timer alone would therefore never end here.
      day.clock.set(at(time));
      await app.periodic.run(RECHECK_TASK_NAME);
    };
    // At 08:11:00 the last fix is 60 s old and the drop 40 s, so nothing may be decided yet. At
    // 08:25:00 the wait has long passed, and the same single run must settle the parking.
    await wake(firstRun);
    expect(posted(day.notifier)).toEqual(afterFirst);
    // Two more runs, at which a parking already settled must not be announced or checked again.
    await wake('08:40:00');
    await wake('08:55:00');

    expect(posted(day.notifier)).toEqual(notices);
    expect(checked()).toEqual(drops ? [car] : []);
    expect(await app.carLocation.get()).toEqual(drops ? expect.objectContaining(car) : null);
    // With the link still up and no new fix, nothing says that the drive is over, however much
    // time passes.
    expect(app.detection.getState().phase).toBe(drops ? 'parked' : 'driving');
    await driveOff(app, day, '17:30:00', car);
    // The departure itself posts nothing, in the case without a parking as well.
    expect(posted(day.notifier)).toEqual(notices);
  });

  test('with the Bluetooth consent withdrawn the link is neither polled nor stored, and the parking is only suggested', async () => {
    const day = shared();
    await pairClassicCar(day.store, day.carBluetooth);
    // Spies on the fake's own method, so the calls are counted while its behaviour stays the same.
    const polls = jest.spyOn(day.carBluetooth, 'isDeviceConnected');
    const app = run(day, [
      [at('08:10:20'), at('08:16:00')],
      [at('17:20:00'), at('17:25:00')],
    ]);
    // Withdrawn before tracking starts, with the car still paired in storage: the consent and not
    // the missing pairing must keep the link unused.
    await app.consents.set('bluetooth', false);
    await app.detection.startBackgroundLocationTracking();
    const car = await arriveAndWalkOff(app, day, at('08:00:00'), 21, START);

    // The same arrival with consent gives a full parking; without the link, speed and steps lead
    // only to a suggestion.
    expect(posted(day.notifier)).toEqual([TO_CONFIRM]);
    // An unconfirmed suggestion sends no position to the backend.
    expect(checked()).toEqual([]);
    expect(polls).not.toHaveBeenCalled();
    // Lists those of the three link records that exist in storage. Not even an old state or a time
    // of connection may be written.
    expect(['btLastAudioState', 'btDisconnectAt', 'btConnectAt'].filter((key) => day.store.data.has(key))).toEqual([]);
    expect(await app.suggestions.get()).toMatchObject({ latitude: car.latitude, longitude: car.longitude });

    await app.until('17:25:00');
    day.carBluetooth.connected.add(CAR_ID);
    // The suggestion has to end through the movement alone, since the link that came back is not
    // consulted.
    await app.drive('17:25:30', 3, car);
    expect(await app.suggestions.get()).toBeNull();
    expect(stillScheduled(day.notifier)).toEqual([]);
  });
});

describe('days where a parking ends', () => {
  test('detection turned off ends the parking; weeks later nothing of it is checked, and the next one is found', async () => {
    const day = shared();
    await pairClassicCar(day.store, day.carBluetooth);
    const september = run(day, [[at('08:10:20'), at('08:16:00')]]);
    await september.detection.startBackgroundLocationTracking();
    const old = await arriveAndWalkOff(september, day, at('08:00:00'), 21, START);
    await september.until('09:00:00');
    // Turned off while parked, so no drive off ever closes this parking; the stop itself has to.
    await september.detection.stopBackgroundLocationTracking();
    // The driver's own saved car stays.
    expect(await september.carLocation.get()).toMatchObject(old);

    // The offset is the same as in September, because daylight saving time still applies on this
    // date.
    const oct8 = (time: string) => Date.parse(`2025-10-08T${time}-04:00`);
    await september.until(oct8('07:55:00'));
    // A new run over the old storage, as after weeks without the app; leftovers of the September
    // parking would surface here.
    const october = run(day, [[oct8('08:10:20'), oct8('08:16:00')]]);
    await october.detection.startBackgroundLocationTracking();
    // The phone lies still on the night table: the periodic task finds nothing to recheck.
    await october.until(oct8('07:58:00'));
    await october.periodic.run(RECHECK_TASK_NAME);
    day.carBluetooth.connected.add(CAR_ID);
    // The drive starts 500 m from the old spot and ends 7,200 m further, so the old and the new
    // parking cannot be confused.
    const car = await arriveAndWalkOff(october, day, oct8('08:00:00'), 21, north(500, old));

    // Two checks in three weeks. The recheck at 07:58 added none, which shows that the stop left
    // no parked spot behind.
    expect(checked()).toEqual([old, car]);
    expect(posted(day.notifier)).toEqual([PARKED_UNTIL_16, PARKED_UNTIL_16]);
    expect(await october.carLocation.get()).toMatchObject(car);
  });

  test.each([
    ['dismissed: the parking ends and the due recheck asks nothing', false],
    ['confirmed: the parking holds, is rechecked, and ends with the drive off', true],
  ])('a suggestion the driver %s', async (_name, confirmed) => {
    const day = shared();
    const app = run(day, [
      [at('08:10:30'), at('08:21:00')],
      [at('17:20:00'), at('17:30:00')],
    ]);
    await app.detection.startBackgroundLocationTracking();
    const car = await app.drive('08:00:00', 21, START);
    await app.walk('08:10:30', 20, car);
    expect(posted(day.notifier)).toEqual([TO_CONFIRM]);

    // On the home screen, at 08:30.
    await app.until('08:30:00');
    // The two cases differ in this line alone: confirming saves the car before the suggestion is
    // cleared, dismissing just clears it. A cleared suggestion with no saved car therefore means
    // that there was no parking.
    if (confirmed) await app.carLocation.save({ ...car, savedAt: iso(day.clock.now()) });
    await app.suggestions.clear();

    await app.until('10:15:00');
    await app.periodic.run(RECHECK_TASK_NAME);
    // The suggestion itself was never checked, so after a confirmation this recheck is the first
    // request to the backend.
    expect(checked()).toEqual(confirmed ? [car] : []);
    expect(app.detection.getState().phase).toBe(confirmed ? 'parked' : 'idle');

    await app.walk('17:20:00', 20, north(720, car));
    await app.drive('17:30:00', 3, car);
    // The recheck of the confirmed parking posts no notice, nor does the drive off.
    expect(posted(day.notifier)).toEqual([TO_CONFIRM]);
    expect(stillScheduled(day.notifier)).toEqual([]);
    expect(await app.carLocation.get()).toBeNull();
  });
});

describe('days with a watched BLE car', () => {
  async function bleDay(walking: [number, number][]) {
    const day = shared();
    // Stored before the services start, so the detection finds a BLE car to watch from the outset.
    await day.store.set(BT_CAR_DEVICE_KEY, JSON.stringify({ id: CAR_ID, name: 'Civic', pairedAt: `${DAY}T00:00:00.000Z`, source: 'ble' }));
    const app = run(day, walking);
    await app.detection.startBackgroundLocationTracking();
    await day.clock.advance(1000);
    return { day, app };
  }

  test('a link drop at 12 m/s is no parking; the stop that follows the real drop is', async () => {
    const { day, app } = await bleDay([[at('08:10:30'), at('08:16:00')]]);
    const midway = await app.drive('08:00:00', 11, START);
    // The drop falls between two driving batches, with no steps around it: an interference and not
    // an arrival.
    await app.until('08:05:10');
    day.fix.lastKnown = { ...midway, accuracy: 10, timestamp: at('08:05:00') };
    app.ble.central().disconnect(CAR_ID);
    await day.clock.advance(1000);
    // The next batch, 20 s after the drop, already shows the car 360 m on at 12 m/s. The drive
    // ends at 08:10:00, 3,600 m past the midway point.
    const car = await app.drive('08:05:30', 10, north(360, midway));
    await app.until('08:10:05');
    day.fix.lastKnown = { ...car, accuracy: 10, timestamp: at('08:10:00') };
    // The second drop looks just like the first; what follows it, walking from 08:10:30 on, makes
    // the difference.
    app.ble.central().disconnect(CAR_ID);
    await day.clock.advance(1000);
    await app.walk('08:10:30', 6, car);

    expect(posted(day.notifier)).toEqual([PARKED_UNTIL_16]);
    // No check at the midway point, although the phone's last fix lay there when the first drop
    // came.
    expect(checked()).toEqual([car]);
    expect(await app.carLocation.get()).toMatchObject(car);
    await driveOff(app, day, '17:30:00', car);
  });

  test('an underground garage: no fix after the drop, so the car is parked where the drive ended, two minutes later', async () => {
    const { day, app } = await bleDay([[at('17:20:00'), at('17:25:00')]]);
    const car = await app.drive('08:00:00', 21, START);
    await app.until('08:10:20');
    day.fix.lastKnown = { ...car, accuracy: 10, timestamp: at('08:10:00') };
    app.ble.central().disconnect(CAR_ID);
    await day.clock.advance(1000);
    // At 100 s after the drop the wait is still running, so the backend must not have been asked.
    await app.until('08:12:00');
    expect(checked()).toEqual([]);
    // By 130 s after the drop the wait is over. Here the clock is advanced and not set, so the
    // wait's own timer ends it, without the help of the periodic task.
    await app.until('08:12:30');
    // The check runs on its own, with no batch to wait for.
    await waitFor(() => expect(posted(day.notifier)).toEqual([PARKED_UNTIL_16]));
    // No later fix exists, so the parking takes the last position of the drive.
    expect(checked()).toEqual([car]);

    await app.walk('17:20:00', 6, north(300, car));
    await app.drive('17:25:30', 3, car);
    expect(stillScheduled(day.notifier)).toEqual([]);
    expect(await app.carLocation.get()).toBeNull();
  });
});

describe('what the background says about a parked spot', () => {
  const BAN_AT_8 = { startsAt: iso(at('08:00:00')), description: 'Interdit 8h-9h' };
  test.each([
    ['a permit-only answer with a zone match and no sector', { json: { verdict: 'PERMIT_ONLY', permitZone: 'S3R', untilTime: '16:00', nextRestriction: BAN_AT_8 } }, true],
    ['"VERIFICATION_REQUIRED"', { json: { verdict: 'VERIFICATION_REQUIRED', untilTime: '16:00' } }, false],
    ['an answer the mapping cannot read', { json: { verdict: 'OUI', streetName: 42, untilTime: '16:00' } }, false],
    ['no backend: the engine allows, with a ban at 08:00 seen at 07:50', { status: 503, json: {} }, true],
  ])('%s: check the signs, no until-reminder, a named ban still warned', async (_name, reply, banWarned) => {
    // Takes the place of the default answer for this test, after the common set-up has registered
    // it.
    srv.on('POST', '/api/check', reply);
    const day = shared();
    // Consulted only when the backend cannot answer, as in the 503 case. Its 10 minutes fit a
    // drive that ends at 07:50 with the ban starting at 08:00.
    day.engineVerdict = plainVerdict({
      verdict: 'ALLOWED',
      nextChange: { at: BAN_AT_8.startsAt, description: BAN_AT_8.description, minutesUntil: 10 },
    });
    await pairClassicCar(day.store, day.carBluetooth);
    // The same zone as in the permit-only reply, so that case is a match on the zone with the
    // sector left open.
    await new PermitZoneService({ storage: day.store }).set({ zoneCode: 'S3R' });
    const app = run(day, [[at('07:50:20'), at('07:56:00')]]);
    await app.detection.startBackgroundLocationTracking();
    const car = await arriveAndWalkOff(app, day, at('07:40:00'), 21, START);

    expect(checked()).toEqual([car]);
    const notices = posted(day.notifier);
    // In all four cases the first notice asks the driver to look at the signs; an uncertain answer
    // must not read as a permission.
    expect(notices[0]).toBe(CHECK_SIGNS);
    // The first and the last case name the ban, and it is passed on at once. The other two carry
    // no restriction that could be named.
    expect(notices.some((n) => n.includes('Interdit 8h-9h'))).toBe(banWarned);
    // Neither the "parked" nor the "forbidden zone" notice may appear beside the request to check,
    // as each would claim a certainty that the answer lacks.
    expect(notices.some((n) => n.includes('Stationné') || n.includes('Zone interdite'))).toBe(false);
    // All three backend answers carry an end time of 16:00, yet no reminder may be scheduled for
    // it, since that would imply parking is allowed until then.
    expect(stillScheduled(day.notifier)).toEqual([]);
  });
});
