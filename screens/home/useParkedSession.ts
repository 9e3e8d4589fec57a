// The session view's figures and actions: prolong, stop, move the car, and "not my car".
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { NotificationPreferencesService } from '@/engine/warnings/notificationPreferences';
import { clockTime } from '@/foundation/i18n/clockTime';
import { useTranslation } from '@/foundation/i18n/i18n';
import type { NotificationPermission } from '@/foundation/platform/notifier';
import { timerWarningAhead } from '@/session/timer/timerWarningAhead';
import { prolongedEnd, type ParkingTimer, type SessionPosition } from '@/session/timer/timerService';
import { tellWriteFailed } from '@/screens/shell/tellWriteFailed';
import { useNewestAnswer } from '@/screens/shell/useNewestAnswer';
import { HOME_TAG } from './autoDetectSwitch';
import { homeScreenLabels } from './homeScreenLabels';
import { parkedCorrectionRoute } from './overlayRoutes';
import { parkedViewFigures, type ParkedViewFigures } from './parkedSessionFigures';
import type { HomeCheckRoad, HomeDeps } from './useHomeCheckRoad';

/** The duration choices, in the order offered: a new session of so many minutes, or as many more for a prolongation. */
export const PROLONG_CHOICES: readonly { text: string; minutes: number }[] = [
  { text: '+30 min', minutes: 30 },
  { text: '+1h', minutes: 60 },
  { text: '+2h', minutes: 120 },
];

export const STOP_TITLE_DEFAULT = 'Arrêter la session ?';
export const STOP_MESSAGE_DEFAULT = 'Tovi cessera de surveiller votre stationnement.';
export const TIME_UP_KEY = 'timer.timeUp';

export const UNTIL_BAN_KEY = 'timer.untilBan';
export const UNTIL_BAN_DEFAULT = "jusqu'à {{time}}, début d'une interdiction";

export type ParkedSessionDeps = {
  /** Whether the parked view may promise a reminder before the end. */
  timerReminders: Pick<NotificationPreferencesService, 'shouldSendTimerWarnings'>;
  /** The notification permission of the moment: without it no reminder rings. */
  notificationPermission: () => Promise<NotificationPermission>;
};

type SessionDeps = Pick<HomeDeps, 'alert' | 't' | 'navigate' | 'clock'> & ParkedSessionDeps;

/** Whether a session's reminder can ring at all: the user's switch is on and notifications are allowed. */
export async function remindersCanRing(deps: ParkedSessionDeps): Promise<boolean> {
  const [on, permission] = await Promise.all([deps.timerReminders.shouldSendTimerWarnings(), deps.notificationPermission()]);
  return on && permission === 'granted';
}

/** A choice's text; one that would run into the spot's next ban says where the end stops. */
function prolongChoiceText(
  choice: { text: string; minutes: number },
  timer: Pick<ParkingTimer, 'expiresAt' | 'banStartsAt'>,
  now: number,
  untilBan: (time: string) => string,
  language: string,
): string {
  const currentEnd = Date.parse(timer.expiresAt);
  const { end, stoppedAtBan } = prolongedEnd(Number.isFinite(currentEnd) ? currentEnd : now, now, choice.minutes, timer.banStartsAt);
  return stoppedAtBan ? `${choice.text} — ${untilBan(clockTime(new Date(end), language))}` : choice.text;
}

export type ParkedSessionView = ParkedViewFigures & { expired: boolean; expiredLabel: string; remindersOn: boolean };

