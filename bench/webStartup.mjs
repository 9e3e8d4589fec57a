// How fast the web build shows its first screen on a phone's ordinary mobile link: exports the web build, serves it
// gzipped on 127.0.0.1 as a plain host does, and times cold visits in the project's Chromium over a throttled link.
// Usage: node bench/webStartup.mjs [--dist DIR]   (--dist times an export made elsewhere instead of exporting)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { TYPES as E2E_TYPES, findChromium, launchBrowser } from '../e2e/harness.mjs';
import { AUTH_EMULATOR_HOST, keepTrafficLocal } from '../e2e/authEmulator.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const GOAL_LOGIN_MS = 2_000;
const GOAL_STARTUP_JS_BYTES = 1_000_000;
const LINK = { latencyMs: 40, megabitsPerSecond: 9 };
const VISITS = 3;
const WAIT_MS = 60_000;

// What each screen shows once drawn: the login screen's tagline, home's check button.
const LOGIN_TEXT = 'Stationnez en toute confiance.';
const HOME_TEXT = 'Vérifier maintenant';

const TYPES = { ...E2E_TYPES, '.wasm': 'application/wasm' };
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.ttf', '.svg', '.wasm']);

function distFromArgs() {
  const i = process.argv.indexOf('--dist');
  return i > 0 ? path.resolve(process.argv[i + 1]) : null;
}

function exportWebBuild(dir) {
  console.log(`[bench:web] exporting the web build to ${dir}…`);
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST },
  });
  if (res.status !== 0) throw new Error(`expo export failed (${res.status})`);
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, f))
    .filter((f) => statSync(f).isFile());
}

/** Every file held in memory, compressed once at gzip -9 the way a host's precompressed assets are. */
function loadSite(dist) {
  const site = new Map();
  for (const file of filesUnder(dist)) {
    const body = readFileSync(file);
    const ext = path.extname(file);
    site.set('/' + path.relative(dist, file).split(path.sep).join('/'), {
      type: TYPES[ext] ?? 'application/octet-stream',
      body,
      gzipped: COMPRESSED.has(ext) ? gzipSync(body, { level: 9 }) : null,
    });
  }
  return site;
}

async function serve(site) {
  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The single-page fallback: any path that is no file is the app's page.
    const file = site.get(decodeURIComponent(pathname)) ?? site.get('/index.html');
    const gzip = file.gzipped && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, {
      'content-type': file.type,
      'cache-control': 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    res.end(gzip ? file.gzipped : file.body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) };
}

/** A page whose link is throttled and whose HTTP cache is off, so each load is a cold one. */
async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const bytesPerSecond = (LINK.megabitsPerSecond * 1_000_000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return page;
}

/** Loads `url` and resolves, at the first frame that shows `text`, to the time since the navigation began and the scripts requested by then. */
async function timeUntilText(page, url, text) {
  await page.goto(url, { waitUntil: 'commit', timeout: WAIT_MS });
  const handle = await page.waitForFunction(
    (wanted) =>
      document.body?.innerText.replace(/\s+/g, ' ').includes(wanted) && {
        ms: performance.now(),
        scripts: performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.js')),
      },
    text,
    { polling: 'raf', timeout: WAIT_MS },
  );
  return handle.jsonValue();
}

async function emulatorReachable() {
  try {
    return (await fetch(`http://${AUTH_EMULATOR_HOST}/`, { signal: AbortSignal.timeout(2_000) })).ok;
  } catch {
    return false;
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const bytes = (n) => n.toLocaleString('en-US');
const verdict = (ok) => (ok ? 'met' : 'NOT MET');

async function coldLoginVisits(browser, server, site) {
  const visits = [];
  for (let i = 0; i < VISITS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await keepTrafficLocal(context);
    const page = await throttledPage(context);
    visits.push(await timeUntilText(page, `${server.url}/`, LOGIN_TEXT));
    await context.close();
  }
  const scripts = [...new Set(visits.flatMap((v) => v.scripts))];
  const startupBytes = scripts.reduce((n, p) => n + (site.get(p)?.gzipped?.length ?? 0), 0);
  return { times: visits.map((v) => v.ms), scripts, startupBytes };
}

/** One anonymous account signed in and past onboarding, then cold loads of home with its storage kept. */
async function returningVisits(browser, server) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await keepTrafficLocal(context);
  const setup = await context.newPage();
  await setup.goto(`${server.url}/login`);
  await setup.getByTestId('login-anonymous').click();
  await setup.waitForURL((url) => url.pathname === '/onboarding', { timeout: WAIT_MS });
  await setup.evaluate(() => localStorage.setItem('onboarding_complete', 'true'));
  await setup.close();
  const times = [];
  for (let i = 0; i < VISITS; i += 1) {
    const page = await throttledPage(context);
    times.push((await timeUntilText(page, `${server.url}/`, HOME_TEXT)).ms);
    await page.close();
  }
  await context.close();
  return times;
}

async function main() {
  if (!findChromium()) throw new Error('No Chromium found (bash scripts/ensure-chromium.sh, or set CHROMIUM_PATH)');
  let dist = distFromArgs();
  if (!dist) {
    dist = path.join(os.tmpdir(), 'tovi-bench-web');
    exportWebBuild(dist);
  }
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`no web export in ${dist}`);
  const site = loadSite(dist);
  const server = await serve(site);
  const browser = await launchBrowser();
  try {
    const login = await coldLoginVisits(browser, server, site);
    const loginMs = median(login.times);
    console.log(
      `login screen's text shows (median of ${VISITS} cold visits, ${LINK.megabitsPerSecond} Mbit/s, ${LINK.latencyMs} ms): ` +
        `${seconds(loginMs)}  goal ≤ ${seconds(GOAL_LOGIN_MS)}: ${verdict(loginMs <= GOAL_LOGIN_MS)}  ` +
        `(visits ${login.times.map(seconds).join(', ')})`,
    );
    console.log(
      `start-up JavaScript after gzip -9: ${bytes(login.startupBytes)} bytes in ${login.scripts.length} files  ` +
        `goal ≤ ${bytes(GOAL_STARTUP_JS_BYTES)}: ${verdict(login.startupBytes <= GOAL_STARTUP_JS_BYTES)}`,
    );
    if (!(await emulatorReachable())) {
      console.log(`returning signed-in visitor: not measured (no Auth emulator on ${AUTH_EMULATOR_HOST})`);
    } else {
      const times = await returningVisits(browser, server);
      console.log(
        `returning signed-in visitor, home drawn (median of ${VISITS} loads, cache cold): ${seconds(median(times))}  ` +
          `(visits ${times.map(seconds).join(', ')})`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(`[bench:web] ${e.message}`);
  process.exit(1);
});
