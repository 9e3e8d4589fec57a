/*
 * Runs useMapMoment on a fake clock with focus switched by hand, and reads the moment as UTC text.
 * Advancing the clock fires the ticks, and the pending count shows whether blur or unmount left a
 * timer behind.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FakeClock } from '@/test/fakes/clock';
import { screenFocus } from '@/test/fakes/screenFocus';
import { useMapMoment } from './useMapMoment';

test('a new moment on each focus and every 60 s while focused; no timer unfocused or closed', async () => {
  const clock = new FakeClock('2025-01-13T08:59:00-05:00');
  const focus = screenFocus();
  const { result, unmount } = renderHook(() => useMapMoment(focus.useFocusEffect, clock));
  const at = () => result.current.toISOString();
  expect(at()).toBe('2025-01-13T13:59:00.000Z');
  // The start is a whole minute, so the first tick is a full 60,000 ms away.
  await act(() => clock.advance(59_999));
  expect(at()).toBe('2025-01-13T13:59:00.000Z');
  await act(() => clock.advance(1));
  expect(at()).toBe('2025-01-13T14:00:00.000Z');

  act(() => focus.blur());
  expect(clock.pendingCount()).toBe(0);
  await act(() => clock.advance(30_000));
  act(() => focus.focus());
  expect(at()).toBe('2025-01-13T14:00:30.000Z');
  expect(clock.pendingCount()).toBe(1);
  unmount();
  expect(clock.pendingCount()).toBe(0);
});

test('ticks land on the whole minute; a return to the foreground takes the moment at once, only while focused', async () => {
  const clock = new FakeClock('2025-01-13T08:59:30-05:00');
  const focus = screenFocus();
  const listeners = new Set<() => void>();
  // Unsubscribing removes the listener, so the set's size shows whether the hook cleaned up.
  const onForeground = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const { result } = renderHook(() => useMapMoment(focus.useFocusEffect, clock, onForeground));
  const at = () => result.current.toISOString();
  await act(() => clock.advance(30_000));
  expect(at()).toBe('2025-01-13T14:00:00.000Z');

  // Away, the timers sleep while the clock moves.
  clock.set('2025-01-13T09:20:10-05:00');
  act(() => listeners.forEach((listener) => listener()));
  expect(at()).toBe('2025-01-13T14:20:10.000Z');
  // Taking the moment replaces the sleeping timer and does not add a second one. From 09:20:10 the
  // next whole minute is 50,000 ms away, hence the steps of 49,999 and 1.
  expect(clock.pendingCount()).toBe(1);
  await act(() => clock.advance(49_999));
  expect(at()).toBe('2025-01-13T14:20:10.000Z');
  await act(() => clock.advance(1));
  expect(at()).toBe('2025-01-13T14:21:00.000Z');

  act(() => focus.blur());
  expect(listeners.size).toBe(0);
});
