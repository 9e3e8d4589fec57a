// The moment a map's colours are drawn for: taken again on each focus, on each return of the app to the
// foreground, and on every whole minute while focused.
import { useCallback, useState } from 'react';

import type { Clock, TimerHandle } from '@/foundation/platform/clock';
import type { ForegroundSubscription } from '@/session/records/useStoredRecordSync';

export const MAP_MOMENT_TICK_MS = 60_000;

export type MapMomentClock = Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;

/** Runs the effect each time the screen comes into focus; its cleanup when it leaves focus or closes. */
export type FocusEffectHook = (effect: () => void | (() => void)) => void;

/** No timer runs while the screen is out of focus or closed. */
export function useMapMoment(
  useFocusEffect: FocusEffectHook,
  clock: MapMomentClock,
  onForeground?: ForegroundSubscription,
): Date {
  const [moment, setMoment] = useState(() => new Date(clock.now()));
  useFocusEffect(
    useCallback(() => {
      let handle: TimerHandle | null = null;
      const take = () => {
        const now = clock.now();
        setMoment(new Date(now));
        clock.clearTimeout(handle);
        // On the minute, when the city's windows begin and end; timers slept while the app was away.
        handle = clock.setTimeout(take, MAP_MOMENT_TICK_MS - (now % MAP_MOMENT_TICK_MS));
      };
      take();
      const stopListening = onForeground?.(take);
      return () => {
        clock.clearTimeout(handle);
        stopListening?.();
      };
    }, [clock, onForeground]),
  );
  return moment;
}
