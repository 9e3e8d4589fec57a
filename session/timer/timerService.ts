// The one parking timer and its two reminders.
import { z } from 'zod';

import { notificationPreferences, type NotificationPreferencesService } from '@/engine/warnings/notificationPreferences';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { i18n } from '@/foundation/i18n/i18n';
import { log } from '@/foundation/diagnostics/log';
import { asyncStorageStore, parseStoredJson, type KeyValueStore } from '@/foundation/platform/storage';
import { safeParseJson } from '@/engine/records/storedSchemas';
import { writingRecord } from '@/foundation/records/storedRecordChanges';
import type { ParkingDetectionConfidence } from '@/session/detection/parkingDetection';
import { notifier as platformNotifier, type Notifier } from '@/foundation/platform/notifier';
import { SerialQueue } from '@/foundation/records/serialQueue';
import { markRecords, RECORDS_ERASED_MESSAGE, type RecordsMark } from '@/foundation/records/recordGeneration';

export const PARKING_TIMER_KEY = 'parkingTimer';
export const TIMER_LOG_TAG = '[Timer]';
export const TIMER_WARNING_LEAD_MS = 900_000;

export type ParkingTimerSource = 'auto' | 'manual';
export type SessionPosition = { latitude: number; longitude: number };

export type ParkingTimer = {
  /** "timer-" + epoch ms at creation. */
  id: string;
  /** ISO 8601, UTC, with milliseconds. */
  expiresAt: string;
  createdAt: string;
  source: ParkingTimerSource;
  location?: SessionPosition;
  /** The 15-minute warning first; empty when none was scheduled. */
  notificationIds: string[];
  /** The end's local time of day, "HH:MM": data, each screen words it in its own language. */
  label: string;
  userCorrectedLocation?: boolean;
  detectionConfidence?: ParkingDetectionConfidence | number;
  detectionStatus?: string;
  locationUpdatedAt?: string;
  /** ISO 8601: the start of the next ban known for the spot; the session never runs past it. */
  banStartsAt?: string;
};

/** What a prolongation did: `stoppedAtBan` when the end was held at the ban's start. */
export type ProlongOutcome = { timer: ParkingTimer; stoppedAtBan: boolean };

/** How the last session this service knew of ended: ran out, or taken away (stopped, rejected, driven off). */
export type SessionEnd = 'expired' | 'removed';

export type TimerLocationOptions = {
  userCorrectedLocation?: boolean;
  detectionConfidence?: ParkingDetectionConfidence | number;
  detectionStatus?: string;
};

const PositionSchema = z.object({
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
});
const MomentSchema = z.string().refine((text) => Number.isFinite(Date.parse(text)));

/** The stored timer as it must be to count as one; fields this version does not know pass through. */
const StoredTimerSchema = z.looseObject({
  id: z.string(),
  expiresAt: MomentSchema,
  createdAt: z.string(),
  source: z.enum(['auto', 'manual']),
  location: PositionSchema.optional(),
  notificationIds: z.array(z.string()),
  label: z.string(),
  userCorrectedLocation: z.boolean().optional(),
  detectionConfidence: z.union([z.enum(['high', 'medium', 'low']), z.number()]).optional(),
  detectionStatus: z.string().optional(),
  locationUpdatedAt: z.string().optional(),
});

export type TimerPreferences = Pick<NotificationPreferencesService, 'shouldSendTimerWarnings' | 'shouldSendTimerExpiry'>;

export type TimerDeps = {
  storage: KeyValueStore;
  notifier: Notifier;
  preferences: TimerPreferences;
  now: () => number;
  /** The interface language of the moment ("fr", "en"). */
  language: () => string;
};

function defaultDeps(): TimerDeps {
  return {
    storage: asyncStorageStore,
    notifier: platformNotifier,
    preferences: notificationPreferences,
    now: Date.now,
    language: () => i18n.language ?? 'fr',
  };
}

