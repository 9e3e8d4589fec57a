// The Firebase Auth emulator for browser tests: whether it runs, whether the export talks to it, test accounts.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { DIST } from './harness.mjs';

export const AUTH_EMULATOR_HOST = '127.0.0.1:9099';
const AUTH_EMULATOR_URL = `http://${AUTH_EMULATOR_HOST}`;
const PROJECT_ID = 'demo-tovi';
const API_KEY = 'demo-tovi-api-key';

async function reachable() {
  try {
    const res = await fetch(`${AUTH_EMULATOR_URL}/`, { signal: AbortSignal.timeout(2000) });
    return res.ok;
  } catch {
    return false;
  }
}

function exportTalksToEmulator() {
  const dir = path.join(DIST, '_expo', 'static', 'js', 'web');
  try {
    return readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .some((f) => readFileSync(path.join(dir, f), 'utf8').includes(AUTH_EMULATOR_HOST));
  } catch {
    return false;
  }
}

/** Why the account tests can't run here, or null when they can. */
export async function authEmulatorProblem() {
  if (!(await reachable())) {
    return `the Firebase Auth emulator is not reachable at ${AUTH_EMULATOR_URL} (start it with: npx firebase emulators:start --only auth --project ${PROJECT_ID})`;
  }
  if (!exportTalksToEmulator()) {
    return `the web export in ${DIST} was not built for the emulator (build it with EXPO_PUBLIC_AUTH_EMULATOR_HOST=${AUTH_EMULATOR_HOST})`;
  }
  return null;
}

/** node:test options: skipped loudly without the emulator, except under CI, where the test runs and fails. */
export function emulatorTestOptions(problem) {
  if (!problem || process.env.CI === 'true') return {};
  console.warn(`\n[e2e] !!! account tests SKIPPED: ${problem} !!!\n`);
  return { skip: problem };
}

export async function createEmulatorAccount(email, password) {
  const res = await fetch(`${AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`emulator sign-up failed: ${res.status} ${await res.text()}`);
}

let count = 0;
export function uniqueEmail(tag) {
  count += 1;
  return `${tag}.${process.pid}.${Date.now().toString(36)}.${count}@example.com`;
}

/** Lets the page reach only 127.0.0.1 (the app's own files and the emulator); returns the addresses it refused. */
export async function keepTrafficLocal(context) {
  const refused = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    refused.push(url.origin);
    return route.abort();
  });
  return refused;
}
