// A sign-in decides whose records the device holds: the person's own stay, another account's are reset first.
import { ACCOUNT_TAG } from '@/foundation/account/accountReset';
import { resetLocalData } from '@/foundation/account/localReset';
import { RECORDS_OWNER_KEY } from '@/foundation/account/recordsOwner';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';

export type AccountChangeDeps = {
  store: KeyValueStore;
  /** The full local reset; never raises. */
  resetLocal: () => Promise<unknown>;
};

function defaultDeps(): AccountChangeDeps {
  return { store: asyncStorageStore, resetLocal: () => resetLocalData() };
}

/**
 * Gives the device's records to the account `uid` that just signed in. They stay as they are for the same
 * account, for the first account seen on a device that remembers none, and for an account that directly
 * replaced the anonymous account owning them (`carriedFrom`: the person signed in to the account they already
 * had); for any other account they are reset first. An owner that cannot be read changes nothing: the
 * records are not lost to a failed read, and the next sign-in asks again. Never raises.
 */
export async function claimDeviceRecords(
  uid: string,
  carriedFrom: string | null,
  overrides: Partial<AccountChangeDeps> = {},
): Promise<void> {
  const deps = { ...defaultDeps(), ...overrides };
  let owner: string | null;
  try {
    owner = (await deps.store.get(RECORDS_OWNER_KEY)) || null;
  } catch (e) {
    log.warn(ACCOUNT_TAG, 'Records owner unreadable:', errorMessage(e));
    return;
  }
  if (owner === uid) return;
  if (owner !== null && owner !== carriedFrom) {
    log.info(ACCOUNT_TAG, 'Another account signed in: local data reset');
    await deps.resetLocal().catch(() => undefined);
  }
  try {
    await deps.store.set(RECORDS_OWNER_KEY, uid);
  } catch (e) {
    log.warn(ACCOUNT_TAG, 'Records owner not stored:', errorMessage(e));
  }
}