const REMINDER_TEXTS = {
  fr: {
    warning: { title: 'Tovi — Minuteur', body: 'Votre stationnement expire dans 15 minutes.' },
    expiry: { title: 'Tovi — Stationnement expiré', body: 'Votre temps de stationnement est écoulé.' },
  },
  en: {
    warning: { title: 'Tovi — Timer', body: 'Your parking expires in 15 minutes.' },
    expiry: { title: 'Tovi — Parking expired', body: 'Your parking time has expired.' },
  },
} as const;

const two = (n: number) => String(n).padStart(2, '0');

/** The local time of day of `at`, as stored in a timer's label. */
function timeOfDayText(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The latest end `from + minutes` may reach: the ban's start when one is known and would be passed. */
export function prolongedEnd(currentEnd: number, now: number, minutes: number, banStartsAt: string | undefined): { end: number; stoppedAtBan: boolean } {
  const wanted = Math.max(currentEnd, now) + minutes * 60_000;
  const ban = banStartsAt === undefined ? NaN : Date.parse(banStartsAt);
  if (!Number.isFinite(ban) || wanted <= ban) return { end: wanted, stoppedAtBan: false };
  // Never earlier than the end already set, even when the ban is known to start before it.
  return { end: Math.max(currentEnd, ban), stoppedAtBan: true };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withoutUndefined<T extends Record<string, unknown>>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function storedId(record: unknown): string | null {
  return isRecord(record) && typeof record.id === 'string' ? record.id : null;
}

function storedIds(record: unknown): string[] {
  if (!isRecord(record) || !Array.isArray(record.notificationIds)) return [];
  return record.notificationIds.filter((id): id is string => typeof id === 'string');
}

/** Hours and minutes of "HH:MM"; throws the user-facing messages on a malformed text. */
export function parseTimeOfDay(text: string): { hours: number; minutes: number } {
  const pieces = String(text).split(':');
  if (pieces.length < 2) throw new Error(`Invalid time format: "${text}" (expected HH:MM)`);
  const hours = Number(pieces[0].trim());
  const minutes = Number(pieces[1].trim());
  if (
    !Number.isInteger(hours) ||
    !Number.isInteger(minutes) ||
    hours < 0 ||
    hours > 23 ||
    minutes < 0 ||
    minutes > 59
  ) {
    throw new Error(`Invalid time values: hours=${hours}, minutes=${minutes}`);
  }
  return { hours, minutes };
}

/** The next moment, after `now`, that the local clock reads hours:minutes. */
export function nextLocalTimeOfDay(now: number, hours: number, minutes: number): Date {
  const today = new Date(now);
  const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes, 0, 0);
  if (at.getTime() > now) return at;
  // Same wall-clock time on the next calendar day, whatever the length of that day.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, hours, minutes, 0, 0);
}

export class TimerService {
  // Every write reads the stored record, schedules or cancels reminders and rewrites it: one at a time, so two
  // overlapping starts (a double tap, a start while driving away) never leave reminders nobody can cancel.
  private readonly queue = new SerialQueue();
  // The generation at which the write now in turn was asked for.
  private turn: RecordsMark = markRecords();
  /** The id of the last session that ended, and how: a screen holding it on show asks. */
  private lastEnd: { id: string; how: SessionEnd } | null = null;

  constructor(private readonly deps: TimerDeps = defaultDeps()) {}

  /** The live timer; an expired one is discarded on the way. Never fails. */
  async get(): Promise<ParkingTimer | null> {
    try {
      const found = await this.read();
      if (!found?.expired) return found?.timer ?? null;
      await this.queue.run(() => this.discardExpired());
      return null;
    } catch {
      return null;
    }
  }

  /** A write in turn, told to every screen showing the timer once it has landed or failed. */
  private writeInTurn<T>(task: () => Promise<T>): Promise<T> {
    const mark = markRecords();
    return writingRecord('parkingTimer', () =>
      this.queue.run(() => {
        this.turn = mark;
        return task();
      }),
    );
  }

  save(timer: ParkingTimer): Promise<void> {
    return this.writeInTurn(() => this.write(timer));
  }

  updateLocation(position: SessionPosition, options: TimerLocationOptions = {}): Promise<ParkingTimer | null> {
    return this.writeInTurn(() => this.relocate(position, options));
  }

  /**
   * The stored timer and whether it ran out (one to discard), or null; a failed read propagates. A record
   * of the wrong shape is no timer (one line in the log) and stays stored as it is.
   */
  private async read(): Promise<{ timer: ParkingTimer; expired: boolean } | null> {
    const timer: ParkingTimer | null = safeParseJson(StoredTimerSchema, await this.deps.storage.get(PARKING_TIMER_KEY), PARKING_TIMER_KEY);
    if (!timer) return null;
    return { timer, expired: Date.parse(timer.expiresAt) <= this.deps.now() };
  }

  /** Read again in turn: a timer started meanwhile must not go with the expired one. */
  private async discardExpired(): Promise<void> {
    const found = await this.read();
    if (!found?.expired) return;
    await this.clearStored();
    if (found.timer.id) this.lastEnd = { id: found.timer.id, how: 'expired' };
  }

  /** How the session `id` ended, as far as this service saw it; null while it runs or when unknown. */
  endOf(id: string): SessionEnd | null {
    return this.lastEnd?.id === id ? this.lastEnd.how : null;
  }

  /**
   * A removal on purpose: the stored session, else the one that ran out before it (whose record an earlier
   * read already discarded), counts as removed.
   */
  private async removing(remove: () => Promise<void>): Promise<void> {
    let id: string | null = null;
    try {
      id = storedId(parseStoredJson(await this.deps.storage.get(PARKING_TIMER_KEY)));
    } catch {
      id = null;
    }
    await remove();
    const ended = id ?? (this.lastEnd?.how === 'expired' ? this.lastEnd.id : null);
    if (ended) this.lastEnd = { id: ended, how: 'removed' };
  }

  private async write(timer: ParkingTimer): Promise<void> {
    // A start begun before the erasure then cancels the reminders it scheduled.
    if (this.turn.stale) throw new Error(RECORDS_ERASED_MESSAGE);
    await this.deps.storage.set(PARKING_TIMER_KEY, JSON.stringify(timer));
  }

  private async relocate(position: SessionPosition, options: TimerLocationOptions): Promise<ParkingTimer | null> {
    let found: { timer: ParkingTimer; expired: boolean } | null;
    try {
      found = await this.read();
    } catch {
      return null;
    }
    if (!found) return null;
    if (found.expired) {
      await this.clearStored().catch(() => undefined);
      return null;
    }
    const { timer } = found;
    // Rebuilt in the written field order, whatever order the stored record or the options came in.
    const {
      id,
      expiresAt,
      createdAt,
      source,
      location: _previous,
      notificationIds,
      label,
      userCorrectedLocation,
      detectionConfidence,
      detectionStatus,
      locationUpdatedAt: _stamp,
      ...rest
    } = timer;
    const corrections = withoutUndefined({
      userCorrectedLocation: options.userCorrectedLocation ?? userCorrectedLocation,
      detectionConfidence: options.detectionConfidence ?? detectionConfidence,
      detectionStatus: options.detectionStatus ?? detectionStatus,
    });
    const updated: ParkingTimer = {
      id,
      expiresAt,
      createdAt,
      source,
      location: { latitude: position.latitude, longitude: position.longitude },
      notificationIds,
      label,
      ...rest,
      ...corrections,
      locationUpdatedAt: new Date(this.deps.now()).toISOString(),
    };
    if (this.turn.stale) return null;
    await this.write(updated);
    return updated;
  }

  /** Cancels the stored record's reminders, expired or not, and removes it; a failed removal propagates. */
  clear(): Promise<void> {
    return this.writeInTurn(() => this.removing(() => this.clearStored()));
  }

  private async clearStored(): Promise<void> {
    let record: unknown = null;
    try {
      record = parseStoredJson(await this.deps.storage.get(PARKING_TIMER_KEY));
    } catch {
      record = null;
    }
    await this.cancelNotifications(storedIds(record));
    await this.deps.storage.remove(PARKING_TIMER_KEY);
  }

  async createFromUntilTime(timeOfDay: string, position?: SessionPosition): Promise<ParkingTimer> {
    // Read before anything is touched: a malformed text must not end the running timer.
    const { hours, minutes } = parseTimeOfDay(timeOfDay);
    return this.writeInTurn(async () => {
      const now = this.deps.now();
      const expiry = nextLocalTimeOfDay(now, hours, minutes);
      return this.start(now, expiry, 'auto', timeOfDayText(expiry), position);
    });
  }

  /** `banStartsAt`: the next ban known for the spot, which a prolongation never passes. */
  async createFromDuration(minutes: number, position?: SessionPosition, banStartsAt?: string): Promise<ParkingTimer> {
    // Checked before anything is touched: a bad number must not end the running timer. An expiry
    // beyond the calendar's range would only fail later, after the running timer was gone.
    const valid = typeof minutes === 'number' && Number.isFinite(minutes) && minutes >= 0;
    if (!valid || Number.isNaN(new Date(this.deps.now() + minutes * 60_000).getTime())) {
      throw new Error(`Invalid duration: ${String(minutes)} (expected a non-negative number of minutes)`);
    }
    return this.writeInTurn(async () => {
      const now = this.deps.now();
      const expiry = new Date(now + minutes * 60_000);
      return this.start(now, expiry, 'manual', timeOfDayText(expiry), position, banStartsAt);
    });
  }

  /** Never fails on a bad record; only a failed removal, tried twice, propagates. */
  cancelTimer(): Promise<void> {
    return this.writeInTurn(() => this.removing(() => this.cancelStored()));
  }

  /**
   * Moves the session's end `minutes` later, reminders with it; a session that ran out (`held`, whose
   * record may be gone already) runs again from now. Never past the spot's known ban start, never earlier.
   * Rejects when there is no session or the write fails; the old reminders then stay.
   */
  async prolong(minutes: number, held: ParkingTimer | null = null): Promise<ProlongOutcome> {
    if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes <= 0) {
      throw new Error(`Invalid duration: ${String(minutes)} (expected a positive number of minutes)`);
    }
    return this.writeInTurn(async () => {
      // A session that ran out is prolonged from its own record, while it is still stored. One taken away
      // elsewhere is not brought back; only the one that ran out is.
      const base = (await this.read())?.timer ?? (held && this.endOf(held.id) === 'expired' ? held : null);
      if (!base) throw new Error('No session to prolong');
      const now = this.deps.now();
      const currentEnd = Date.parse(base.expiresAt);
      const { end, stoppedAtBan } = prolongedEnd(Number.isFinite(currentEnd) ? currentEnd : now, now, minutes, base.banStartsAt);
      if (end <= now || end === currentEnd) return { timer: base, stoppedAtBan };
      const expiry = new Date(end);
      if (Number.isNaN(expiry.getTime())) throw new Error(`Invalid duration: ${String(minutes)} (the end is out of range)`);
      const timer = await this.writeWithReminders(
        expiry,
        (notificationIds) => ({ ...base, expiresAt: expiry.toISOString(), notificationIds, label: timeOfDayText(expiry) }),
        storedIds(base),
      );
      if (this.lastEnd?.id === timer.id) this.lastEnd = null;
      return { timer, stoppedAtBan };
    });
  }

  private async cancelStored(): Promise<void> {
    try {
      const raw = await this.deps.storage.get(PARKING_TIMER_KEY);
      if (raw != null) {
        const record = JSON.parse(raw) as unknown;
        if (!isRecord(record) || !Array.isArray(record.notificationIds)) throw new Error('Timer record without reminders');
        await this.cancelNotifications(storedIds(record));
      }
      await this.deps.storage.remove(PARKING_TIMER_KEY);
    } catch {
      await this.deps.storage.remove(PARKING_TIMER_KEY);
    }
  }

  async scheduleNotifications(expiry: Date): Promise<string[]> {
    const texts = this.deps.language().startsWith('fr') ? REMINDER_TEXTS.fr : REMINDER_TEXTS.en;
    const expiryMs = expiry.getTime();
    const ids: string[] = [];
    const reminders = [
      {
        at: expiryMs - TIMER_WARNING_LEAD_MS,
        allowed: () => this.deps.preferences.shouldSendTimerWarnings(),
        text: texts.warning,
        failure: 'Warning notification error:',
      },
      {
        at: expiryMs,
        allowed: () => this.deps.preferences.shouldSendTimerExpiry(),
        text: texts.expiry,
        failure: 'Expiry notification error:',
      },
    ];
    for (const reminder of reminders) {
      try {
        if (!(await reminder.allowed())) continue;
        if (reminder.at <= this.deps.now()) continue;
        const id = await this.deps.notifier.schedule(
          { title: reminder.text.title, body: reminder.text.body, priority: 'high' },
          new Date(reminder.at),
        );
        if (id) ids.push(id);
      } catch (e) {
        log.warn(TIMER_LOG_TAG, reminder.failure, errorMessage(e));
      }
    }
    return ids;
  }

  async cancelNotifications(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      try {
        await this.deps.notifier.cancel(id);
      } catch {
        // One reminder that is already gone must not keep the others alive.
      }
    }
  }

  /**
   * Replaces the running timer: the new record is written first, and only then are the old reminders
   * cancelled, so a failed write leaves the running timer and its reminders as they were (the caller gets
   * the error). A read that fails refuses the start, since the reminders it would replace are unknown.
   * `now` is the moment the expiry was computed from, so `id`, `createdAt` and the expiry agree.
   */
  private async start(
    now: number,
    expiry: Date,
    source: ParkingTimerSource,
    label: string,
    position: SessionPosition | undefined,
    banStartsAt?: string,
  ): Promise<ParkingTimer> {
    // A record of the wrong shape is simply replaced; whatever reminder ids it still names go with it.
    const replacedIds = storedIds(parseStoredJson(await this.deps.storage.get(PARKING_TIMER_KEY)));
    return this.writeWithReminders(
      expiry,
      (notificationIds) => ({
        id: `timer-${now}`,
        expiresAt: expiry.toISOString(),
        createdAt: new Date(now).toISOString(),
        source,
        ...(position ? { location: position } : {}),
        notificationIds,
        label,
        ...(banStartsAt ? { banStartsAt } : {}),
      }),
      replacedIds,
    );
  }

  /**
   * Schedules the reminders of `expiry`, writes the record `build` makes with them, and only then cancels
   * `replacedIds`, the reminders of the record it replaces. A failed write cancels the new reminders and
   * leaves the old record and its reminders as they were; the caller gets the error.
   */
  private async writeWithReminders(
    expiry: Date,
    build: (notificationIds: string[]) => ParkingTimer,
    replacedIds: readonly string[],
  ): Promise<ParkingTimer> {
    const notificationIds = await this.scheduleNotifications(expiry);
    const timer = build(notificationIds);
    try {
      await this.write(timer);
    } catch (e) {
      // No record holds these reminders: they would ring with nothing left to cancel them.
      await this.cancelNotifications(notificationIds);
      throw e;
    }
    await this.cancelNotifications(replacedIds.filter((id) => !notificationIds.includes(id)));
    return timer;
  }
}

export const timerService = new TimerService();
