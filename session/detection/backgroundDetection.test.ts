/*
 * Drives one `BackgroundDetection` through location batches, parked triggers, periodic wakes and
 * geofence events, and checks what it saves, reports and posts. `setup` wires it to in-memory
 * fakes and jest mocks; the detector, the suggestion service and the saved-car service share one
 * store, so a test can seed or clear what any of them reads. Control runs in a loop: the detector
 * fires the car-link mock, which calls back into `handleParkedTrigger`. State is seeded before
 * construction, time moves by hand through the fake clock, and work that the detector does not
 * await needs `flushPromises` before an assertion.
 */
import { NotificationPreferencesService } from '@/engine/warnings/notificationPreferences';
import { SnowRemovalService, type SnowRemovalSegment } from '@/engine/snow/snowRemovalService';
import { FakeBackgroundLocation } from '@/test/fakes/backgroundLocation';
import { FakeClock, flushPromises } from '@/test/fakes/clock';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { FakeNotifier } from '@/test/fakes/notifier';
import { FakePeriodicTask } from '@/test/fakes/periodicTask';
import { FakeStepCounter } from '@/test/fakes/stepCounter';
import { captureLogs } from '@/test/logCapture';
import type { ActivityTransition } from './activitySource';
import {
  BackgroundDetection,
  GEOFENCE_TASK_NAME,
  LOCATION_TASK_NAME,
  overlayStoredState,
} from './backgroundDetection';
import type { ParkedTriggerSource } from '@/session/carLink/bluetoothDetection';
import { CarLocationService } from '@/session/car/carLocationService';
import { ParkingSuggestionService } from './parkingSuggestionService';
import { makeInitialState, PARKING_DETECTION_STATE_KEY, type ParkingDetectionState } from './parkingDetection';
import type { DetectedPosition } from './parkingEvents';
import type { BackgroundTaskBody } from '@/foundation/platform/backgroundLocation';

/**
 * The two places lie roughly 370 m apart, so an assertion on coordinates tells whether the
 * detector used the batch's fix or the trigger's position. The accuracy of 7 likewise differs from
 * the 10 that `batch` fills in.
 */
const HOME = { latitude: 45.5231, longitude: -73.5817 };
const TRIGGER_POS = { latitude: 45.52, longitude: -73.58, accuracy: 7 };
const MINUTE = 60_000;

type Fix = { latitude: number; longitude: number; accuracy?: number | null; speed?: number | null };

/**
 * Builds the body the location task receives. Because of `??`, an omitted accuracy and an explicit
 * null both become 10, so a null accuracy can't be passed through here. A speed of 0 survives and
 * stays distinct from an unreported speed, which becomes null.
 */
function batch(...fixes: Fix[]): BackgroundTaskBody {
  return {
    error: null,
    data: {
      locations: fixes.map((f) => ({
        coords: { latitude: f.latitude, longitude: f.longitude, accuracy: f.accuracy ?? 10, speed: f.speed ?? null },
        // The fix's own time is not the tick's time.
        timestamp: 1,
      })),
    },
  };
}

/**
 * Builds a fresh detector with its own fakes for each call, so one test can hold two independent
 * contexts side by side. It returns the fakes together with small readers for the saved state and
 * the posted notices.
 */
function setup(options: { at?: string; stored?: Partial<ParkingDetectionState>; language?: string } = {}) {
  const clock = new FakeClock(options.at ?? '2025-01-15T12:00:00-05:00');
  const store = new MemoryStore();
  // The partial state is laid over a full initial one, so the seeded JSON has each field. It has
  // to be in the store before the first batch or trigger, since the detector loads it once per
  // run. Without `stored` the key is absent, and `stored()` gives null until the first save.
  if (options.stored) store.data.set(PARKING_DETECTION_STATE_KEY, JSON.stringify({ ...makeInitialState(), ...options.stored }));
  const reads = jest.spyOn(store, 'get');
  const location = new FakeBackgroundLocation();
  // Starting to track requires this task to be defined; the test that clears `location.tasks` gets
  // a rejection instead.
  location.defineTask(LOCATION_TASK_NAME, async () => {});
  const periodic = new FakePeriodicTask();
  const notifier = new FakeNotifier();
  const stepCounter = new FakeStepCounter();
  // Held in a variable that the mock reads on each call, so `setLinkDropped` can change the answer
  // between two batches of the same test. An Error here makes the query reject.
  let linkDropped: boolean | Error = false;
  /** When the polled link dropped, as the Bluetooth service would tell (null: up, or not a polled link). */
  const link: { connected: boolean; droppedAt: number | null } = { connected: false, droppedAt: null };
  // Current transition listeners. Unsubscribing takes a listener out, so an emission after
  // tracking stops reaches nobody, which is how the stop test proves the unwiring.
  const transitions = new Set<(t: ActivityTransition) => void>();
  // The written-out type lets the functions below refer to `activity` inside its own initializer
  // without circular type inference. `started` and `startResult` stay mutable so a test can choose
  // how the source starts.
  const activity: {
    started: boolean;
    startResult: boolean | Error;
    subscribeTransition: jest.Mock<() => void, [(t: ActivityTransition) => void]>;
    start: jest.Mock<Promise<boolean>, []>;
    stop: jest.Mock<Promise<void>, []>;
    isStarted: () => boolean;
  } = {
    started: false,
    startResult: true,
    subscribeTransition: jest.fn((cb: (t: ActivityTransition) => void) => {
      transitions.add(cb);
      return () => void transitions.delete(cb);
    }),
    start: jest.fn(async () => {
      // Three outcomes: an Error rejects, true marks the source started, and false resolves
      // normally but leaves it not started.
      if (activity.startResult instanceof Error) throw activity.startResult;
      activity.started = activity.startResult;
      return activity.startResult;
    }),
    stop: jest.fn(async () => {
      activity.started = false;
    }),
    isStarted: () => activity.started,
  };
  // Mocks for what the detector reports outward. The suggestion mock resolves to a fixed id,
  // standing for the suggestion just created; a test can make it reject once to try the failing
  // path.
  const events = {
    onParkingDetected: jest.fn(async (_position: DetectedPosition) => {}),
    suggestParkingConfirmation: jest.fn(
      async (_position: DetectedPosition, _confidence: string, _signals: string, _source?: ParkedTriggerSource) =>
        'parking-suggestion-1',
    ),
    handleDrivingAway: jest.fn(async () => {}),
    handleParkingMoved: jest.fn(async () => {}),
    refreshActiveParkingSession: jest.fn(async (_position: DetectedPosition) => {}),
  };
  // Boxed in an object so a test can replace the list after `setup`, once the car is already
  // parked.
  const segments: { value: SnowRemovalSegment[] } = { value: [] };
  const snowAsked: [number, number][] = [];
  const snowHold: { gate: Promise<void> | null } = { gate: null };
  const adapter = {
    getSnowRemovalStatus: async (lat: number, lng: number) => {
      // Recorded before the gate is awaited, so a test can see that a check has begun while its
      // answer is still held back.
      snowAsked.push([lat, lng]);
      if (snowHold.gate) await snowHold.gate;
      return segments.value;
    },
  };
  // One adapter serves all three cities, so `snowAsked` catches the query whichever of them the
  // coordinates resolve to.
  const snow = new SnowRemovalService({ adapters: { montreal: adapter, laval: adapter, quebec: adapter } });
  // Preferences get a store of their own, so they can't add entries to the store whose contents
  // and size the tests check.
  const preferences = new NotificationPreferencesService({ storage: new MemoryStore(), now: () => clock.now() });
  const deadzone = { evaluate: jest.fn(async (_fix: { coords: { accuracy?: number | null } }) => {}) };
  // Declared ahead of its assignment because the link mock closes over it while the detector takes
  // that mock as a dependency. It is assigned before `setup` returns, so no trigger can run on an
  // undefined detector.
  let detection: BackgroundDetection;
  const bluetooth = {
    isCarDisconnectedRecently: jest.fn(async (_windowMs?: number) => {
      if (linkDropped instanceof Error) throw linkDropped;
      return linkDropped;
    }),
    isCarLinkConnected: jest.fn(async () => link.connected),
    classicLinkDroppedAt: jest.fn(async () => link.droppedAt),
    triggerParkedDetection: jest.fn(async (source: ParkedTriggerSource = 'bt') => {
      // Hands the trigger back to the detector with a fixed position, so a fired trigger runs its
      // whole course. A trigger a test passes straight to `handleParkedTrigger` skips this mock
      // and doesn't appear among its calls.
      await detection.handleParkedTrigger(TRIGGER_POS, source);
    }),
    startMonitoring: jest.fn(async () => {}),
    stopMonitoring: jest.fn(),
  };
  detection = new BackgroundDetection({
    storage: store,
    location,
    periodic,
    notifier,
    stepCounter,
    bluetooth,
    activity,
    events,
    suggestions: new ParkingSuggestionService({ storage: store, now: () => clock.now() }),
    carLocation: new CarLocationService({ storage: store }),
    deadzone,
    snow,
    preferences,
    clock,
    language: () => options.language ?? 'fr',
  });
  return {
    detection,
    clock,
    store,
    // Counts reads of the detection key alone, since the suggestion and saved-car services read
    // other keys from the same store.
    reads: () => reads.mock.calls.filter(([key]) => key === PARKING_DETECTION_STATE_KEY).length,
    location,
    periodic,
    notifier,
    stepCounter,
    bluetooth,
    activity,
    events,
    deadzone,
    preferences,
    segments,
    snowAsked,
    snowHold,
    link,
    setLinkDropped: (value: boolean | Error) => {
      linkDropped = value;
    },
    // Stamps the transition with the fake clock's time, so it agrees with the time the cooldown is
    // measured in.
    emitTransition: (t: Omit<ActivityTransition, 'at'>) => transitions.forEach((cb) => cb({ ...t, at: clock.now() })),
    stored: (): ParkingDetectionState => JSON.parse(store.data.get(PARKING_DETECTION_STATE_KEY) ?? 'null'),
    posted: () => notifier.scheduled.map((s) => s.notification),
  };
}

