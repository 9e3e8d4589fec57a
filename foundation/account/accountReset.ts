// The copies of the user's records that services keep in memory for the run, each reset registered by
// the unit that owns it when it loads: foundation imports none of them, and an account deletion must
// leave nothing for the next account.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';

/** The log tag of everything the account's requests and local data do. */
export const ACCOUNT_TAG = '[Account]';

/** Drops what a unit holds in memory for the user; never asynchronous. */
export type MemoryReset = () => void;

const resets = new Set<MemoryReset>();

/** Gives the function that takes the reset back (tests). */
export function registerAccountReset(reset: MemoryReset): () => void {
  resets.add(reset);
  return () => {
    resets.delete(reset);
  };
}

/** Runs every registered reset; one that throws does not stop the others. */
export function resetAccountMemory(): void {
  for (const reset of resets) {
    try {
      reset();
    } catch (e) {
      log.warn(ACCOUNT_TAG, 'Memory copy not reset:', errorMessage(e));
    }
  }
}
