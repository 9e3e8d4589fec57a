// The Android project can't be compiled here, so generate it from the tracked tree and check what the features need
// of it: the app manifest's permissions, expo-location's service, and the car-Bluetooth module found by autolinking.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the check gives the same result from any working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const REQUIRED = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'ACTIVITY_RECOGNITION',
  'CAMERA',
];
const FORBIDDEN = ['RECORD_AUDIO'];
const CAR_MODULE = 'car-bluetooth';
const LOCATION_SERVICE = '.services.LocationTaskService';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
/**
 * Findings are collected rather than thrown, so one run reports them all together.
 */
const problems = [];

/** The permissions a manifest asks for; an entry the merge removes (tools:node="remove") asks for nothing. */
function permissionsOf(manifest) {
  const names = [];
  // `[^>]*` also crosses line breaks, so an entry spread over several lines is still read as one.
  for (const [entry] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    if (/tools:node="remove"/.test(entry)) continue;
    // Only names under `android.permission.` count, and the prefix is dropped:
    // `android.permission.CAMERA` gives `CAMERA`, the form REQUIRED and FORBIDDEN use.
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(entry);
    if (name) names.push(name[1]);
  }
  return names;
}

/**
 * The project is generated in a temporary copy, so prebuild writes nothing into the work tree.
 */
const scratch = mkdtempSync(join(tmpdir(), 'tovi-prebuild-'));
try {
  // Only tracked files are copied, in their work-tree state: an uncommitted edit counts, but a
  // file never added to git is absent here. `-z` separates names with NUL, which keeps unusual
  // file names intact; the filter drops the empty piece after the last one.
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const file of tracked) {
    if (!existsSync(join(root, file))) continue; // deleted in the work tree, not yet committed
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    cpSync(join(root, file), join(scratch, file));
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');

  // With `pipe`, the tool's error output lands on the thrown error, where the catch below reads
  // it.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: scratch, env, stdio: 'pipe' });

  const manifestPath = join(scratch, 'android/app/src/main/AndroidManifest.xml');
  const permissions = permissionsOf(readFileSync(manifestPath, 'utf8'));
  for (const name of REQUIRED) if (!permissions.includes(name)) problems.push(`the app manifest lacks ${name}`);
  for (const name of FORBIDDEN) if (permissions.includes(name)) problems.push(`the app manifest declares ${name}`);

  const locationManifest = join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml');
  // A missing library manifest reads as empty text, so it is reported as a missing service instead
  // of ending the checks early.
  const location = existsSync(locationManifest) ? readFileSync(locationManifest, 'utf8') : '';
  if (!location.includes(`android:name="${LOCATION_SERVICE}"`)) {
    problems.push(`expo-location's library manifest does not declare ${LOCATION_SERVICE}`);
  }

  const resolved = JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], { cwd: scratch, env, encoding: 'utf8' }),
  );
  if (!resolved.modules?.some((mod) => mod.packageName === CAR_MODULE)) {
    problems.push(`autolinking does not resolve the ${CAR_MODULE} module`);
  }
} catch (e) {
  // An empty stderr falls back to the error's message, which also covers failures that come from
  // no child process, such as an unreadable manifest.
  problems.push(`generating the Android project failed: ${e.stderr?.toString().trim() || e.message}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error('!! Android build check failed:');
  for (const problem of problems) console.error(`   - ${problem}`);
  // Exits only after the finally block has run, so the temporary copy is gone on failure too.
  process.exit(1);
}
console.log(`Android manifest: ${REQUIRED.length} permissions, the location service and the ${CAR_MODULE} module are there.`);
