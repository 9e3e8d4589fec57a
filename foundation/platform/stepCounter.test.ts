/*
 * Drives WatchedStepCounter with a fake pedometer and a hand-set clock, so each sample gets an
 * exact time and running total. The tests cover the difference between two instants, the single
 * shared watch, an absent or failing sensor, and the reset on release.
 */
import { WatchedStepCounter, type PedometerSource } from './stepCounter';

function setup(available: boolean | Error = true) {
  let now = 1_000_000;
  // Does nothing until watchStepCount hands over its callback, so a test must use the counter once
  // before it calls step.
  let emit: (steps: number) => void = () => {};
  const removed = jest.fn();
  const pedometer: PedometerSource = {
    isAvailableAsync: jest.fn(async () => {
      if (available instanceof Error) throw available;
      return available;
    }),
    watchStepCount: jest.fn((callback) => {
      emit = (steps) => callback({ steps });
      return { remove: removed };
    }),
  };
  const counter = new WatchedStepCounter(pedometer, () => now);
  return {
    counter,
    pedometer,
    removed,
    at: (t: number) => {
      now = t;
    },
    step: (t: number, total: number) => {
      now = t;
      emit(total);
    },
  };
}

test('steps between two instants come from the live count since watching began', async () => {
  const { counter, step } = setup();
  expect(await counter.isAvailable()).toBe(true);
  step(1_010_000, 5);
  step(1_040_000, 25);
  step(1_070_000, 26);
  // The samples are 0 at 1,000,000, then 5, 25 and 26. From 1,020,000 to 1,060,000 the totals are
  // 5 and 25, so 20 steps; a sample exactly at the start instant counts as before the span, hence
  // 26 - 5 = 21.
  expect(
    await Promise.all([
      counter.getStepCount(1_000_000, 1_070_000),
      counter.getStepCount(1_010_000, 1_070_000),
      counter.getStepCount(1_020_000, 1_060_000),
      counter.getStepCount(1_041_000, 1_069_999),
      // Before watching began nothing was seen.
      counter.getStepCount(0, 1_000_000),
      counter.getStepCount(1_070_000, 1_010_000),
    ]),
  ).toEqual([26, 21, 20, 0, 0, 0]);
});

test('the watch starts once, on first use', async () => {
  const { counter, pedometer } = setup();
  await counter.getStepCount(0, 1);
  await counter.isAvailable();
  expect(pedometer.watchStepCount).toHaveBeenCalledTimes(1);
  expect(pedometer.isAvailableAsync).toHaveBeenCalledTimes(1);
});

test.each([
  ['unavailable', false],
  ['an availability error', new Error('no sensor')],
])('with %s no watch starts and counts are 0', async (_name, available) => {
  const { counter, pedometer } = setup(available);
  if (available instanceof Error) await expect(counter.isAvailable()).rejects.toThrow('no sensor');
  else expect(await counter.isAvailable()).toBe(false);
  expect(pedometer.watchStepCount).not.toHaveBeenCalled();
  // Skipped for the error case, because getStepCount awaits isAvailable and would reject too.
  if (!(available instanceof Error)) expect(await counter.getStepCount(0, 2_000_000)).toBe(0);
});

test('release stops the watch; the next use counts from zero again', async () => {
  const { counter, step, removed, pedometer } = setup();
  await counter.isAvailable();
  step(1_010_000, 40);
  counter.release();
  expect(removed).toHaveBeenCalled();
  await counter.isAvailable();
  expect(pedometer.watchStepCount).toHaveBeenCalledTimes(2);
  // The new watch begins with a fresh zero sample, so the 40 steps seen before release no longer
  // count.
  expect(await counter.getStepCount(0, 1_020_000)).toBe(0);
});
