/*
 * Checks the speed detector by feeding it made-up positions and looking at the events and state
 * that come back. The helpers work backwards from a wanted speed to a position, so a table row can
 * be written as plain km/h. The first block follows runs of samples through idle, driving and
 * parked. The second takes single steps to pin down how a speed is read right at the time limits
 * and the thresholds.
 */
import { haversineMeters } from './parkingDetection';
import {
  makeInitialVelocityState,
  updateVelocity,
  type VelocityEvent,
  type VelocitySample,
  type VelocityState,
} from './velocityDetector';

/**
 * Metres in one degree of latitude on a sphere of radius 6,371,000 m, about 111,195.
 */
const M_PER_DEG_LAT = (6_371_000 * Math.PI) / 180;
const START = { lat: 45.5017, lng: -73.5673, t: 0 };

/** A sample `kmh` fast after `previous`, `dtMs` later, heading north. */
function after(previous: VelocitySample, kmh: number, dtMs = 30_000): VelocitySample {
  // 40 km/h for 30,000 ms is 333.3 m, or about 0.003 degrees of latitude. Longitude stays put, so
  // the whole distance lies along the meridian.
  const meters = (kmh / 3.6) * (dtMs / 1000);
  return { lat: previous.lat + meters / M_PER_DEG_LAT, lng: previous.lng, t: previous.t + dtMs };
}

/** Steps a run of speeds (one sample each 30 s) and lists the events with the sample time. */
function run(speeds: number[], state: VelocityState = makeInitialVelocityState()) {
  let s = state;
  let last: VelocitySample = s.lastSample ?? START;
  const events: [number, VelocityEvent['type']][] = [];
  // A speed needs two samples, so a new state is given START first and the first listed speed
  // lands at t = 30 s. A state that already has a sample carries on from it.
  if (!s.lastSample) s = updateVelocity(s, START).newState;
  for (const kmh of speeds) {
    last = after(last, kmh);
    const step = updateVelocity(s, last);
    s = step.newState;
    if (step.event.type !== 'none') events.push([last.t, step.event.type]);
  }
  return { state: s, events };
}

describe('updateVelocity', () => {
  test('the first sample is only remembered', () => {
    const { newState, event } = updateVelocity(makeInitialVelocityState(), START);
    expect(event).toEqual({ type: 'none' });
    expect(newState).toEqual({ phase: 'idle', lastSample: START, fastSince: 0, slowSince: 0 });
  });

  // A run counts from its first fast sample, not from the step leading to it: fastSince is 30 s,
  // so 90 s are reached at 120 s. In the same way, slow samples that begin at 150 s park at 270 s.
  test.each([
    ['four fast samples after the first: driving at t = 120 s', [40, 40, 40, 40], [[120_000, 'driving-started']], 'driving'],
    ['three fast samples reach only 60 s of run', [40, 40, 40], [], 'idle'],
    ['a 10 km/h sample restarts the fast run', [40, 40, 10, 40, 40, 40], [], 'idle'],
    ['after the break, 90 s of fast samples again', [40, 40, 10, 40, 40, 40, 40], [[210_000, 'driving-started']], 'driving'],
    [
      'driving, then 120 s of slow samples park',
      [40, 40, 40, 40, 1, 1, 1, 1, 1],
      [
        [120_000, 'driving-started'],
        [270_000, 'parked-detected'],
      ],
      'parked',
    ],
    ['slow samples from idle never park', [0, 0, 0, 0, 0, 0, 0], [], 'idle'],
    [
      'parked, then fast again: driving once more',
      [40, 40, 40, 40, 0, 0, 0, 0, 0, 40, 40, 40, 40],
      [
        [120_000, 'driving-started'],
        [270_000, 'parked-detected'],
        [390_000, 'driving-started'],
      ],
      'driving',
    ],
  ] as const)('%s', (_name, speeds, events, phase) => {
    const result = run([...speeds]);
    expect(result.events).toEqual(events);
    expect(result.state.phase).toBe(phase);
  });

  test('the parked event carries the sample position and time', () => {
    const driving = run([40, 40, 40, 40]).state;
    let s = driving;
    let last = driving.lastSample as VelocitySample;
    let event: VelocityEvent = { type: 'none' };
    // Slow samples at 150, 180, 210, 240 and 270 s: the fifth completes the 120 s, and event is
    // left holding that last step's result.
    for (let i = 0; i < 5; i++) {
      last = after(last, 0);
      ({ newState: s, event } = updateVelocity(s, last));
    }
    expect(event).toEqual({ type: 'parked-detected', at: last.t, lat: last.lat, lng: last.lng });
  });

  test('a gap of more than 5 minutes counts as slow', () => {
    const driving = run([40, 40, 40, 40]).state;
    // At 80 km/h this step covers almost 6.7 km, so only the time limit can make it read as slow.
    const far = after(driving.lastSample as VelocitySample, 80, 300_001);
    const { newState } = updateVelocity(driving, far);
    expect(newState.slowSince).toBe(far.t);
    expect(newState.fastSince).toBe(0);
  });
});

describe('the speed between two samples', () => {
  // Past the first sample of the day, so a sample's time can mark when a speed began.
  const FROM = { ...START, t: 600_000 };
  const stepTo = (sample: VelocitySample) =>
    updateVelocity({ ...makeInitialVelocityState(), lastSample: FROM }, sample).newState;

  test.each([0, -1000, 300_001])('a time step of %d ms gives no speed: the car reads as still', (dt) => {
    // 111 m away: any speed worked out from so short or so long a step would read as fast.
    const later = { lat: FROM.lat + 0.001, lng: FROM.lng, t: FROM.t + dt };
    expect(stepTo(later)).toMatchObject({ slowSince: later.t, fastSince: 0 });
  });

  test('300,000 ms apart still gives a speed', () => {
    // 2,500 m in exactly the longest step allowed, so the fast run starts at 900,000 ms.
    const later = after(FROM, 30, 300_000);
    expect(stepTo(later)).toMatchObject({ fastSince: later.t, slowSince: 0 });
  });

  test.each([
    [15, 'fastSince'],
    [2, 'slowSince'],
  ] as const)('exactly %d km/h sets %s', (kmh, field) => {
    // About 55.6 m north. START.t is 0, so next.t is also the time step: about 13,343 ms for 15
    // km/h and 100,000 ms for 2 km/h, both under the 300,000 ms limit.
    const next = { lat: START.lat + 0.0005, lng: START.lng, t: 0 };
    // Pick the time step that makes the speed come out at exactly the threshold.
    next.t = (haversineMeters(START.lat, START.lng, next.lat, next.lng) * 3600) / kmh;
    const state: VelocityState = { ...makeInitialVelocityState(), lastSample: START };
    expect(updateVelocity(state, next).newState[field]).toBe(next.t);
  });
});
