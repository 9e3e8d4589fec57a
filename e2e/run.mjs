// Builds the web export once, then runs every browser test against it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './harness.mjs';
import { FIXTURE_BACKEND_URL } from './fixtureBackend.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Under CI a missing browser is a failure with exit code 1. Elsewhere it is a loud warning with
// exit code 0, so a machine without Chromium is not blocked.
if (!findChromium()) {
  const message = 'No Chromium found (install Debian\'s chromium or set CHROMIUM_PATH): browser tests NOT RUN.';
  if (process.env.CI === 'true') {
    console.error(`[e2e] ${message}`);
    process.exit(1);
  }
  console.warn(`\n[e2e] !!! ${message} !!!\n`);
  process.exit(0);
}

/**
 * Ends the whole script at the first failing command. The status is null when a command was killed
 * or could not start, and that becomes 1.
 */
const run = (cmd, args, env = {}) => {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (res.status !== 0) process.exit(res.status ?? 1);
};

// Skipping reuses the dist already there. The EXPO_PUBLIC_ values are written into the bundle at
// export, so a reused one keeps its old addresses.
if (process.env.E2E_SKIP_EXPORT !== '1') {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099',
    EXPO_PUBLIC_API_BASE_URL: FIXTURE_BACKEND_URL,
  });
}

const tests = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.test.mjs'))
  .map((f) => path.join('e2e', f));
// Test files run one at a time, since the backend address built into the export is the same for
// them all.
run('node', ['--test', '--test-concurrency=1', ...tests]);
