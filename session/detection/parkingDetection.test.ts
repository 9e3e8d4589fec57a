/*
 * Drives the parking state machine tick by tick and checks the phase, the reported action and the
 * remembered positions. State and time are plain arguments, so a test builds a state by hand,
 * passes it through tick and feeds newState into the next call. Times are offsets from T0 and
 * places are metres north of HOME, which lets limits be tested to the millisecond. Later groups
 * cover the recheck interval and how car-link drops, steps and held suggestions change where and
 * whether a parking is reported.
 */
import {
  haversineMeters,
  heldDrivePosition,
  isBackgroundRecheckDue,
  makeInitialState,
  processLocationTick,
  settleLinkDrop,
  THRESHOLDS,
  type DetectionSensors,
  type ParkingDetectionState,
} from './parkingDetection';

const HOME = { latitude: 45.5017, longitude: -73.5673 };
/**
 * Metres in one degree of latitude on a sphere of radius 6,371 km, about 111,195. Moving along a
 * meridian needs no cosine for the longitude; northOf(100) adds about 0.0009 of a degree.
 */
const M_PER_DEG_LAT = (6_371_000 * Math.PI) / 180;
const northOf = (meters: number) => ({ latitude: HOME.latitude + meters / M_PER_DEG_LAT, longitude: HOME.longitude });

const NO_HINTS: DetectionSensors = { userIsWalking: false, bleDisconnectedRecently: false, bleDisconnectedShort: false };
const T0 = Date.parse('2025-01-15T12:00:00-05:00');

/**
 * One location update. The hints given are laid over NO_HINTS, and leaving accuracy out means it
 * is unknown; an undefined speed makes the code work it out from the previous tick.
 */
function tick(
  state: ParkingDetectionState,
  now: number,
  speed: number | undefined,
  sensors: Partial<DetectionSensors> = {},
  at = HOME,
  accuracy: number | null = null,
) {
  return processLocationTick(state, { location: { ...at, speed, accuracy }, now, sensors: { ...NO_HINTS, ...sensors } });
}

/**
 * A car that stopped at stoppedSince, a minute after it last drove. It sets no drive position, so
 * the cases built on it expect the tick's own place to be reported.
 */
function stopping(stoppedSince: number, extra: Partial<ParkingDetectionState> = {}): ParkingDetectionState {
  return { ...makeInitialState(), phase: 'stopping', stoppedSince, lastDrivingTime: stoppedSince - 60_000, ...extra };
}

