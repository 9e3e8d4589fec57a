/*
 * Runs the lab against an in-memory store and a clock fixed at T, so expected states and times can
 * be written out exactly. The first tests cover how stored text becomes a state; the tick tests
 * then chain calls through the store, since the lab holds no detection state of its own between
 * ticks. The scenario tests check whole runs whose last stopped tick lands right on the
 * confirmation delay. Errors injected into the store tell a failed read, which falls back to the
 * initial state, from a failed write, which rejects.
 */
import { captureLogs } from '@/test/logCapture';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { DetectionLab, LAB_ANCHOR, type LabScenarioName } from './detectionLab';
import { makeInitialState, PARKING_DETECTION_STATE_KEY, type ParkingDetectionState } from '@/session/detection/parkingDetection';

const T = Date.parse('2025-01-15T12:00:00-05:00');

/**
 * Without `stored` the store starts empty. The clock returns T on every call, so a scenario's
 * offsets add up to exact times.
 */
function labWith(stored?: string) {
  const store = new MemoryStore(stored === undefined ? {} : { [PARKING_DETECTION_STATE_KEY]: stored });
  return { store, lab: new DetectionLab({ storage: store, now: () => T, anchor: LAB_ANCHOR }) };
}

/**
 * Parses the raw stored text instead of reading through the lab, which would fill in missing or
 * malformed fields and hide what was really written.
 */
const storedState = (store: MemoryStore): ParkingDetectionState =>
  JSON.parse(store.data.get(PARKING_DETECTION_STATE_KEY) as string);

/** Parked at the anchor, its check position recorded there: a confirmation nearby would raise nothing. */
const PARKED_AT_ANCHOR: ParkingDetectionState = {
  ...makeInitialState(),
  phase: 'parked',
  lastCheckLat: LAB_ANCHOR.latitude,
  lastCheckLon: LAB_ANCHOR.longitude,
  lastSnowCheckTime: T - 60_000,
  consecutiveStopped: 7,
};

describe('readDetectionState', () => {
  // The last three cases are valid JSON but not plain objects, so no field is taken from them.
  test.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"phase":'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('%s reads as the initial state', async (_case, stored) => {
    const { lab } = labWith(stored);
    await expect(lab.readDetectionState()).resolves.toEqual(makeInitialState());
  });

  test('stored fields are laid over the initial state; malformed ones keep their initial value', async () => {
    // `'3'` is a string and `null` is not a number, so both fields stay 0; `extra` is dropped
    // because only keys of the initial state are looked up.
    const { lab } = labWith(
      JSON.stringify({ phase: 'stopping', stoppedSince: 1234, consecutiveStopped: '3', lastCheckLat: null, extra: 1 }),
    );
    await expect(lab.readDetectionState()).resolves.toEqual({ ...makeInitialState(), phase: 'stopping', stoppedSince: 1234 });
  });

  test('an unknown stored phase reads as idle', async () => {
    // Only the phase falls back; the check position and the stopped count of 7 must survive.
    const { lab } = labWith(JSON.stringify({ ...PARKED_AT_ANCHOR, phase: 'hovering' }));
    await expect(lab.readDetectionState()).resolves.toEqual({ ...PARKED_AT_ANCHOR, phase: 'idle' });
  });

  test('a failed storage read gives the initial state with one warning', async () => {
    const { lab, store } = labWith(JSON.stringify(PARKED_AT_ANCHOR));
    // The stored text is a valid parked state, so getting the initial state shows that the
    // fallback was taken.
    store.failNext(new Error('storage locked'));
    const logs = captureLogs();
    try {
      await expect(lab.readDetectionState()).resolves.toEqual(makeInitialState());
    } finally {
      logs.stop();
    }
    expect(logs.texts()).toEqual(['[ToviLab] Read state error: storage locked']);
  });
});

test('resetDetectionState stores the initial state over any other', async () => {
  const { lab, store } = labWith(JSON.stringify(PARKED_AT_ANCHOR));
  await expect(lab.resetDetectionState()).resolves.toEqual(makeInitialState());
  expect(storedState(store)).toEqual(makeInitialState());
});

