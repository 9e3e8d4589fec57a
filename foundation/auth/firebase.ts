/*
 * Starts the default Firebase app and its auth service as soon as the module is imported, and
 * exports that one pair for other modules to share. An app or auth service that is already running
 * is picked up instead of being created twice.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { authSettings, type AuthSettings } from './authSettings';
import { createPersistentAuth } from './authPersistence';

const DEFAULT_APP_NAME = '[DEFAULT]';

function authFor(app: FirebaseApp): Auth {
  try {
    return createPersistentAuth(app);
  } catch (e) {
    // A reload within the same run finds the service already started: reuse it.
    if ((e as { code?: unknown })?.code === 'auth/already-initialized') return getAuth(app);
    throw e;
  }
}

export function startFirebase(settings: AuthSettings): { app: FirebaseApp; auth: Auth } {
  const app = getApps().some((a) => a.name === DEFAULT_APP_NAME) ? getApp() : initializeApp(settings.firebase);
  const auth = authFor(app);
  // The emulator has to be connected before auth makes its first request; emulatorConfig stays
  // null until then, so a repeated start skips this step.
  if (settings.authEmulatorHost && !auth.emulatorConfig) {
    connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
  }
  return { app, auth };
}

const started = startFirebase(authSettings);
export const firebaseApp: FirebaseApp = started.app;
export const firebaseAuth: Auth = started.auth;
