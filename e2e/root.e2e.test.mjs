/*
 * Checks what a signed-out visitor meets at the root address: a move to /login, drawn on the light
 * background in French, then in English once that language is stored. The test's new context
 * starts with empty storage, so there is neither a session nor a chosen language at first.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, serveDist, screenshot, watchErrors } from './harness.mjs';
import { keepTrafficLocal } from './authEmulator.mjs';

let server;
let browser;
before(async () => {
  server = await serveDist();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

test('the root sends a signed-out visitor to login, on the theme background in French, and in English once chosen', async () => {
  const context = await browser.newContext({ colorScheme: 'light' });
  await keepTrafficLocal(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(server.url);
  const screen = page.getByTestId('login-screen');
  await screen.waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/login');
  const background = await screen.evaluate((el) => getComputedStyle(el).backgroundColor);
  // E2E_LIGHT_BG replaces the expected colour, for an export whose theme differs. It must be
  // written as the browser computes it, in rgb() form.
  assert.equal(background, process.env.E2E_LIGHT_BG ?? 'rgb(248, 250, 252)');
  await page.getByText('Continuer sans compte', { exact: true }).waitFor({ timeout: 30_000 });
  await screenshot(page, 'root-fr');

  // Storage survives the reload, and the restarted app then reads the language from it.
  await page.evaluate(() => localStorage.setItem('app_language', 'en'));
  await page.reload();
  await page.getByText('Continue Without an Account', { exact: true }).waitFor({ timeout: 30_000 });
  await screenshot(page, 'root-en');
  assert.deepEqual(errors, []);
  await context.close();
});
