/*
 * Runs the geocoder against a local HTTP server and a fake device geocoder, to check which of the
 * two supplies the address and what is cached or logged. A test sets the server's reply and the
 * device's addresses, calls lookup, and then counts the requests and device calls, since the
 * returned text alone does not show which path was taken. The server is shared by the tests and
 * reset before each one, while a new geocoder per test starts with an empty cache. The last group
 * leaves out the injected key, so that it is resolved from a mocked build configuration.
 */
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { captureLogs } from '@/test/logCapture';
import { deviceAddress, FakeLocation } from '@/test/fakes/location';
import { GOOGLE_GEOCODING_PATH, ReverseGeocoder } from './reverseGeocode';

type ConfigLike = Record<string, unknown> | null;
// The build configuration the geocoder reads its key from, set per test.
const mockConfig: { expoConfig: ConfigLike; manifest: ConfigLike } = { expoConfig: null, manifest: null };
// Jest lifts this call above the imports, and its factory may refer to an outer variable only
// because the name starts with "mock".
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so the value is read at each access; a plain property would keep the null present
    // when the module was first loaded and miss what a test sets later.
    get expoConfig() {
      return mockConfig.expoConfig;
    },
    get manifest() {
      return mockConfig.manifest;
    },
  },
}));

const API_KEY = 'AIza-test-key';
/**
 * Five decimals, one more than the cache key keeps: this point is cached as "45.5017,-73.5673" but
 * must be sent to Google unrounded.
 */
const LAT = 45.50172;
const LNG = -73.56731;

/** A Google Geocoding answer with one result. */
function google(components: [string, string[]][], formatted?: string, status = 'OK') {
  // Without a formatted text the field is left out altogether, so a result that also lacks a route
  // yields an empty address.
  return {
    status,
    results: [
      {
        address_components: components.map(([long_name, types]) => ({ long_name, short_name: long_name, types })),
        ...(formatted === undefined ? {} : { formatted_address: formatted }),
        place_id: 'x',
      },
    ],
  };
}

let srv: FixtureServer;
beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => srv.reset());

/**
 * The default key applies only when apiKey is undefined; an explicit null stays null and stands
 * for a build without a key.
 */
function geocoder({ apiKey = API_KEY as string | null, timeoutMs = 5_000 } = {}) {
  const device = new FakeLocation();
  const g = new ReverseGeocoder({
    baseUrl: srv.url,
    apiKey: () => apiKey,
    deviceGeocoder: (lat, lng) => device.reverseGeocode(lat, lng),
    timeoutMs,
  });
  return { g, device };
}

describe('the Google answer', () => {
  // In the third row there is no route, so the street number is ignored and "1480 Ch. X, Montréal,
  // QC" is cut at its first comma.
  test.each([
    ['number and street', google([['1480', ['street_number']], ['Rue Saint-Denis', ['route']]]), '1480 Rue Saint-Denis'],
    ['a street alone', google([['Rue Saint-Denis', ['route']]]), 'Rue Saint-Denis'],
    ['a number without street: the formatted address up to its comma', google([['1480', ['street_number']]], '1480 Ch. X, Montréal, QC'), '1480 Ch. X'],
    ['the first route entry wins', google([['Rue A', ['route']], ['Rue B', ['route']]]), 'Rue A'],
  ])('%s', async (_name, answer, expected) => {
    srv.on('GET', GOOGLE_GEOCODING_PATH, { json: answer });
    const { g, device } = geocoder();
    expect(await g.lookup(LAT, LNG)).toBe(expected);
    expect(device.geocoded).toEqual([]);
  });

  test('the request asks in French for a street address, with the point in full precision', async () => {
    srv.on('GET', GOOGLE_GEOCODING_PATH, { json: google([['Rue A', ['route']]]) });
    const { g } = geocoder();
    await g.lookup(LAT, LNG);
    expect(srv.requests).toHaveLength(1);
    // Comparing the entries as a list fixes the parameters' order as well as their values, and
    // fails on an extra one.
    expect(Object.entries(srv.requests[0].query)).toEqual([
      ['latlng', '45.50172,-73.56731'],
      ['key', API_KEY],
      ['language', 'fr'],
      ['result_type', 'street_address|route'],
    ]);
  });

  // Google did answer with a result here, so lookup returns null directly; the fallback is kept
  // for answers without results and for failed reads.
  test('an empty address gives none without asking the device', async () => {
    srv.on('GET', GOOGLE_GEOCODING_PATH, { json: google([['1480', ['street_number']]]) });
    const { g, device } = geocoder();
    expect(await g.lookup(LAT, LNG)).toBeNull();
    expect(device.geocoded).toEqual([]);
  });
});

