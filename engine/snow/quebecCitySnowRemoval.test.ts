/*
 * Runs the Québec City adapter over HTTP against a fixture server, so the query, the parsing, the
 * cache and the logged lines are checked together. One server lives for the whole run and is reset
 * before each test, when a new log capture also starts, so request counts and log lines belong to
 * a single test. Time comes from an injected clock that tests move by hand to cross the cache
 * lifetime. A test registers its reply through serveLayer before it calls the adapter.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { captureLogs } from '@/test/logCapture';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { QUEBEC_SNOW_LAYER_PATH, QuebecCitySnowRemovalAdapter } from './quebecCitySnowRemoval';
import { SnowSourceUnavailableError } from './snowRemovalStatus';

const sectorsText = readFileSync(path.join(__dirname, '../../test/fixtures/snow/quebec-sectors.json'), 'utf8');
const NOW = Date.parse('2025-01-15T17:00:00Z');
const SPOT = { lat: 46.8125, lng: -71.2225 };

let srv: FixtureServer;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.reset();
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * Each call builds a new adapter with an empty cache, so a test about cached data has to keep one
 * instance and move its clock.
 */
function quebec(now: () => number = () => NOW) {
  return new QuebecCitySnowRemovalAdapter({ baseUrl: srv.url, now });
}
/**
 * A second call within a test replaces the first reply, which is how the stale-list test turns a
 * working source into a failing one.
 */
const serveLayer = (reply: object = { text: sectorsText }) => srv.on('GET', QUEBEC_SNOW_LAYER_PATH, reply);

// The text '1' pins the strict comparison: only the number 1 means an operation in progress.
test.each([
  [1, 'IN_PROGRESS'],
  [2, 'COMPLETED'],
  [0, 'NORMAL'],
  [3, 'UNKNOWN'],
  ['1', 'UNKNOWN'],
  [null, 'UNKNOWN'],
])('STATUT %j is %s', async (statut, status) => {
  serveLayer({ json: { features: [{ attributes: { CODE: 'SC-1', STATUT: statut } }] } });
  const [sector] = await quebec().fetchSnowRemovalData();
  expect(sector.status).toBe(status);
});

describe('fetchSnowRemovalData', () => {
  test('queries the whole layer and reads each sector at its middle vertex', async () => {
    serveLayer();
    const sectors = await quebec().fetchSnowRemovalData();

    const [req] = srv.requests;
    // Comparing entries as a list fixes the order of the parameters as well as their values.
    expect(Object.entries(req.query)).toEqual([
      ['where', '1=1'],
      ['outFields', 'OBJECTID,CODE,NOM,STATUT'],
      ['returnGeometry', 'true'],
      ['outSR', '4326'],
      ['f', 'json'],
      ['resultRecordCount', '2000'],
    ]);
    expect(req.headers['user-agent']).toBe('Curbwit/1.0');
    expect(sectors).toEqual([
      {
        id: 'SC-101',
        city: 'quebec',
        streetName: 'Saint-Roch',
        latitude: 46.812,
        longitude: -71.223,
        status: 'IN_PROGRESS',
        scheduledStart: null,
        scheduledEnd: null,
      },
      expect.objectContaining({ id: '12', streetName: 'Secteur Québec #12', latitude: 46.8131, status: 'UNKNOWN' }),
      expect.objectContaining({ id: 'SC-900', streetName: 'Charlesbourg', status: 'COMPLETED' }),
      expect.objectContaining({ id: 'SC-102', latitude: null, longitude: null, status: 'NORMAL' }),
    ]);
    expect(logs.texts()).toEqual([
      '[Quebec City Snow Removal] Fetching from ArcGIS...',
      '[Quebec City Snow Removal] Fetched 4 sectors',
    ]);
  });

  test('an empty feature list is the off-season and serves as the cache for 5 minutes', async () => {
    serveLayer({ json: { features: [] } });
    let now = NOW;
    const a = quebec(() => now);
    expect(await a.fetchSnowRemovalData()).toEqual([]);
    expect(logs.texts()).toContain('[Quebec City Snow Removal] No active operations (off-season)');
    // At 299,999 ms the list is still one millisecond short of its 300,000 ms lifetime, so no
    // request goes out; one more millisecond makes it expire.
    now += 299_999;
    await a.fetchSnowRemovalData();
    expect(srv.requests).toHaveLength(1);
    now += 1;
    await a.fetchSnowRemovalData();
    expect(srv.requests).toHaveLength(2);
  });

  test.each([
    ['an ArcGIS error', { json: { error: { code: 400, message: 'Invalid query parameters' } } }, 'ArcGIS error: Invalid query parameters'],
    ['HTTP 504', { status: 504, text: '' }, 'HTTP 504'],
  ])('%s without a cache raises from the spot check', async (_name, reply, message) => {
    serveLayer(reply);
    await expect(quebec().getSnowRemovalStatus(SPOT.lat, SPOT.lng)).rejects.toBeInstanceOf(SnowSourceUnavailableError);
    expect(logs.texts()).toContain(`[Quebec City Snow Removal] Fetch error: ${message}`);
  });

  test('a failure after a success answers from the stale list', async () => {
    serveLayer();
    let now = NOW;
    const a = quebec(() => now);
    await a.fetchSnowRemovalData();
    serveLayer({ json: { error: { message: 'Service unavailable' } } });
    // Ten minutes is past the five-minute lifetime, so the second read has to reach the server and
    // meet the error before the old list is used.
    now += 10 * 60_000;
    expect((await a.getSnowRemovalStatus(SPOT.lat, SPOT.lng)).map((s) => s.id)).toEqual(['SC-101', '12']);
    expect(logs.texts()).toContain('[Quebec City Snow Removal] Using stale cache due to error');
  });
});

describe('getSnowRemovalStatus', () => {
  test('keeps the sectors with a position within 500 m, nearest first', async () => {
    serveLayer();
    const nearby = await quebec().getSnowRemovalStatus(SPOT.lat, SPOT.lng);
    // A sector without a distance would show as -1 and fail the comparison.
    expect(nearby.map((s) => [s.id, Math.round(s.distance ?? -1)])).toEqual([
      ['SC-101', 67],
      ['12', 275],
    ]);
    expect(logs.texts()).toContain('[Quebec City Snow Removal] Found 2 nearby sectors');
  });
});
