// The user's privacy choices, one stored record per kind, each with the moment it last changed.
import { errorMessage } from '../foundation/errors';
import { log } from '../foundation/log';
import { asyncStorageStore, parseStoredJson, type KeyValueStore } from '../foundation/storage';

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

function readRecord(raw: string | null): ConsentRecord {
  const stored = parseStoredJson(raw || null);
  if (typeof stored !== 'object' || stored === null) return defaultConsentRecord();
  const { granted, grantedAt, version } = stored as Record<string, unknown>;
  return {
    granted: Boolean(granted),
    grantedAt: typeof grantedAt === 'string' ? grantedAt : '',
    version: typeof version === 'string' ? version : CONSENT_VERSION,
  };
}

export class ConsentStore {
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

  /** Never fails: the record is given back also when the write was lost. */
  async set(kind: ConsentKind, granted: boolean): Promise<ConsentRecord> {
    const record: ConsentRecord = { granted, grantedAt: this.deps.now().toISOString(), version: CONSENT_VERSION };
    try {
      await this.deps.storage.set(this.storageKey(kind), JSON.stringify(record));
    } catch (e) {
      log.warn(CONSENT_TAG, 'write error:', errorMessage(e));
    }
    return record;
  }

  /** Leaving the consent step; rejects when the flag cannot be stored, so the screen stays. */
  async markOnboardingConsentComplete(): Promise<void> {
    await this.deps.storage.set(ONBOARDING_CONSENT_COMPLETE_KEY, ONBOARDING_CONSENT_COMPLETE_VALUE);
  }
}

export const consentStorage = new ConsentStore();
