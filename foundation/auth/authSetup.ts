/*
 * Prepares authentication at start-up: it installs the guard on outside links, then configures
 * Google sign-in. A failure of the second step is logged and start-up goes on.
 */
import { AUTH_TAG } from './authOperations';
import { authSettings, type AuthSettings } from './authSettings';
import { errorMessage } from '@/foundation/diagnostics/errors';
import type { GoogleSignInLayer } from './googleSignInLayer';
import { log } from '@/foundation/diagnostics/log';
import { installOutsideLinkGuard } from './outsideLinkGuard';

/** Runs once when the authentication context loads, before the first view is drawn. */
export function setUpAuthentication(
  google: GoogleSignInLayer,
  settings: Pick<AuthSettings, 'googleWebClientId'> = authSettings,
  guard: () => void = installOutsideLinkGuard,
): void {
  // Outside the `try`, so an error from the guard reaches the caller, and already in place if
  // `configure` throws.
  guard();
  try {
    google.configure({ webClientId: settings.googleWebClientId, offlineAccess: false });
  } catch (e) {
    log.warn(AUTH_TAG, 'GoogleSignin.configure() failed:', errorMessage(e));
  }
}
