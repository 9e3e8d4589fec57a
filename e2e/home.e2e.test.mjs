/*
 * Takes the exported web app through two parking checks in a real browser, from anonymous login to
 * the saved history. The first check gets a time-limited answer from the fixture backend; the
 * second gets a 500, so the app must fall back on its own reading of the fixture signs. Server,
 * browser and backend are started once and shared, while routing, page errors and dialogs belong
 * to the test's own context. The steps build on each other: the history assertions at the end need
 * both checks, in that order.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, serveDist, screenshot, watchErrors } from './harness.mjs';
import { authEmulatorProblem, emulatorTestOptions } from './authEmulator.mjs';
import { fixtureBackendProblem, startFixtureBackend } from './fixtureBackend.mjs';

/**
 * The emulator is looked at first, and the export's backend address only when that raised no
 * problem, so one reason is reported at a time.
 */
const problem = (await authEmulatorProblem()) ?? fixtureBackendProblem();
const options = emulatorTestOptions(problem);
const WAIT = { timeout: 30_000 };

// A curb on Rue Saint-Denis, Montréal.
const SPOT = { latitude: 45.52385, longitude: -73.58205, accuracy: 10 };
const SNAPPED = { latitude: 45.5239, longitude: -73.58212, segmentId: 'seg-12' };
// The city's open-data portal: the app has no setting for its address, so the browser's requests to it
// are answered from the fixture backend.
const PORTAL_HOST = 'donnees.montreal.ca';

/**
 * The time limit is 120 minutes but the next change comes in 25, two different numbers so the test
 * can tell which one the timer button shows.
 */
const TIME_LIMITED_ANSWER = {
  verdict: 'OUI',
  confidence: 'high',
  streetName: 'Rue Saint-Denis',
  sideOfStreet: 'right',
  governingRule: { codeRpa: 'PS-JC', description: 'P 120 min 09h-18h LUN. AU VEN.', type: 'TIME_LIMITED', activeNow: true },
  timeLimitMinutes: 120,
  nextChange: { minutesUntil: 25, description: '\\P 18h-20h' },
  isNextChangeImminent: true,
  snappedLocation: SNAPPED,
};

// Two signs of the kind the portal returns, both allowing parking for a while.
const SIGN_RECORDS = [
  ['1204560', 'P 60 min 07h-19h LUN. AU SAM.', 'PS-JC', '3', 45.52392],
  ['1204561', 'P 60 min 07h-19h LUN. AU SAM.', 'PS-JC', '2', 45.52378],
].map(([panel, text, code, arrow, latitude], i) => ({
  _id: 88300 + i,
  POTEAU_ID_POT: String(60400 + i),
  PANNEAU_ID_PAN: panel,
  DESCRIPTION_RPA: text,
  CODE_RPA: code,
  FLECHE_PAN: arrow,
  TOPONYME_PAN: 'Rue Saint-Denis',
  Longitude: '-73.58212',
  Latitude: String(latitude),
}));

let server;
let browser;
let backend;
// With a problem under CI the test is not skipped, so nothing is started here and the test body
// fails with the reason.
before(async () => {
  if (problem) return;
  server = await serveDist();
  browser = await launchBrowser();
  backend = await startFixtureBackend();
});
// Optional calls, because setup may have returned early or stopped partway and left some of these
// unset.
after(async () => {
  await browser?.close();
  await server?.close();
  await backend?.close();
});

/** Only 127.0.0.1 is reached; the portal's requests go to the fixture backend; the rest is refused. */
async function routeTraffic(context) {
  const refused = [];
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    if (url.hostname === PORTAL_HOST) {
      // Fetched from Node, not from the page, with the path and query kept, so the fixture routes
      // are looked up under the portal's own paths.
      const res = await fetch(`${backend.url}${url.pathname}${url.search}`);
      return route.fulfill({
        status: res.status,
        headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
        body: await res.text(),
      });
    }
    refused.push(url.origin);
    return route.abort();
  });
  return refused;
}

/**
 * The function runs inside the page and cannot see this scope, so the key is passed as an
 * argument; a missing key reads as null.
 */
const storedJson = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

