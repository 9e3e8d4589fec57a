// Which account the records on this device belong to, so that another account signing in starts clean.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import type { KeyValueStore } from '@/foundation/platform/storage';
import { ACCOUNT_TAG } from './accountReset';

export const RECORDS_OWNER_KEY = 'recordsOwnerUid';

/** The remembered owner; null when none is, or when it cannot be read. Never fails. */
export async function readRecordsOwner(store: KeyValueStore): Promise<string | null> {
  try {
    const uid = await store.get(RECORDS_OWNER_KEY);
    return uid ? uid : null;
  } catch (e) {
    log.warn(ACCOUNT_TAG, 'Records owner unreadable:', errorMessage(e));
    return null;
  }
}

/** Never fails: an owner not stored is adopted again at the next sign-in. */
export async function rememberRecordsOwner(store: KeyValueStore, uid: string): Promise<void> {
  try {
    await store.set(RECORDS_OWNER_KEY, uid);
  } catch (e) {
    log.warn(ACCOUNT_TAG, 'Records owner not stored:', errorMessage(e));
  }
}
