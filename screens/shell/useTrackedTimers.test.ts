/*
 * Runs the hook against a fake clock, so time moves only where a test advances it, and reads the
 * clock's pending count to show what is left behind. The cases cover firing, clearing one timer,
 * stopping the rest by unmount or by clearAll, and a stable object across renders.
 */
import { renderHook } from '@testing-library/react-native';

import { FakeClock } from '@/test/fakes/clock';
import { useTrackedTimers } from './useTrackedTimers';

describe('useTrackedTimers', () => {
  test('a timer fires once at its time; a cleared one never fires', async () => {
    const clock = new FakeClock();
    const { result } = renderHook(() => useTrackedTimers(clock));
    const fired: string[] = [];
    result.current.setTimeout(() => fired.push('kept'), 100);
    const dropped = result.current.setTimeout(() => fired.push('dropped'), 50);
    result.current.clearTimeout(dropped);
    // A null handle is accepted and does nothing, so a caller need not check whether it ever set a
    // timer.
    result.current.clearTimeout(null);
    await clock.advance(200);
    expect(fired).toEqual(['kept']);
    expect(clock.pendingCount()).toBe(0);
  });

  test.each([
    ['closing the screen', (close: () => void) => close()],
    ['clearAll', (_close: () => void, clearAll: () => void) => clearAll()],
  ])('%s stops every timer still pending', async (_name, stop) => {
    const clock = new FakeClock();
    const { result, unmount } = renderHook(() => useTrackedTimers(clock));
    const fired: number[] = [];
    result.current.setTimeout(() => fired.push(1), 10);
    result.current.setTimeout(() => fired.push(2), 500);
    result.current.setTimeout(() => fired.push(3), 900);
    await clock.advance(100);
    stop(unmount, result.current.clearAll);
    expect(clock.pendingCount()).toBe(0);
    await clock.advance(1_000);
    // The timer at 10 ms fired within the first 100 ms; the clock then reaches 1,100 ms, past 500
    // and 900, without the other two.
    expect(fired).toEqual([1]);
  });

  test('the same timers are handed back on every render', () => {
    const clock = new FakeClock();
    const { result, rerender } = renderHook(() => useTrackedTimers(clock));
    const held = result.current;
    rerender({});
    expect(result.current).toBe(held);
  });
});
