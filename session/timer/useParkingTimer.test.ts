/*
 * Drives the parking timer hook through a real `TimerService` whose storage, notifier and clock
 * are fakes, so countdowns run without real waiting. The cases either write through the service
 * and let the hook read the result, or call the hook's own operations and look at what it then
 * holds. Time moves only through `clock.advance`, wrapped in `act` once the hook is mounted so
 * that its state updates are applied before the assertions. `clock.pendingCount()` exposes
 * leftover countdown intervals, which the hook's returned values would not reveal.
 */
import { act, waitFor } from '@testing-library/react-native';

import { FakeClock } from '@/test/fakes/clock';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { renderHookWithQueries } from '@/test/queryWrapper';
import { FakeNotifier } from '@/test/fakes/notifier';
import { TimerService } from './timerService';
import { useParkingTimer } from './useParkingTimer';

/**
 * The service and the hook must share this clock: a test that left it out of the hook's options
 * would count down on the system clock while expiry times came from the fake one.
 */
function setup() {
  const clock = new FakeClock('2025-01-15T12:00:00-05:00');
  const store = new MemoryStore();
  const service = new TimerService({
    storage: store,
    notifier: new FakeNotifier(),
    preferences: { shouldSendTimerWarnings: async () => true, shouldSendTimerExpiry: async () => true },
    now: () => clock.now(),
    language: () => 'fr',
  });
  return { clock, store, service };
}

test('a stored timer counts down each second and is dropped at zero', async () => {
  const { clock, service } = setup();
  // Sixteen minutes starts one minute above the warning threshold: 960,000 ms less 60,000 leaves
  // exactly 900,000, where `isWarning` is already true, so the boundary is inclusive.
  await service.createFromDuration(16);
  const { result } = renderHookWithQueries(() => useParkingTimer({ service, clock }));
  await waitFor(() => expect(result.current.timer).not.toBeNull());
  expect(result.current).toMatchObject({ remainingMs: 960_000, remainingFormatted: '16:00', isWarning: false });

  await act(() => clock.advance(60_000));
  expect(result.current).toMatchObject({ remainingMs: 900_000, remainingFormatted: '15:00', isWarning: true, isExpired: false });

  await act(() => clock.advance(900_000));
  expect(result.current).toMatchObject({ timer: null, remainingMs: 0, remainingFormatted: '0:00', isWarning: false });
  // The tick stopped with the timer.
  expect(clock.pendingCount()).toBe(0);
});

test('starting holds the new timer at once; cancelling holds none', async () => {
  const { clock, service } = setup();
  const { result } = renderHookWithQueries(() => useParkingTimer({ service, clock }));
  await act(async () => {
    await result.current.startTimerManual(60, { latitude: 45.5, longitude: -73.6 });
  });
  expect(result.current.timer?.source).toBe('manual');
  expect(result.current.remainingMs).toBe(3_600_000);

  // No cancel comes first, so this also covers replacement. The clock still stands at 12:00, which
  // makes 12:30 exactly 30 minutes away.
  await act(async () => {
    await result.current.startTimerFromResult('12:30');
  });
  expect(result.current.timer?.label).toBe('12:30');
  expect(result.current.remainingFormatted).toBe('30:00');

  await act(() => result.current.cancelTimer());
  expect(result.current).toMatchObject({ timer: null, remainingMs: 0 });
  expect(await service.get()).toBeNull();
});

test('a failing start propagates and leaves the held values', async () => {
  const { clock, service } = setup();
  const { result } = renderHookWithQueries(() => useParkingTimer({ service, clock }));
  await act(async () => {
    await result.current.startTimerManual(30);
  });
  const held = result.current.timer;
  // The service rejects before the hook reaches its cache write, so neither the cache nor the held
  // timer changes.
  await act(async () => {
    await expect(result.current.startTimerManual(-1)).rejects.toThrow('Invalid duration');
  });
  expect(result.current.timer).toEqual(held);
});

