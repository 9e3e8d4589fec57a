/*
 * Pins the ordering rule of the hook: a check handed out by issue answers true until another issue
 * or a dropAll follows it, and after dropAll no request is current until the next issue. The
 * second case renders again in between to show that neither the count nor the object identity is
 * lost.
 */
import { renderHook } from '@testing-library/react-native';

import { useNewestAnswer } from './useNewestAnswer';

describe('useNewestAnswer', () => {
  test('only the request issued last is current; a later one or dropAll overtakes it', () => {
    const { result } = renderHook(() => useNewestAnswer());
    const first = result.current.issue();
    expect(first()).toBe(true);
    const second = result.current.issue();
    expect([first(), second()]).toEqual([false, true]);
    result.current.dropAll();
    expect([first(), second()]).toEqual([false, false]);
    const third = result.current.issue();
    expect(third()).toBe(true);
  });

  test('the count outlives renders and the same object is handed back', () => {
    const { result, rerender } = renderHook(() => useNewestAnswer());
    const held = result.current;
    const before = held.issue();
    rerender({});
    expect(result.current).toBe(held);
    expect(before()).toBe(true);
    const after = result.current.issue();
    expect([before(), after()]).toEqual([false, true]);
  });
});