describe('processLocationTick', () => {
  test('drive, stop, and a confirmation 30 s later with the car link dropped', () => {
    let s = makeInitialState();
    s = tick(s, T0, 8).newState;
    expect(s.phase).toBe('idle');
    s = tick(s, T0 + 30_000, 9).newState;
    expect(s).toMatchObject({ phase: 'driving', lastDrivingTime: T0 + 30_000, consecutiveDriving: 2 });
    s = tick(s, T0 + 60_000, 0.5).newState;
    expect(s.phase).toBe('driving');
    // As with driving, it takes two ticks in a row. The stop counts from the second stopped one,
    // T0 + 90 s, not from the first at 60 s, so the confirmation below comes exactly 30 s into it.
    s = tick(s, T0 + 90_000, 0.3).newState;
    expect(s).toMatchObject({ phase: 'stopping', stoppedSince: T0 + 90_000 });
    const result = tick(s, T0 + 120_000, 0.3, { bleDisconnectedRecently: true });
    expect(result.action).toEqual({
      type: 'parked-confirmed',
      ...HOME,
      signals: 'GPS+BLE',
      confidence: 'high',
      requiresConfirmation: false,
    });
    expect(result.newState).toMatchObject({
      phase: 'parked',
      lastSnowCheckTime: T0 + 120_000,
      lastCheckLat: HOME.latitude,
      lastCheckLon: HOME.longitude,
    });
  });

  // Each wait is tested at its limit and 1 ms short of it: 15 s with walking and a link drop
  // together, 30 s with one of them, 90 s with the position alone. The limit itself counts as long
  // enough.
  test.each([
    // elapsed since the stop, hints, expected signals (null = not yet), confidence
    [15_000, { userIsWalking: true, bleDisconnectedRecently: true }, 'GPS+pedometer+BLE', 'high'],
    [14_999, { userIsWalking: true, bleDisconnectedRecently: true }, null, null],
    [30_000, { bleDisconnectedRecently: true }, 'GPS+BLE', 'high'],
    [29_999, { bleDisconnectedRecently: true }, null, null],
    [30_000, { userIsWalking: true }, 'GPS+pedometer', 'medium'],
    [29_999, { userIsWalking: true }, null, null],
    [90_000, {}, 'GPS', 'low'],
    [89_999, {}, null, null],
    // The short-window hint alone does not shorten the wait.
    [30_000, { bleDisconnectedShort: true }, null, null],
  ] as const)('a stop of %d ms with %j confirms as %s', (elapsed, hints, signals, confidence) => {
    const { action, newState } = tick(stopping(T0), T0 + elapsed, 0, hints);
    if (signals === null) {
      expect(action).toEqual({ type: 'none' });
      expect(newState.phase).toBe('stopping');
      return;
    }
    expect(action).toMatchObject({ type: 'parked-confirmed', signals, confidence, requiresConfirmation: confidence !== 'high' });
    expect(newState.phase).toBe('parked');
  });

  test.each([
    ['within 20 m of the recorded check: parked, no action, position kept', 19, false],
    ['beyond 20 m: a new parking is reported and recorded', 21, true],
  ])('%s', (_name, meters, reported) => {
    // The tick is at HOME and the recorded check 19 or 21 m north of it, on either side of the 20
    // m limit. Both cases end parked with a fresh check time and the snow flag cleared; they
    // differ in the report and the recorded position.
    const recorded = northOf(meters);
    const state = stopping(T0, { lastCheckLat: recorded.latitude, lastCheckLon: recorded.longitude, snowRemovalDetected: true });
    const { action, newState } = tick(state, T0 + 90_000, 0);
    expect(newState).toMatchObject({ phase: 'parked', lastSnowCheckTime: T0 + 90_000, snowRemovalDetected: false });
    expect(action.type).toBe(reported ? 'parked-confirmed' : 'none');
    expect([newState.lastCheckLat, newState.lastCheckLon]).toEqual(
      reported ? [HOME.latitude, HOME.longitude] : [recorded.latitude, recorded.longitude],
    );
  });

  test('two driving ticks from parked drive away and clear the recheck fields', () => {
    const parked: ParkingDetectionState = {
      ...makeInitialState(),
      phase: 'parked',
      lastCheckLat: HOME.latitude,
      lastCheckLon: HOME.longitude,
      lastSnowCheckTime: T0,
      snowRemovalDetected: true,
    };
    // From parked, a single driving tick could be jitter, so the phase must hold until the second
    // one.
    const first = tick(parked, T0 + 1000, 5);
    expect(first.action.type).toBe('none');
    expect(first.newState.phase).toBe('parked');
    const second = tick(first.newState, T0 + 2000, 5);
    expect(second.action).toEqual({ type: 'driving-away' });
    expect(second.newState).toMatchObject({ phase: 'driving', lastSnowCheckTime: 0, snowRemovalDetected: false, lastDrivingTime: T0 + 2000, stoppedSince: 0 });
    // Parking again at the same curb after the drive is a new parking.
    expect([second.newState.lastCheckLat, second.newState.lastCheckLon]).toEqual([0, 0]);
  });

  describe('the car is where the drive ended, not where the driver walked to', () => {
    // Updates every 20 m: after the last driving tick, the stopped ticks come from the driver walking away.
    function driveThenWalk(hints: Partial<DetectionSensors>, extra: Partial<ParkingDetectionState> = {}) {
      // The drive ends at HOME at T0 + 60 s. The walk starts at T0 + 90 s, and the second stopped
      // tick at T0 + 120 s begins the stop, so the 90 s of the GPS-only case are up at T0 + 210 s,
      // on the last tick, with the driver 200 m away.
      let s: ParkingDetectionState = { ...makeInitialState(), ...extra };
      let t = T0;
      for (const meters of [-400, -200, 0]) {
        s = tick(s, t, 12, {}, northOf(meters)).newState;
        t += 30_000;
      }
      const results = [];
      for (const meters of [40, 80, 120, 160, 200]) {
        // 1.2 m/s is below the 1.4 limit, so these ticks count as stopped although the position
        // moves 40 m each time.
        const result = tick(s, t, 1.2, hints, northOf(meters));
        results.push(result);
        s = result.newState;
        t += 30_000;
      }
      return { state: s, actions: results.map((r) => r.action).filter((a) => a.type !== 'none') };
    }

    test.each([
      ['a GPS-only stop', {}],
      ['a walking stop', { userIsWalking: true }],
      ['a car-link drop', { bleDisconnectedRecently: true }],
    ])('%s reports the last driving tick and records it for rechecks', (_name, hints) => {
      const { state, actions } = driveThenWalk(hints);
      expect(actions).toEqual([expect.objectContaining({ type: 'parked-confirmed', ...northOf(0) })]);
      expect(state).toMatchObject({ phase: 'parked', lastCheckLat: northOf(0).latitude, lastCheckLon: northOf(0).longitude });
    });

    test('the 20 m test measures from the car, not from the walker', () => {
      // A check recorded 15 m from where the car stopped: the walker is 200 m away, the car is not.
      const recorded = northOf(15);
      const { actions } = driveThenWalk({}, { lastCheckLat: recorded.latitude, lastCheckLon: recorded.longitude });
      expect(actions).toEqual([]);
    });

    test('a lone fast tick while parked does not move the held position', () => {
      const { state } = driveThenWalk({});
      const jitter = tick(state, T0 + 900_000, 6, {}, northOf(500)).newState;
      expect([jitter.lastDrivingLat, jitter.lastDrivingLon]).toEqual([northOf(0).latitude, northOf(0).longitude]);
      expect(heldDrivePosition(jitter, T0 + 900_000)).toBeNull();
    });

    test('a stop started by a link drop with no drive seen uses the tick, not an older drive', () => {
      const old = northOf(-5000);
      // The last drive is an hour old, outside the ten-minute driving memory, and ended 5 km
      // south; reporting that place would put the car far from where it is.
      const idle = { ...makeInitialState(), lastDrivingTime: T0 - 3_600_000, lastDrivingLat: old.latitude, lastDrivingLon: old.longitude };
      const s = tick(idle, T0, 0, { bleDisconnectedShort: true }).newState;
      expect(s.phase).toBe('stopping');
      const confirmed = tick(s, T0 + 30_000, 0, { bleDisconnectedRecently: true });
      expect(confirmed.action).toMatchObject({ type: 'parked-confirmed', ...HOME });
    });

    test.each([
      ['driving', 0, true],
      ['stopping', 0, true],
      ['idle within the driving memory', 599_999, true],
      ['idle after it', 600_000, false],
      ['parked', 0, false],
    ])('heldDrivePosition while %s', (name, since, held) => {
      // The first word of the row's name is the phase, so renaming a row can change what it tests.
      const phase = name.split(' ')[0] as ParkingDetectionState['phase'];
      const at = northOf(30);
      const state = { ...makeInitialState(), phase, lastDrivingTime: T0, lastDrivingLat: at.latitude, lastDrivingLon: at.longitude };
      expect(heldDrivePosition(state, T0 + since)).toEqual(held ? at : null);
      // Latitude and longitude 0 stand for no recorded position and give null whatever the row's
      // phase.
      expect(heldDrivePosition({ ...state, lastDrivingLat: 0, lastDrivingLon: 0 }, T0 + since)).toBeNull();
    });
  });

  // The two driving ticks are not consecutive: the stopped one between them sets the counter back
  // to 0, so the last tick counts 1 and not 2.
  test.each(['stopping', 'parked'] as const)('in %s a single driving tick, broken by a stopped tick, changes no phase', (phase) => {
    let s: ParkingDetectionState = { ...stopping(T0), phase };
    s = tick(s, T0 + 1000, 4).newState;
    s = tick(s, T0 + 2000, 0).newState;
    expect(s.consecutiveDriving).toBe(0);
    s = tick(s, T0 + 3000, 4).newState;
    expect(s.phase).toBe(phase === 'stopping' ? 'stopping' : 'parked');
    expect(s.consecutiveDriving).toBe(1);
  });

  // Both counters start at 1, so that a rise, a reset and no change can be told apart. 3 m/s
  // already counts as driving, and 1.4 no longer counts as stopped.
  test.each([
    [3, 'a driving tick', { consecutiveDriving: 2, consecutiveStopped: 0 }],
    [1.4, 'neither: counters unchanged', { consecutiveDriving: 1, consecutiveStopped: 1 }],
    [1.3999, 'a stopped tick', { consecutiveDriving: 0, consecutiveStopped: 2 }],
    [-2, 'a stopped tick (negative speeds are used as given)', { consecutiveDriving: 0, consecutiveStopped: 2 }],
  ])('speed %p m/s is %s', (speed, _name, counters) => {
    const state = { ...makeInitialState(), consecutiveDriving: 1, consecutiveStopped: 1 };
    const { newState, resolvedSpeed } = tick(state, T0, speed);
    expect(resolvedSpeed).toBe(speed);
    expect(newState).toMatchObject(counters);
    expect(newState).toMatchObject({ prevLat: HOME.latitude, prevLon: HOME.longitude, prevTime: T0 });
  });

  // From idle, one stopped tick begins a stop if the last drive is less than 600,000 ms old. Past
  // that a fresh link drop does so instead, and it also moves lastDrivingTime to now.
  test.each([
    ['1 ms inside the driving memory starts a stop', 599_999, {}, 'stopping', 'kept'],
    ['at 600,000 ms it does not', 600_000, {}, 'idle', 'kept'],
    ['at 600,000 ms a link drop within 2 minutes starts one and counts as driving', 600_000, { bleDisconnectedShort: true }, 'stopping', 'now'],
  ] as const)('from idle: %s', (_name, sinceDriving, hints, phase, lastDriving) => {
    const now = T0 + sinceDriving;
    const state = { ...makeInitialState(), lastDrivingTime: T0 };
    const { newState } = tick(state, now, 0, hints);
    expect(newState.phase).toBe(phase);
    expect(newState.stoppedSince).toBe(phase === 'stopping' ? now : 0);
    expect(newState.lastDrivingTime).toBe(lastDriving === 'now' ? now : T0);
  });

  test.each([
    ['a stopped tick inside the driving memory starts a stop', 0, 'stopping'],
    ['two driving ticks start driving, with no driving away', 5, 'driving'],
  ])('a stored phase outside the four behaves as idle: %s', (_name, speed, phase) => {
    const stored = { ...makeInitialState(), phase: 'hovering', lastDrivingTime: T0 - 1_000 } as unknown as ParkingDetectionState;
    const first = tick(stored, T0, speed);
    // Driving takes two ticks, as from idle. The action stays none, whereas the same two ticks
    // from parked would give driving-away.
    const { newState, action } = speed === 0 ? first : tick(first.newState, T0 + 1_000, speed);
    expect(newState.phase).toBe(phase);
    expect(action).toEqual({ type: 'none' });
  });

  test('a fix whose speed is null counts as one without speed', () => {
    const fresh = tick(makeInitialState(), T0, undefined);
    // 100 m in 10 s gives 10 m/s. The call bypasses tick, whose speed parameter does not take
    // null.
    const moved = processLocationTick(fresh.newState, {
      location: { ...northOf(100), speed: null },
      now: T0 + 10_000,
      sensors: NO_HINTS,
    });
    expect(moved.resolvedSpeed).toBeCloseTo(10, 6);
  });

  test('a fix without speed uses the distance from the previous tick; a fresh state gives 0', () => {
    const fresh = tick(makeInitialState(), T0, undefined);
    expect(fresh.resolvedSpeed).toBe(0);
    const away = northOf(100);
    const moved = tick(fresh.newState, T0 + 10_000, undefined, {}, away);
    expect(moved.resolvedSpeed).toBeCloseTo(10, 6);
    // A speed of 0 on the fix wins over the 100 m jump.
    const still = tick(fresh.newState, T0 + 10_000, 0, {}, away);
    expect(still.resolvedSpeed).toBe(0);
  });

  test('the given state is not changed', () => {
    const state = Object.freeze(stopping(T0));
    expect(() => tick(state, T0 + 90_000, 0)).not.toThrow();
    expect(state.phase).toBe('stopping');
  });
});