test('the road of one check: a backend verdict, no detection offer the browser cannot keep, then the device verdict when the backend fails', options, async () => {
  if (problem) assert.fail(problem);
  backend.on('POST', '/api/check', { json: TIME_LIMITED_ANSWER });
  backend.on('GET', '/api/3/action/datastore_search_sql', { json: { success: true, result: { records: SIGN_RECORDS } } });
  backend.on('GET', '/api/3/action/datastore_search', { json: { success: true, result: { records: [] } } });

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: 'light',
    geolocation: SPOT,
    permissions: ['geolocation'],
  });
  // Routing and the error and dialog listeners are in place before the first navigation, so
  // nothing early in the load escapes them.
  await routeTraffic(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const dialogs = [];
  // Any confirmation box would be an offer the browser cannot keep: none may show.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });

  await page.goto(`${server.url}/login`);
  await page.getByTestId('login-anonymous').click();
  await page.waitForURL((url) => url.pathname === '/onboarding', WAIT);
  // Marks onboarding as done in the page's own storage, so that the load of the root that follows
  // reaches the home screen.
  await page.evaluate(() => localStorage.setItem('onboarding_complete', 'true'));
  await page.goto(server.url);
  await page.getByTestId('home-screen').waitFor(WAIT);

  await page.getByRole('button', { name: 'Vérifier maintenant' }).click();
  await page.getByText('Vous êtes en règle…').waitFor(WAIT);
  const hero = page.getByTestId('verdict-hero');
  // 25 is the time until the next change, which comes before the 120-minute limit runs out.
  await hero.getByRole('button', { name: 'Démarrer un minuteur (25 min)' }).waitFor(WAIT);
  const heroText = await hero.innerText();
  for (const line of ['📍 côté droit', '⚠ ATTENTION : Interdiction dans 25 min']) {
    assert.ok(heroText.includes(line), `missing "${line}" in:\n${heroText}`);
  }
  const [firstRequest] = backend.requests.filter((r) => r.path === '/api/check').map((r) => r.json());
  // The request must carry the raw browser position, not the snapped one; its other fields are
  // left unchecked.
  assert.deepEqual(
    { latitude: firstRequest.latitude, longitude: firstRequest.longitude, accuracy: firstRequest.accuracy },
    { latitude: SPOT.latitude, longitude: SPOT.longitude, accuracy: SPOT.accuracy },
  );
  await screenshot(page, 'home-verdict-time-limited');

  await hero.getByRole('button', { name: 'Fermer' }).last().click();
  // The old verdict has to be gone before the second check, or its buttons could be taken for the
  // new one's.
  await page.getByText('Vous êtes en règle…').waitFor({ state: 'detached', ...WAIT });

  // Same method and path, so this replaces the first answer for later requests.
  backend.on('POST', '/api/check', { status: 500, json: { error: 'unavailable' } });
  await page.getByRole('button', { name: 'Vérifier maintenant' }).click();
  await page.getByText("Tovi n'est pas certaine.").waitFor(WAIT);
  await page.getByTestId('verdict-hero').getByRole('button', { name: 'Scanner le panneau' }).waitFor(WAIT);
  await screenshot(page, 'home-verdict-uncertain');
  assert.ok(
    backend.requests.some((r) => r.path === '/api/3/action/datastore_search_sql'),
    'the device engine did not read the fixture signs',
  );

  // Waits for both entries, since the verdict can show before its history entry is stored. The
  // newest comes first.
  await page.waitForFunction(() => (JSON.parse(localStorage.getItem('parkingHistory') ?? '[]') ?? []).length === 2, null, WAIT);
  const [latest, earlier] = await storedJson(page, 'parkingHistory');
  // The backend's 'OUI' is stored as 'ALLOWED', the app's own word for it.
  assert.equal(earlier.result.verdict, 'ALLOWED');
  assert.equal(earlier.result.timeLimitMinutes, 120);
  assert.equal(latest.result.verdict, 'UNCERTAIN');
  // The device's own verdict over the fixture signs, degraded: its street is known, its reasons added.
  assert.match(latest.result.detectedStreet ?? '', /^rue saint-denis$/i);
  for (const reason of ["Erreur lors de l'analyse.", 'Vérifiez la signalisation sur place.']) {
    assert.ok(latest.result.uncertaintyReasons.includes(reason), JSON.stringify(latest.result.uncertaintyReasons));
  }
  // Long past the offer's moment after the first close.
  assert.deepEqual(dialogs, []);
  // Null means no dismissal was recorded, so the offer was not silently counted as refused either.
  assert.equal(await page.evaluate(() => localStorage.getItem('autoDetectNudgeDismissed')), null);
  assert.deepEqual(errors, []);
  await context.close();
});
