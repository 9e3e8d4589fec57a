// Everything the device keeps of the user, cleared as one: after an account deletion, and before another
// account takes over the device. Nothing begun before it may land after it.
import { log } from '@/foundation/diagnostics/log';
import { PENDING_MAGIC_LINK_EMAIL_KEY } from '@/foundation/auth/magicLink';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { stopUserActivity } from '@/foundation/platform/stopUserActivity';
import { moveRecordsGeneration } from '@/foundation/records/recordGeneration';
import { storedRecordsErased } from '@/foundation/records/storedRecordChanges';
import { ACCOUNT_TAG, resetAccountMemory } from './accountReset';
import { USER_DATA_KEYS, USER_DEVICE_KEYS } from './userDataKeys';

export type LocalResetDeps = {
  store: KeyValueStore;
  /** Cancels reminders and warnings and stops background tracking; never raises. */
  stopActivity: () => Promise<void>;
  /** Drops the copies of the user's records that services keep in memory; never raises. */
  resetMemory: () => void;
  /** Tells the screens' record cache that every record is gone; never raises. */
  announceErased: () => void;
};

function defaultDeps(): LocalResetDeps {
  return {
    store: asyncStorageStore,
    stopActivity: stopUserActivity,
    resetMemory: resetAccountMemory,
    announceErased: storedRecordsErased,
  };
}

/** Every key the reset removes. */
export const LOCAL_RESET_KEYS: readonly string[] = [...USER_DATA_KEYS, ...USER_DEVICE_KEYS, PENDING_MAGIC_LINK_EMAIL_KEY];

/** Gives whether every key was removed. Never raises. */
export async function resetLocalData(overrides: Partial<LocalResetDeps> = {}): Promise<boolean> {
  const deps = { ...defaultDeps(), ...overrides };
  // First, so every write still waiting (a read held, a check under way) is dropped instead of landing after.
  moveRecordsGeneration();
  // Then what posts notifications and tracks: a reminder or a task must not outlive the records that name it.
  await deps.stopActivity().catch(() => undefined);
  const results = await Promise.allSettled(LOCAL_RESET_KEYS.map((key) => deps.store.remove(key)));
  const left = LOCAL_RESET_KEYS.filter((_, i) => results[i].status === 'rejected');
  if (left.length) log.warn(ACCOUNT_TAG, 'Local data not removed:', left.join(', '));
  // After the removal, so the next read of each service and screen finds nothing.
  deps.resetMemory();
  deps.announceErased();
  return left.length === 0;
}
