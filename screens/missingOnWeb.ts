// The web build has no background tracking, no car Bluetooth and no share sheet: a control that needs one
// says so, once, instead of doing nothing.
import { Platform } from 'react-native';

export const NOT_ON_WEB_KEY = 'errors.notOnWeb';

/** Whether these features are missing here: in the browser, which offers none of them. */
export function missingOnWeb(): boolean {
  return Platform.OS === 'web';
}

/** On the web: one alert that the feature is missing, and true (the caller stops); elsewhere false. */
export function sayIfMissingOnWeb(alert: (title: string) => void, t: (key: string) => string): boolean {
  if (!missingOnWeb()) return false;
  alert(t(NOT_ON_WEB_KEY));
  return true;
}