describe('simulateTick', () => {
  test('a tick without position, time or hints runs at the anchor, now, and stores the new state', async () => {
    const { lab, store } = labWith();
    const result = await lab.simulateTick({ speed: 8 });
    // One driving tick raises the count to 1 but two are needed to leave "idle", so
    // `lastDrivingTime` stays 0 while the driving position is already held.
    expect(result).toEqual({
      beforeState: makeInitialState(),
      afterState: {
        ...makeInitialState(),
        prevLat: LAB_ANCHOR.latitude,
        prevLon: LAB_ANCHOR.longitude,
        prevTime: T,
        consecutiveDriving: 1,
        lastDrivingLat: LAB_ANCHOR.latitude,
        lastDrivingLon: LAB_ANCHOR.longitude,
      },
      action: { type: 'none' },
      resolvedSpeed: 8,
      now: T,
    });
    expect(storedState(store)).toEqual(result.afterState);
  });

  test('each tick continues from the stored state, with its own position and hints', async () => {
    const { lab } = labWith();
    await lab.simulateTick({ speed: 8, now: T });
    await lab.simulateTick({ speed: 9, now: T + 1_000 });
    await lab.simulateTick({ speed: 0.5, now: T + 2_000 });
    await lab.simulateTick({ speed: 0.3, now: T + 3_000 });
    // The second stopped tick began the stop at T + 3 s. This one comes 15 s later, exactly the
    // delay when walking and a recent car link drop are reported together.
    const last = await lab.simulateTick({
      speed: 0.3,
      now: T + 18_000,
      latitude: 45.5,
      longitude: -73.6,
      userIsWalking: true,
      bleDisconnectedRecently: true,
    });
    expect(last.beforeState.phase).toBe('stopping');
    expect(last.afterState).toMatchObject({ prevLat: 45.5, prevLon: -73.6 });
    // The car is where the drive ended, not where the last tick was taken.
    expect(last.action).toEqual({
      type: 'parked-confirmed',
      latitude: LAB_ANCHOR.latitude,
      longitude: LAB_ANCHOR.longitude,
      signals: 'GPS+pedometer+BLE',
      confidence: 'high',
      requiresConfirmation: false,
    });
  });

  test('a stored state from the live detector is what the tick starts from', async () => {
    const { lab } = labWith(JSON.stringify(PARKED_AT_ANCHOR));
    // A stopped tick while parked just raises the count, here from 7 to 8; the short link hint has
    // no effect in this phase.
    const result = await lab.simulateTick({ speed: 0.3, bleDisconnectedShort: true });
    expect(result.beforeState).toEqual(PARKED_AT_ANCHOR);
    expect(result.afterState.phase).toBe('parked');
    expect(result.afterState.consecutiveStopped).toBe(8);
  });

  test('a failed write propagates', async () => {
    const { lab, store } = labWith();
    // `failNext` would hit the read that opens the tick, and that error is swallowed, so the write
    // is made to fail by itself.
    jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(lab.simulateTick({ speed: 8 })).rejects.toThrow('disk full');
  });
});

describe('scenarios', () => {
  const run = (lab: DetectionLab, name: LabScenarioName) => lab.runScenario(name);

  // The stop begins at T + 4 s, so the fifth ticks come 30, 90, 30 and 15 s into it, each equal to
  // the delay for its hints. A millisecond less would leave the phase at "stopping".
  test.each([
    ['with-bt', 34_000, 'GPS+BLE', 'high'],
    ['gps-only', 94_000, 'GPS', 'low'],
    ['walking', 34_000, 'GPS+pedometer', 'medium'],
    ['both', 19_000, 'GPS+pedometer+BLE', 'high'],
  ] as const)('%s confirms the parking on its fifth tick (T + %d ms) with %s, %s', async (name, fifthAt, signals, confidence) => {
    // A parked state at the anchor would swallow the confirmation: the scenario must start from a reset.
    const { lab, store } = labWith(JSON.stringify(PARKED_AT_ANCHOR));
    const results = await run(lab, name);
    expect(results.map((r) => r.now)).toEqual([T + 1_000, T + 2_000, T + 3_000, T + 4_000, T + fifthAt]);
    // Each change of direction needs two ticks in a row: the first fast tick still shows "idle"
    // and the first slow one still shows "driving".
    expect(results.map((r) => r.afterState.phase)).toEqual(['idle', 'driving', 'driving', 'stopping', 'parked']);
    expect(results[3].afterState.stoppedSince).toBe(T + 4_000);
    expect(results.map((r) => r.action.type)).toEqual(['none', 'none', 'none', 'none', 'parked-confirmed']);
    expect(results[4].action).toEqual({
      type: 'parked-confirmed',
      latitude: LAB_ANCHOR.latitude,
      longitude: LAB_ANCHOR.longitude,
      signals,
      confidence,
      requiresConfirmation: confidence !== 'high',
    });
    expect(storedState(store)).toEqual(results[4].afterState);
  });

  test('drive-away parks with the car link, then drives off a second and two seconds later', async () => {
    const { lab, store } = labWith();
    const results = await lab.runScenarioDriveAway();
    // The sixth tick is the first fast one after parking and counts as jitter, so "driving-away"
    // comes with the seventh.
    expect(results.map((r) => r.action.type)).toEqual([
      'none',
      'none',
      'none',
      'none',
      'parked-confirmed',
      'none',
      'driving-away',
    ]);
    expect(results.map((r) => r.now).slice(4)).toEqual([T + 34_000, T + 35_000, T + 36_000]);
    expect(results.map((r) => r.resolvedSpeed).slice(5)).toEqual([8, 9]);
    expect(results[6].afterState).toMatchObject({ phase: 'driving', lastSnowCheckTime: 0, snowRemovalDetected: false });
    // The parking it drove away from is over: parking at the same curb again is a new parking.
    expect(storedState(store)).toMatchObject({ lastCheckLat: 0, lastCheckLon: 0 });
  });

  test('a failed reset ends the scenario before any tick', async () => {
    const { lab, store } = labWith(JSON.stringify(PARKED_AT_ANCHOR));
    // The spy records calls and still runs the real method.
    const tick = jest.spyOn(lab, 'simulateTick');
    // The reset's write is the scenario's first storage call, so it takes this error, and the
    // parked state must still be stored afterwards.
    store.failNext(new Error('disk full'));
    await expect(lab.runScenarioGpsOnly()).rejects.toThrow('disk full');
    expect(tick).not.toHaveBeenCalled();
    expect(storedState(store)).toEqual(PARKED_AT_ANCHOR);
  });
});