describe('the speed between ticks, and haversineMeters', () => {
  // 1.1 km from the previous tick, and a fix without its own speed.
  test.each([
    [0, T0, 0],
    [T0, T0, 0],
    [T0 + 1, T0, 0],
    [T0 - 30_000, T0, 1],
  ])('previous tick at %p, now %p: %p driving ticks', (prevTime, now, driving) => {
    const state = { ...makeInitialState(), prevLat: HOME.latitude, prevLon: HOME.longitude, prevTime };
    // 0.01 of a degree is about 1,112 m, so a gap of 30 s gives some 37 m/s and a driving tick. A
    // previous time of 0, equal to now or later than now offers no usable interval and must not
    // count as driving.
    const { newState } = tick(state, now, undefined, {}, { latitude: HOME.latitude + 0.01, longitude: HOME.longitude });
    expect(newState.consecutiveDriving).toBe(driving);
  });

  test('one degree of latitude is 111,195 m on the 6,371 km sphere', () => {
    // 6,371,000 m times π / 180 is 111,194.93 m; along a meridian the haversine formula reduces to
    // this arc.
    expect(haversineMeters(45, -73, 46, -73)).toBeCloseTo(111_194.93, 1);
  });
});

describe('isBackgroundRecheckDue', () => {
  const parkedAt = (lastSnowCheckTime: number, lastCheckLat = HOME.latitude): ParkingDetectionState => ({
    ...makeInitialState(),
    phase: 'parked',
    lastCheckLat,
    lastCheckLon: HOME.longitude,
    lastSnowCheckTime,
  });

  // In season, 1 November to 15 April, a recheck is due after 30 minutes, otherwise after 2 hours,
  // the limit itself included. The local day decides: 31 October 23:30 at -04:00 is already 1
  // November in UTC, yet 30 minutes are not enough.
  test.each([
    ['15 April, 30 min after the last check', '2025-04-15T10:00:00-04:00', 1_800_000, true],
    ['15 April, 1 ms short of 30 min', '2025-04-15T10:00:00-04:00', 1_799_999, false],
    ['15 April late evening is still in season', '2025-04-15T23:59:00-04:00', 1_800_000, true],
    ['16 April just after midnight, 30 min', '2025-04-16T00:01:00-04:00', 1_800_000, false],
    ['16 April, 2 h', '2025-04-16T10:00:00-04:00', 7_200_000, true],
    ['1 November, 30 min', '2025-11-01T00:30:00-04:00', 1_800_000, true],
    ['31 October, 30 min', '2025-10-31T23:30:00-04:00', 1_800_000, false],
    ['January, 30 min', '2025-01-15T12:00:00-05:00', 1_800_000, true],
    ['July, 2 h less 1 ms', '2025-07-01T12:00:00-04:00', 7_199_999, false],
  ])('%s', (_name, at, since, due) => {
    const now = Date.parse(at);
    expect(isBackgroundRecheckDue(parkedAt(now - since), now)).toBe(due);
  });

  test.each([
    ['not parked', { ...makeInitialState(), phase: 'stopping' as const, lastCheckLat: HOME.latitude }],
    ['parked without a recorded latitude', parkedAt(0, 0)],
  ])('never due when %s', (_name, state) => {
    // A full day is beyond both intervals, so time cannot be what holds the recheck back.
    expect(isBackgroundRecheckDue(state, T0 + 86_400_000)).toBe(false);
  });
});

