// A screen's live view of the parking timer: countdown, flags, and start/stop. The timer is read through the
// request cache, so every screen showing it follows a write at once.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { formatRemaining, isTimerExpired, isTimerWarning } from './formatRemaining';
import { systemClock, type Clock } from '@/foundation/platform/clock';
import { queryKeys } from '@/session/records/queryKeys';
import { timerService, type ParkingTimer, type ProlongOutcome, type SessionPosition, type TimerService } from './timerService';

export const COUNTDOWN_TICK_MS = 1_000;

export type ParkingTimerState = {
  timer: ParkingTimer | null;
  remainingMs: number;
  remainingFormatted: string;
  isExpired: boolean;
  isWarning: boolean;
  startTimerFromResult: (timeOfDay: string, position?: SessionPosition) => Promise<ParkingTimer>;
  startTimerManual: (minutes: number, position?: SessionPosition, banStartsAt?: string) => Promise<ParkingTimer>;
  /** Moves the held session's end later (from now for one that ran out); see `TimerService.prolong`. */
  prolong: (minutes: number) => Promise<ProlongOutcome>;
  cancelTimer: () => Promise<void>;
  /** Reads the stored timer again and holds what it gives; never fails. */
  reload: () => Promise<void>;
};

export type UseParkingTimerOptions = {
  service?: Pick<TimerService, 'get' | 'createFromUntilTime' | 'createFromDuration' | 'cancelTimer' | 'prolong' | 'endOf'>;
  clock?: Clock;
  /**
   * Holds a timer that ran out, at zero, until it is replaced or cancelled, instead of dropping it;
   * a reload then keeps it too, since the stored record of an expired timer reads as none. One stopped,
   * rejected or driven off elsewhere is dropped at once.
   */
  keepExpired?: boolean;
};

export function useParkingTimer(options: UseParkingTimerOptions = {}): ParkingTimerState {
  const service = options.service ?? timerService;
  const clock = options.clock ?? systemClock;
  const keepExpired = options.keepExpired === true;
  const client = useQueryClient();
  const stored = useQuery({ queryKey: queryKeys.parkingTimer, queryFn: () => service.get(), retry: false });
  const [timer, setTimer] = useState<ParkingTimer | null>(null);
  const timerRef = useRef<ParkingTimer | null>(null);
  const [remainingMs, setRemainingMs] = useState(0);

  const holdTimer = useCallback(
    (next: ParkingTimer | null) => {
      timerRef.current = next;
      setTimer(next);
      setRemainingMs(next ? Math.max(0, Date.parse(next.expiresAt) - clock.now()) : 0);
    },
    [clock],
  );

  // Whatever the cache holds for the timer is shown: this screen's writes, another tab's, a reload's.
  const storedTimer = stored.data;
  // Each read counts, even one that reads none again: a removal elsewhere of a session that ran out does.
  const readAt = stored.dataUpdatedAt;
  useEffect(() => {
    if (storedTimer === undefined) return;
    const held = timerRef.current;
    // The stored record of a timer that ran out reads as none; the held one stays on show unless it was removed.
    const ranOut = held !== null && Date.parse(held.expiresAt) <= clock.now();
    if (!storedTimer && keepExpired && held && ranOut && service.endOf(held.id) !== 'removed') return;
    holdTimer(storedTimer);
  }, [storedTimer, readAt, keepExpired, clock, holdTimer, service]);

  const { refetch } = stored;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);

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

  // What an operation wrote is held and goes into the cache at once; a read begun before it must not land
  // after it. Held directly too: a held expired timer is cancelled while the cache already reads none.
  const written = useCallback(
    async (next: ParkingTimer | null) => {
      await client.cancelQueries({ queryKey: queryKeys.parkingTimer });
      client.setQueryData(queryKeys.parkingTimer, next);
      holdTimer(next);
    },
    [client, holdTimer],
  );

  const startTimerFromResult = useCallback(
    async (timeOfDay: string, position?: SessionPosition) => {
      const created = await service.createFromUntilTime(timeOfDay, position);
      await written(created);
      return created;
    },
    [service, written],
  );

  const startTimerManual = useCallback(
    async (minutes: number, position?: SessionPosition, banStartsAt?: string) => {
      const created = await service.createFromDuration(minutes, position, banStartsAt);
      await written(created);
      return created;
    },
    [service, written],
  );

  const prolong = useCallback(
    async (minutes: number) => {
      const outcome = await service.prolong(minutes, timerRef.current);
      await written(outcome.timer);
      return outcome;
    },
    [service, written],
  );

  const cancelTimer = useCallback(async () => {
    await service.cancelTimer();
    await written(null);
  }, [service, written]);

  const held = timer !== null;
  return {
    timer,
    remainingMs,
    remainingFormatted: formatRemaining(remainingMs),
    isExpired: isTimerExpired(held, remainingMs),
    isWarning: isTimerWarning(held, remainingMs),
    startTimerFromResult,
    startTimerManual,
    prolong,
    cancelTimer,
    reload,
  };
}
