/*
 * Covers both stages of recognising a sign-in link, the cheap text test and the strict comparison
 * with the landing address, and then the settings sent along when a link is requested.
 */
import { buildMagicLinkSettings, isOwnMagicLinkUrl, looksLikeMagicLink } from './magicLink';

const landing = 'https://site.example/auth/magic-link';
const query = '?apiKey=k&oobCode=c&mode=signIn&lang=fr';

// The first stage looks for exact text only: "x?mode=signIn&apiKey=k" passes without being a real
// link, while "apikey" and "signin" fail on letter case.
test.each([
  [`${landing}${query}`, true],
  ['x?mode=signIn&apiKey=k', true],
  ['https://site.example/auth/magic-link?mode=signIn&oobCode=c', false],
  ['https://site.example/auth/magic-link?apiKey=k&mode=resetPassword', false],
  ['https://site.example/?apikey=k&mode=signin', false],
  ['', false],
  [null, false],
])('looksLikeMagicLink(%p) is %p', (url, expected) => {
  expect(looksLikeMagicLink(url)).toBe(expected);
});

describe('isOwnMagicLinkUrl', () => {
  test.each([
    [`${landing}${query}`, true],
    [`${landing}/${query}`, true],
    [`HTTPS://SITE.EXAMPLE/auth/magic-link${query}`, true],
    [`https://evil.example/auth/magic-link${query}`, false],
    [`https://evil.example/?next=${landing}${query}`, false],
    [`https://site.example.evil.example/auth/magic-link${query}`, false],
    [`https://site.example@evil.example/auth/magic-link${query}`, false],
    [`https://site.example/auth/magic-link-other${query}`, false],
    [`https://site.example/auth${query}`, false],
    [`http://site.example/auth/magic-link${query}`, false],
    [`tovi://auth/magic-link${query}`, false],
  ])('%s -> %p', (url, expected) => {
    expect(isOwnMagicLinkUrl(url, landing)).toBe(expected);
  });

  test.each([
    [`http://127.0.0.1:8081/auth/magic-link${query}`, true],
    [`http://127.0.0.1:9999/auth/magic-link${query}`, false],
    [`http://127.0.0.1/auth/magic-link${query}`, false],
  ])('a local landing page compares its port: %s -> %p', (url, expected) => {
    expect(isOwnMagicLinkUrl(url, 'http://127.0.0.1:8081/auth/magic-link')).toBe(expected);
  });
});

test('the link settings point at the landing page of the site and open this app', () => {
  expect(buildMagicLinkSettings('https://site.example/')).toEqual({
    url: landing,
    handleCodeInApp: true,
    iOS: { bundleId: 'com.curbwit.app' },
    android: { packageName: 'com.curbwit.app', installApp: true, minimumVersion: '1.7.0' },
  });
});