describe('where and whether the car parked, by the fixes and the car link', () => {
  // A driving car whose last driving fix and previous fix share one place and time, so the next
  // tick's gap in metres and seconds is measured from a single point.
  const drivingAt = (meters: number, extra: Partial<ParkingDetectionState> = {}): ParkingDetectionState => ({
    ...makeInitialState(),
    phase: 'driving',
    consecutiveDriving: 3,
    lastDrivingTime: T0,
    lastDrivingLat: northOf(meters).latitude,
    lastDrivingLon: northOf(meters).longitude,
    prevLat: northOf(meters).latitude,
    prevLon: northOf(meters).longitude,
    prevTime: T0,
    ...extra,
  });
  const parkedAt = (meters: number, extra: Partial<ParkingDetectionState> = {}): ParkingDetectionState => ({
    ...makeInitialState(),
    phase: 'parked',
    parkedAt: T0 - 3_600_000,
    lastCheckLat: northOf(meters).latitude,
    lastCheckLon: northOf(meters).longitude,
    ...extra,
  });

  // The first row meets every condition; each later row breaks one, so a false there can be put
  // down to that condition.
  test.each([
    ['no step, still, one update and 90 m on, accuracy known', {}, true],
    ['a step counted since the drive', { steps: 3 }, false],
    ['a step counter that cannot tell', { steps: null }, false],
    ['walking pace', { speed: 1.0 }, false],
    ['no speed of its own', { speed: undefined }, false],
    ['no accuracy', { accuracy: null }, false],
    ['two updates later', { after: 60_000 }, false],
    ['200 m on', { meters: 200 }, false],
  ])('the first stopped fix is the car\'s with %s: %s', (_name, change: { steps?: number | null; speed?: number; accuracy?: number | null; after?: number; meters?: number }, expected) => {
    // Spread copies a key even when its value is undefined, so the row with speed undefined really
    // replaces the default 0.
    const c = { steps: 0, speed: 0, accuracy: 8, after: 30_000, meters: 90, ...change };
    // The last driving fix at HOME at T0; the car's stop is kept when the first stopped fix is its own.
    const { newState } = tick(drivingAt(0), T0 + c.after, c.speed, { stepsSinceDrive: c.steps }, northOf(c.meters), c.accuracy);
    // One stopped tick is enough to record the stop. Both latitudes come from the same
    // calculation, so exact equality works.
    expect(newState.carStopLat === northOf(c.meters).latitude).toBe(expected);
  });

  // The fix at 90 m, with no step taken, is the car's. The one at 60 s starts the stop, and at 90
  // s the 30 s since then exceed the 15 s that walking and a link drop together need. The driver
  // is at 170 m by then, but the report says 90.
  test('a car that rolled on is confirmed where it stopped, not at the last driving fix nor where its driver walked', () => {
    let s = drivingAt(0);
    s = tick(s, T0 + 30_000, 0, { stepsSinceDrive: 0 }, northOf(90), 8).newState;
    s = tick(s, T0 + 60_000, 1.2, { userIsWalking: true }, northOf(130), 8).newState;
    const confirmed = tick(s, T0 + 90_000, 1.2, { userIsWalking: true, bleDisconnectedRecently: true }, northOf(170), 8);
    expect(confirmed.action).toMatchObject({ type: 'parked-confirmed', ...northOf(90), confidence: 'high' });
  });

  test('crawling with the car link up is no parking, however long; the stop after the link drops is', () => {
    let s = stopping(T0);
    // Ten ticks make 300 s, well over the 90 s that would confirm a stop by position alone, so the
    // connected link is what holds the parking back.
    for (let i = 1; i <= 10; i += 1) {
      const step = tick(s, T0 + i * 30_000, 0.4, { carLinkConnected: true });
      expect(step.action.type).toBe('none');
      s = step.newState;
    }
    expect(s.phase).toBe('stopping');
    expect(tick(s, T0 + 330_000, 0, { bleDisconnectedRecently: true }).action).toMatchObject({ type: 'parked-confirmed', confidence: 'high' });
  });

  describe('a link drop while driving', () => {
    test('the next stopped fix parks the car where the drive ended, on the strength of the link', () => {
      // Without a link drop, one stopped tick leaves a driving car driving. With linkDropAt set 20
      // s earlier, this single one parks it at once, at HOME rather than at the fix 36 m on.
      const result = tick(drivingAt(0, { linkDropAt: T0 + 10_000 }), T0 + 30_000, 1.2, {}, northOf(36));
      expect(result.action).toEqual({ type: 'parked-confirmed', ...HOME, signals: 'GPS+BLE', confidence: 'high', requiresConfirmation: false });
      expect(result.newState).toMatchObject({ phase: 'parked', linkDropAt: 0, parkedAt: T0 + 30_000 });
    });

    test('driving on for two minutes after it forgets it', () => {
      let s = drivingAt(0, { linkDropAt: T0 });
      // Driving ticks leave the drop standing until the wait is over; at the limit itself it is
      // cleared, so a later stop is not credited to it.
      s = tick(s, T0 + THRESHOLDS.LINK_DROP_WAIT_MS - 1, 12, {}, northOf(1000)).newState;
      expect(s.linkDropAt).toBe(T0);
      s = tick(s, T0 + THRESHOLDS.LINK_DROP_WAIT_MS, 12, {}, northOf(1360)).newState;
      expect(s.linkDropAt).toBe(0);
    });

    test.each([
      ['two minutes without a fix: parked where the drive ended', THRESHOLDS.LINK_DROP_WAIT_MS, T0, 'parked-confirmed'],
      ['1 ms before that: still waiting', THRESHOLDS.LINK_DROP_WAIT_MS - 1, T0, 'none'],
      ['fixes came and none was stopped: the drive went on', THRESHOLDS.LINK_DROP_WAIT_MS, T0 + 60_000, 'none'],
    ])('%s', (_name, wait, lastFixAt, type) => {
      // No fix is passed in, just the state and the time, so a car whose updates ceased can still
      // be parked. prevTime tells the cases apart: T0 is before the drop at T0 + 20 s, T0 + 60 s
      // is after it.
      const settled = settleLinkDrop(drivingAt(0, { linkDropAt: T0 + 20_000, prevTime: lastFixAt }), T0 + 20_000 + wait);
      expect(settled.action.type).toBe(type);
      expect(settled.newState.phase).toBe(type === 'none' ? 'driving' : 'parked');
      if (type === 'none') expect(settled.newState.linkDropAt).toBe(wait < THRESHOLDS.LINK_DROP_WAIT_MS ? T0 + 20_000 : 0);
    });
  });

  describe('a parked car that moves', () => {
    // One fast fix with the platform's speed, the car still at the next fix, then the driver walking off.
    function shortMove(to: number, options: { ownSpeed?: boolean; walking?: boolean; link?: boolean } = {}) {
      const { ownSpeed = true, walking = true, link = false } = options;
      let s = parkedAt(0);
      if (link) s = tick(s, T0 - 60_000, 0, { carLinkConnected: true }).newState;
      s = processLocationTick(s, {
        location: { ...northOf(to - 10), ...(ownSpeed ? { speed: 4 } : {}), accuracy: 8 },
        now: T0,
        sensors: { ...NO_HINTS, carLinkConnected: link },
      }).newState;
      if (!ownSpeed) s = { ...s, prevTime: T0 - 1 };
      const stop = tick(s, T0 + 30_000, 0, { stepsSinceDrive: 0, bleDisconnectedShort: link }, northOf(to), 8);
      const walk = tick(stop.newState, T0 + 60_000, 1.2, { userIsWalking: walking }, northOf(to + 36), 8);
      return [stop.action, walk.action].filter((a) => a.type !== 'none');
    }

    // A move needs a sign that the car itself made it: a walk after the stop, or the link going up
    // and down. The bus hop has neither, and the 15 m move stays within the 20 m limit.
    test.each([
      ['a drive and a walk off after the stop, 150 m on', 150, {}, true],
      ['the link up and down again, 150 m on', 150, { link: true, walking: false }, true],
      ['a bus hop: no link, no walk after the stop', 150, { walking: false }, false],
      ['a fast fix without a speed of its own (indoor jitter)', 150, { ownSpeed: false }, false],
      ['back within 20 m', 15, {}, false],
    ])('%s', (_name, to, options, moved) => {
      expect(shortMove(to, options)).toEqual(moved ? [expect.objectContaining({ type: 'parked-confirmed', ...northOf(to), requiresConfirmation: false })] : []);
    });

    test('the engine started and stopped at the same curb: the parking goes on with its rechecks and snow notice', () => {
      const parked = parkedAt(0, { lastSnowCheckTime: T0 - 600_000, snowRemovalDetected: true });
      // The car does not move between the two ticks. The link's rise and drop must then leave the
      // parking's start and check time untouched, or starting the engine would push the next
      // recheck back.
      const up = tick(parked, T0, 0, { carLinkConnected: true }).newState;
      const down = tick(up, T0 + 60_000, 0, { bleDisconnectedShort: true, bleDisconnectedRecently: true });
      expect(down.action.type).toBe('none');
      expect(down.newState).toMatchObject({
        phase: 'parked',
        parkedAt: parked.parkedAt,
        lastSnowCheckTime: T0 - 600_000,
        snowRemovalDetected: true,
        linkUpWhileParked: false,
      });
    });
  });

  test('a parking held by a suggestion is the link\'s once the link drop is seen, at the suggested spot', () => {
    // A fast fix of indoor jitter an hour ago does not stand in the way.
    const held = parkedAt(0, { heldSuggestionId: 'parking-suggestion-1', moveAt: T0 - 3_600_000, moveLat: 45.6, moveLon: -73.6 });
    // The fix is 60 m away at walking pace, yet HOME is reported: the place comes from the held
    // parking, not from the tick or from the older move some 11 km off.
    const result = tick(held, T0, 1.2, { bleDisconnectedRecently: true }, northOf(60));
    expect(result.action).toMatchObject({ type: 'parked-confirmed', ...HOME, requiresConfirmation: false });
    expect(result.newState.heldSuggestionId).toBeNull();
    // Without a suggestion held, a link drop while parked is no news.
    expect(tick(parkedAt(0), T0, 1.2, { bleDisconnectedRecently: true }, northOf(60)).action.type).toBe('none');
  });
});