test('a first read that ends after a start does not bring back the old timer', async () => {
  const { clock, service } = setup();
  const old = await service.createFromDuration(10);
  let releaseRead: (value: typeof old | null) => void = () => {};
  await clock.advance(1_000);
  // `get` stays pending until the test calls `releaseRead`. The other methods are bound because,
  // copied off the instance, they would lose their `this`.
  const slow = {
    get: () => new Promise<typeof old | null>((resolve) => (releaseRead = resolve)),
    createFromDuration: service.createFromDuration.bind(service),
    createFromUntilTime: service.createFromUntilTime.bind(service),
    cancelTimer: service.cancelTimer.bind(service),
    prolong: service.prolong.bind(service),
    endOf: service.endOf.bind(service),
  };
  const { result } = renderHookWithQueries(() => useParkingTimer({ service: slow, clock }));
  await act(async () => {
    await result.current.startTimerManual(45);
  });
  // The start has already cancelled the pending query, so this late answer is discarded. Had it
  // landed, the old ten-minute timer would show 599,000 ms instead of 2,700,000.
  await act(async () => releaseRead(old));
  expect(result.current.timer?.id).not.toBe(old.id);
  expect(result.current.remainingMs).toBe(45 * 60_000);
});

test.each([
  ['a new timer replaces the held one', 'restart'],
  ['cancelling', 'cancel'],
  ['the holder going away', 'unmount'],
] as const)('one countdown at most: %s leaves no stray tick', async (_name, step) => {
  const { clock, service } = setup();
  await service.createFromDuration(30);
  const { result, unmount } = renderHookWithQueries(() => useParkingTimer({ service, clock }));
  await waitFor(() => expect(result.current.timer).not.toBeNull());
  expect(clock.pendingCount()).toBe(1);
  if (step === 'restart') {
    await act(async () => {
      await result.current.startTimerManual(60);
    });
  } else if (step === 'cancel') {
    await act(() => result.current.cancelTimer());
  } else {
    unmount();
  }
  // A restart clears the old interval in the effect's cleanup before setting the new one, hence
  // one; cancelling and unmounting only run the cleanup.
  expect(clock.pendingCount()).toBe(step === 'restart' ? 1 : 0);
  if (step === 'restart') {
    // The count alone can't tell which interval survived. One tick later the new timer gives
    // 3,599,000 ms, where the old one would give 1,799,000.
    await act(() => clock.advance(1_000));
    expect(result.current.remainingMs).toBe(3_599_000);
  }
});

describe('reload', () => {
  test('holds the stored timer of the moment: one started elsewhere, then none once stopped elsewhere', async () => {
    const { clock, service } = setup();
    const { result } = renderHookWithQueries(() => useParkingTimer({ service, clock }));
    await act(() => result.current.reload());
    expect(result.current.timer).toBeNull();
    // Writing straight to the service bypasses the request cache, so the hook learns of it only on
    // reload.
    await service.createFromDuration(30);
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ remainingMs: 1_800_000, isExpired: false });
    await service.cancelTimer();
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ timer: null, remainingMs: 0 });
  });

  test('with keepExpired, a timer that ran out stays held at zero, through reloads, until cancelled', async () => {
    const { clock, service } = setup();
    await service.createFromDuration(1);
    const { result } = renderHookWithQueries(() => useParkingTimer({ service, clock, keepExpired: true }));
    await waitFor(() => expect(result.current.timer).not.toBeNull());
    // The tick at 60 seconds reaches zero and clears its own interval, since the timer stays held
    // and no cleanup would run.
    await act(() => clock.advance(61_000));
    expect(result.current).toMatchObject({ remainingMs: 0, isExpired: true });
    expect(result.current.timer).not.toBeNull();
    expect(clock.pendingCount()).toBe(0);
    // Storage now reads as none, but the held timer has run out and was not removed, so the hook
    // ignores that empty read.
    await act(() => result.current.reload());
    expect(result.current.isExpired).toBe(true);
    // The cache may already hold null here, so the hook clears its held timer directly rather than
    // relying on a cache change.
    await act(() => result.current.cancelTimer());
    expect(result.current.timer).toBeNull();
  });
});
