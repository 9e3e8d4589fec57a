// Helpers for tests that talk to the Firebase Auth emulator on 127.0.0.1:9099 (project "demo-tovi").
import { execFileSync } from 'node:child_process';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { httpRequest } from '@/foundation/net/http';

export const AUTH_EMULATOR_HOST = '127.0.0.1:9099';
export const AUTH_EMULATOR_URL = `http://${AUTH_EMULATOR_HOST}`;
export const EMULATOR_PROJECT_ID = 'demo-tovi';
export const EMULATOR_FIREBASE_OPTIONS = {
  apiKey: 'demo-tovi-api-key',
  authDomain: `${EMULATOR_PROJECT_ID}.firebaseapp.com`,
  projectId: EMULATOR_PROJECT_ID,
};

const START_HINT =
  'Start it with: CI=true NO_UPDATE_NOTIFIER=1 npx firebase emulators:start --only auth --project demo-tovi';

function ciIsSet(): boolean {
  const ci = (process.env.CI ?? '').trim().toLowerCase();
  return ci !== '' && ci !== 'false' && ci !== '0';
}

let reachable: boolean | null = null;

/** Asked once per test file, synchronously, so the suite can be skipped before it is collected. */
export function authEmulatorReachable(): boolean {
  if (reachable !== null) return reachable;
  const probe = `require('http').get('${AUTH_EMULATOR_URL}/', (r) => process.exit(r.statusCode === 200 ? 0 : 1))
    .on('error', () => process.exit(1)).setTimeout(2000, () => process.exit(1));`;
  try {
    execFileSync(process.execPath, ['-e', probe], { stdio: 'ignore', timeout: 4000 });
    reachable = true;
  } catch {
    reachable = false;
  }
  return reachable;
}

/**
 * `describe` for suites that need the emulator. Without it the suite is skipped with a loud warning,
 * except under CI, where the missing emulator is a failure.
 */
export function describeWithAuthEmulator(name: string, body: () => void): void {
  if (authEmulatorReachable()) {
    describe(name, body);
    return;
  }
  const message = `The Firebase Auth emulator is not reachable at ${AUTH_EMULATOR_URL}. ${START_HINT}`;
  if (ciIsSet()) {
    describe(name, () => {
      test('needs the Auth emulator', () => {
        throw new Error(message);
      });
    });
    return;
  }
  console.warn(`\n!!!!!!!!!!\n!! SKIPPED "${name}": ${message}\n!!!!!!!!!!\n`);
  describe.skip(name, body);
}

let appCount = 0;

/** A fresh Auth instance of its own app, connected to the emulator, keeping its sign-in in memory only. */
export function createEmulatorAuth(): { app: FirebaseApp; auth: Auth; dispose: () => Promise<void> } {
  appCount += 1;
  const app = initializeApp(EMULATOR_FIREBASE_OPTIONS, `emulator-${process.pid}-${appCount}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, AUTH_EMULATOR_URL, { disableWarnings: true });
  return { app, auth, dispose: () => deleteApp(app) };
}

let emailCount = 0;

/** An address no other test (or parallel test file) uses, so no test needs to wipe the emulator. */
export function uniqueEmail(tag: string): string {
  emailCount += 1;
  return `${tag}.${process.pid}.${Date.now().toString(36)}.${emailCount}@example.com`;
}

/** An unsigned Google ID token, which only the emulator accepts. */
export function googleTestIdToken(email: string, sub: string = `google-${email}`): string {
  return JSON.stringify({ sub, email, email_verified: true });
}

type OobCode = { email: string; requestType: string; oobLink: string };

/** The sign-in link the emulator would have e-mailed to `email` (the latest one). */
export async function emulatorSignInLink(email: string): Promise<string> {
  const res = await httpRequest<{ oobCodes?: OobCode[] }>(
    `${AUTH_EMULATOR_URL}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/oobCodes`,
    { timeoutMs: 5000 },
  );
  const codes = (res.data?.oobCodes ?? []).filter((c) => c.email === email && c.requestType === 'EMAIL_SIGNIN');
  const last = codes[codes.length - 1];
  if (!last) throw new Error(`No sign-in link was sent to ${email}`);
  return last.oobLink;
}

/** The link as it reaches the app: the landing address of `landingUrl` with the emulator link's parameters. */
export function asLandingLink(oobLink: string, landingUrl: string): string {
  const query = oobLink.slice(oobLink.indexOf('?') + 1);
  return `${landingUrl}?${query}`;
}

/** Reads the claims of an ID token without checking it (the emulator does not sign them). */
export function tokenClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}
