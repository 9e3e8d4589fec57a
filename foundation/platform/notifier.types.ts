// The types every platform form of this unit shares.

/** Absent means the platform's default priority. */
export type NotificationPriority = 'default' | 'high';

export type NotificationData = Record<string, string | number | boolean | null>;

export type LocalNotification = {
  title: string;
  body: string;
  priority?: NotificationPriority;
  data?: NotificationData;
};

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export type ForegroundPresentation = { alert: boolean; sound: boolean; badge: boolean };

export interface Notifier {
  /** The identifier of the scheduled notification; null where the platform has no local notifications. */
  schedule(notification: LocalNotification, at: Date): Promise<string | null>;
  /** Posts at once; same identifier rule. */
  present(notification: LocalNotification): Promise<string | null>;
  cancel(id: string): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** How notifications that arrive while the app is open are shown. */
  setForegroundPresentation(presentation: ForegroundPresentation): void;
}
