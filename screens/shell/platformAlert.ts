// A system alert with a title, a message and buttons; the app's own dialog where Android's would drop some.
import { Alert, Platform } from 'react-native';

import { alertDialogs, needsOwnDialog, type AlertButton } from './platformAlertDialogs';

export type { AlertButton } from './platformAlertDialogs';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (buttons && needsOwnDialog(Platform.OS, buttons)) {
    alertDialogs.show(title, message, buttons);
    return;
  }
  Alert.alert(title, message, buttons);
}
