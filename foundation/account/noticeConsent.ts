// The app's own notices and reminders wait on the notification consent: once the user takes it back, nothing
// is posted or scheduled. The notice Android shows while background tracking runs is the location service's,
// not one of these, and stays.
import type { Notifier } from '@/foundation/platform/notifier.types';
import { consentStorage, type ConsentStore } from './consentStore';

export const NOTICE_CONSENT = 'push_transactional';

/** `inner` with posting and scheduling refused (no identifier, as where the platform has none) while withdrawn. */
export function noticesUnderConsent(inner: Notifier, consents: Pick<ConsentStore, 'isWithdrawn'> = consentStorage): Notifier {
  const allowed = async () => !(await consents.isWithdrawn(NOTICE_CONSENT));
  return {
    schedule: async (notification, at) => ((await allowed()) ? inner.schedule(notification, at) : null),
    present: async (notification) => ((await allowed()) ? inner.present(notification) : null),
    cancel: (id) => inner.cancel(id),
    getPermission: () => inner.getPermission(),
    requestPermission: () => inner.requestPermission(),
    setForegroundPresentation: (presentation) => inner.setForegroundPresentation(presentation),
  };
}
