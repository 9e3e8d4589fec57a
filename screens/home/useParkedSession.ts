// The session view's figures and actions: prolong, stop, move the car, and "not my car".
import { useCallback, useMemo } from 'react';

import { homeScreenLabels } from './homeScreenLabels';
import { parkedCorrectionRoute } from './overlayRoutes';
import { parkedViewFigures, type ParkedViewFigures } from './parkedSessionFigures';
import type { HomeCheckRoad, HomeDeps } from './useHomeCheckRoad';

/** The prolong choices, in the order offered: a new session of this many minutes from the choice. */
export const PROLONG_CHOICES: readonly { text: string; minutes: number }[] = [
  { text: '+30 min', minutes: 30 },
  { text: '+1h', minutes: 60 },
  { text: '+2h', minutes: 120 },
];

export const STOP_TITLE_DEFAULT = 'Arrêter la session ?';
export const STOP_MESSAGE_DEFAULT = 'Tovi cessera de surveiller votre stationnement.';

type SessionDeps = Pick<HomeDeps, 'alert' | 't' | 'navigate'>;

export function useParkedSession(d: SessionDeps, road: Pick<HomeCheckRoad, 'session' | 'car'>) {
  const { timer, remainingMs, startTimerManual, cancelTimer } = road.session;
  const { savedCar, clearCar } = road.car;

  const figures = useMemo<ParkedViewFigures | null>(
    () => (timer ? parkedViewFigures(timer, remainingMs, savedCar, (key, options) => d.t(key, options)) : null),
    [timer, remainingMs, savedCar, d],
  );

  // A failed start is not caught here; it goes on to the app's handler of unhandled failures.
  const handleProlong = useCallback(() => {
    const location = timer?.location ?? undefined;
    d.alert(d.t('timer.manualTitle'), undefined, [
      ...PROLONG_CHOICES.map(({ text, minutes }) => ({ text, onPress: () => void startTimerManual(minutes, location) })),
      { text: d.t('common.cancel'), style: 'cancel' as const },
    ]);
  }, [d, timer, startTimerManual]);

  // The saved car and any restriction warnings stay.
  const handleStop = useCallback(() => {
    d.alert(
      d.t('timer.cancelConfirmTitle', { defaultValue: STOP_TITLE_DEFAULT }),
      d.t('timer.cancelConfirmMessage', { defaultValue: STOP_MESSAGE_DEFAULT }),
      [
        { text: d.t('common.cancel'), style: 'cancel' },
        { text: d.t('common.confirm'), style: 'destructive', onPress: () => void cancelTimer() },
      ],
    );
  }, [d, cancelTimer]);

  const handleRejectParkedSession = useCallback(() => {
    const l = homeScreenLabels(d.t);
    d.alert(l.rejectTitle, l.rejectMessage, [
      { text: d.t('common.cancel'), style: 'cancel' },
      {
        text: l.rejectConfirm,
        style: 'destructive',
        onPress: () =>
          void (async () => {
            await cancelTimer();
            await clearCar();
          })(),
      },
    ]);
  }, [d, cancelTimer, clearCar]);

  const handleCorrectParkedLocation = useCallback(() => d.navigate(parkedCorrectionRoute()), [d]);

  return { figures, handleProlong, handleStop, handleRejectParkedSession, handleCorrectParkedLocation };
}
