/*
 * These tests drive the served web app in a real browser, from the login screen through sign-in to
 * the tab screens. One server and one browser are started before the tests and shared, while each
 * test takes its own context from freshPage, so localStorage and the session do not carry over.
 * The sign-in tests need the auth emulator and are registered with options built from a check of
 * it; the login-language test runs without it. Page errors are collected from before the first
 * navigation and compared with an empty list at the end of each test.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, serveDist, screenshot, watchErrors } from './harness.mjs';
import { authEmulatorProblem, createEmulatorAccount, emulatorTestOptions, keepTrafficLocal, uniqueEmail } from './authEmulator.mjs';

/**
 * Awaited at module load because the options must exist when the tests below are registered.
 */
const problem = await authEmulatorProblem();
const options = emulatorTestOptions(problem);
const WAIT = { timeout: 30_000 };

let server;
let browser;
before(async () => {
  server = await serveDist();
  browser = await launchBrowser();
});
after(async () => {
  // Optional chaining keeps the cleanup going after a partial start: if launchBrowser rejects,
  // browser is undefined but the server still gets closed.
  await browser?.close();
  await server?.close();
});

async function freshPage({ needsEmulator = true } = {}) {
  // Reached only under CI when the emulator is missing: the test fails with the reason.
  if (needsEmulator && problem) assert.fail(problem);
  const context = await browser.newContext({ colorScheme: 'light' });
  // Applied before the page exists, so it already holds for the page's first request.
  await keepTrafficLocal(context);
  const page = await context.newPage();
  // The watcher is attached before any navigation, so errors raised during the first load are
  // collected too.
  return { context, page, errors: watchErrors(page) };
}

/**
 * Compares the path alone: '/login?x=1' matches '/login', whatever the origin.
 */
const pathIs = (expected) => (url) => url.pathname === expected;

test('a new user goes from login, signed in without an account, to onboarding, then home once onboarding is done', options, async () => {
  const { context, page, errors } = await freshPage();
  await page.goto(server.url);
  await page.waitForURL(pathIs('/login'), WAIT);
  await page.getByTestId('login-screen').waitFor(WAIT);

  await page.getByTestId('login-anonymous').click();
  // Onboarding is not part of the app yet: the router's own screen shows, the address is what counts.
  await page.waitForURL(pathIs('/onboarding'), WAIT);

  // Writing the flag replaces walking through onboarding. The full load of /login that follows
  // lets the app start with it, and landing on '/' shows that a signed-in user is sent on from the
  // login page.
  await page.evaluate(() => localStorage.setItem('onboarding_complete', 'true'));
  await page.goto(`${server.url}/login`);
  await page.waitForURL(pathIs('/'), WAIT);
  const home = page.getByTestId('home-screen');
  await home.waitFor(WAIT);
  assert.equal(await home.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(248, 250, 252)');
  // A locator wait is strict and fails on several matches, so first() allows the active tab's text
  // to appear more than once. The other labels must match exactly one element.
  await page.getByText('Accueil', { exact: true }).first().waitFor(WAIT);
  for (const label of ['Carte', 'Stationnement', 'Profil', 'Réglages']) {
    await page.getByText(label, { exact: true }).waitFor(WAIT);
  }
  await screenshot(page, 'home-tabs-fr');

  await page.evaluate(() => localStorage.setItem('app_language', 'en'));
  await page.reload();
  await page.getByText('Home', { exact: true }).first().waitFor(WAIT);
  assert.deepEqual(errors, []);
  await context.close();
});

test('after sign-in each tab opens once: its screen arrives on demand and its icons draw from their fonts', options, async () => {
  const { context, page, errors } = await freshPage();
  const scripts = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(`${server.url}/login`);
  await page.getByTestId('login-anonymous').click();
  await page.waitForURL(pathIs('/onboarding'), WAIT);
  await page.evaluate(() => localStorage.setItem('onboarding_complete', 'true'));
  await page.goto(server.url);
  await page.getByTestId('home-screen').waitFor(WAIT);
  // Baseline for the on-demand check, taken once home is visible; the listener was added before
  // the first navigation.
  const atStart = scripts.length;

  // Home comes last because it is already open: its click then really navigates, from /settings to
  // '/'.
  for (const [label, screenId, path] of [
    ['Carte', 'map-screen', '/map'],
    ['Stationnement', 'parking-screen', '/parking'],
    ['Profil', 'profile-screen', '/profile'],
    ['Réglages', 'settings-screen', '/settings'],
    ['Accueil', 'home-screen', '/'],
  ]) {
    await page.getByRole('tab', { name: label }).click();
    await page.waitForURL(pathIs(path), WAIT);
    await page.getByTestId(screenId).waitFor(WAIT);
  }
  assert.ok(scripts.length > atStart, `no screen was loaded on demand: ${scripts.join(', ')}`);

  // Once the icon font is in, every tab button draws its glyph (a character of the font's private range).
  await page.waitForFunction(
    () => {
      const tabs = [...document.querySelectorAll('[role="tab"]')];
      const drawsGlyph = (tab) =>
        [...tab.querySelectorAll('*')].some((el) => el.childElementCount === 0 && /[\uE000-\uF8FF]/u.test(el.textContent ?? ''));
      // The count is needed because every() is true for an empty list, which would pass before the
      // tabs exist.
      return tabs.length === 5 && tabs.every(drawsGlyph);
    },
    null,
    WAIT,
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('an e-mail account of the emulator: a wrong password shows the inline text, the right one signs in', options, async () => {
  const email = uniqueEmail('shell');
  await createEmulatorAccount(email, 'correct-horse-1');
  const { context, page, errors } = await freshPage();
  await page.goto(`${server.url}/login`);
  await page.getByTestId('login-switch-flow').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('wrong-horse-1');
  await page.getByTestId('login-primary').click();
  const banner = page.getByTestId('login-error');
  await banner.waitFor(WAIT);
  // The emulator answers with either code, depending on its protection of addresses.
  const shown = await banner.innerText();
  assert.ok(['Mot de passe incorrect.', 'Courriel ou mot de passe incorrect.'].some((text) => shown.includes(text)), shown);
  assert.equal(new URL(page.url()).pathname, '/login');

  await page.getByTestId('login-password').fill('correct-horse-1');
  // count() does not wait, so the message must already be gone once the password is edited, before
  // the second submit.
  assert.equal(await banner.count(), 0);
  await page.getByTestId('login-primary').click();
  await page.waitForURL(pathIs('/onboarding'), WAIT);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the login screen in both languages', async () => {
  const { context, page, errors } = await freshPage({ needsEmulator: false });
  await page.goto(`${server.url}/login`);
  // This wait must precede the count below: on a page not yet drawn, the count would be 0 for any
  // text.
  await page.getByText('Continuer sans compte', { exact: true }).waitFor(WAIT);
  // The web build cannot sign in with Google, so it offers no button for it.
  assert.equal(await page.getByText('Continuer avec Google', { exact: true }).count(), 0);
  await screenshot(page, 'login-fr');
  await page.evaluate(() => localStorage.setItem('app_language', 'en'));
  await page.reload();
  await page.getByText('Continue Without an Account', { exact: true }).waitFor(WAIT);
  await screenshot(page, 'login-en');
  assert.deepEqual(errors, []);
  await context.close();
});
