// Local notifications over expo-notifications: dated or immediate, cancelled by identifier.
import * as Notifications from 'expo-notifications';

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

/**
 * Shared by `schedule` and `present`, so both build the same payload. Optional fields are set only
 * when given: a notification without `priority` leaves the field off the input and the platform
 * applies its own default.
 */
function content(n: LocalNotification): Notifications.NotificationContentInput {
  const input: Notifications.NotificationContentInput = { title: n.title, body: n.body };
  if (n.priority === 'high') input.priority = Notifications.AndroidNotificationPriority.HIGH;
  if (n.priority === 'default') input.priority = Notifications.AndroidNotificationPriority.DEFAULT;
  if (n.data) input.data = n.data;
  return input;
}

/**
 * Any status other than granted or denied maps to 'undetermined', so callers handle three cases
 * whatever string comes in.
 */
function permissionOf(status: string): NotificationPermission {
  return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
}

export const expoNotifier: Notifier = {
  schedule: (n, at) =>
    Notifications.scheduleNotificationAsync({
      content: content(n),
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at },
    }),
  // A null trigger means immediate delivery; the call still resolves to an identifier.
  present: (n) => Notifications.scheduleNotificationAsync({ content: content(n), trigger: null }),
  // Takes an identifier from `schedule`. It stops a pending notification; one already shown stays
  // on screen.
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  getPermission: async () => permissionOf((await Notifications.getPermissionsAsync()).status),
  // Unlike `getPermission`, which only reads the current state, this may show the system prompt.
  requestPermission: async () => permissionOf((await Notifications.requestPermissionsAsync()).status),
  // Expo keeps a single handler, so a later call replaces the earlier choice.
  setForegroundPresentation: ({ alert, sound, badge }) =>
    Notifications.setNotificationHandler({
      // The single `alert` flag drives both banner and notification list: `{ alert: false, sound:
      // true, badge: false }` plays a sound and shows nothing.
      handleNotification: async () => ({
        shouldShowBanner: alert,
        shouldShowList: alert,
        shouldPlaySound: sound,
        shouldSetBadge: badge,
      }),
    }),
};

export const notifier: Notifier = expoNotifier;