/**
 * Replaced before each test and stopped after it, so a line logged by one test can't show up in
 * the assertions of the next.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

test('a reset for the next account forgets the detector state and the parked position', async () => {
  const { detection } = setup({ stored: { phase: 'parked', lastCheckLat: 45.5, lastCheckLon: -73.6 } });
  // The batch makes the detector load the stored parking; without it the reset would have nothing
  // in memory to forget and the last assertion would prove little.
  await detection.handleLocationBatch(batch(HOME));
  expect(detection.getState().phase).toBe('parked');
  detection.resetMemory();
  expect(detection.getState()).toEqual(makeInitialState());
});

describe('a batch of positions', () => {
  test('steps the machines once, with the first position, at the moment of handling', async () => {
    const { detection, clock, stored } = setup();
    await detection.handleLocationBatch(batch(HOME, { latitude: 46, longitude: -72 }, { latitude: 47, longitude: -71 }));
    // `prevTime` is the clock's time, not the fix's timestamp of 1, and the two later positions
    // leave no trace. The comparison with the store then shows that memory and the saved copy
    // agree after the tick.
    expect(detection.getState()).toMatchObject({ prevLat: HOME.latitude, prevLon: HOME.longitude, prevTime: clock.now() });
    expect(stored()).toEqual(detection.getState());
  });

  test('asks the car link about 5 and then 2 minutes; a failing link reads as no drop', async () => {
    // The stop began at 11:59:30 and the clock stands at 12:00:00, so the detector is 30 seconds
    // into a stop that nothing has confirmed yet.
    const { detection, bluetooth, setLinkDropped, events, clock } = setup({
      stored: { phase: 'stopping', stoppedSince: Date.parse('2025-01-15T11:59:30-05:00') },
    });
    setLinkDropped(new Error('no adapter'));
    await detection.handleLocationBatch(batch(HOME));
    // Both windows, 300 000 ms and 120 000 ms, are queried although the first query already
    // failed. Each failure counts as "no drop" by itself, so an unreadable link neither parks the
    // car nor ends the batch.
    expect(bluetooth.isCarDisconnectedRecently.mock.calls).toEqual([[300_000], [120_000]]);
    expect(events.onParkingDetected).not.toHaveBeenCalled();

    setLinkDropped(true);
    clock.set(clock.now() + 1000);
    await detection.handleLocationBatch(batch(HOME));
    // A drop 30 s into the stop is a parking of high confidence: handled in full, at the fix's coordinates.
    expect(events.onParkingDetected.mock.calls).toEqual([[{ latitude: HOME.latitude, longitude: HOME.longitude, accuracy: 10 }]]);
    expect(events.suggestParkingConfirmation).not.toHaveBeenCalled();
    expect(detection.getState().phase).toBe('parked');
  });

  // Fifteen steps is the lowest count that suggests a parking, and fourteen leaves the stop as it
  // was. An error from the sensor and a missing sensor both behave like too few steps.
  test.each([
    ['15 steps since the stop', 15, true],
    ['14 steps', 14, false],
    ['a failing step counter', new Error('sensor'), false],
    ['no step counter on the device', 'unavailable', false],
  ] as const)('walking hint from %s', async (_name, steps, suggested) => {
    const stoppedSince = Date.parse('2025-01-15T11:59:30-05:00');
    // The old check position and the check time of 5 are seeded so the final assertion can show
    // them being overwritten. If the suggestion left them in place, later rechecks would look at
    // the wrong street.
    const { detection, stepCounter, events, clock, stored } = setup({
      stored: { phase: 'stopping', stoppedSince, lastCheckLat: 45.4, lastCheckLon: -73.4, lastSnowCheckTime: 5 },
    });
    if (steps === 'unavailable') stepCounter.available = false;
    else stepCounter.steps = steps;
    await detection.handleLocationBatch(batch({ ...HOME, accuracy: 9 }));
    if (!suggested) {
      expect(events.suggestParkingConfirmation).not.toHaveBeenCalled();
      expect(detection.getState().phase).toBe('stopping');
      return;
    }
    // Steps are counted from the start of the stop to now, here the 30 seconds from 11:59:30 to
    // 12:00:00, so walking done before the stop doesn't count.
    expect(stepCounter.windows).toEqual([[stoppedSince, clock.now()]]);
    expect(events.suggestParkingConfirmation.mock.calls).toEqual([[{ ...HOME, accuracy: 9 }, 'medium', 'GPS+pedometer']]);
    // Held as parked at the suggested spot: walking on posts no further suggestion, and the next drive is seen.
    expect(stored()).toMatchObject({
      phase: 'parked',
      lastSnowCheckTime: clock.now(),
      lastCheckLat: HOME.latitude,
      lastCheckLon: HOME.longitude,
    });
  });

  // With nothing stored there is no stop start to count from, and a single position doesn't create
  // one, so no window may be requested.
  test('the step counter is not asked before a stop began', async () => {
    const { detection, stepCounter } = setup();
    await detection.handleLocationBatch(batch(HOME));
    expect(stepCounter.windows).toEqual([]);
  });

  test('driving away from a parked car ends the session', async () => {
    // The last check is one minute old, well inside January's 30-minute interval, so no recheck
    // mixes into these two batches.
    const { detection, events, clock } = setup({ stored: { phase: 'parked', lastCheckLat: HOME.latitude, lastCheckLon: HOME.longitude, lastSnowCheckTime: Date.parse('2025-01-15T11:59:00-05:00') } });
    await detection.handleLocationBatch(batch({ ...HOME, speed: 12 }));
    clock.set(clock.now() + 30_000);
    await detection.handleLocationBatch(batch({ ...HOME, speed: 12 }));
    // Two fast fixes are fed in, yet the session ends once: leaving `parked` is a single
    // transition, not something repeated for each driving fix.
    expect(events.handleDrivingAway).toHaveBeenCalledTimes(1);
    expect(detection.getState().phase).toBe('driving');
  });

  test('the dead-zone detector sees the fix accuracy', async () => {
    const { detection, deadzone } = setup();
    await detection.handleLocationBatch(batch({ ...HOME, accuracy: 75 }));
    // The dead-zone detector is handed the accuracy and no coordinates. An extra defined property
    // in the argument would fail this comparison.
    expect(deadzone.evaluate.mock.calls).toEqual([[{ coords: { accuracy: 75 } }]]);
  });

  // Bodies that must end a batch before it does anything. Only the platform error leaves a log
  // line; empty or incomplete data is dropped silently. The untouched store and the unasked car
  // link show that the exit comes before the first signal is read.
  test.each([
    ['a platform error', { error: { message: 'provider off' }, data: null }, ['[ParkDetect] Background location error: provider off']],
    ['no data', { error: null, data: null }, []],
    ['no positions', { error: null, data: { locations: [] } }, []],
    ['a position without coordinates', { error: null, data: { locations: [{ coords: {} }] } }, []],
  ])('%s ends the batch', async (_name, body, lines) => {
    const { detection, store, bluetooth } = setup();
    await detection.handleLocationBatch(body);
    expect(logs.texts()).toEqual(lines);
    expect(store.data.size).toBe(0);
    expect(bluetooth.isCarDisconnectedRecently).not.toHaveBeenCalled();
  });

  test('a failed suggestion skips the recheck but still saves the tick', async () => {
    const { detection, events, deadzone, stored, stepCounter } = setup({
      stored: { phase: 'stopping', stoppedSince: Date.parse('2025-01-15T11:59:30-05:00') },
    });
    stepCounter.steps = 40;
    // Forty steps are enough for a suggestion, and storing it then fails. The detector still holds
    // the car as parked at the fix and saves that, so the failure costs the suggestion and the
    // rest of that tick's checks but not the state.
    events.suggestParkingConfirmation.mockRejectedValueOnce(new Error('storage full'));
    await detection.handleLocationBatch(batch(HOME));
    expect(deadzone.evaluate).not.toHaveBeenCalled();
    expect(stored()).toEqual(detection.getState());
    expect(stored()).toMatchObject({ phase: 'parked', lastCheckLat: HOME.latitude });
  });
});

describe('the stored detection state', () => {
  test('is read once per run, shared by batches and triggers that wait at the same time', async () => {
    const { detection, reads, store } = setup({ stored: { phase: 'parked', lastCheckLat: 45.1, lastCheckLon: -73.1 } });
    // All three calls start before the load has answered, so they have to share one pending read.
    // The walking trigger changes nothing because the stored state is already parked.
    await Promise.all([
      detection.handleLocationBatch(batch(HOME)),
      detection.handleParkedTrigger(TRIGGER_POS, 'activity'),
      detection.handleLocationBatch(batch(HOME)),
    ]);
    // The lab writes later in the run: that is taken up only by the next run.
    store.data.set(PARKING_DETECTION_STATE_KEY, JSON.stringify({ ...makeInitialState(), phase: 'driving' }));
    await detection.handleLocationBatch(batch(HOME));
    expect(reads()).toBe(1);
    // 45.1 can only come from the value stored at the start: the later write carries the initial
    // `lastCheckLat` of 0. Reading the store again would show up here as well as in the read
    // count.
    expect(detection.getState().lastCheckLat).toBe(45.1);
  });

  // The third column lists the fields that starting may change. A stop under way is cut back to
  // idle with its stop and drive times zeroed, because it can't be continued across a break in
  // tracking, while a parking survives field for field, even its driving count of 4.
  test.each([
    ['keeps a stored parking whole', { phase: 'parked', lastCheckLat: 45.1, lastDrivingTime: 99, consecutiveDriving: 4 }, {}],
    [
      'drops a stop under way and keeps the rest',
      { phase: 'stopping', stoppedSince: 99, lastDrivingTime: 99, lastCheckLat: 45.1 },
      { phase: 'idle', stoppedSince: 0, lastDrivingTime: 0 },
    ],
  ] as const)('a start of tracking waits for the one load and %s', async (_name, stored, changed) => {
    const { detection, reads, stored: saved } = setup({ stored });
    await detection.startBackgroundLocationTracking();
    expect(saved()).toEqual({ ...makeInitialState(), ...stored, ...changed });
    // A further trigger after the start works from memory, so the count stays at one read.
    await detection.handleParkedTrigger(TRIGGER_POS, 'velocity');
    expect(reads()).toBe(1);
  });

  test('a start while a batch waits for the load takes up the stored parking, not an idle state', async () => {
    const { detection, store } = setup({ stored: { phase: 'parked', lastCheckLat: 45.1, lastCheckLon: -73.1 } });
    // The empty function only satisfies the type until the promise executor, which runs at once,
    // puts the real resolver in its place.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The read sees the value stored before the start, and answers only after it.
    jest.spyOn(store, 'get').mockImplementation(async (key) => {
      const value = store.data.get(key) ?? null;
      await gate;
      return value;
    });
    // Neither call is awaited before `release`, so the batch and the start both wait on the same
    // slow read. If the start saved an idle state without waiting for the load, the stored parking
    // would be lost.
    const pending = detection.handleLocationBatch(batch(HOME));
    const starting = detection.startBackgroundLocationTracking();
    release();
    await Promise.all([pending, starting]);
    expect(JSON.parse(store.data.get(PARKING_DETECTION_STATE_KEY) ?? 'null')).toMatchObject({ phase: 'parked', lastCheckLat: 45.1 });
  });

  // The overlay works field by field: a value of the right type replaces the one in memory, and
  // anything else is ignored without discarding the rest of the record. The seeded `prevLat` of 1
  // shows that fields missing from the stored value survive.
  test.each([
    ['stored fields win, missing ones keep their value', { phase: 'parked', lastCheckLat: 45.5 }, { phase: 'parked', lastCheckLat: 45.5, prevLat: 1 }],
    ['the drive position is read back', { lastDrivingLat: 45.6, lastDrivingLon: -73.7 }, { lastDrivingLat: 45.6, lastDrivingLon: -73.7, prevLat: 1 }],
    ['a field of the wrong type keeps its value', { lastCheckLat: '45.5', snowRemovalDetected: 'yes' }, { lastCheckLat: 0, prevLat: 1 }],
    ['an unknown phase keeps the one in memory', { phase: 'flying' }, { phase: 'idle', prevLat: 1 }],
    ['a value that is no record changes nothing', [1, 2], { prevLat: 1 }],
  ])('%s', (_name, stored, expected) => {
    expect(overlayStoredState({ ...makeInitialState(), prevLat: 1 }, stored)).toEqual({ ...makeInitialState(), ...expected });
  });

  // Two kinds of storage trouble in one run: text that doesn't parse, after which the batch works
  // from the initial state, and a store operation that fails during the second batch. Neither may
  // reject the batch.
  test('an unreadable stored value and a failing store leave the batch going', async () => {
    const { detection, store } = setup();
    store.data.set(PARKING_DETECTION_STATE_KEY, '{not json');
    await detection.handleLocationBatch(batch(HOME));
    expect(detection.getState().prevLat).toBe(HOME.latitude);
    store.failNext();
    await expect(detection.handleLocationBatch(batch(HOME))).resolves.toBeUndefined();
  });
});

describe('parked triggers', () => {
  // A car-link drop and a manual park are handled in full. Walking and speed are weaker evidence,
  // so they end in a suggestion with confidence medium and low. Only `bt` turns the bluetooth flag
  // on; a manual park does not.
  test.each([
    ['bt', 'full', true],
    ['manual', 'full', false],
    ['activity', ['medium', 'activity'], false],
    ['velocity', ['low', 'velocity'], false],
  ] as const)('source %s', async (source, handling, bluetoothFlag) => {
    const { detection, events, clock, stored } = setup({ stored: { phase: 'stopping', stoppedSince: 5, lastCheckLat: 45.1 } });
    await detection.handleParkedTrigger(TRIGGER_POS, source);
    expect(detection.getSignalStatus().bluetooth).toBe(bluetoothFlag);
    if (handling === 'full') {
      // The seeded stop time of 5 and latitude of 45.1 must both be gone. Setting the check time
      // to now makes the recheck interval run from this parking, and the cleared snow flag lets it
      // post a notice of its own.
      expect(stored()).toMatchObject({
        phase: 'parked',
        stoppedSince: 0,
        lastCheckLat: TRIGGER_POS.latitude,
        lastCheckLon: TRIGGER_POS.longitude,
        lastSnowCheckTime: clock.now(),
        snowRemovalDetected: false,
      });
      expect(events.onParkingDetected.mock.calls).toEqual([[TRIGGER_POS]]);
      return;
    }
    // A suggested parking is held as parked, so the next drive is seen leaving it.
    expect(stored()).toMatchObject({ phase: 'parked', stoppedSince: 0, lastCheckLat: TRIGGER_POS.latitude, lastSnowCheckTime: clock.now() });
    // Triggers pass their source as a fourth argument, while the suggestion made from step counts
    // in a batch passes three.
    expect(events.suggestParkingConfirmation.mock.calls).toEqual([[TRIGGER_POS, handling[0], handling[1], source]]);
  });

  test.each(['activity', 'velocity'] as const)('a %s trigger while parked changes nothing and posts nothing', async (source) => {
    const parked = { phase: 'parked', lastCheckLat: 45.1, lastCheckLon: -73.1, lastSnowCheckTime: 5 } as const;
    const { detection, events, store } = setup({ stored: parked });
    const before = store.data.get(PARKING_DETECTION_STATE_KEY);
    await detection.handleParkedTrigger(TRIGGER_POS, source);
    // Compares the raw JSON from before and after. An accepted trigger would have moved the
    // position and replaced the check time of 5, and so put off the next recheck.
    expect(store.data.get(PARKING_DETECTION_STATE_KEY)).toBe(before);
    expect(detection.getState()).toMatchObject(parked);
    expect(events.suggestParkingConfirmation).not.toHaveBeenCalled();
    expect(events.onParkingDetected).not.toHaveBeenCalled();
  });

  // The car link settles what a weak trigger means. A recent drop raises walking or speed to a
  // full parking, a link that is still up suppresses it, and without either the trigger stays a
  // suggestion.
  test.each([
    ['a walking trigger with the car link dropped lately is a full parking', 'activity', { dropped: true }, 'full'],
    ['a speed trigger with the car link dropped lately is a full parking', 'velocity', { dropped: true }, 'full'],
    ['a speed trigger with the car link up is a crawl in a jam: nothing', 'velocity', { connected: true }, 'nothing'],
    ['a walking trigger with the car link up: nothing', 'activity', { connected: true }, 'nothing'],
    ['a walking trigger without the link says: a suggestion', 'activity', {}, 'suggestion'],
  ] as const)('%s', async (_name, source, link: { dropped?: boolean; connected?: boolean }, handling) => {
    const ctx = setup({ stored: { phase: 'idle' } });
    ctx.setLinkDropped(link.dropped === true);
    ctx.link.connected = link.connected === true;
    await ctx.detection.handleParkedTrigger(TRIGGER_POS, source);
    expect(ctx.events.onParkingDetected.mock.calls).toEqual(handling === 'full' ? [[TRIGGER_POS]] : []);
    expect(ctx.events.suggestParkingConfirmation).toHaveBeenCalledTimes(handling === 'suggestion' ? 1 : 0);
    // A suppressed trigger must leave the phase at idle too. Holding the car as parked here would
    // make the rest of the drive look like leaving a parking spot.
    expect(ctx.detection.getState().phase).toBe(handling === 'nothing' ? 'idle' : 'parked');
  });

  test('a car-link drop while parked: the suggestion it holds is upgraded once; a held parking is not reported again', async () => {
    const spot = { latitude: 45.1, longitude: -73.1 };
    const held = { phase: 'parked', lastCheckLat: spot.latitude, lastCheckLon: spot.longitude, parkedAt: 5 } as const;
    const suggested = setup({ stored: { ...held, heldSuggestionId: 'parking-suggestion-7' } });
    // The suggestion has to exist in the shared store under the same id as the held one. A held id
    // with no stored suggestion behind it is taken as dismissed or confirmed, which another test
    // covers.
    suggested.store.data.set('parkingSuggestion', JSON.stringify({ ...spot, id: 'parking-suggestion-7', detectedAt: new Date(suggested.clock.now()).toISOString() }));
    // The walker's fix, 46 km off in this fixture, does not move the suggested spot.
    await suggested.detection.handleParkedTrigger(TRIGGER_POS, 'bt');
    // The same car dropping its link again at the same curb.
    await suggested.detection.handleParkedTrigger({ ...spot, accuracy: 7 }, 'bt');
    // The report combines the suggested spot's coordinates with the trigger's accuracy of 7. The
    // second drop adds no call, because by then the parking is no longer just a suggestion.
    expect(suggested.events.onParkingDetected.mock.calls).toEqual([[{ ...spot, accuracy: TRIGGER_POS.accuracy }]]);
    expect(suggested.events.handleParkingMoved).not.toHaveBeenCalled();

    // Here the parking carries no suggestion id, so there is nothing to upgrade and the drop at
    // the same place stays silent.
    const plain = setup({ stored: { ...held, lastCheckLat: TRIGGER_POS.latitude, lastCheckLon: TRIGGER_POS.longitude } });
    await plain.detection.handleParkedTrigger(TRIGGER_POS, 'bt');
    expect(plain.events.onParkingDetected).not.toHaveBeenCalled();
  });

  test('a car-link drop while the last fix is a driving one waits: a stopped fix parks, two silent minutes park too', async () => {
    const drivingAt = { latitude: 45.53, longitude: -73.59 };
    // `prevTime` equals `lastDrivingTime`, 20 seconds before now, and the driving count is 4: the
    // newest fix was a driving one. A link lost in that situation may just be a dropout on the
    // road, so it isn't enough to park at once.
    const moving = {
      phase: 'driving',
      consecutiveDriving: 4,
      lastDrivingTime: Date.parse('2025-01-15T11:59:40-05:00'),
      lastDrivingLat: drivingAt.latitude,
      lastDrivingLon: drivingAt.longitude,
      prevLat: drivingAt.latitude,
      prevLon: drivingAt.longitude,
      prevTime: Date.parse('2025-01-15T11:59:40-05:00'),
    } as const;
    const stopped = setup({ stored: moving });
    await stopped.detection.handleParkedTrigger(TRIGGER_POS, 'bt');
    expect(stopped.events.onParkingDetected).not.toHaveBeenCalled();
    stopped.clock.set(stopped.clock.now() + 30_000);
    await stopped.detection.handleLocationBatch(batch({ ...HOME, speed: 0 }));
    // The stopped fix confirms the waiting drop, but the car is placed where the last driving fix
    // was, not at HOME or at the trigger. The accuracy is null because the seeded drive position
    // has none.
    expect(stopped.events.onParkingDetected.mock.calls).toEqual([[{ ...drivingAt, accuracy: null }]]);

    const garage = setup({ stored: moving });
    await garage.detection.handleParkedTrigger(TRIGGER_POS, 'bt');
    // A walking trigger on the same drop does not push the wait back.
    await garage.clock.advance(20_000);
    garage.setLinkDropped(true);
    await garage.detection.handleParkedTrigger(TRIGGER_POS, 'activity');
    // 20 000 ms have passed, and adding 120 000 − 20 001 = 99 999 brings the wait to 119 999 ms,
    // one short of two minutes. The next single millisecond completes it. Had the walking trigger
    // restarted the wait, the parking would come 20 seconds later and the last assertion would
    // fail.
    await garage.clock.advance(2 * MINUTE - 20_001);
    expect(garage.events.onParkingDetected).not.toHaveBeenCalled();
    await garage.clock.advance(1);
    expect(garage.events.onParkingDetected.mock.calls).toEqual([[{ ...drivingAt, accuracy: null }]]);
  });

  test.each([
    ['cleared with no car saved there: dismissed, the parking ends before any recheck', null, 'idle', 0],
    ['cleared with the car saved there since: confirmed, the parking holds', { latitude: 45.1, longitude: -73.1 }, 'parked', 1],
  ])('a suggestion %s', async (_name, car, phase, rechecks) => {
    // No suggestion is stored for the held id, so it counts as cleared, and the saved car decides
    // which way. The July date and the check time of 1 make a backend recheck overdue, so its call
    // count shows whether the parking ended before that step.
    const { detection, store, events, clock } = setup({
      at: '2025-07-15T12:00:00-04:00',
      stored: { phase: 'parked', lastCheckLat: 45.1, lastCheckLon: -73.1, parkedAt: 1, lastSnowCheckTime: 1, heldSuggestionId: 'parking-suggestion-7' },
    });
    // Saved at the held coordinates and later than `parkedAt`, which is 1. That is what makes the
    // cleared suggestion read as confirmed.
    if (car) store.data.set('savedCarLocation', JSON.stringify({ ...car, savedAt: new Date(clock.now()).toISOString() }));
    await detection.handleLocationBatch(batch(HOME));
    // The held id is dropped in both cases, so the question is settled once and not asked again on
    // the next batch.
    expect(detection.getState()).toMatchObject({ phase, heldSuggestionId: null });
    expect(events.refreshActiveParkingSession).toHaveBeenCalledTimes(rechecks);
  });

  test('a car-link trigger right after a drive parks the car where the drive ended, not at the trigger fix', async () => {
    const drivingAt = { latitude: 45.53, longitude: -73.59 };
    // Unlike the test with the waiting drop, neither a previous fix nor a driving count is seeded.
    // The drop is therefore acted on at once, and the position from 30 seconds ago is used because
    // the walker may already have left the car.
    const { detection, events, stored } = setup({
      stored: { phase: 'driving', lastDrivingTime: Date.parse('2025-01-15T11:59:30-05:00'), lastDrivingLat: drivingAt.latitude, lastDrivingLon: drivingAt.longitude },
    });
    await detection.handleParkedTrigger(TRIGGER_POS, 'bt');
    expect(events.onParkingDetected.mock.calls).toEqual([[{ ...drivingAt, accuracy: null }]]);
    expect(stored()).toMatchObject({ phase: 'parked', lastCheckLat: drivingAt.latitude, lastCheckLon: drivingAt.longitude });
  });

  test('a parking confirmed by the state machine starts the trigger cooldown', async () => {
    // The stop is already two minutes old at noon, so one batch confirms the parking with no
    // trigger involved.
    const { detection, bluetooth, clock } = setup({ stored: { phase: 'stopping', stoppedSince: Date.parse('2025-01-15T11:58:00-05:00') } });
    await detection.handleLocationBatch(batch(HOME));
    expect(detection.getState().phase).toBe('parked');
    // Four minutes is still inside the five-minute cooldown. Without this rule a walking trigger
    // just after a confirmed parking would fire for the same stop.
    clock.set(clock.now() + 4 * MINUTE);
    await detection.fireParkedWithCooldown('activity');
    expect(bluetooth.triggerParkedDetection).not.toHaveBeenCalled();
  });

  test('the cooldown holds back speed and activity triggers but not a car-link drop, which restarts it', async () => {
    const { detection, bluetooth, clock, emitTransition } = setup();
    await detection.startBackgroundLocationTracking();
    const fired = () => bluetooth.triggerParkedDetection.mock.calls.map(([source]) => source);
    // Each row gives the advance, the action and all the sources fired so far. Activity fires at
    // minute 0 and velocity is held at 2. The link drop at 2 restarts the cooldown, so manual at 6
    // is still held although activity fired six minutes earlier, and velocity at 7 passes, five
    // minutes after the drop. The drop goes straight to the detector and so never appears in the
    // list.
    const steps: [number, () => Promise<void> | void, ParkedTriggerSource[]][] = [
      [0, () => emitTransition({ from: 'in_vehicle', to: 'on_foot', confidence: 80 }), ['activity']],
      [2 * MINUTE, () => detection.fireParkedWithCooldown('velocity'), ['activity']],
      [0, () => detection.handleParkedTrigger(TRIGGER_POS, 'bt'), ['activity']],
      [4 * MINUTE, () => detection.fireParkedWithCooldown('manual'), ['activity']],
      [MINUTE, () => detection.fireParkedWithCooldown('velocity'), ['activity', 'velocity']],
    ];
    for (const [advance, act, expected] of steps) {
      clock.set(clock.now() + advance);
      await act();
      // Emitting a transition returns nothing to wait for, so the trigger it sets off needs this
      // flush before it can be counted.
      await flushPromises();
      expect(fired()).toEqual(expected);
    }
  });

  // A transition fires when it leads to `on_foot` from `in_vehicle` or `still` with a confidence
  // of at least 75. The rows try 75 against 74, an unknown origin, and a change to standing still.
  test.each([
    ['in_vehicle', 'on_foot', 75, true],
    ['still', 'on_foot', 100, true],
    ['unknown', 'on_foot', 90, false],
    ['in_vehicle', 'on_foot', 74, false],
    ['on_foot', 'still', 80, false],
  ] as const)('an activity transition %s → %s at %d fires: %s', async (from, to, confidence, fires) => {
    const { detection, bluetooth, emitTransition, activity } = setup();
    // A source that starts successfully turns the activity flag on by itself. Answering false
    // keeps the flag down, so the last assertion measures the transition alone. The listener still
    // works even though the start gave false.
    activity.startResult = false;
    await detection.startBackgroundLocationTracking();
    await flushPromises();
    emitTransition({ from, to, confidence });
    await flushPromises();
    expect(bluetooth.triggerParkedDetection).toHaveBeenCalledTimes(fires ? 1 : 0);
    expect(detection.getSignalStatus().activity).toBe(fires);
  });

  test('a qualifying transition during the cooldown sets the activity flag without firing', async () => {
    const { detection, bluetooth, emitTransition, activity } = setup();
    activity.startResult = false;
    await detection.startBackgroundLocationTracking();
    // Parks directly and so starts the cooldown. The transition that follows is recorded in the
    // flags, while the cooldown keeps it from becoming a second trigger.
    await detection.handleParkedTrigger(TRIGGER_POS, 'bt');
    emitTransition({ from: 'still', to: 'on_foot', confidence: 90 });
    await flushPromises();
    expect(bluetooth.triggerParkedDetection).not.toHaveBeenCalled();
    expect(detection.getSignalStatus()).toEqual({ bluetooth: true, activity: true, velocity: false, manual: true });
  });

  test('the speed detector fires a velocity trigger during a batch and sets its flag', async () => {
    const { detection, bluetooth, clock, events } = setup();
    // 200 m every 30 s (24 km/h) for two minutes, then standing for two and a half.
    const lat = (i: number) => HOME.latitude + (i * 200) / 111_195;
    // `i` steps 200 m at a time: 200 / 111 195 is about 0.0018 degrees of latitude, and five fixes
    // make four legs, 800 m in 120 seconds. No speed is reported, so the movement has to be
    // derived from positions and clock times.
    for (let i = 0; i <= 4; i += 1) {
      await detection.handleLocationBatch(batch({ latitude: lat(i), longitude: HOME.longitude }));
      clock.set(clock.now() + 30_000);
    }
    // Fixes that report a crawl: the state machine sees neither driving nor stopped ticks.
    for (let i = 0; i <= 4; i += 1) {
      await detection.handleLocationBatch(batch({ latitude: lat(4), longitude: HOME.longitude, speed: 2 }));
      clock.set(clock.now() + 30_000);
    }
    // The batch doesn't hand back the trigger it fires, so the callback through the link mock is
    // given time to finish.
    await flushPromises();
    expect(bluetooth.triggerParkedDetection.mock.calls).toEqual([['velocity']]);
    expect(detection.getSignalStatus().velocity).toBe(true);
    // The drive's last fix, not the trigger's.
    expect(events.suggestParkingConfirmation.mock.calls).toEqual([
      [{ latitude: lat(4), longitude: HOME.longitude, accuracy: null }, 'low', 'velocity', 'velocity'],
    ]);
  });

  test('a manual park asks for foreground location and goes through the cooldown', async () => {
    const { detection, location, bluetooth } = setup();
    // `foreground` is the permission as it stands and `foregroundAnswer` is what a request would
    // return. Changing only the answer later shows that the second attempt asks again.
    location.foreground = 'denied';
    location.foregroundAnswer = 'denied';
    expect(await detection.triggerManualPark()).toBe(false);
    expect(bluetooth.triggerParkedDetection).not.toHaveBeenCalled();
    location.foregroundAnswer = 'granted';
    expect(await detection.triggerManualPark()).toBe(true);
    // Still true although the cooldown swallows this press: the result says that location was
    // permitted, not that a trigger fired. The single call below confirms it.
    expect(await detection.triggerManualPark()).toBe(true);
    expect(bluetooth.triggerParkedDetection.mock.calls).toEqual([['manual']]);
  });
});

describe('the periodic recheck of a parked car', () => {
  // Parks through the car-link trigger, which is handled in full and leaves no suggestion pending.
  // The recheck interval therefore starts at `at`, and the car stands at TRIGGER_POS while later
  // batches report the phone at HOME.
  async function parkedAt(at: string, options: { language?: string } = {}) {
    const ctx = setup({ at, language: options.language });
    await ctx.detection.handleParkedTrigger(TRIGGER_POS, 'bt');
    return ctx;
  }

  test('in January: a snow check at the trigger position 30 minutes later, with one notice per parking', async () => {
    const ctx = await parkedAt('2025-01-15T12:00:00-05:00');
    ctx.segments.value = [
      { id: 's1', city: 'montreal', streetName: 'Rue A', latitude: null, longitude: null, status: 'SCHEDULED', scheduledStart: null, scheduledEnd: null },
    ];
    // At 29 minutes nothing is asked, and one more minute makes it due, so the interval includes
    // its end point.
    ctx.clock.set(ctx.clock.now() + 29 * MINUTE);
    await ctx.detection.handleLocationBatch(batch(HOME));
    expect(ctx.snowAsked).toEqual([]);
    ctx.clock.set(ctx.clock.now() + MINUTE);
    await ctx.detection.handleLocationBatch(batch(HOME));
    expect(ctx.snowAsked).toEqual([[TRIGGER_POS.latitude, TRIGGER_POS.longitude]]);
    // The segment has no start time, so the text is the one for removal already detected, without
    // an hour in it.
    expect(ctx.posted()).toEqual([
      { title: 'Tovi — Déneigement détecté', body: 'Déneigement détecté sur votre rue. Déplacez votre voiture.', priority: 'high' },
    ]);
    expect(ctx.stored()).toMatchObject({ snowRemovalDetected: true, lastSnowCheckTime: ctx.clock.now() });

    ctx.clock.set(ctx.clock.now() + 30 * MINUTE);
    await ctx.detection.handleLocationBatch(batch(HOME));
    // The street is asked about again after another 30 minutes, but the saved
    // `snowRemovalDetected` flag holds back a second notice for the same parking.
    expect(ctx.snowAsked).toHaveLength(2);
    expect(ctx.posted()).toHaveLength(1);

    // The car drives off and parks again: a new parking, with a notice of its own.
    for (const speed of [12, 12, 0]) await ctx.detection.handleLocationBatch(batch({ ...HOME, speed }));
    // The standing fix just before matters: after a driving fix this drop would wait for
    // confirmation instead of parking at once. The two fast fixes ended the first parking and with
    // it the flag that muted further notices.
    await ctx.detection.handleParkedTrigger(TRIGGER_POS, 'bt');
    ctx.clock.set(ctx.clock.now() + 30 * MINUTE);
    await ctx.detection.handleLocationBatch(batch(HOME));
    expect(ctx.posted()).toHaveLength(2);
  });

  test('with the snow switch off nothing is checked, and the next recheck is 30 minutes after that batch', async () => {
    const ctx = await parkedAt('2025-01-15T12:00:00-05:00');
    await ctx.preferences.save({ snow: false });
    ctx.clock.set(ctx.clock.now() + 30 * MINUTE);
    await ctx.detection.handleLocationBatch(batch(HOME));
    const batchTime = ctx.clock.now();
    expect(ctx.snowAsked).toEqual([]);
    expect(ctx.events.refreshActiveParkingSession).not.toHaveBeenCalled();
    // The check time moves on even though nothing was checked, so turning the switch back on takes
    // effect at the next interval. Winter doesn't fall back to the backend recheck either.
    expect(ctx.stored().lastSnowCheckTime).toBe(batchTime);
  });

  // The pairs cover where the two clock styles differ: half past midnight is 0h30 or 12:30 AM,
  // noon is 12h00 or 12:00 PM, and minutes below ten keep their zero, as in 7h05.
  test.each([
    ['0h30', 'fr', '2025-01-16T00:30:00-05:00', 'Déneigement prévu sur votre rue à 0h30. Déplacez votre voiture.'],
    ['12:30 AM', 'en', '2025-01-16T00:30:00-05:00', 'Snow removal scheduled on your street at 12:30 AM. Move your car.'],
    ['12h00', 'fr', '2025-01-16T12:00:00-05:00', 'Déneigement prévu sur votre rue à 12h00. Déplacez votre voiture.'],
    ['12:00 PM', 'en', '2025-01-16T12:00:00-05:00', 'Snow removal scheduled on your street at 12:00 PM. Move your car.'],
    ['7h05', 'fr', '2025-01-16T07:05:00-05:00', 'Déneigement prévu sur votre rue à 7h05. Déplacez votre voiture.'],
  ])('a segment scheduled for %s (%s)', async (_label, language, scheduledStart, body) => {
    const ctx = await parkedAt('2025-01-15T12:00:00-05:00', { language });
    // The NORMAL segment comes first on purpose: the notice must come from the scheduled one,
    // whatever its place in the list.
    ctx.segments.value = [
      { id: 'a', city: 'montreal', streetName: 'A', latitude: null, longitude: null, status: 'NORMAL', scheduledStart: null, scheduledEnd: null },
      { id: 'b', city: 'montreal', streetName: 'B', latitude: null, longitude: null, status: 'SCHEDULED', scheduledStart, scheduledEnd: null },
    ];
    ctx.clock.set(ctx.clock.now() + 30 * MINUTE);
    await ctx.detection.handleLocationBatch(batch(HOME));
    expect(ctx.posted().map((n) => n.body)).toEqual([body]);
  });

  // Both edges of the snow season count as inside it, 15 April and 1 November. From 16 April the
  // interval grows from 30 minutes to two hours and the backend is asked instead of the snow
  // service.
  test.each([
    ['15 April: the snow check every 30 minutes', '2025-04-15T12:00:00-04:00', 30, 'snow'],
    ['16 April: not yet at 30 minutes', '2025-04-16T12:00:00-04:00', 30, null],
    ['16 April: the backend recheck after 2 hours', '2025-04-16T12:00:00-04:00', 120, 'backend'],
    ['1 November: the snow check', '2025-11-01T12:00:00-04:00', 30, 'snow'],
  ] as const)('%s', async (_name, at, minutes, kind) => {
    const ctx = await parkedAt(at);
    ctx.clock.set(ctx.clock.now() + minutes * MINUTE);
    await ctx.detection.handleLocationBatch(batch({ ...HOME, accuracy: 14 }));
    expect(ctx.snowAsked).toHaveLength(kind === 'snow' ? 1 : 0);
    // The recheck uses the parked car's coordinates but takes its accuracy, 14, from the batch's
    // fix.
    expect(ctx.events.refreshActiveParkingSession.mock.calls).toEqual(
      kind === 'backend' ? [[{ latitude: TRIGGER_POS.latitude, longitude: TRIGGER_POS.longitude, accuracy: 14 }]] : [],
    );
  });

  test('the periodic task rechecks a phone lying still; a batch at the same time does not recheck the interval again', async () => {
    const ctx = await parkedAt('2025-01-15T12:00:00-05:00');
    // The periodic recheck acts only while tracking is on. Starting keeps the parking and its
    // check time, so the interval still counts from noon.
    await ctx.detection.startBackgroundLocationTracking();
    ctx.clock.set(ctx.clock.now() + 29 * MINUTE);
    await ctx.detection.handlePeriodicRecheck();
    expect(ctx.snowAsked).toEqual([]);
    ctx.clock.set(ctx.clock.now() + MINUTE);
    await ctx.detection.handlePeriodicRecheck();
    expect(ctx.snowAsked).toEqual([[TRIGGER_POS.latitude, TRIGGER_POS.longitude]]);
    expect(ctx.stored()).toMatchObject({ phase: 'parked', lastSnowCheckTime: ctx.clock.now() });

    ctx.clock.set(ctx.clock.now() + 30 * MINUTE);
    // Both calls find the recheck due at the same moment. Handled one after the other, the first
    // stamps the new check time and the second sees a fresh interval, so the total rises from one
    // query to two, not three.
    await Promise.all([ctx.detection.handlePeriodicRecheck(), ctx.detection.handleLocationBatch(batch(HOME))]);
    expect(ctx.snowAsked).toHaveLength(2);
  });

  test('no periodic recheck once tracking is stopped', async () => {
    const ctx = await parkedAt('2025-01-15T12:00:00-05:00');
    await ctx.detection.startBackgroundLocationTracking();
    await ctx.detection.stopBackgroundLocationTracking();
    // An hour is twice the winter interval, so the silence comes from tracking having stopped and
    // not from a recheck that isn't due yet.
    ctx.clock.set(ctx.clock.now() + 60 * MINUTE);
    await ctx.detection.handlePeriodicRecheck();
    expect(ctx.snowAsked).toEqual([]);
  });

  test('a drive off during a periodic recheck waits for it: the next parking still gets its snow notice', async () => {
    const ctx = await parkedAt('2025-01-15T12:00:00-05:00');
    ctx.segments.value = [
      { id: 's1', city: 'montreal', streetName: 'Rue A', latitude: null, longitude: null, status: 'SCHEDULED', scheduledStart: null, scheduledEnd: null },
    ];
    let release: () => void = () => {};
    // Holds the snow answer back until `release` runs, which keeps the recheck in the middle of
    // its work while the car drives off.
    ctx.snowHold.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    await ctx.detection.startBackgroundLocationTracking();
    ctx.clock.set(ctx.clock.now() + 30 * MINUTE);
    const recheck = ctx.detection.handlePeriodicRecheck();
    // Lets the recheck get as far as the snow query before the drive begins; the assertion below
    // confirms that it is hanging there.
    await flushPromises();
    expect(ctx.snowAsked).toHaveLength(1);
    const driveOff = (async () => {
      await ctx.detection.handleLocationBatch(batch({ ...HOME, speed: 12 }));
      await ctx.detection.handleLocationBatch(batch({ ...HOME, speed: 12 }));
    })();
    // Gives the driving batches the chance to overtake the recheck. If they didn't wait for it,
    // they would reset the state now and the recheck would write over it afterwards.
    await flushPromises();
    release();
    await Promise.all([recheck, driveOff]);
    expect(ctx.posted().map((n) => n.title)).toEqual(['Tovi — Déneigement détecté']);
    expect(ctx.events.handleDrivingAway).toHaveBeenCalledTimes(1);
    // The reset made by the drive has to be the last write. A late save from the recheck would
    // leave `snowRemovalDetected` true and so mute the notice for the next parking.
    expect(ctx.stored()).toMatchObject({ phase: 'driving', snowRemovalDetected: false, lastSnowCheckTime: 0 });
  });

  // Drop times are in minutes from now, with the last driving fix at −10 and, in the stopped case,
  // a standing fix at −9. A drop at −10 or later parks the car, including −9.5 between the two
  // fixes. At −10.5 the car was still driving after the drop, so the drop proves nothing.
  test.each([
    ['dropped after the last driving fix: parked where the drive ended', 'driving', -5, true],
    ['dropped as the last driving fix came', 'driving', -10, true],
    ['dropped between the last driving fix and a stopped one', 'stopped', -9.5, true],
    ['dropped before the last driving fix: the link failed, the drive went on', 'driving', -10.5, false],
    ['up, or not a polled link', 'driving', null, false],
  ] as const)('after a drive and no fix since, the polled link %s', async (_name, lastFix, droppedMinutesAgo, parks) => {
    const drivingAt = { latitude: 45.53, longitude: -73.59 };
    const ctx = setup({ at: '2025-07-15T12:00:00-04:00' });
    const now = ctx.clock.now();
    ctx.store.data.set(
      PARKING_DETECTION_STATE_KEY,
      JSON.stringify({
        ...makeInitialState(),
        phase: 'driving',
        lastDrivingTime: now - 10 * MINUTE,
        lastDrivingLat: drivingAt.latitude,
        lastDrivingLon: drivingAt.longitude,
        prevLat: drivingAt.latitude,
        prevLon: drivingAt.longitude,
        ...(lastFix === 'driving'
          ? { consecutiveDriving: 4, prevTime: now - 10 * MINUTE }
          : { consecutiveStopped: 1, prevTime: now - 9 * MINUTE }),
      }),
    );
    // Updates started in an earlier run of the app: this one is the system waking the periodic task.
    ctx.location.defineTask(LOCATION_TASK_NAME, async () => {});
    // Updates are started on the fake directly. `startBackgroundLocationTracking` would cut the
    // stored drive back to idle, and no drive would be left for the link to end.
    await ctx.location.startLocationUpdates(LOCATION_TASK_NAME, {
      accuracy: 'balanced',
      timeInterval: 30_000,
      distanceInterval: 20,
      foregroundService: { notificationTitle: '', notificationBody: '' },
    });
    // Null has to be kept apart: in arithmetic it would count as 0 and turn "no drop" into a drop
    // at this very moment.
    ctx.link.droppedAt = droppedMinutesAgo === null ? null : now + droppedMinutesAgo * MINUTE;
    await ctx.detection.handlePeriodicRecheck();
    expect(ctx.events.onParkingDetected.mock.calls).toEqual(parks ? [[{ ...drivingAt, accuracy: null }]] : []);
    expect(ctx.stored().phase).toBe(parks ? 'parked' : 'driving');
    expect(ctx.events.suggestParkingConfirmation).not.toHaveBeenCalled();
  });

  test('the polled link is left alone for a parked car and with detection off', async () => {
    const parked = await parkedAt('2025-07-15T12:00:00-04:00');
    await parked.detection.startBackgroundLocationTracking();
    await parked.detection.handlePeriodicRecheck();
    // This detector never starts tracking, though its stored drive and a drop right now would
    // otherwise be worth examining. The parked one has tracking on but no drive to end, so each
    // case isolates one reason to leave the link alone.
    const off = setup({ stored: { phase: 'driving', lastDrivingLat: 45.53, lastDrivingLon: -73.59, consecutiveDriving: 4 } });
    off.link.droppedAt = off.clock.now();
    await off.detection.handlePeriodicRecheck();
    expect([parked, off].map((ctx) => ctx.bluetooth.classicLinkDroppedAt.mock.calls.length)).toEqual([0, 0]);
    expect(off.events.onParkingDetected).not.toHaveBeenCalled();
  });

  test('the periodic task does nothing for a car that is not parked', async () => {
    const { detection, store, snowAsked, events, clock } = setup({ stored: { phase: 'driving', lastCheckLat: 45.1 } });
    await detection.startBackgroundLocationTracking();
    // A full day exceeds both recheck intervals, so the phase is the only thing that can hold the
    // checks back. The stored drive already became idle when tracking started.
    clock.set(clock.now() + 24 * 60 * MINUTE);
    await detection.handlePeriodicRecheck();
    expect(snowAsked).toEqual([]);
    expect(events.refreshActiveParkingSession).not.toHaveBeenCalled();
    expect(JSON.parse(store.data.get(PARKING_DETECTION_STATE_KEY) ?? 'null')).toMatchObject({ phase: 'idle' });
  });

  test('a failed recheck is swallowed and the batch still saves', async () => {
    const ctx = await parkedAt('2025-07-01T12:00:00-04:00');
    ctx.events.refreshActiveParkingSession.mockRejectedValueOnce(new Error('HTTP 500'));
    ctx.clock.set(ctx.clock.now() + 120 * MINUTE);
    await expect(ctx.detection.handleLocationBatch(batch(HOME))).resolves.toBeUndefined();
    // The check time advances even though the backend call failed, so the next attempt comes a
    // full interval later and not with the next batch.
    expect(ctx.stored().lastSnowCheckTime).toBe(ctx.clock.now());
  });
});

describe('start and stop of tracking', () => {
  test.each([
    ['fr', 'Rappels intelligents actifs', 'Vous serez averti automatiquement quand vous stationnerez'],
    ['en', 'Smart reminders active', 'You will be notified automatically when you park'],
  ])('starts location updates with the %s notice', async (language, notificationTitle, notificationBody) => {
    // The notice text follows the language function, while the task name and update settings are
    // the same for both languages.
    const { detection, location } = setup({ language });
    await detection.startBackgroundLocationTracking();
    expect(location.starts).toEqual([
      {
        taskName: 'background-location-task',
        options: {
          accuracy: 'balanced',
          timeInterval: 30_000,
          distanceInterval: 20,
          foregroundService: { notificationTitle, notificationBody },
        },
      },
    ]);
  });

  test('keeps the parking, saves it, and starts the watches and the periodic recheck', async () => {
    const { detection, stored, bluetooth, activity, periodic } = setup();
    await detection.handleParkedTrigger(TRIGGER_POS, 'bt');
    await detection.startBackgroundLocationTracking();
    expect(stored()).toMatchObject({ phase: 'parked', lastCheckLat: TRIGGER_POS.latitude });
    expect([...periodic.registered]).toEqual([['parking-recheck-task', 15]]);
    expect(bluetooth.startMonitoring).toHaveBeenCalledTimes(1);
    expect(activity.subscribeTransition).toHaveBeenCalledTimes(1);
    // The activity source starts without holding up the tracking start, so its flag is reliable
    // only after this flush.
    await flushPromises();
    expect(detection.getSignalStatus()).toEqual({ bluetooth: true, activity: true, velocity: false, manual: true });
    // Starting again while tracking must not subscribe a second time, or one transition would
    // reach the detector twice.
    await detection.startBackgroundLocationTracking();
    expect(activity.subscribeTransition).toHaveBeenCalledTimes(1);
  });

  // The last column holds the permission requests made on the way. A refused foreground permission
  // stops before background is asked, and a missing task stops before any request. In each row the
  // failure comes before the watches, so no watch is left running without location updates.
  test.each([
    ['background location refused', { background: 'denied', backgroundAnswer: 'denied' }, 'Location permissions not granted', ['background']],
    ['foreground location refused', { foreground: 'denied', foregroundAnswer: 'denied' }, 'Location permissions not granted', ['foreground']],
    ['no location task', { undefineTask: true }, 'Background task not defined', []],
    ['a platform failure', { startError: new Error('service not allowed') }, 'service not allowed', []],
  ] as const)('%s raises and starts no watch', async (_name, arrange, message, requests) => {
    const { detection, location, bluetooth, activity } = setup();
    if ('undefineTask' in arrange) location.tasks.clear();
    else Object.assign(location, arrange);
    await expect(detection.startBackgroundLocationTracking()).rejects.toThrow(message);
    expect(location.requests).toEqual(requests);
    // The fake records the attempt even when the platform refuses it, so the platform failure
    // shows one start and the other rows show none.
    expect(location.starts).toHaveLength('startError' in arrange ? 1 : 0);
    expect(bluetooth.startMonitoring).not.toHaveBeenCalled();
    expect(activity.start).not.toHaveBeenCalled();
  });

  test('a background grant is asked only after the foreground one, each only when missing', async () => {
    const { detection, location } = setup();
    location.foreground = 'undetermined';
    location.foregroundAnswer = 'granted';
    location.background = 'denied';
    location.backgroundAnswer = 'granted';
    expect(await detection.requestPermissions()).toBe(true);
    // The second call finds both permissions granted and asks for nothing, so the request list
    // below still has just two entries.
    expect(await detection.requestPermissions()).toBe(true);
    expect(location.requests).toEqual(['foreground', 'background']);
    expect(await detection.hasLocationPermissions()).toBe(true);
    // A permission state that can't be read counts as not granted; the caller gets false, not a
    // rejection.
    location.background = new Error('unreadable');
    expect(await detection.hasLocationPermissions()).toBe(false);
  });

  test('stop ends updates and watches, unwires activity, and ends the held parking', async () => {
    const { detection, location, bluetooth, activity, emitTransition, store, periodic, stored } = setup({
      stored: { phase: 'parked', lastCheckLat: 45.5, lastCheckLon: -73.6, parkedAt: 1, heldSuggestionId: 'parking-suggestion-1' },
    });
    await detection.startBackgroundLocationTracking();
    expect(detection.getState().phase).toBe('parked');
    expect(await detection.isTrackingActive()).toBe(true);
    // Emptying the store first means that the state checked below must have been written by the
    // stop itself.
    store.data.clear();
    await detection.stopBackgroundLocationTracking();
    await flushPromises();
    expect(periodic.registered.size).toBe(0);
    expect(location.stops).toEqual([LOCATION_TASK_NAME]);
    expect(await detection.isTrackingActive()).toBe(false);
    expect(bluetooth.stopMonitoring).toHaveBeenCalledTimes(1);
    expect(activity.stop).toHaveBeenCalledTimes(1);
    emitTransition({ from: 'in_vehicle', to: 'on_foot', confidence: 90 });
    expect(bluetooth.triggerParkedDetection).not.toHaveBeenCalled();
    expect(stored()).toMatchObject({ phase: 'idle', lastCheckLat: 0, lastCheckLon: 0, parkedAt: 0, heldSuggestionId: null });
    // A second stop finds no updates running and so makes no second platform call.
    await detection.stopBackgroundLocationTracking();
    expect(location.stops).toEqual([LOCATION_TASK_NAME]);
  });

  test('notification permission: asked only when not yet granted', async () => {
    const { detection, notifier } = setup();
    const request = jest.spyOn(notifier, 'requestPermission');
    expect(await detection.requestNotificationPermissions()).toBe(true);
    expect(request).not.toHaveBeenCalled();
    // The granted case returned without a prompt. From here the status is denied, so the service
    // has to ask, and the fake's refusal becomes the result.
    notifier.permission = 'denied';
    expect(await detection.requestNotificationPermissions()).toBe(false);
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('geofences', () => {
  test('a region is registered for the geofence task, exit only', async () => {
    const { detection, location, clock } = setup();
    // No radius is given, so the default of 100 applies. The clock time in the identifier sets
    // regions made at different moments apart, and its `parking-` prefix is what the exit handler
    // goes by.
    await detection.createGeofence(45.5, -73.6);
    expect(location.geofences).toEqual([
      {
        taskName: GEOFENCE_TASK_NAME,
        regions: [
          { identifier: `parking-${clock.now()}`, latitude: 45.5, longitude: -73.6, radius: 100, notifyOnEnter: false, notifyOnExit: true },
        ],
      },
    ]);
    // Regions need background permission as well, so losing it makes the call reject instead of
    // registering a region.
    location.background = 'denied';
    await expect(detection.createGeofence(45.5, -73.6, 50)).rejects.toThrow('Location permissions not granted');
  });

  // Two conditions have to hold together: the event is an exit, type 2, and the identifier begins
  // as the app's own regions do. A foreign or missing identifier is ignored without an error.
  test.each([
    ['leaving a parking region', { eventType: 2, region: { identifier: 'parking-1736960400000' } }, 1],
    ['entering it', { eventType: 1, region: { identifier: 'parking-1736960400000' } }, 0],
    ['leaving a region the app did not create', { eventType: 2, region: { identifier: 'work' } }, 0],
    ['leaving a region without identifier', { eventType: 2, region: {} }, 0],
  ])('%s', async (_name, data, drivingAway) => {
    const { detection, events } = setup();
    await detection.handleGeofenceEvent({ error: null, data });
    expect(events.handleDrivingAway).toHaveBeenCalledTimes(drivingAway);
  });

  test('an error is logged and nothing else happens', async () => {
    const { detection, events } = setup();
    // The data describes a valid exit from a parking region, so the test shows that an error takes
    // precedence over whatever arrives with it.
    await detection.handleGeofenceEvent({ error: { message: 'region lost' }, data: { eventType: 2, region: { identifier: 'parking-1' } } });
    expect(logs.texts()).toEqual(['Geofence error: region lost']);
    expect(events.handleDrivingAway).not.toHaveBeenCalled();
  });
});
