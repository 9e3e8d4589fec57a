// A screen's live view of the parking timer: countdown, flags, and start/stop.
import { useCallback, useEffect, useRef, useState } from 'react';

import { formatRemaining, isTimerExpired, isTimerWarning } from './formatRemaining';
import { systemClock, type Clock } from '../foundation/platform/clock';
import { timerService, type ParkingTimer, type SessionPosition, type TimerService } from './timerService';

export const COUNTDOWN_TICK_MS = 1_000;

export type ParkingTimerState = {
  timer: ParkingTimer | null;
  remainingMs: number;
  remainingFormatted: string;
  isExpired: boolean;
  isWarning: boolean;
  startTimerFromResult: (timeOfDay: string, position?: SessionPosition) => Promise<ParkingTimer>;
  startTimerManual: (minutes: number, position?: SessionPosition) => Promise<ParkingTimer>;
  cancelTimer: () => Promise<void>;
  /** Reads the stored timer again and holds what it gives; never fails. */
  reload: () => Promise<void>;
};

export type UseParkingTimerOptions = {
  service?: Pick<TimerService, 'get' | 'createFromUntilTime' | 'createFromDuration' | 'cancelTimer'>;
  clock?: Clock;
  /**
   * Holds a timer that ran out, at zero, until it is replaced or cancelled, instead of dropping it;
   * a reload then keeps it too, since the stored record of an expired timer reads as none.
   */
  keepExpired?: boolean;
};

export function useParkingTimer(options: UseParkingTimerOptions = {}): ParkingTimerState {
  const service = options.service ?? timerService;
  const clock = options.clock ?? systemClock;
  const keepExpired = options.keepExpired === true;
  const [timer, setTimer] = useState<ParkingTimer | null>(null);
  const timerRef = useRef<ParkingTimer | null>(null);
  const [remainingMs, setRemainingMs] = useState(0);
  const mounted = useRef(true);
  // Every read and every operation takes a number; a read lands only while its number is the latest,
  // so a slow read never overwrites what an operation has just set.
  const epoch = useRef(0);

  const holdTimer = useCallback(
    (next: ParkingTimer | null) => {
      timerRef.current = next;
      setTimer(next);
      setRemainingMs(next ? Math.max(0, Date.parse(next.expiresAt) - clock.now()) : 0);
    },
    [clock],
  );

  const read = useCallback(
    async (firstRead: boolean) => {
      const mine = ++epoch.current;
      let stored: ParkingTimer | null;
      try {
        stored = await service.get();
      } catch {
        return;
      }
      if (!mounted.current || mine !== epoch.current) return;
      if (firstRead && !stored) return;
      const held = timerRef.current;
      // The stored record of a timer that ran out reads as none; the held one stays on show.
      if (!stored && keepExpired && held && Date.parse(held.expiresAt) <= clock.now()) return;
      holdTimer(stored);
    },
    [service, clock, keepExpired, holdTimer],
  );

  useEffect(() => {
    mounted.current = true;
    void read(true);
    return () => {
      mounted.current = false;
    };
  }, [read]);

  const reload = useCallback(() => read(false), [read]);

  useEffect(() => {
    if (!timer) return undefined;
    const expiresAt = Date.parse(timer.expiresAt);
    const handle = clock.setInterval(() => {
      const left = Math.max(0, expiresAt - clock.now());
      setRemainingMs(left);
      if (left > 0) return;
      // Dropping the timer ends this tick through the cleanup; the stored record waits for the next `get`.
      if (keepExpired) clock.clearInterval(handle);
      else holdTimer(null);
    }, COUNTDOWN_TICK_MS);
    return () => clock.clearInterval(handle);
  }, [timer, clock, keepExpired, holdTimer]);

  const hold = useCallback(
    (next: ParkingTimer) => {
      epoch.current += 1;
      if (!mounted.current) return;
      holdTimer(next);
    },
    [holdTimer],
  );

  const startTimerFromResult = useCallback(
    async (timeOfDay: string, position?: SessionPosition) => {
      const created = await service.createFromUntilTime(timeOfDay, position);
      hold(created);
      return created;
    },
    [service, hold],
  );

  const startTimerManual = useCallback(
    async (minutes: number, position?: SessionPosition) => {
      const created = await service.createFromDuration(minutes, position);
      hold(created);
      return created;
    },
    [service, hold],
  );

  const cancelTimer = useCallback(async () => {
    await service.cancelTimer();
    epoch.current += 1;
    if (!mounted.current) return;
    holdTimer(null);
  }, [service, holdTimer]);

  const held = timer !== null;
  return {
    timer,
    remainingMs,
    remainingFormatted: formatRemaining(remainingMs),
    isExpired: isTimerExpired(held, remainingMs),
    isWarning: isTimerWarning(held, remainingMs),
    startTimerFromResult,
    startTimerManual,
    cancelTimer,
    reload,
  };
}
