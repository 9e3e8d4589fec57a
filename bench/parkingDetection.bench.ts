/*
 * Times a simulated day of background location fixes going through the detection state machine and
 * the velocity detector. The ticks and their matching samples are built once at load, so a timed
 * run only replays them in order, feeding each returned state into the next call. The baseline
 * replays the same day but passes the detection state through JSON between ticks, so the ratio
 * shows what that storage costs.
 */
import { makeInitialState, processLocationTick, type DetectionSensors, type LocationTickInput } from '@/session/detection/parkingDetection';
import { makeInitialVelocityState, updateVelocity, type VelocitySample } from '@/session/detection/velocityDetector';
import type { BenchCase } from './run';

// One day of background batches, one every 30 s: parked at night, two commutes, errands, parked again.
const TICKS = 2_880;
const START = new Date(2025, 0, 15, 0, 0).getTime();
const M_PER_DEG_LAT = 111_195;

function speedAt(minuteOfDay: number): number {
  const driving = (from: number, to: number) => minuteOfDay >= from && minuteOfDay < to;
  // Ranges include their start and exclude their end. At 7:30, minute 450, the remainder of 450 by
  // 7 is 2, so the speed is 14 m/s.
  if (driving(7 * 60 + 30, 8 * 60 + 10) || driving(17 * 60, 17 * 60 + 45)) return 12 + (minuteOfDay % 7);
  if (driving(12 * 60, 12 * 60 + 15) || driving(12 * 60 + 50, 13 * 60 + 5)) return 8 + (minuteOfDay % 3);
  if (driving(19 * 60, 19 * 60 + 20)) return 1.8; // walking pace, neither driving nor stopped
  return 0.2;
}

const noHints: DetectionSensors = { userIsWalking: false, bleDisconnectedRecently: false, bleDisconnectedShort: false };
const ticks: LocationTickInput[] = [];
const samples: VelocitySample[] = [];
let lat = 45.5017;
for (let i = 0; i < TICKS; i++) {
  const now = START + i * 30_000;
  const speed = speedAt(Math.floor(i / 2));
  // Moving before recording makes the step from the previous fix match this tick's speed: 14 m/s
  // over 30 s is 420 m, about 0.0038 degrees.
  lat += (speed * 30) / M_PER_DEG_LAT;
  // Every other fix arrives without a speed, so the machine computes it from the previous tick.
  ticks.push({ location: { latitude: lat, longitude: -73.5673, speed: i % 2 ? speed : undefined }, now, sensors: noHints });
  samples.push({ lat, lng: -73.5673, t: now });
}

function replayDay(): number {
  let state = makeInitialState();
  let velocity = makeInitialVelocityState();
  let actions = 0;
  for (let i = 0; i < TICKS; i++) {
    // The velocity state is carried along for its cost only; it neither feeds processLocationTick
    // nor changes the count.
    velocity = updateVelocity(velocity, samples[i]).newState;
    const result = processLocationTick(state, ticks[i]);
    state = result.newState;
    if (result.action.type !== 'none') actions++;
  }
  return actions;
}

function replayDayWithSave(): number {
  let stored = JSON.stringify(makeInitialState());
  let velocity = makeInitialVelocityState();
  let actions = 0;
  for (let i = 0; i < TICKS; i++) {
    velocity = updateVelocity(velocity, samples[i]).newState;
    const result = processLocationTick(JSON.parse(stored), ticks[i]);
    stored = JSON.stringify(result.newState);
    if (result.action.type !== 'none') actions++;
  }
  return actions;
}

const cases: BenchCase[] = [
  {
    name: `detection: processLocationTick + updateVelocity over a day of ${TICKS} ticks (ticks/s = ops/s × ${TICKS}; baseline adds the per-batch JSON restore and save)`,
    fn: replayDay,
    baseline: replayDayWithSave,
  },
];
export default cases;
