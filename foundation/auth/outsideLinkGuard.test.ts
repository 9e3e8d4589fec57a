/*
 * Checks which links still reach the platform's opener once the guard sits in front of it, under
 * the rules built from the real settings. Each case installs the guard on a fresh fake opener, so
 * the guard's record of wrapped objects has no bearing from one case to the next. The two tables
 * run through one helper with opposite expectations; the last group looks closer at a single call:
 * its argument, its result and its log line.
 */
import { captureLogs } from '@/test/logCapture';
import { authSettings } from './authSettings';
import { installOutsideLinkGuard } from './outsideLinkGuard';

/**
 * Read from the settings, so the site cases follow the configured address.
 */
const site = authSettings.productSiteUrl;

function platform() {
  return { openURL: jest.fn(async (_url: string): Promise<unknown> => 'opened') };
}

/** Whether the guard, with the build's own rules, hands the link to the platform. */
async function opens(url: string): Promise<boolean> {
  const linking = platform();
  // Must be taken before the install, which replaces linking.openURL; after it the property is the
  // wrapper and no longer the mock that counts calls.
  const open = linking.openURL;
  installOutsideLinkGuard(linking);
  const logs = captureLogs();
  await linking.openURL(url);
  logs.stop();
  return open.mock.calls.length > 0;
}

describe('the links the guard lets through', () => {
  test.each([
    'google.navigation:q=45.5017,-73.5673',
    'maps://?daddr=45.5,-73.5',
    'https://www.google.com/maps/dir/?api=1&destination=45.5,-73.5',
    'https://www.google.com/maps',
    'HTTPS://WWW.GOOGLE.COM/maps/search/?api=1&query=1',
    'https://play.google.com/store/apps/details?id=com.paybyphone',
    'https://apps.apple.com/ca/app/paybyphone/id448474183',
    'psmtl://open',
    'paybyphone://zone/1234',
    `${site}/privacy`,
    `${site}/terms#top`,
    `${site}`,
  ])('opens %s', async (url) => {
    expect(await opens(url)).toBe(true);
  });

  // Several rows hold an allowed text in the wrong part of the link, so a search through the whole
  // string would admit them. "/mapsearch" begins with the letters of "/maps" and is still refused:
  // the path has to match up to the end of a segment.
  test.each([
    ['an allowed text in the query', 'https://evil.example/?x=maps://'],
    ['an allowed address in the path', 'https://evil.example/https://www.google.com/maps'],
    ['a look-alike host', 'https://www.google.com.evil.example/maps'],
    ['user info in front of the host', 'https://www.google.com@evil.example/maps'],
    ['a backslash browsers read as a slash', 'https://evil.example\\@www.google.com/maps'],
    ['another port of an allowed host', 'https://www.google.com:8443/maps'],
    ['a path that only starts like the prefix', 'https://www.google.com/mapsearch'],
    ['another page of an allowed host', 'https://www.google.com/search?q=maps'],
    ['the site over plain http', site.replace('https:', 'http:') + '/privacy'],
    ['a sub-domain of the site', site.replace('https://', 'https://evil.') + '/privacy'],
    ['a script link', 'javascript:alert(1)//maps://'],
    ['an intent that names an allowed scheme', 'intent://maps#Intent;scheme=maps;end'],
    ['a mail link', 'mailto:someone@example.com'],
    ['no scheme at all', 'www.google.com/maps'],
    ['an empty text', ''],
  ])('refuses %s', async (_why, url) => {
    expect(await opens(url)).toBe(false);
  });
});

describe('installOutsideLinkGuard', () => {
  test('hands an allowed link to the platform and returns its result', async () => {
    const linking = platform();
    const open = linking.openURL;
    installOutsideLinkGuard(linking);
    await expect(linking.openURL('google.navigation:q=1,2')).resolves.toBe('opened');
    expect(open).toHaveBeenCalledWith('google.navigation:q=1,2');
  });

  test('drops any other link with one warning that leaves out its query, and raises nothing', async () => {
    const logs = captureLogs();
    const linking = platform();
    const open = linking.openURL;
    installOutsideLinkGuard(linking);
    // Finds the object already registered and returns, so one wrapper stays in place.
    installOutsideLinkGuard(linking);
    // Resolves to undefined instead of rejecting, so a caller without a catch carries on.
    await expect(linking.openURL('https://evil.example/login?token=secret#x')).resolves.toBeUndefined();
    logs.stop();
    expect(open).not.toHaveBeenCalled();
    // The expected text stops at the path: "?token=secret" and "#x" must not reach the log.
    expect(logs.lines).toEqual([
      { level: 'warn', text: '[Linking] Blocked unexpected browser open: https://evil.example/login' },
    ]);
  });
});