export function useParkedSession(d: SessionDeps, road: Pick<HomeCheckRoad, 'session' | 'car' | 'heldFix'>) {
  const { timer, remainingMs, isExpired, startTimerManual, prolong, cancelTimer, reload: reloadTimer } = road.session;
  const { savedCar, clearCar, reload: reloadCar } = road.car;
  const { i18n } = useTranslation();
  const language = i18n.language ?? 'fr';
  const [remindersOn, setRemindersOn] = useState(false);
  const preferenceReads = useNewestAnswer();

  // The line promises a reminder only once both reads say one can ring; a failed read leaves it as it was.
  const readReminders = useCallback((): Promise<void> => {
    const current = preferenceReads.issue();
    return remindersCanRing(d).then(
      (on) => {
        if (current()) setRemindersOn(on);
      },
      () => undefined,
    );
  }, [d, preferenceReads]);

  useEffect(() => {
    void readReminders();
  }, [readReminders]);

  const figures = useMemo<ParkedSessionView | null>(
    () =>
      timer
        ? {
            ...parkedViewFigures(timer, remainingMs, savedCar, (key, options) => d.t(key, options), language),
            expired: isExpired,
            expiredLabel: d.t(TIME_UP_KEY),
            remindersOn: remindersOn && !isExpired && timerWarningAhead(timer, remainingMs),
          }
        : null,
    [timer, remainingMs, isExpired, savedCar, remindersOn, d, language],
  );

  /** What the session view shows, read again from storage; after a failed write, since the write may have half-landed. */
  const reload = useCallback(async () => {
    await Promise.all([reloadTimer(), reloadCar(), readReminders()]);
  }, [reloadTimer, reloadCar, readReminders]);

  // A write that failed: one line, one alert, and the view shows what storage holds.
  const run = useCallback(
    async (what: string, task: () => Promise<unknown>, title?: string) => {
      try {
        await task();
      } catch (e) {
        await tellWriteFailed({ tag: HOME_TAG, alert: d.alert, t: d.t, reread: reload }, `${what} failed:`, e, title);
      }
    },
    [d, reload],
  );

  /** The duration choice, for a new session at `location`; the same for prolonging and for starting. */
  const offerDurations = useCallback(
    (what: string, location: SessionPosition | undefined) => {
      const title = d.t('timer.manualTitle');
      d.alert(title, undefined, [
        ...PROLONG_CHOICES.map(({ text, minutes }) => ({
          text,
          onPress: () => void run(what, () => startTimerManual(minutes, location), title),
        })),
        { text: d.t('common.cancel'), style: 'cancel' as const },
      ]);
    },
    [d, startTimerManual, run],
  );

  // The running session's end moves later; one that ran out runs again from now.
  const handleProlong = useCallback(() => {
    if (!timer) return;
    const title = d.t('timer.manualTitle');
    const now = d.clock.now();
    const untilBan = (time: string) => d.t(UNTIL_BAN_KEY, { defaultValue: UNTIL_BAN_DEFAULT, time });
    d.alert(title, undefined, [
      ...PROLONG_CHOICES.map((choice) => ({
        text: prolongChoiceText(choice, timer, now, untilBan, language),
        onPress: () => void run('Prolong', () => prolong(choice.minutes), title),
      })),
      { text: d.t('common.cancel'), style: 'cancel' as const },
    ]);
  }, [d, timer, prolong, run, language]);

  // At the saved car, else where the user was last located, else nowhere in particular.
  const { heldFix } = road;
  const handleStartTimer = useCallback(() => {
    const spot = savedCar ?? heldFix;
    offerDurations('Timer start', spot ? { latitude: spot.latitude, longitude: spot.longitude } : undefined);
  }, [offerDurations, savedCar, heldFix]);

  // The saved car and any restriction warnings stay.
  const handleStop = useCallback(() => {
    d.alert(
      d.t('timer.cancelConfirmTitle', { defaultValue: STOP_TITLE_DEFAULT }),
      d.t('timer.cancelConfirmMessage', { defaultValue: STOP_MESSAGE_DEFAULT }),
      [
        { text: d.t('common.cancel'), style: 'cancel' },
        { text: d.t('common.confirm'), style: 'destructive', onPress: () => void run('Stop session', cancelTimer) },
      ],
    );
  }, [d, cancelTimer, run]);

  const handleRejectParkedSession = useCallback(() => {
    const l = homeScreenLabels(d.t);
    d.alert(l.rejectTitle, l.rejectMessage, [
      { text: d.t('common.cancel'), style: 'cancel' },
      {
        text: l.rejectConfirm,
        style: 'destructive',
        onPress: () =>
          void run('Reject parked session', async () => {
            await cancelTimer();
            await clearCar();
          }),
      },
    ]);
  }, [d, cancelTimer, clearCar, run]);

  const handleCorrectParkedLocation = useCallback(() => d.navigate(parkedCorrectionRoute()), [d]);

  return { figures, reload, readReminders, handleProlong, handleStartTimer, handleStop, handleRejectParkedSession, handleCorrectParkedLocation };
}