describe('fallbacks and the cache', () => {
  test('a point that agrees to 4 decimals is served from the cache', async () => {
    srv.on('GET', GOOGLE_GEOCODING_PATH, { json: google([['Rue A', ['route']]]) });
    const { g } = geocoder();
    await g.lookup(LAT, LNG);
    // 45.50168 and -73.56729 also round to 45.5017 and -73.5673, so the stored entry is found;
    // 45.5019 below makes another key and costs a second request.
    expect(await g.lookup(45.50168, -73.56729)).toBe('Rue A');
    expect(srv.requests).toHaveLength(1);
    expect(await g.lookup(45.5019, LNG)).toBe('Rue A');
    expect(srv.requests).toHaveLength(2);
  });

  test('an HTTP error gives none, caches nothing and leaves the device alone; the key never reaches the log', async () => {
    srv.on('GET', GOOGLE_GEOCODING_PATH, { status: 403, json: { error_message: 'denied' } });
    const { g, device } = geocoder();
    // The device has an address ready, so the null results show that it was not asked, rather than
    // that it had nothing to offer.
    device.addresses = [deviceAddress({ street: 'Rue du Device' })];
    const logs = captureLogs();
    expect(await g.lookup(LAT, LNG)).toBeNull();
    expect(await g.lookup(LAT, LNG)).toBeNull();
    logs.stop();
    // Two requests for the same point: the null of the first lookup was not kept.
    expect(srv.requests).toHaveLength(2);
    expect(device.geocoded).toEqual([]);
    expect(logs.texts()).toEqual(['[Geocoding] HTTP error: 403', '[Geocoding] HTTP error: 403']);
  });

  // The first three replies parse as JSON and end in "No results"; a JSON null is treated as an
  // empty record, hence the status undefined. The last two make JSON.parse throw and arrive
  // through the catch block, which logs "Error:" instead.
  test.each([
    ['a status other than OK', { json: { status: 'ZERO_RESULTS', results: [] } }, '[Geocoding] No results: ZERO_RESULTS'],
    ['OK without results', { json: { status: 'OK', results: [] } }, '[Geocoding] No results: OK'],
    ['JSON that is no record', { text: 'null' }, '[Geocoding] No results: undefined'],
    ['a body that is no JSON', { text: '<html>oops</html>' }, expect.stringMatching(/^\[Geocoding\] Error: \S/)],
    ['an empty body', { text: '' }, expect.stringMatching(/^\[Geocoding\] Error: \S/)],
  ])('%s falls back to the device geocoder and caches its answer', async (_name, reply, line) => {
    srv.on('GET', GOOGLE_GEOCODING_PATH, reply);
    const { g, device } = geocoder();
    device.addresses = [deviceAddress({ streetNumber: '12', street: 'Rue du Device' })];
    const logs = captureLogs();
    expect(await g.lookup(LAT, LNG)).toBe('12 Rue du Device');
    logs.stop();
    expect(logs.texts()).toEqual([line]);
    expect(await g.lookup(LAT, LNG)).toBe('12 Rue du Device');
    // Still one request after two lookups, because the device's answer was cached under the same
    // key as a Google answer would be.
    expect(srv.requests).toHaveLength(1);
  });

  test('an abandoned request falls back to the device', async () => {
    // The reply takes 2000 ms against a limit of 50 ms, so the request is given up long before the
    // valid answer could arrive.
    srv.on('GET', GOOGLE_GEOCODING_PATH, { json: google([['Rue A', ['route']]]), delayMs: 2_000 });
    const { g, device } = geocoder({ timeoutMs: 50 });
    device.addresses = [deviceAddress({ street: 'Rue du Device' })];
    const logs = captureLogs();
    expect(await g.lookup(LAT, LNG)).toBe('Rue du Device');
    logs.stop();
    expect(logs.texts()).toHaveLength(1);
    expect(logs.texts()[0]).toMatch(/^\[Geocoding\] Error: /);
    expect(logs.texts()[0]).not.toContain(API_KEY);
    expect(logs.texts()[0]).not.toContain('127.0.0.1');
  });

  test('no key: a warning and the device geocoder; no request', async () => {
    const { g, device } = geocoder({ apiKey: null });
    // With no street set, the place name takes the street's position in the line.
    device.addresses = [deviceAddress({ name: 'Parc La Fontaine' })];
    const logs = captureLogs();
    expect(await g.lookup(LAT, LNG)).toBe('Parc La Fontaine');
    logs.stop();
    expect(logs.texts()).toEqual(['[Geocoding] No Google Maps API key found']);
    expect(srv.requests).toHaveLength(0);
  });

  test('a failing device geocoder gives none and nothing is cached', async () => {
    const { g, device } = geocoder({ apiKey: null });
    // An Error in place of a list makes the fake's call fail; lookup must turn that into null and
    // not reject.
    device.addresses = new Error('no geocoder');
    const logs = captureLogs();
    expect(await g.lookup(LAT, LNG)).toBeNull();
    device.addresses = [deviceAddress({ street: 'Rue B' })];
    expect(await g.lookup(LAT, LNG)).toBe('Rue B');
    logs.stop();
  });
});

