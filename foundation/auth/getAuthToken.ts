/*
 * Fetches the signed-in user's ID token by racing the request against a timer, and turns a failure
 * of either kind into a warning and null.
 */
import { AUTH_TAG } from './authOperations';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { firebaseAuth } from './firebase';
import { log } from '@/foundation/diagnostics/log';

export const AUTH_TOKEN_TIMEOUT_MS = 5_000;

export type TokenSource = { currentUser: { getIdToken(forceRefresh?: boolean): Promise<string> } | null };

/** The current ID token, or null within 5 s; never raises and never logs the token. */
export async function getAuthToken(auth: TokenSource = firebaseAuth): Promise<string | null> {
  const user = auth.currentUser;
  if (!user) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Token refresh timeout')), AUTH_TOKEN_TIMEOUT_MS);
    });
    // The await keeps a rejection inside this try; a bare return would let it pass the catch.
    // Losing the race does not cancel getIdToken, its late result is just dropped.
    return await Promise.race([user.getIdToken(false), timeout]);
  } catch (e) {
    log.warn(AUTH_TAG, 'getAuthToken failed:', errorMessage(e));
    return null;
  } finally {
    clearTimeout(timer);
  }
}
