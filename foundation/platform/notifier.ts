// Local notifications over expo-notifications: dated or immediate, cancelled by identifier.
import * as Notifications from 'expo-notifications';
import { noticesUnderConsent } from '@/foundation/account/noticeConsent';
import type { LocalNotification, NotificationPermission, Notifier } from './notifier.types';
export type { NotificationPriority, NotificationData, LocalNotification, NotificationPermission, ForegroundPresentation, Notifier } from './notifier.types';

/**
 * Builds the content that schedule and present share. Priority and data are set only when given,
 * so a notice without a priority keeps the platform's default.
 */
function content(n: LocalNotification): Notifications.NotificationContentInput {
  const input: Notifications.NotificationContentInput = { title: n.title, body: n.body };
  if (n.priority === 'high') input.priority = Notifications.AndroidNotificationPriority.HIGH;
  if (n.priority === 'default') input.priority = Notifications.AndroidNotificationPriority.DEFAULT;
  if (n.data) input.data = n.data;
  return input;
}

/**
 * Any status other than the two known words reads as undetermined, so an unfamiliar one never
 * counts as a grant.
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
  // A null trigger delivers at once, through the same library call that schedules dated notices.
  present: (n) => Notifications.scheduleNotificationAsync({ content: content(n), trigger: null }),
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  getPermission: async () => permissionOf((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () => permissionOf((await Notifications.requestPermissionsAsync()).status),
  // Installs one handler for the whole app, replacing any earlier one. The single alert flag
  // governs both the banner and the entry in the notification list.
  setForegroundPresentation: ({ alert, sound, badge }) =>
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: alert,
        shouldShowList: alert,
        shouldPlaySound: sound,
        shouldSetBadge: badge,
      }),
    }),
};

/**
 * Callers should use this wrapped form; calls made on expoNotifier directly do not pass through
 * noticesUnderConsent.
 */
export const notifier: Notifier = noticesUnderConsent(expoNotifier);

/** Cancels every notice still scheduled; what is already shown stays. */
export function cancelScheduledNotices(): Promise<void> {
  // Needs no identifiers and goes straight to the library, not through the wrapped notifier.
  return Notifications.cancelAllScheduledNotificationsAsync();
}
