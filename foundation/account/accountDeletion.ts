import {
  ACCOUNT_REQUEST_TIMEOUT_MS,
  ACCOUNT_TAG,
  backendEndpoint,
  bearer,
  freshIdToken,
  type AccountSource,
  type Endpoint,
} from './accountRequest';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { firebaseAuth } from '@/foundation/auth/firebase';
import { googleSignIn } from '@/foundation/auth/googleSignIn';
import type { GoogleSignInLayer } from '@/foundation/auth/googleSignInLayer';
import { httpRequest } from '@/foundation/net/http';
import { resetAccountMemory } from './accountReset';
import { log } from '@/foundation/diagnostics/log';
import { PENDING_MAGIC_LINK_EMAIL_KEY } from '@/foundation/auth/magicLink';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { stopUserActivity } from '@/foundation/platform/stopUserActivity';
import { USER_DATA_KEYS, USER_DEVICE_KEYS } from './userDataKeys';

export const ACCOUNT_DELETE_PATH = '/api/account/delete';
const BODY_EXCERPT_CHARS = 100;

export type AccountDeletionResult = { ok: true } | { ok: false; error: string };

export type AccountDeletionDeps = {
  auth: AccountSource & { signOut(): Promise<void> };
  google: Pick<GoogleSignInLayer, 'signOut'>;
  store: KeyValueStore;
  endpoint: Endpoint;
  /** Cancels reminders and warnings and stops background tracking; never raises. */
  stopActivity: () => Promise<void>;
  /** Drops the copies of the user's records that services keep in memory; never raises. */
  resetMemory: () => void;
  timeoutMs: number;
};

function defaultDeps(): AccountDeletionDeps {
  return {
    auth: firebaseAuth,
    google: googleSignIn,
    store: asyncStorageStore,
    endpoint: backendEndpoint,
    stopActivity: stopUserActivity,
    resetMemory: resetAccountMemory,
    timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS,
  };
}

function failed(error: string): AccountDeletionResult {
  log.warn(ACCOUNT_TAG, 'Account deletion failed:', error);
  return { ok: false, error };
}

/** Erases what this user left on the device; the deletion screen promises it. */
async function removeLocalData(store: KeyValueStore): Promise<void> {
  const keys = [...USER_DATA_KEYS, ...USER_DEVICE_KEYS, PENDING_MAGIC_LINK_EMAIL_KEY];
  const results = await Promise.allSettled(keys.map((key) => store.remove(key)));
  const left = keys.filter((_, i) => results[i].status === 'rejected');
  if (left.length) log.warn(ACCOUNT_TAG, 'Local data not removed:', left.join(', '));
}

/** Asks the backend to delete the account, then clears the device and signs out. Never raises. */
export async function deleteAccountAndSignOut(
  overrides: Partial<AccountDeletionDeps> = {},
): Promise<AccountDeletionResult> {
  const deps = { ...defaultDeps(), ...overrides };
  const user = deps.auth.currentUser;
  if (!user) return failed('no-user');

  let token: string;
  try {
    token = await freshIdToken(user, deps.timeoutMs);
  } catch {
    return failed('token');
  }

  try {
    const res = await httpRequest<string>(deps.endpoint(ACCOUNT_DELETE_PATH), {
      method: 'POST',
      headers: bearer(token),
      timeoutMs: deps.timeoutMs,
      responseType: 'text',
    });
    if (!res.ok) {
      const excerpt = Array.from(typeof res.data === 'string' ? res.data : '')
        .slice(0, BODY_EXCERPT_CHARS)
        .join('');
      return failed(`http-${res.status}: ${excerpt}`);
    }
  } catch (e) {
    return failed(`network: ${errorMessage(e)}`);
  }

  // Stop first: a reminder or a tracking task must not outlive the records that name it.
  await deps.stopActivity().catch(() => undefined);
  await removeLocalData(deps.store);
  // After the removal, so the next read of each service finds nothing.
  deps.resetMemory();
  try {
    await deps.google.signOut();
  } catch {
    // never signed in with Google
  }
  try {
    await deps.auth.signOut();
  } catch (e) {
    // The account is gone on the server; a stale local session only leads back to the login screen.
    log.warn(ACCOUNT_TAG, 'Sign-out after deletion failed:', errorMessage(e));
  }
  return { ok: true };
}
