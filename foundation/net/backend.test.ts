/*
 * Checks how the backend address is chosen and how paths are joined to it. The choice is a
 * function of its arguments, so its rules are tested by passing candidates and the development
 * flag directly. `API_BASE` is worked out once, when the module loads, so the joining tests load a
 * fresh copy for each configuration.
 */
import { resolveApiBase, DEFAULT_API_BASE } from './backend';

describe('resolveApiBase', () => {
  // Candidates are tried in order: build-time values, `apiBaseUrl`, `agentAlertApiUrl`, then the
  // default. An unusable one is passed over and doesn't end the search.
  test.each([
    ['trims blanks and every trailing slash', [], { apiBaseUrl: '  https://a.example//  ' }, true, 'https://a.example'],
    ['skips a blank apiBaseUrl for agentAlertApiUrl', [], { apiBaseUrl: '   ', agentAlertApiUrl: 'https://b.example/' }, true, 'https://b.example'],
    ['skips a non-text apiBaseUrl', [], { apiBaseUrl: 42, agentAlertApiUrl: 'https://b.example' }, true, 'https://b.example'],
    ['skips a record value', [], { apiBaseUrl: { url: 'x' } }, true, DEFAULT_API_BASE],
    ['falls back to the default without extra', [], null, true, DEFAULT_API_BASE],
    ['takes a build-time value first', [undefined, ' https://c.example/ '], { apiBaseUrl: 'https://a.example' }, true, 'https://c.example'],
    ['keeps the case and adds no scheme', [], { apiBaseUrl: 'API.Example/v1/' }, true, 'API.Example/v1'],
    ['refuses http in a release build', [], { apiBaseUrl: 'http://a.example', agentAlertApiUrl: 'https://b.example' }, false, 'https://b.example'],
    ['refuses every http candidate in release, default last', [], { apiBaseUrl: 'http://a.example' }, false, DEFAULT_API_BASE],
    ['accepts http in development', [], { apiBaseUrl: 'http://a.example/' }, true, 'http://a.example'],
    ['accepts loopback http in release', [], { apiBaseUrl: 'http://127.0.0.1:8080/' }, false, 'http://127.0.0.1:8080'],
    ['accepts localhost http in release', [], { apiBaseUrl: 'http://localhost' }, false, 'http://localhost'],
  ])('%s', (_name, buildTime, extra, isDev, expected) => {
    expect(resolveApiBase({ buildTime, extra: extra as Record<string, unknown> | null, isDev })).toBe(expected);
  });

  test('the built-in default itself carries no trailing slash', () => {
    expect(DEFAULT_API_BASE.endsWith('/')).toBe(false);
  });
});

describe('apiUrl', () => {
  // The order matters: the reset drops the loaded copy, `doMock` sets the configuration, and only
  // then does `require` compute `API_BASE` from it. Build-time variables outrank `extra`, so they
  // must be unset here.
  const load = (extra: Record<string, unknown>) => {
    jest.resetModules();
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    return require('./backend') as typeof import('./backend');
  };

  test.each([
    ['api/check', 'https://a.example/api/check'],
    ['/api/check', 'https://a.example/api/check'],
    ['/api/segments?minLat=1&detail=low', 'https://a.example/api/segments?minLat=1&detail=low'],
    ['//double', 'https://a.example//double'],
    ['/a b', 'https://a.example/a b'],
  ])('joins %s', (path, expected) => {
    const { apiUrl, API_BASE } = load({ apiBaseUrl: 'https://a.example/' });
    expect(API_BASE).toBe('https://a.example');
    // A slash is added only when the path has none in front; nothing is collapsed or encoded.
    expect(apiUrl(path)).toBe(expected);
  });
});
