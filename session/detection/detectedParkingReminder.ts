// The timer reminder of a detected parking. Its identifier lives under a key of its own: the restriction
// warnings' list is cancelled and rewritten by every scheduling, which would orphan it.
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { notifier as platformNotifier, type LocalNotification, type Notifier } from '@/foundation/platform/notifier';
import { markRecords } from '@/foundation/records/recordGeneration';

export const DETECTED_PARKING_REMINDER_KEY = 'detectedParkingReminderId';

export type DetectedParkingReminderDeps = { storage: KeyValueStore; notifier: Notifier };

export class DetectedParkingReminder {
  constructor(
    private readonly deps: DetectedParkingReminderDeps = { storage: asyncStorageStore, notifier: platformNotifier },
  ) {}

  /** Replaces any earlier reminder; a failure to schedule or store goes to the caller. */
  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    const mark = markRecords();
    await this.cancel();
    const id = await this.deps.notifier.schedule(notification, at);
    if (id != null && mark.stale) {
      // The records were erased meanwhile, perhaps after every notice was cancelled: this one goes too.
      await this.deps.notifier.cancel(id).catch(() => undefined);
      return;
    }
    if (id != null) await this.deps.storage.set(DETECTED_PARKING_REMINDER_KEY, id);
  }

  /** Cancels the stored reminder, if any. Never fails. */
  async cancel(): Promise<void> {
    const { storage, notifier } = this.deps;
    try {
      const id = await storage.get(DETECTED_PARKING_REMINDER_KEY);
      if (id == null) return;
      try {
        await notifier.cancel(id);
      } catch {
        // Already shown or gone.
      }
      await storage.remove(DETECTED_PARKING_REMINDER_KEY);
    } catch {
      // The next scheduling overwrites the key.
    }
  }
}

export const detectedParkingReminder = new DetectedParkingReminder();
