// A screen's live view of the parking timer: countdown, flags, and start/stop.
import { useCallback, useEffect, useRef, useState } from 'react';

import { formatRemaining, isTimerExpired, isTimerWarning } from './formatRemaining';
import { systemClock, type Clock } from './platform/clock';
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
};

export type UseParkingTimerOptions = {
  service?: Pick<TimerService, 'get' | 'createFromUntilTime' | 'createFromDuration' | 'cancelTimer'>;
  clock?: Clock;
};

export function useParkingTimer(options: UseParkingTimerOptions = {}): ParkingTimerState {
  const service = options.service ?? timerService;
  const clock = options.clock ?? systemClock;
  const [timer, setTimer] = useState<ParkingTimer | null>(null);
  const [remainingMs, setRemainingMs] = useState(0);
  const mounted = useRef(true);
  // Once an operation has set the held timer, a slower first read must not overwrite it.
  const changedByCaller = useRef(false);

  useEffect(() => {
    mounted.current = true;
    service.get().then(
      (stored) => {
        if (!mounted.current || changedByCaller.current || !stored) return;
        setTimer(stored);
        setRemainingMs(Math.max(0, Date.parse(stored.expiresAt) - clock.now()));
      },
      () => {},
    );
    return () => {
      mounted.current = false;
    };
  }, [service, clock]);

  useEffect(() => {
    if (!timer) return undefined;
    const expiresAt = Date.parse(timer.expiresAt);
    const handle = clock.setInterval(() => {
      const left = Math.max(0, expiresAt - clock.now());
      setRemainingMs(left);
      // Dropping the timer ends this tick through the cleanup; the stored record waits for the next `get`.
      if (left <= 0) setTimer(null);
    }, COUNTDOWN_TICK_MS);
    return () => clock.clearInterval(handle);
  }, [timer, clock]);

  const hold = useCallback(
    (next: ParkingTimer) => {
      changedByCaller.current = true;
      if (!mounted.current) return;
      setTimer(next);
      setRemainingMs(Date.parse(next.expiresAt) - clock.now());
    },
    [clock],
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
    changedByCaller.current = true;
    if (!mounted.current) return;
    setTimer(null);
    setRemainingMs(0);
  }, [service]);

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
  };
}
