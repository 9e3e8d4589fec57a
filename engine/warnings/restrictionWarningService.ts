// Up to two local reminders before a parking restriction begins: an advance one at the user's lead
// time (never at night) and a final one 45 minutes before. Each scheduling replaces the last.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { clockTime } from '@/foundation/i18n/clockTime';
import { i18n } from '@/foundation/i18n/i18n';
import { log } from '@/foundation/diagnostics/log';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { notifier as platformNotifier, type LocalNotification, type Notifier } from '@/foundation/platform/notifier';
import { notificationPreferences, type NotificationPreferencesService } from './notificationPreferences';
import { SerialQueue } from '@/foundation/records/serialQueue';
import { markRecords, type RecordsMark } from '@/foundation/records/recordGeneration';

export const RESTRICTION_WARNING_IDS_KEY = 'restrictionWarningIds';
export const RESTRICTION_WARNING_LOG_TAG = '[RestrictionWarning]';
/** Restrictions further ahead than this get no warning. */
export const WARNING_HORIZON_MS = 64_800_000;
export const FINAL_WARNING_LEAD_MS = 2_700_000;
export const FINAL_WARNING_MINUTES = 45;
/** No advance reminder is posted before this local hour. */
export const ADVANCE_WARNING_EARLIEST_HOUR = 7;

export const WARNING_TEXT_KEYS = {
  advanceTitle: 'notifications.advanceWarningTitle',
  advanceBody: 'notifications.advanceWarningBody',
  finalTitle: 'notifications.finalWarningTitle',
  finalBody: 'notifications.finalWarningBody',
} as const;

const DAY_NAMES = {
  fr: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
} as const;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export type WarningPreferences = Pick<
  NotificationPreferencesService,
  'shouldSendAdvanceWarning' | 'shouldSendFinalWarning' | 'getAdvanceWarningMinutes' | 'isRestrictionAcknowledged'
>;

export type RestrictionWarningDeps = {
  storage: KeyValueStore;
  notifier: Notifier;
  preferences: WarningPreferences;
  /** Epoch milliseconds. */
  now: () => number;
  /** The interface language of the moment ("fr", "en"). */
  language: () => string;
};

const isFrench = (language: string) => language.startsWith('fr');

/** "8h05" in French, "8:05 AM" otherwise; local time. */
export function timeLabel(date: Date, french: boolean): string {
  return clockTime(date, french ? 'fr' : 'en');
}

function startOfLocalDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** "aujourd'hui"/"today", "demain"/"tomorrow", or the start's weekday. */
export function dayLabel(start: Date, now: Date, french: boolean): string {
  // Rounded, so a day of 23 or 25 hours at a clock change still counts as one.
  const days = Math.round((startOfLocalDay(start) - startOfLocalDay(now)) / DAY_MS);
  if (days === 0) return french ? "aujourd'hui" : 'today';
  if (days === 1) return french ? 'demain' : 'tomorrow';
  return DAY_NAMES[french ? 'fr' : 'en'][start.getDay()];
}

function parseIds(raw: string): unknown[] {
  const value: unknown = JSON.parse(raw);
  if (!Array.isArray(value)) throw new Error('stored warning ids are not a list');
  return value;
}

export class RestrictionWarningService {
  private readonly deps: RestrictionWarningDeps;
  // Scheduling and cancelling both rewrite the stored ids: one at a time, so no reminder is left
  // scheduled without its id stored.
  private readonly queue = new SerialQueue();

  constructor(deps: Partial<RestrictionWarningDeps> = {}) {
    this.deps = {
      storage: asyncStorageStore,
      notifier: platformNotifier,
      preferences: notificationPreferences,
      now: Date.now,
      language: () => i18n.language ?? 'fr',
      ...deps,
    };
  }

  formatTimeLabel(date: Date): string {
    return timeLabel(date, isFrench(this.deps.language()));
  }

  getDayLabel(start: Date, now: Date, french: boolean): string {
    return dayLabel(start, now, french);
  }

  /** Replaces the scheduled warnings by those of this restriction. Never fails. */
  scheduleWarnings(startsAt: Date | string, description: string): Promise<void> {
    const mark = markRecords();
    return this.queue.run(async () => {
      try {
        await this.schedule(startsAt, description, mark);
      } catch (e) {
        log.warn(RESTRICTION_WARNING_LOG_TAG, 'scheduleWarnings error:', errorMessage(e));
      }
    });
  }

