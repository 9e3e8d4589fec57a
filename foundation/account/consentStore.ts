// The user's privacy choices, one stored record per kind, each with the moment it last changed.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { asyncStorageStore, parseStoredJson, type KeyValueStore } from '@/foundation/platform/storage';

export const CONSENT_KINDS = [
  'location_fg',
  'location_bg',
  'bluetooth',
  'push_transactional',
  'push_marketing',
  'age_gate',
] as const;
export type ConsentKind = (typeof CONSENT_KINDS)[number];

export const CONSENT_VERSION = 'v1';
export const CONSENT_TAG = '[Consent]';
export const ONBOARDING_CONSENT_COMPLETE_KEY = 'onboarding_consent_complete';
export const ONBOARDING_CONSENT_COMPLETE_VALUE = 'true';

export type ConsentRecord = {
  granted: boolean;
  /** ISO 8601 of the last change, given or withdrawn; the empty text when never set. */
  grantedAt: string;
  version: string;
};

export type ConsentStoreDeps = { storage: KeyValueStore; now: () => Date };

export function defaultConsentRecord(): ConsentRecord {
  return { granted: false, grantedAt: '', version: CONSENT_VERSION };
}

/** An answer of "no" stored with its moment; a record never set is no answer. */
export function isRefusal(record: ConsentRecord): boolean {
  return !record.granted && record.grantedAt !== '';
}

export type ConsentListener = (kind: ConsentKind, record: ConsentRecord) => void;

// Only an explicit yes counts: the text "false" is truthy and must not read as a grant.
function isGrant(value: unknown): boolean {
  return value === true || value === 1 || value === 'true';
}

function readRecord(raw: string | null): ConsentRecord {
  const stored = parseStoredJson(raw || null);
  if (typeof stored !== 'object' || stored === null) return defaultConsentRecord();
  const { granted, grantedAt, version } = stored as Record<string, unknown>;
  return {
    granted: isGrant(granted),
    grantedAt: typeof grantedAt === 'string' ? grantedAt : '',
    version: typeof version === 'string' ? version : CONSENT_VERSION,
  };
}

export class ConsentStore {
  private readonly listeners = new Set<ConsentListener>();

  constructor(private deps: ConsentStoreDeps = { storage: asyncStorageStore, now: () => new Date() }) {}

  storageKey(kind: ConsentKind): string {
    return `consent_${kind}_${CONSENT_VERSION}`;
  }

  /** Never fails: what cannot be read is the default record, every switch off. */
  async get(kind: ConsentKind): Promise<ConsentRecord> {
    try {
      return readRecord(await this.deps.storage.get(this.storageKey(kind)));
    } catch (e) {
      log.warn(CONSENT_TAG, 'read error:', errorMessage(e));
      return defaultConsentRecord();
    }
  }

  /**
   * The record written, or null when the write failed (the stored record is then unchanged). Never fails.
   * Listeners hear of every record written.
   */
  async set(kind: ConsentKind, granted: boolean): Promise<ConsentRecord | null> {
    const record: ConsentRecord = { granted, grantedAt: this.deps.now().toISOString(), version: CONSENT_VERSION };
    try {
      await this.deps.storage.set(this.storageKey(kind), JSON.stringify(record));
    } catch (e) {
      log.warn(CONSENT_TAG, 'write error:', errorMessage(e));
      return null;
    }
    this.notify(kind, record);
    return record;
  }

  /**
   * Stores a "no" to the age question. Listeners hear of it even when the write fails: the answer holds
   * for this run whatever the disk does. Gives whether it was stored.
   */
  async refuseAge(): Promise<boolean> {
    const record: ConsentRecord = { granted: false, grantedAt: this.deps.now().toISOString(), version: CONSENT_VERSION };
    let saved = true;
    try {
      await this.deps.storage.set(this.storageKey('age_gate'), JSON.stringify(record));
    } catch (e) {
      log.warn(CONSENT_TAG, 'write error:', errorMessage(e));
      saved = false;
    }
    this.notify('age_gate', record);
    return saved;
  }

  /** Whether the age question was answered "no". Never fails (an unreadable record is no answer). */
  hasRefusedAge(): Promise<boolean> {
    return this.isWithdrawn('age_gate');
  }

  /** Whether the user took this consent back; a consent never set is not withdrawn. Never fails. */
  async isWithdrawn(kind: ConsentKind): Promise<boolean> {
    return isRefusal(await this.get(kind));
  }

  subscribe(listener: ConsentListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(kind: ConsentKind, record: ConsentRecord): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(kind, record);
      } catch (e) {
        log.warn(CONSENT_TAG, 'listener error:', errorMessage(e));
      }
    }
  }

  /** Leaving the consent step; rejects when the flag cannot be stored, so the screen stays. */
  async markOnboardingConsentComplete(): Promise<void> {
    await this.deps.storage.set(ONBOARDING_CONSENT_COMPLETE_KEY, ONBOARDING_CONSENT_COMPLETE_VALUE);
  }
}

export const consentStorage = new ConsentStore();
