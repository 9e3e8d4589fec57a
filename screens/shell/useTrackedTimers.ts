// A screen's timers, held so that closing the screen stops every one still pending.
import { useEffect, useRef, useState } from 'react';

import type { Clock, TimerHandle } from '@/foundation/platform/clock';
import type { FixTimers } from '@/screens/home/checkFix';

export type TrackedTimers = FixTimers & {
  /** Stops every timer still pending. */
  clearAll(): void;
};

export function useTrackedTimers(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>): TrackedTimers {
  const pending = useRef(new Set<TimerHandle>());
  // The initializer runs for the first render only, so the object keeps its identity and goes on
  // using the clock given then.
  const [timers] = useState<TrackedTimers>(() => ({
    setTimeout: (callback, ms) => {
      const handle = clock.setTimeout(() => {
        // The handle leaves the set before the callback runs, so a callback that throws or sets
        // another timer leaves no fired handle behind.
        pending.current.delete(handle);
        callback();
      }, ms);
      pending.current.add(handle);
      return handle;
    },
    clearTimeout: (handle) => {
      if (handle == null) return;
      pending.current.delete(handle);
      clock.clearTimeout(handle);
    },
    clearAll: () => {
      pending.current.forEach((handle) => clock.clearTimeout(handle));
      pending.current.clear();
    },
  }));
  // `timers` never changes, so this cleanup waits for the unmount.
  useEffect(() => () => timers.clearAll(), [timers]);
  return timers;
}
