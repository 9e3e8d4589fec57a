import {
  DEFAULT_FIREBASE_OPTIONS,
  DEFAULT_PRODUCT_SITE_URL,
  resolveAuthSettings,
  type AuthSettingsSources,
} from './authSettings';

/**
 * Only three of the six options, so the others must come from the defaults.
 */
const real = { apiKey: 'AIza-real', projectId: 'tovi-prod', appId: '1:2:android:3' };

describe('resolveAuthSettings', () => {
  // The baseline is a release build with nothing configured.
  const resolve = (over: Partial<AuthSettingsSources>) =>
    resolveAuthSettings({ extra: null, env: {}, isDev: false, ...over });

  test('without a configuration it falls back to the demo project and the defaults', () => {
    const settings = resolve({});
    expect(settings.firebase).toEqual(DEFAULT_FIREBASE_OPTIONS);
    expect(settings.productSiteUrl).toBe(DEFAULT_PRODUCT_SITE_URL);
    expect(settings.authEmulatorHost).toBeNull();
  });

  test('takes each given project value and keeps the default for blank or missing ones', () => {
    // The bucket is blank after trimming and the sender id is a number, so both count as not given
    // and keep their defaults.
    const { firebase } = resolve({ extra: { firebase: { ...real, storageBucket: '   ', messagingSenderId: 7 } } });
    expect(firebase).toEqual({ ...DEFAULT_FIREBASE_OPTIONS, ...real });
  });

  // With no project given, the demo default applies and allows an emulator even when `isDev` is
  // false. The real project in a release is the one row where a valid host is dropped. Scheme and
  // trailing slashes are stripped to leave "host:port".
  test.each([
    ['a build-time host, in a release of the demo project', {}, { authEmulatorHost: '127.0.0.1:9099' }, false, '127.0.0.1:9099'],
    ['a configured host with its scheme and slash, in development', { authEmulatorHost: 'http://10.0.2.2:9099/' }, {}, true, '10.0.2.2:9099'],
    ['the build-time host over the configured one', { authEmulatorHost: 'a:1' }, { authEmulatorHost: 'b:2' }, true, 'b:2'],
    ['a host in a release of a real project', { firebase: real, authEmulatorHost: '127.0.0.1:9099' }, {}, false, null],
    ['a blank host', { authEmulatorHost: '  ' }, {}, true, null],
  ])('emulator: %s', (_name, extra, env, isDev, expected) => {
    expect(resolve({ extra, env, isDev }).authEmulatorHost).toBe(expected);
  });

  // Each row gives the configuration, the build-time values, then the expected product site and
  // link site. The number 42 is not text, so it falls back to the default.
  test.each([
    [{ productSiteUrl: 'https://tovi.example///' }, {}, 'https://tovi.example', 'https://tovi.example'],
    // The development server a build-time value names serves the app: sign-in links go there, legal pages do not.
    [{ productSiteUrl: 'https://tovi.example' }, { productSiteUrl: 'http://localhost:8081/' }, 'https://tovi.example', 'http://localhost:8081'],
    [{}, { productSiteUrl: 'http://127.0.0.1:8081' }, DEFAULT_PRODUCT_SITE_URL, 'http://127.0.0.1:8081'],
    [{ productSiteUrl: 42 }, {}, DEFAULT_PRODUCT_SITE_URL, DEFAULT_PRODUCT_SITE_URL],
  ])('from %j and %j: product site %s, sign-in links to %s', (extra, env, site, links) => {
    const settings = resolve({ extra, env });
    expect(settings.productSiteUrl).toBe(site);
    expect(settings.signInLinkSiteUrl).toBe(links);
  });
});
