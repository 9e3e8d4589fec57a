/*
 * Hands out numbered ids and logs posts and cancellations in two separate lists. Cancelling leaves
 * the first list untouched, and what is still live is worked out by comparing the two. Scheduling
 * and presenting share one recording path, which takes a queued failure first.
 */
import type {
  ForegroundPresentation,
  LocalNotification,
  NotificationPermission,
  Notifier,
} from '@/foundation/platform/notifier';

export type ScheduledNotification = { id: string; notification: LocalNotification; at: Date | null };

/** Records what was posted and cancelled; `failNext` makes the next schedule or present reject. */
export class FakeNotifier implements Notifier {
  readonly scheduled: ScheduledNotification[] = [];
  readonly cancelled: string[] = [];
  permission: NotificationPermission = 'granted';
  presentation: ForegroundPresentation | null = null;
  private nextId = 1;
  private failures: Error[] = [];
  private cancelFailures = new Set<string>();

  failNext(error = new Error('notifications unavailable')): void {
    this.failures.push(error);
  }

  failCancelOf(id: string): void {
    // The id stays in the set, so each later cancel of it rejects, unlike the errors of
    // `failNext`, which are used up one by one.
    this.cancelFailures.add(id);
  }

  /** Notifications still scheduled (not cancelled). */
  live(): ScheduledNotification[] {
    return this.scheduled.filter((s) => !this.cancelled.includes(s.id));
  }

  async schedule(notification: LocalNotification, at: Date): Promise<string | null> {
    return this.record(notification, at);
  }

  async present(notification: LocalNotification): Promise<string | null> {
    // A null time marks a notification shown at once; it too counts as live until cancelled.
    return this.record(notification, null);
  }

  async cancel(id: string): Promise<void> {
    if (this.cancelFailures.has(id)) throw new Error(`cannot cancel ${id}`);
    this.cancelled.push(id);
  }

  async getPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  setForegroundPresentation(presentation: ForegroundPresentation): void {
    this.presentation = presentation;
  }

  private record(notification: LocalNotification, at: Date | null): string {
    // Thrown before the counter moves: after one failed schedule, the first success is still
    // `notification-1`.
    const failure = this.failures.shift();
    if (failure) throw failure;
    const id = `notification-${this.nextId++}`;
    this.scheduled.push({ id, notification, at });
    return id;
  }
}