describe('the device geocoder\'s address, without a key', () => {
  // A street beats the place name, so "Chez nous" is dropped in the first row. The formatted
  // address counts only when number, street and name leave nothing after trimming.
  test.each([
    ['number and street', [deviceAddress({ streetNumber: '12', street: 'Rue A', name: 'Chez nous' })], '12 Rue A'],
    ['the place name without a street', [deviceAddress({ streetNumber: '12', name: 'Marché' })], '12 Marché'],
    ['blank parts are left out', [deviceAddress({ streetNumber: ' ', street: ' Rue A ' })], 'Rue A'],
    ['the formatted address up to its comma', [deviceAddress({ formattedAddress: '5 Rue C, Laval, QC' })], '5 Rue C'],
    ['nothing usable', [deviceAddress({})], null],
    ['no address at all', [], null],
  ])('%s', async (_name, addresses, expected) => {
    const logs = captureLogs();
    const { g, device } = geocoder({ apiKey: null });
    device.addresses = addresses;
    expect(await g.lookup(LAT, LNG)).toBe(expected);
    logs.stop();
  });
});

describe("the key from the build's configuration", () => {
  // The first candidate that is neither undefined nor null decides, even if it is empty: '' is
  // chosen ahead of 'C' and then counts as no key, so the legacy value is not tried.
  test.each([
    ['the Android map key first', { android: { config: { googleMaps: { apiKey: 'A' } } }, extra: { googleMapsApiKey: 'B' } }, { extra: { googleMapsApiKey: 'C' } }, 'A'],
    ['then the custom value', { extra: { googleMapsApiKey: 'B' } }, { extra: { googleMapsApiKey: 'C' } }, 'B'],
    ['then the legacy manifest', { extra: {} }, { extra: { googleMapsApiKey: 'C' } }, 'C'],
    ['without any configuration, only the legacy manifest', null, { extra: { googleMapsApiKey: 'C' } }, 'C'],
    ['an empty first value means no key', { extra: { googleMapsApiKey: '' } }, { extra: { googleMapsApiKey: 'C' } }, null],
    ['nothing anywhere', { extra: {} }, null, null],
  ])('%s', async (_name, config, legacy, expected) => {
    // Both fields are overwritten in the same object, so nothing of the previous row remains and
    // the mock's getters see the new values.
    Object.assign(mockConfig, { expoConfig: config, manifest: legacy });
    srv.on('GET', GOOGLE_GEOCODING_PATH, { json: google([['Rue A', ['route']]]) });
    // No apiKey is passed, so the default one reads the mocked configuration during the lookup;
    // the device returns an empty list to keep the real one out of the test.
    const g = new ReverseGeocoder({ baseUrl: srv.url, deviceGeocoder: async () => [] });
    const logs = captureLogs();
    await g.lookup(LAT, LNG);
    logs.stop();
    // Without a key Google is never asked.
    expect(srv.requests.map((r) => r.query.key)).toEqual(expected === null ? [] : [expected]);
    expect(logs.texts()).toEqual(expected === null ? ['[Geocoding] No Google Maps API key found'] : []);
  });
});
