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
import { log } from '@/foundation/diagnostics/log';
import { resetLocalData, type LocalResetDeps } from './localReset';

export const ACCOUNT_DELETE_PATH = '/api/account/delete';
const BODY_EXCERPT_CHARS = 100;

export type AccountDeletionResult = { ok: true } | { ok: false; error: string };

/** The local reset's own steps, and the request's. */
export type AccountDeletionDeps = LocalResetDeps & {
  auth: AccountSource & { signOut(): Promise<void> };
  google: Pick<GoogleSignInLayer, 'signOut'>;
  endpoint: Endpoint;
  timeoutMs: number;
};

/** The request's; the local reset brings its own. */
function defaultDeps(): Omit<AccountDeletionDeps, keyof LocalResetDeps> {
  return {
    auth: firebaseAuth,
    google: googleSignIn,
    endpoint: backendEndpoint,
    timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS,
  };
}

function failed(error: string): AccountDeletionResult {
  log.warn(ACCOUNT_TAG, 'Account deletion failed:', error);
  return { ok: false, error };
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

  // What this user left on the device goes too; the deletion screen promises it.
  await resetLocalData(overrides);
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
