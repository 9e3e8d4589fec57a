/*
 * Drives the Quebec City adapter against a local HTTP fixture server instead of the real service.
 * The server runs for the whole file and is reset before each test, while the adapter, its clock
 * and the log capture are made anew, so a cached entry does not carry over from one test to the
 * next. Tests register a reply for the meter path, call the adapter, then compare the returned
 * signs, the recorded requests and the log lines. The number of recorded requests is what tells a
 * cache hit from a new query.
 */
import { startFixtureServer, type FixtureReply, type FixtureServer } from '@/test/fixtureServer';
import { captureLogs } from '@/test/logCapture';
import meters from '@/test/fixtures/signs/quebecMeters.json';
import { CACHE_DURATION, METERS_QUERY_PATH, QuebecCityParkingAdapter } from './quebecCityParkingAdapter';

const POINT = { lat: 46.8119, lng: -71.2142 };

let srv: FixtureServer;
let clock: number;
let adapter: QuebecCityParkingAdapter;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.reset();
  // The adapter reads this variable through `now` at each call, so a test ages the cache by adding
  // to it, without timers or waiting.
  clock = 1_700_000_000_000;
  adapter = new QuebecCityParkingAdapter({ baseUrl: srv.url, now: () => clock });
  logs = captureLogs();
});
afterEach(() => logs.stop());

test('queries the meter layer around the point', async () => {
  srv.on('GET', METERS_QUERY_PATH, { json: meters });
  await adapter.getParkingSignsNearLocation(POINT.lat, POINT.lng, 150);
  // The whole query is compared, so an added or dropped parameter fails here. The point goes out
  // as x,y, which puts the longitude first.
  expect(srv.requests[0].query).toEqual({
    where: '1=1',
    geometry: '-71.2142,46.8119',
    geometryType: 'esriGeometryPoint',
    spatialRel: 'esriSpatialRelIntersects',
    distance: '150',
    units: 'esriSRUnit_Meter',
    inSR: '4326',
    outSR: '4326',
    outFields: '*',
    returnGeometry: 'true',
    f: 'json',
  });
});

test('maps each feature to a paid sign, filling a missing or zero coordinate from the query point', async () => {
  srv.on('GET', METERS_QUERY_PATH, { json: meters });
  const lookup = await adapter.lookupSigns(POINT.lat, POINT.lng, 150);
  // The fallback works per coordinate: the second sign keeps its own longitude and borrows just
  // the latitude, while the third borrows both and also ends with an empty id and the default
  // description.
  expect(lookup).toEqual({
    failed: false,
    signs: [
      {
        id: '1841',
        latitude: 46.8119,
        longitude: -71.2142,
        signCode: 'QC-PARCOMETRE',
        description: 'Parcomètre 2 h, 9 h à 21 h',
        restrictions: [{ type: 'PAID' }],
      },
      {
        id: 'P-0413',
        latitude: POINT.lat,
        longitude: -71.2146,
        signCode: 'QC-PARCOMETRE',
        description: 'Rue Saint-Jean',
        restrictions: [{ type: 'PAID' }],
      },
      {
        id: '',
        latitude: POINT.lat,
        longitude: POINT.lng,
        signCode: 'QC-PARCOMETRE',
        description: 'Parcomètre',
        restrictions: [{ type: 'PAID' }],
      },
    ],
  });
  expect(logs.texts()).toEqual([
    '[Quebec City Parking] Fetching within 150m',
    '[Quebec City Parking] Found 3 parking meters',
  ]);
});

