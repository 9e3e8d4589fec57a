// The user's switches per kind of notification, read once per run and kept in memory, and the
// restriction acknowledgement that silences restriction warnings for a day.
import { registerAccountReset } from '@/foundation/account/accountReset';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { SerialQueue } from '@/foundation/records/serialQueue';
import { asyncStorageStore, parseStoredJson, type KeyValueStore } from '@/foundation/platform/storage';
import { markRecords } from '@/foundation/records/recordGeneration';
import { haversineMeters } from '@/engine/geometry/coordinates';

export const NOTIFICATION_PREFERENCES_KEY = 'notificationPreferences';
export const NOTIFICATION_PREFERENCES_TAG = '[NotificationPreferences]';
export const RESTRICTION_ACKNOWLEDGED_KEY = 'restrictionAcknowledged';
/** An acknowledgement counts for 24 hours. */
export const ACKNOWLEDGEMENT_VALID_MS = 86_400_000;
/** Farther than this from the acknowledged spot, the acknowledgement does not count. */
export const ACKNOWLEDGEMENT_RADIUS_M = 200;

export type NotificationPreferenceSet = {
  /** Parking confirmations and restriction warnings. */
  restrictions: boolean;
  snow: boolean;
  timer: boolean;
  agents: boolean;
  /** Hazard and slope notifications. */
  proximity: boolean;
  /** Lead time of the advance restriction reminder; the settings screen offers 60, 120 and 240. */
  advanceWarningMinutes: number;
};

export const DEFAULT_NOTIFICATION_PREFERENCES: Readonly<NotificationPreferenceSet> = Object.freeze({
  restrictions: true,
  snow: true,
  timer: true,
  agents: false,
  proximity: true,
  advanceWarningMinutes: 120,
});

const SWITCHES = ['restrictions', 'snow', 'timer', 'agents', 'proximity'] as const;

export type AcknowledgedSpot = { latitude: number; longitude: number };

export type RestrictionAcknowledgement = {
  /** Epoch milliseconds. */
  time: number;
  location: AcknowledgedSpot | null;
};

export type NotificationPreferencesDeps = {
  storage: KeyValueStore;
  /** Epoch milliseconds. */
  now: () => number;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Stored fields over the defaults; a known field of the wrong type keeps its default, unknown ones pass through. */
function overlay(stored: Record<string, unknown>): NotificationPreferenceSet {
  const result: Record<string, unknown> = { ...DEFAULT_NOTIFICATION_PREFERENCES, ...stored };
  for (const key of SWITCHES) {
    if (typeof result[key] !== 'boolean') result[key] = DEFAULT_NOTIFICATION_PREFERENCES[key];
  }
  const minutes = result.advanceWarningMinutes;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0) {
    result.advanceWarningMinutes = DEFAULT_NOTIFICATION_PREFERENCES.advanceWarningMinutes;
  }
  return result as NotificationPreferenceSet;
}

function isPosition(value: unknown): value is AcknowledgedSpot {
  return (
    isRecord(value) &&
    typeof value.latitude === 'number' &&
    typeof value.longitude === 'number' &&
    Number.isFinite(value.latitude) &&
    Number.isFinite(value.longitude)
  );
}

function timeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A JSON record, a JSON number of epoch ms, or a text that begins with one; null when no time reads. */
function readAcknowledgement(raw: string | null): RestrictionAcknowledgement | null {
  if (raw == null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    const leading = /^\s*[-+]?\d+/.exec(raw);
    return leading ? { time: Number(leading[0]), location: null } : null;
  }
  if (isRecord(value)) {
    const time = timeOf(value.time);
    return time === null ? null : { time, location: isPosition(value.location) ? value.location : null };
  }
  const time = typeof value === 'number' && Number.isFinite(value) ? value : null;
  return time === null ? null : { time, location: null };
}

export class NotificationPreferencesService {
  private cached: NotificationPreferenceSet | null = null;
  private loading: Promise<NotificationPreferenceSet> | null = null;
  private generation = 0;
  // A save reads the stored set and rewrites it: one at a time, so overlapping saves keep each other's switch.
  private readonly saves = new SerialQueue();

  private readonly deps: NotificationPreferencesDeps;

  constructor(deps: Partial<NotificationPreferencesDeps> = {}) {
    this.deps = { storage: asyncStorageStore, now: Date.now, ...deps };
  }

  /** The set in effect (a copy). Never fails. */
  async get(): Promise<NotificationPreferenceSet> {
    if (this.cached) return { ...this.cached };
    // Callers that arrive during the first read share it: storage is read once per run.
    if (!this.loading) {
      const generation = this.generation;
      this.loading = this.load().then((set) => {
        // A read that a reset overtook is not kept.
        if (generation !== this.generation) return set ?? { ...DEFAULT_NOTIFICATION_PREFERENCES };
        if (set === null) {
          // A failed read is not kept either: the defaults serve this once, and the next call reads again.
          this.loading = null;
          return { ...DEFAULT_NOTIFICATION_PREFERENCES };
        }
        return (this.cached ??= set);
      });
    }
    return { ...(await this.loading) };
  }

  /** Forgets the set read for this run; the next read goes to storage. */
  resetMemory(): void {
    this.cached = null;
    this.loading = null;
    this.generation += 1;
  }

