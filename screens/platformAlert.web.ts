// The browser has no alert with custom buttons: a confirmation box stands in, its OK for the action
// and its Cancel for the cancel button. The web toolkit's own alert shows nothing at all.
import type { AlertButton } from './platformAlert.types';

export type { AlertButton } from './platformAlert.types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons ?? [];
  const cancel = list.find((b) => b.style === 'cancel');
  const action = [...list].reverse().find((b) => b.style !== 'cancel');
  if (typeof window === 'undefined') return;
  if (!cancel || !action) {
    window.alert(text);
    (action ?? cancel)?.onPress?.();
    return;
  }
  (window.confirm(text) ? action : cancel).onPress?.();
}
