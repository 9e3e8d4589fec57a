// The browser has no alert with custom buttons: a confirmation box stands in, its OK for the action
// and its Cancel for the cancel button; a choice of more than one action goes to the app's own dialog.
// The web toolkit's own alert shows nothing at all.
import { alertDialogs, needsOwnDialog, type AlertButton } from './platformAlertDialogs';

export type { AlertButton } from './platformAlertDialogs';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons ?? [];
  if (needsOwnDialog('web', list)) {
    alertDialogs.show(title, message, list);
    return;
  }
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