describe('the one cache entry', () => {
  beforeEach(() => srv.on('GET', METERS_QUERY_PATH, { json: meters }));

  test('serves a call about 50 m away with the same 3-decimal key, whatever the distance, for 5 minutes', async () => {
    const first = await adapter.getParkingSignsNearLocation(46.8119, -71.2142, 150);
    // One millisecond short of the limit: an age of 299,999 is still below 300,000, so the entry
    // serves.
    clock += CACHE_DURATION - 1;
    // 46.8123 and 46.8119 both round to 46.812, and both longitudes to -71.214, so the 500 m call
    // gets the answer fetched for 150 m.
    const again = await adapter.getParkingSignsNearLocation(46.8123, -71.2140, 500);
    expect(again).toEqual(first);
    expect(srv.requests).toHaveLength(1);
    expect(logs.texts()).toContain('[Quebec City Parking] Using cached data');

    // The age is now exactly 300,000 ms, and the comparison is a strict "less than", so the entry
    // has expired.
    clock += 1;
    await adapter.getParkingSignsNearLocation(46.8123, -71.2140, 500);
    expect(srv.requests).toHaveLength(2);
  });

  test('a call for another key replaces the entry', async () => {
    await adapter.getParkingSignsNearLocation(46.8119, -71.2142);
    // The key 46.822,-71.214 overwrites the single entry, which is why returning to the first
    // point costs a third request.
    await adapter.getParkingSignsNearLocation(46.8219, -71.2142);
    await adapter.getParkingSignsNearLocation(46.8119, -71.2142);
    expect(srv.requests).toHaveLength(3);
  });

  test('a caller changing its list does not change the cached one', async () => {
    const first = await adapter.getParkingSignsNearLocation(POINT.lat, POINT.lng);
    first.length = 0;
    await expect(adapter.getParkingSignsNearLocation(POINT.lat, POINT.lng)).resolves.toHaveLength(3);
  });
});

test('no features is cached as an empty list', async () => {
  srv.on('GET', METERS_QUERY_PATH, { json: { features: [] } });
  await expect(adapter.lookupSigns(POINT.lat, POINT.lng)).resolves.toEqual({ signs: [], failed: false });
  await adapter.lookupSigns(POINT.lat, POINT.lng);
  expect(srv.requests).toHaveLength(1);
  expect(logs.texts()).toContain('[Quebec City Parking] No parking meters found nearby');
});

describe('failed requests', () => {
  test.each<[string, FixtureReply, string]>([
    ['an error status', { status: 502, text: 'Bad Gateway' }, 'ArcGIS query failed: HTTP 502'],
    [
      'an error inside a 200 answer',
      { json: { error: { code: 400, message: 'Invalid query' } } },
      'ArcGIS query failed: Invalid query',
    ],
    ['a body that is not JSON', { text: '<html></html>' }, 'ArcGIS query failed: unreadable answer'],
  ])('%s gives a failed empty lookup and leaves the cache as it was', async (_label, reply, line) => {
    // Fills the cache first, so that the failure below has an entry it could damage.
    srv.on('GET', METERS_QUERY_PATH, { json: meters });
    await adapter.lookupSigns(POINT.lat, POINT.lng);

    srv.on('GET', METERS_QUERY_PATH, reply);
    await expect(adapter.lookupSigns(46.9, -71.3)).resolves.toEqual({ signs: [], failed: true });
    expect(logs.texts()).toContain(`[Quebec City Parking] ${line}`);
    // Expected query failures are logged at info level; the adapter keeps warnings for refused
    // positions and unforeseen errors.
    expect(logs.lines.filter((l) => l.level === 'warn')).toEqual([]);

    // Not cached: the failed key is asked again; the earlier entry still serves its key.
    await adapter.lookupSigns(46.9, -71.3);
    expect(srv.requests).toHaveLength(3);
    await expect(adapter.lookupSigns(POINT.lat, POINT.lng)).resolves.toMatchObject({ failed: false });
    // One request filled the cache and two went to the failing key; the last lookup added none.
    expect(srv.requests).toHaveLength(3);
  });

  test('a time-out is a failed query', async () => {
    // A second adapter is needed because the shared one has the default limit of 15 s; here 50 ms
    // runs out long before the reply held back for 1,000 ms.
    const slow = new QuebecCityParkingAdapter({ baseUrl: srv.url, now: () => clock, timeoutMs: 50 });
    srv.on('GET', METERS_QUERY_PATH, { json: meters, delayMs: 1000 });
    await expect(slow.getParkingSignsNearLocation(POINT.lat, POINT.lng)).resolves.toEqual([]);
    expect(logs.texts().some((t) => t.startsWith('[Quebec City Parking] ArcGIS query failed: Request timed out'))).toBe(
      true,
    );
  });
});

test.each([
  ['NaN', NaN, -71.2],
  ['text', '46.8', -71.2],
  ['a latitude beyond 90', 146.8, -71.2],
])('a %s position is refused before any request', async (_label, lat, lng) => {
  await expect(adapter.lookupSigns(lat as number, lng as number)).resolves.toEqual({ signs: [], failed: true });
  expect(srv.requests).toHaveLength(0);
  // The single line is the refusal itself: the position is checked before the "Fetching" line is
  // written.
  expect(logs.lines).toHaveLength(1);
});