  /** Cancels every warning whose id is stored and removes the ids. Never fails. */
  cancelWarnings(): Promise<void> {
    return this.queue.run(() => this.cancel());
  }

  private async cancel(): Promise<void> {
    const { storage, notifier } = this.deps;
    try {
      const raw = await storage.get(RESTRICTION_WARNING_IDS_KEY);
      if (raw != null) {
        for (const id of parseIds(raw)) {
          if (typeof id !== 'string') continue;
          try {
            await notifier.cancel(id);
          } catch {
            // Already shown or gone: nothing left to cancel.
          }
        }
      }
      await storage.remove(RESTRICTION_WARNING_IDS_KEY);
    } catch {
      try {
        await storage.remove(RESTRICTION_WARNING_IDS_KEY);
      } catch {
        // Nothing more can be done; the next scheduling overwrites the key.
      }
    }
  }

  private async schedule(startsAt: Date | string, description: string, mark: RecordsMark): Promise<void> {
    const { storage, notifier, preferences } = this.deps;
    if ((await notifier.getPermission()) !== 'granted') {
      log.info(RESTRICTION_WARNING_LOG_TAG, 'Notification permissions not granted — skipping');
      return;
    }
    await this.cancel();

    const start = new Date(startsAt);
    const nowMs = this.deps.now();
    const lead = start.getTime() - nowMs;
    // An unreadable start (NaN) gets no warning either.
    if (!(lead > 0 && lead <= WARNING_HORIZON_MS)) return;

    if (await preferences.isRestrictionAcknowledged()) {
      log.info(RESTRICTION_WARNING_LOG_TAG, 'User acknowledged — skipping warnings');
      return;
    }

    const language = this.deps.language();
    const french = isFrench(language);
    const time = timeLabel(start, french);
    const day = dayLabel(start, new Date(nowMs), french);
    const text = (key: string, values: Record<string, string | number>) =>
      i18n.t(key, { ...values, lng: language });
    const ids: string[] = [];

    if (await preferences.shouldSendAdvanceWarning()) {
      const leadMs = (await preferences.getAdvanceWarningMinutes()) * MINUTE_MS;
      if (lead > leadMs) {
        const at = new Date(Math.min(nowMs + leadMs, start.getTime() - leadMs));
        if (at.getHours() >= ADVANCE_WARNING_EARLIEST_HOUR) {
          const notification: LocalNotification = {
            title: text(WARNING_TEXT_KEYS.advanceTitle, { description }),
            body: text(WARNING_TEXT_KEYS.advanceBody, { description, time }),
            priority: 'default',
          };
          try {
            const id = await notifier.schedule(notification, at);
            if (id != null) ids.push(id);
          } catch (e) {
            log.warn(RESTRICTION_WARNING_LOG_TAG, 'Advance notification error:', errorMessage(e));
          }
        }
      }
    }

    if (await preferences.shouldSendFinalWarning()) {
      const finalAt = start.getTime() - FINAL_WARNING_LEAD_MS;
      if (finalAt > nowMs) {
        try {
          const id = await notifier.schedule(
            {
              title: text(WARNING_TEXT_KEYS.finalTitle, { description }),
              body: text(WARNING_TEXT_KEYS.finalBody, { description, time, minutes: FINAL_WARNING_MINUTES }),
              priority: 'high',
            },
            new Date(finalAt),
          );
          if (id != null) ids.push(id);
        } catch (e) {
          log.info(RESTRICTION_WARNING_LOG_TAG, 'Final notification error:', errorMessage(e));
        }
      } else {
        try {
          const id = await notifier.present({
            title: text(WARNING_TEXT_KEYS.finalTitle, { description }),
            body: text(WARNING_TEXT_KEYS.finalBody, { description, time, minutes: Math.round(lead / MINUTE_MS) }),
          });
          if (id != null) ids.push(id);
        } catch (e) {
          log.info(RESTRICTION_WARNING_LOG_TAG, 'Immediate notification error:', errorMessage(e));
        }
      }
    }

    if (mark.stale) {
      // The records were erased meanwhile, and the cancel of every notice may have run before these.
      await Promise.all(ids.map((id) => notifier.cancel(id).catch(() => undefined)));
      return;
    }
    if (ids.length > 0) {
      await storage.set(RESTRICTION_WARNING_IDS_KEY, JSON.stringify(ids));
      log.info(RESTRICTION_WARNING_LOG_TAG, `Scheduled ${ids.length} warning(s) for restriction at ${time} ${day}`);
    }
  }
}

export const restrictionWarningService = new RestrictionWarningService();
