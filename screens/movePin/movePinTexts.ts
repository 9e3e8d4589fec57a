// The pin screen's texts, in the interface language of the moment they are read.
import { i18n } from '@/foundation/i18n/i18n';
import type { PinMode } from './movePinParams';

/**
 * Prefix of the hook's warnings for failed segment, start and save work.
 */
export const MOVE_PIN_TAG = '[MoveCarPin]';

/**
 * Adds the namespace, so `hint` is looked up as `movePin.hint`; `options` fills placeholders such
 * as `meters`.
 */
const text = (key: string, options?: Record<string, unknown>) => i18n.t(`movePin.${key}`, options);

/**
 * Getters, because plain values would be looked up once at import and keep that language after a
 * switch.
 */
export const PIN_TEXTS = {
  get hint() {
    return text('hint');
  },
  get noSnap() {
    return text('noSnap');
  },
  get saveAccessibility() {
    return text('saveAccessibility');
  },
  get back() {
    return text('back');
  },
  get noMap() {
    return text('noMap');
  },
  get unknownTitle() {
    return text('unknownTitle');
  },
  get unknownMessage() {
    return text('unknownMessage');
  },
  get errorTitle() {
    return text('errorTitle');
  },
  get loadFailed() {
    return text('loadFailed');
  },
};

export function pinTitle(mode: PinMode): string {
  return mode === 'check' ? text('titleCheck') : text('titleParked');
}

export function saveLabel(mode: PinMode): string {
  return mode === 'check' ? text('saveCheck') : text('saveParked');
}

/**
 * Shown for whatever fails during a save, a check that returns no verdict included.
 */
export function saveFailedMessage(mode: PinMode): string {
  return mode === 'check' ? text('saveFailedCheck') : text('saveFailedParked');
}

/** The snap row; null distance when nothing was within reach. */
export function snapRowText(distanceMeters: number | null): string {
  // Only null means no snap: 0.3 m still gives the snapped text, with 0 metres, and 12.6 m gives
  // 13.
  return distanceMeters === null ? PIN_TEXTS.noSnap : text('snapped', { meters: Math.round(distanceMeters) });
}