  /**
   * Writes this change over the stored set, read again first: a read that fails refuses the save (nothing
   * written), so defaults never replace the stored choices. Takes effect at once, even when the write then
   * fails (the failure goes to the caller).
   */
  save(partial: Partial<NotificationPreferenceSet>): Promise<void> {
    return this.saves.run(async () => {
      const mark = markRecords();
      const next: NotificationPreferenceSet = { ...(await this.readStored()) };
      // An erasure that overtook this save leaves nothing of it behind.
      if (mark.stale) return;
      // A key given as undefined leaves the switch as it is rather than dropping it from the stored set.
      for (const [key, value] of Object.entries(partial)) {
        if (value !== undefined) (next as Record<string, unknown>)[key] = value;
      }
      this.cached = next;
      await this.deps.storage.set(NOTIFICATION_PREFERENCES_KEY, JSON.stringify(next));
    });
  }

  async shouldSendParkingConfirmation(): Promise<boolean> {
    return (await this.get()).restrictions;
  }
  async shouldSendForbiddenAlert(): Promise<boolean> {
    return true;
  }
  async shouldSendAdvanceWarning(): Promise<boolean> {
    return (await this.get()).restrictions;
  }
  async shouldSendFinalWarning(): Promise<boolean> {
    return (await this.get()).restrictions;
  }
  async shouldSendTimerWarnings(): Promise<boolean> {
    return (await this.get()).timer;
  }
  async shouldSendTimerExpiry(): Promise<boolean> {
    return (await this.get()).timer;
  }
  async shouldSendSnowAlerts(): Promise<boolean> {
    return (await this.get()).snow;
  }
  async shouldSendAgentAlerts(): Promise<boolean> {
    return (await this.get()).agents;
  }
  async shouldSendProximityWarnings(): Promise<boolean> {
    return (await this.get()).proximity;
  }
  async getAdvanceWarningMinutes(): Promise<number> {
    return (await this.get()).advanceWarningMinutes;
  }

  /** The set that an earlier stored form (a `level`) stands for. */
  migrateFromLevel(level: unknown, advanceWarningMinutes?: number | null): NotificationPreferenceSet {
    const minutes =
      typeof advanceWarningMinutes === 'number' && Number.isFinite(advanceWarningMinutes) && advanceWarningMinutes >= 0
        ? advanceWarningMinutes
        : DEFAULT_NOTIFICATION_PREFERENCES.advanceWarningMinutes;
    if (level === 'minimal') {
      return { restrictions: true, snow: false, timer: false, agents: false, proximity: false, advanceWarningMinutes: minutes };
    }
    if (level === 'detailed') {
      return { restrictions: true, snow: true, timer: true, agents: true, proximity: true, advanceWarningMinutes: minutes };
    }
    return { restrictions: true, snow: true, timer: true, agents: false, proximity: true, advanceWarningMinutes: minutes };
  }

  /** Stores an acknowledgement made now; a storage failure goes to the caller. */
  async acknowledgeRestriction(spot?: AcknowledgedSpot | null): Promise<void> {
    const record: RestrictionAcknowledgement = {
      time: this.deps.now(),
      location: spot ? { latitude: spot.latitude, longitude: spot.longitude } : null,
    };
    await this.deps.storage.set(RESTRICTION_ACKNOWLEDGED_KEY, JSON.stringify(record));
  }

  /**
   * Whether an acknowledgement less than 24 hours old is stored and, when both it and the caller
   * name a spot, lies within 200 m of it. Never fails.
   */
  async isRestrictionAcknowledged(spot?: AcknowledgedSpot | null): Promise<boolean> {
    try {
      const stored = readAcknowledgement(await this.deps.storage.get(RESTRICTION_ACKNOWLEDGED_KEY));
      if (!stored) return false;
      if (this.deps.now() - stored.time > ACKNOWLEDGEMENT_VALID_MS) return false;
      if (stored.location && spot && isPosition(spot)) {
        const metres = haversineMeters(stored.location.latitude, stored.location.longitude, spot.latitude, spot.longitude);
        if (!(metres <= ACKNOWLEDGEMENT_RADIUS_M)) return false;
      }
      return true;
    } catch {
      return false;
    }
  }

  /** A storage failure goes to the caller. */
  async clearAcknowledge(): Promise<void> {
    await this.deps.storage.remove(RESTRICTION_ACKNOWLEDGED_KEY);
  }

  /** The stored set, or null when storage could not be read (logged). */
  private async load(): Promise<NotificationPreferenceSet | null> {
    try {
      return await this.readStored();
    } catch (e) {
      log.warn(NOTIFICATION_PREFERENCES_TAG, 'Read error:', errorMessage(e));
      return null;
    }
  }

  /** The set the stored record stands for (the defaults when there is none); a failed read propagates. */
  private async readStored(): Promise<NotificationPreferenceSet> {
    const mark = markRecords();
    const stored = parseStoredJson(await this.deps.storage.get(NOTIFICATION_PREFERENCES_KEY));
    if (!isRecord(stored)) return { ...DEFAULT_NOTIFICATION_PREFERENCES };
    if ('level' in stored && !('restrictions' in stored)) {
      const migrated = this.migrateFromLevel(
        stored.level,
        typeof stored.advanceWarningMinutes === 'number' ? stored.advanceWarningMinutes : null,
      );
      try {
        if (!mark.stale) await this.deps.storage.set(NOTIFICATION_PREFERENCES_KEY, JSON.stringify(migrated));
      } catch (e) {
        // The earlier form still says the same; it is migrated again on the next read.
        log.warn(NOTIFICATION_PREFERENCES_TAG, 'Migration write error:', errorMessage(e));
      }
      return migrated;
    }
    return overlay(stored);
  }
}

export const notificationPreferences = new NotificationPreferencesService();
registerAccountReset(() => notificationPreferences.resetMemory());
