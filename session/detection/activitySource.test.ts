/*
 * Drives an ActivitySource on a fake clock, step counter and permissions, and checks the
 * transitions its subscribers receive. Without a native source, a timer started by start() reads
 * step counts, and only a change of activity reaches the subscribers. With a native source, its
 * events are passed on by confidence and no step timer runs unless its start fails.
 */
import { FakeClock } from '@/test/fakes/clock';
import { FakePermissions } from '@/test/fakes/permissions';
import { FakeStepCounter } from '@/test/fakes/stepCounter';
import { ActivitySource, type ActivityTransition, type NativeActivitySource } from './activitySource';

/**
 * Subscribes before any start, so seen also holds the first transition out of 'unknown'.
 * Permissions begin granted; a test that needs a refusal changes them before calling start.
 */
function setup({ native = null as NativeActivitySource | null, withCounter = true } = {}) {
  const clock = new FakeClock('2025-01-15T12:00:00-05:00');
  const counter = new FakeStepCounter();
  const permissions = new FakePermissions().grantAll();
  const source = new ActivitySource({ stepCounter: withCounter ? counter : null, permissions, clock, nativeSource: native });
  const seen: ActivityTransition[] = [];
  source.subscribeTransition((t) => seen.push(t));
  return { clock, counter, permissions, source, seen };
}

test('polls the last minute of steps every 30 s and reports changes only', async () => {
  const { source, counter, clock, seen } = setup();
  expect(await source.start()).toBe(true);
  expect(await source.start()).toBe(true);
  const startedAt = clock.now();

  // 15 steps still count as on foot and 14 as still. The repeats 25 and the second 3 change
  // nothing, so six polls give four transitions, at 30, 90, 150 and 180 s.
  const script = [20, 25, 3, 3, 15, 14];
  for (const steps of script) {
    counter.steps = steps;
    await clock.advance(30_000);
  }
  // Each window is twice the poll interval, so the first one reaches back to 30 s before the
  // start.
  expect(counter.windows[0]).toEqual([startedAt + 30_000 - 60_000, startedAt + 30_000]);
  // One poll per 30 s despite the second start.
  expect(counter.windows).toHaveLength(script.length);
  expect(seen.map((t) => [t.from, t.to, t.confidence, t.at - startedAt])).toEqual([
    ['unknown', 'on_foot', 100, 30_000],
    ['on_foot', 'still', 80, 90_000],
    ['still', 'on_foot', 100, 150_000],
    ['on_foot', 'still', 80, 180_000],
  ]);
  expect(source.getLastActivity()).toBe('still');
});

test('a step-counter error skips a poll and the poll goes on', async () => {
  const { source, counter, clock, seen } = setup();
  await source.start();
  counter.steps = new Error('sensor busy');
  await clock.advance(30_000);
  counter.steps = 30;
  await clock.advance(30_000);
  // The failed poll reports no activity of its own, and the next one still runs: 30 steps give the
  // only transition.
  expect(seen.map((t) => t.to)).toEqual(['on_foot']);
});

test('stop ends the poll; the last activity survives and a restart compares with it', async () => {
  const { source, counter, clock, seen } = setup();
  await source.start();
  counter.steps = 20;
  await clock.advance(30_000);
  await source.stop();
  expect(source.isStarted()).toBe(false);
  // Long enough for four more polls, yet the count of windows stays at one.
  await clock.advance(120_000);
  expect(counter.windows).toHaveLength(1);

  await source.start();
  await clock.advance(30_000);
  // The counter still gives 20 steps, so the first poll after the restart finds on_foot again. Had
  // stop reset the activity to 'unknown', a second transition would appear here.
  expect(seen).toHaveLength(1);
});

test('a failing subscriber does not stop the others; an unsubscribed one hears nothing', async () => {
  const { source, counter, clock, seen } = setup();
  const second: string[] = [];
  // Registered between the two recording subscribers, so the throw has one on either side of it.
  source.subscribeTransition(() => {
    throw new Error('subscriber broke');
  });
  const off = source.subscribeTransition((t) => second.push(t.to));
  await source.start();
  counter.steps = 20;
  await clock.advance(30_000);
  off();
  counter.steps = 0;
  await clock.advance(30_000);
  expect(seen.map((t) => t.to)).toEqual(['on_foot', 'still']);
  expect(second).toEqual(['on_foot']);
});

test.each([
  ['permission refused', { refuse: true }, false],
  ['no step counter', { withCounter: false }, false],
  ['step counter unavailable', { unavailable: true }, false],
  ['step counter availability fails', { unavailableError: true }, false],
  ['Android below 10 needs no permission', { level: 28, refuse: true }, true],
])('start with %s gives %p', async (_name, opts: { refuse?: boolean; withCounter?: boolean; unavailable?: boolean; unavailableError?: boolean; level?: number }, started) => {
  const ctx = setup({ withCounter: opts.withCounter ?? true });
  if (opts.refuse) ctx.permissions.answers.ACTIVITY_RECOGNITION = 'denied';
  if (opts.level) ctx.permissions.level = opts.level;
  if (opts.unavailable) ctx.counter.available = false;
  if (opts.unavailableError) ctx.counter.available = new Error('no sensor');
  expect(await ctx.source.start()).toBe(started);
  expect(ctx.source.isStarted()).toBe(started);
  // A started source holds exactly one timer; a refused start must leave none behind.
  expect(ctx.clock.pendingCount()).toBe(started ? 1 : 0);
});

test('a native source delivers confident transitions; a failing one falls back to the step poll', async () => {
  // Holds the listener that the source registers, so the test can play native events;
  // unsubscribing swaps it for a no-op.
  let emit: (t: ActivityTransition) => void = () => {};
  const native: NativeActivitySource = {
    start: jest.fn(async () => {}),
    addListener: (listener) => {
      emit = listener;
      return () => {
        emit = () => {};
      };
    },
    stop: jest.fn(async () => {}),
  };
  const ctx = setup({ native });
  expect(await ctx.source.start()).toBe(true);
  // Confidence 75 is the lowest that passes: the event at 74 is dropped, so only the one with at 2
  // is seen.
  emit({ from: 'in_vehicle', to: 'on_foot', confidence: 74, at: 1 });
  emit({ from: 'in_vehicle', to: 'on_foot', confidence: 75, at: 2 });
  expect(ctx.seen.map((t) => t.at)).toEqual([2]);
  expect(ctx.clock.pendingCount()).toBe(0);
  await ctx.source.stop();
  expect(native.stop).toHaveBeenCalled();
  emit({ from: 'on_foot', to: 'in_vehicle', confidence: 90, at: 3 });
  expect(ctx.seen).toHaveLength(1);

  // The rejected start does not fail the source: start still gives true, and the one pending timer
  // is the step poll.
  const broken = setup({ native: { ...native, start: async () => Promise.reject(new Error('no play services')) } });
  expect(await broken.source.start()).toBe(true);
  expect(broken.clock.pendingCount()).toBe(1);
});
