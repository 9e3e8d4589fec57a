/*
 * Opens the /v2 gallery screens of the web export in a phone-sized Chromium and checks that they
 * draw and navigate for a visitor who has not signed in. One static server and one browser start
 * before the tests and are shared by them, while each test takes its own context from freshPage,
 * so storage does not carry over. A test opens a path, waits for exact French text as proof that
 * the screen drew, saves a screenshot, and ends by asserting that the list of page errors is still
 * empty. The last group of tests is generated from the SCREENS table.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, serveDist, screenshot, watchErrors } from './harness.mjs';
import { keepTrafficLocal } from './authEmulator.mjs';

const WAIT = { timeout: 30_000 };
const PHONE = { width: 390, height: 844 };

let server;
let browser;
before(async () => {
  server = await serveDist();
  browser = await launchBrowser();
});
// The optional calls cover a setup that stopped halfway, such as a server that started and a
// browser that did not. The browser goes first because its open connections could hold up the
// server's close.
after(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The traffic rule goes on the context before a page exists, so it is in place for the first
 * navigation. The errors array is live: it is empty here and fills while the test runs.
 */
async function freshPage(colorScheme = 'light') {
  const context = await browser.newContext({ colorScheme, viewport: PHONE });
  await keepTrafficLocal(context);
  const page = await context.newPage();
  return { context, page, errors: watchErrors(page) };
}

/**
 * Builds the predicate that waitForURL calls with a URL object. It compares the path alone, so
 * /v2?x=1 also passes for '/v2'.
 */
const pathIs = (expected) => (url) => url.pathname === expected;
const text = (page, value) => page.getByText(value, { exact: true });

test('a signed-out visitor opens the gallery index by link and moves through a verdict', async () => {
  const { context, page, errors } = await freshPage();
  await page.goto(`${server.url}/v2`);
  await text(page, 'Tovi — v2').waitFor(WAIT);
  await text(page, 'Historique vide').waitFor(WAIT);
  // Pins the size of the index: adding or removing a button inside the gallery container means
  // changing 17 here.
  assert.equal(await page.getByTestId('v2-gallery').getByRole('button').count(), 17);
  await screenshot(page, 'gallery-index');

  await page.getByRole('button', { name: 'Verdict — Interdit' }).click();
  // The query is checked as well, because pathIs would accept a verdict of any kind.
  await page.waitForURL((url) => url.pathname === '/v2/verdict' && url.searchParams.get('kind') === 'forbidden', WAIT);
  await text(page, 'Stationnez pas ici.').waitFor(WAIT);
  await page.getByRole('button', { name: 'Voir la carte' }).click();
  await page.waitForURL(pathIs('/v2'), WAIT);
  // The index comes again on top of the first one.
  await text(page, 'Tovi — v2').last().waitFor(WAIT);
  // The gate let the signed-out visitor stay.
  assert.equal(new URL(page.url()).pathname, '/v2');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the forbidden verdict opened straight from a link, and its back arrow', async () => {
  const { context, page, errors } = await freshPage();
  await page.goto(`${server.url}/v2/verdict?kind=forbidden`);
  await text(page, 'Stationnez pas ici.').waitFor(WAIT);
  await text(page, 'Zone de déneigement ce soir — 19h à 7h.').waitFor(WAIT);
  await text(page, 'Risque : amende 73 $ + remorquage ~150 $').waitFor(WAIT);
  await text(page, 'Lecture 96%').first().waitFor(WAIT);
  await screenshot(page, 'gallery-verdict-forbidden');
  // The page was opened from a link, so there is no earlier gallery screen to go back to; closing
  // must still lead to /v2.
  await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
  await page.waitForURL(pathIs('/v2'), WAIT);
  await text(page, 'Tovi — v2').waitFor(WAIT);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the camera scan plays to its end and opens the time-limited verdict', async () => {
  const { context, page, errors } = await freshPage();
  await page.goto(`${server.url}/v2/camera`);
  await text(page, 'Centrez le panneau dans le cadre').waitFor(WAIT);
  await page.getByRole('button', { name: 'Prendre la photo' }).click();
  // The scan runs on its own after the tap, so the test waits for its closing text before asking
  // for the verdict.
  await text(page, 'Lecture terminée — confiance 78 %').waitFor(WAIT);
  await screenshot(page, 'gallery-camera-done');
  await page.getByRole('button', { name: 'Voir le verdict' }).click();
  await page.waitForURL((url) => url.pathname === '/v2/verdict' && url.searchParams.get('kind') === 'time-limited', WAIT);
  await text(page, 'minutes restantes').waitFor(WAIT);
  assert.deepEqual(errors, []);
  await context.close();
});

// One landmark per screen; dark mode where the screen has a look of its own for it.
const SCREENS = [
  ['/v2/onboarding', 'Stationnez sans crainte.', 'dark'],
  ['/v2/onboarding-detect', 'Tovi détecte quand vous stationnez.', 'light'],
  ['/v2/permissions', 'Activez les permissions requises', 'light'],
  ['/v2/home-idle', 'Démarrer un minuteur', 'light'],
  ['/v2/home-parked', '47 min', 'light'],
  ['/v2/verdict?kind=probably', 'Probablement permis.', 'light'],
  ['/v2/snow', '4h 32min', 'dark'],
  ['/v2/agent', 'Aucun agent signalé près de vous.', 'light'],
  ['/v2/notifications', 'Votre minuteur expire dans 10 min. Tapez pour prolonger.', 'light'],
  ['/v2/profile', '847 pts', 'dark'],
  ['/v2/history-empty', 'Tovi se souvient de chaque stationnement.', 'light'],
];

for (const [path, landmark, scheme] of SCREENS) {
  test(`${path} draws in the browser (${scheme})`, async () => {
    const { context, page, errors } = await freshPage(scheme);
    await page.goto(`${server.url}${path}`);
    await text(page, landmark).first().waitFor(WAIT);
    // Drops the query before comparing, so '/v2/verdict?kind=probably' is expected at
    // '/v2/verdict'. A redirect, to login for instance, would fail here.
    assert.equal(new URL(page.url()).pathname, path.split('?')[0]);
    // Turns the path into a flat file name: '/v2/verdict?kind=probably' in light mode gives
    // 'gallery-verdict-kind-probably-light'.
    await screenshot(page, `gallery${path.replace(/^\/v2/, '').replace(/[/?=]/g, '-')}-${scheme}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
