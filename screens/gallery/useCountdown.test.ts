/*
 * Runs the hook on fake timers, so the moment of each step can be checked to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useCountdown } from './useCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('drops by one each step, stops at 0 while the timer keeps running, and stops ticking once gone', () => {
  const { result, unmount } = renderHook(() => useCountdown(3, 1000));
  expect(result.current).toBe(3);
  act(() => jest.advanceTimersByTime(999));
  expect(result.current).toBe(3);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(2);
  act(() => jest.advanceTimersByTime(10_000));
  expect(result.current).toBe(0);
  // Zero was reached after three steps, yet the interval is still there; only unmounting clears
  // it.
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
