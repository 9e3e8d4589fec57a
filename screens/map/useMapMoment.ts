// The moment a map's colours are drawn for: taken again on each focus and every minute while focused.
import { useCallback, useState } from 'react';

import type { Clock } from '@/foundation/platform/clock';

export const MAP_MOMENT_TICK_MS = 60_000;

export type MapMomentClock = Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;

/** Runs the effect each time the screen comes into focus; its cleanup when it leaves focus or closes. */
export type FocusEffectHook = (effect: () => void | (() => void)) => void;

/** No timer runs while the screen is out of focus or closed. */
export function useMapMoment(useFocusEffect: FocusEffectHook, clock: MapMomentClock): Date {
  const [moment, setMoment] = useState(() => new Date(clock.now()));
  useFocusEffect(
    useCallback(() => {
      setMoment(new Date(clock.now()));
      const handle = clock.setInterval(() => setMoment(new Date(clock.now())), MAP_MOMENT_TICK_MS);
      return () => clock.clearInterval(handle);
    }, [clock]),
  );
  return moment;
}
