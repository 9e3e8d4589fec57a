// The web build has no scheduled local notifications: nothing is posted, nothing fails.
import type { Notifier } from './notifier.types';

export type {
  ForegroundPresentation,
  LocalNotification,
  NotificationData,
  NotificationPermission,
  NotificationPriority,
  Notifier,
} from './notifier.types';

export const notifier: Notifier = {
  schedule: async () => null,
  present: async () => null,
  cancel: async () => {},
  getPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  setForegroundPresentation: () => {},
};

export async function cancelScheduledNotices(): Promise<void> {}
