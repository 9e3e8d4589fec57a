// A system alert with a title, a message and buttons.
import { Alert } from 'react-native';
import type { AlertButton } from './platformAlert.types';
export type { AlertButton } from './platformAlert.types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
