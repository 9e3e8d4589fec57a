/** One card of the lock-screen preview. */
export type LockScreenNotification = { emoji: string; ago: string; title: string; body: string };

export const LOCK_SCREEN_NOTIFICATIONS: readonly LockScreenNotification[] = Object.freeze([
  { emoji: '🛡', ago: '1 min', title: 'Tovi', body: 'Votre minuteur expire dans 10 min. Tapez pour prolonger.' },
]);

export const LOCK_SCREEN_DATE = 'dimanche 26 avril';
export const LOCK_SCREEN_TIME = '14:23';

/** Later cards tuck under the one before: a little higher, smaller and fainter. */
export function stackedCardLook(index: number): { translateY: number; scale: number; opacity: number; marginTop: number } {
  return index === 0
    ? { translateY: 0, scale: 1, opacity: 1, marginTop: 0 }
    : { translateY: -4 * index, scale: 1 - 0.02 * index, opacity: 0.95, marginTop: -4 };
}
