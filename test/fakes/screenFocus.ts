// A screen's focus, moved by the test: stands in for the router's focus effect.
import { useEffect, useSyncExternalStore } from 'react';

export type ScreenFocus = {
  useFocusEffect: (effect: () => void | (() => void)) => void;
  /** Leaves the screen (another tab in front). */
  blur: () => void;
  /** Comes back to it. */
  focus: () => void;
};

export function screenFocus(initiallyFocused = true): ScreenFocus {
  let focused = initiallyFocused;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const set = (next: boolean) => {
    focused = next;
    listeners.forEach((listener) => listener());
  };
  return {
    useFocusEffect(effect) {
      const isFocused = useSyncExternalStore(subscribe, () => focused);
      useEffect(() => (isFocused ? effect() : undefined), [isFocused, effect]);
    },
    blur: () => set(false),
    focus: () => set(true),
  };
}
