/*
 * Exercises the proximity hazard service from end to end: a local HTTP server plays the city
 * portal, the transit feed and the elevation service, and an in-memory store plays the device
 * storage. Most tests build points at known metre distances from one spot, put them in the store
 * as ready-made indexes, create a service over that store and compare what it returns. Refresh
 * tests instead serve files, then look at both the service's answers and the stored text. The
 * clock is passed in and fixed, so ages of refreshes and cached slopes are exact to the
 * millisecond. The server is shared by all tests and reset before each, so request counts start
 * from zero.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { strToU8, zipSync } from 'fflate';

import { captureLogs } from '@/test/logCapture';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { decodeGeohash, encodeGeohash } from '@/engine/geometry/geohash';
import {
  GTFS_PATH,
  ELEVATION_PATH,
  HYDRANTS_PATH,
  INTERSECTIONS_PATH,
  LEGACY_PROXIMITY_BUS_STOPS_KEY,
  LEGACY_PROXIMITY_HYDRANTS_KEY,
  LEGACY_PROXIMITY_INTERSECTIONS_KEY,
  PROXIMITY_BUS_STOPS_KEY,
  PROXIMITY_HYDRANTS_KEY,
  PROXIMITY_INTERSECTIONS_KEY,
  PROXIMITY_META_KEY,
  PROXIMITY_SLOPE_CACHE_KEY,
  buildPointIndex,
  createProximityHazards,
  haversineM,
  offsetCoord,
  parseGtfsStops,
  readCsvRows,
  readStoredIndex,
  type GeohashPoint,
  type ProximityDataMeta,
} from './proximityHazards';

const FIXTURES = path.join(__dirname, '../../test/fixtures/hazards');
const fixture = (name: string) => readFileSync(path.join(FIXTURES, name));
const NOW = Date.parse('2025-02-10T15:00:00Z');
const DAY = 86_400_000;
const SPOT = { lat: 45.5017, lng: -73.5673 };
/**
 * Metres in one degree of latitude on a sphere of radius 6,371,000 m, about 111,194.9. The radius
 * has to agree with the one haversineM uses, or the distances in the tables below would miss their
 * rounding limits.
 */
const M_PER_DEG_LAT = (6_371_000 * Math.PI) / 180;

/** A point exactly `m` metres due north (negative: south) of the spot, by great-circle distance. */
const north = (m: number, from = SPOT): GeohashPoint => [from.lat + m / M_PER_DEG_LAT, from.lng];

/**
 * Packs a stop list into a minimal GTFS archive, with a second file beside it so that stops.txt
 * has to be found by name. Text is encoded as UTF-8; bytes, such as the Buffer a fixture is read
 * into, are copied into a plain Uint8Array.
 */
function gtfsZip(stops: Uint8Array | string = fixture('stops.txt')): Uint8Array {
  const bytes = typeof stops === 'string' ? strToU8(stops) : new Uint8Array(stops);
  return zipSync({ 'agency.txt': strToU8('agency_id,agency_name\nSTM,STM\n'), 'stops.txt': bytes });
}

/**
 * A refresh record one day old. That is well inside the 30-day limit, so a service started on it
 * begins no background refresh on account of age. Overrides replace single fields.
 */
function recentMeta(overrides: Partial<ProximityDataMeta> = {}): string {
  return JSON.stringify({
    lastRefresh: new Date(NOW - DAY).toISOString(),
    hydrantCount: 1,
    busStopCount: 1,
    intersectionCount: 1,
    ...overrides,
  });
}

/**
 * Fills a store with all three current-form indexes and a recent record. Bus stops default to one
 * stop 900 m away, not to none: a service holding neither hydrants nor stops starts a refresh, and
 * 900 m is far beyond the 25 m reach, so the stop never shows in a result.
 */
function storeWith(points: { hydrants?: GeohashPoint[]; busStops?: GeohashPoint[]; intersections?: GeohashPoint[] }) {
  return new MemoryStore({
    [PROXIMITY_META_KEY]: recentMeta(),
    [PROXIMITY_HYDRANTS_KEY]: JSON.stringify(buildPointIndex(points.hydrants ?? [])),
    [PROXIMITY_BUS_STOPS_KEY]: JSON.stringify(buildPointIndex(points.busStops ?? [north(900)])),
    [PROXIMITY_INTERSECTIONS_KEY]: JSON.stringify(buildPointIndex(points.intersections ?? [])),
  });
}

/** An index in the form stored before the flat lists: cells of point pairs, keyed by hash. */
function legacyForm(points: unknown[][]): string {
  const cells: Record<string, unknown[]> = {};
  // Points join their cell in the order given, and values go in as they are; Number() serves only
  // to work out the hash. The order matters because migrated indexes are later compared as exact
  // text.
  for (const p of points) (cells[encodeGeohash(Number(p[0]), Number(p[1]))] ??= []).push(p);
  return JSON.stringify({ cells });
}

/** Polls until the condition holds; only Jest's own test time-out bounds it, so a busy machine just takes longer. */
async function waitFor(condition: () => boolean): Promise<void> {
  // Each turn waits on a timer, which hands control back to the event loop so that the background
  // work being waited for can go on. A loop without the await would block it for good.
  while (!condition()) await new Promise((r) => setTimeout(r, 10));
}

let srv: FixtureServer;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  // Tests count srv.requests from zero and register their own replies, so nothing may carry over
  // from the test before.
  srv.reset();
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * Creates a service whose three base URLs all point at the one local server; the request path
 * alone tells the sources apart. A test that needs time to pass hands in its own clock, the others
 * stay at NOW.
 */
function service(store: MemoryStore, now = () => NOW) {
  return createProximityHazards({
    storage: store,
    now,
    portalBaseUrl: srv.url,
    transitBaseUrl: srv.url,
    elevationBaseUrl: srv.url,
  });
}

/**
 * Gives a good reply for each of the three downloads. A test that wants one source to fail
 * registers its bad reply after this call, so that it takes the place of the good one.
 */
function serveAllSources() {
  srv.on('GET', HYDRANTS_PATH, { text: fixture('hydrants.json').toString('utf8') });
  srv.on('GET', INTERSECTIONS_PATH, { text: fixture('intersections.json').toString('utf8') });
  srv.on('GET', GTFS_PATH, { bytes: gtfsZip(), headers: { 'content-type': 'application/zip' } });
}

describe('findNearbyHazards', () => {
  // The cases sit on both sides of each limit. Reach goes by the unrounded distance: 12.3 m would
  // round to 12, yet gives nothing. Severity fits the rounded one: a hydrant at 8.4 m reads as 8
  // and is danger, at 8.6 m it reads as 9 and is caution. Bus stops turn the same way between 15
  // and 16. Intersections have no caution band here: 6.6 m is danger and 7.2 m is already out of
  // reach.
  test.each([
    ['hydrant', 8.4, { type: 'hydrant', distance: 8, legalDistance: 3, severity: 'danger' }],
    ['hydrant', 8.6, { type: 'hydrant', distance: 9, legalDistance: 3, severity: 'caution' }],
    ['hydrant', 11.9, { type: 'hydrant', distance: 12, legalDistance: 3, severity: 'caution' }],
    ['hydrant', 12.3, null],
    ['intersection', 6.6, { type: 'intersection', distance: 7, legalDistance: 5, severity: 'danger' }],
    ['intersection', 7.2, null],
    ['bus stop', 15.4, { type: 'bus_stop', distance: 15, severity: 'danger' }],
    // A hair past the half, so float error cannot pull it under.
    ['bus stop', 15.5 + 1e-6, { type: 'bus_stop', distance: 16, severity: 'caution' }],
    ['bus stop', 24.9, { type: 'bus_stop', distance: 25, severity: 'caution' }],
  ])('a %s %d m away gives %j', async (kind, metres, expected) => {
    const point = [north(metres)];
    const store = storeWith(
      kind === 'hydrant' ? { hydrants: point } : kind === 'intersection' ? { intersections: point } : { busStops: point },
    );
    const hazards = await service(store).findNearbyHazards(SPOT.lat, SPOT.lng);
    expect(hazards).toEqual(expected ? [expected] : []);
    // The answer has to come from the stored indexes alone, without a download.
    expect(srv.requests).toHaveLength(0);
  });

  // Severity sorts before distance: a stop at 14 m is danger and comes ahead of a hydrant at 10 m,
  // which is only caution. Negative metres put a point south of the spot, so two kinds can lie
  // equally far away without sharing a position.
  test.each([
    [
      'danger before caution',
      { busStops: [north(14)], hydrants: [north(-10)] },
      [
        ['bus_stop', 14],
        ['hydrant', 10],
      ],
    ],
    [
      'a tie keeps hydrant before intersection',
      { hydrants: [north(6)], intersections: [north(-6)] },
      [
        ['hydrant', 6],
        ['intersection', 6],
      ],
    ],
    [
      'nearest first within one severity',
      { hydrants: [north(5)], intersections: [north(-3)], busStops: [north(20)] },
      [
        ['intersection', 3],
        ['hydrant', 5],
        ['bus_stop', 20],
      ],
    ],
    ['one record per kind, the nearest', { hydrants: [north(9), north(-4), north(11)] }, [['hydrant', 4]]],
  ])('sorts: %s', async (_name, points, expected) => {
    const hazards = await service(storeWith(points)).findNearbyHazards(SPOT.lat, SPOT.lng);
    expect(hazards.map((h) => [h.type, h.distance])).toEqual(expected);
  });

  test('finds a hydrant that lies in the neighbouring cell', async () => {
    // A spot just inside a cell's southern edge, with the hydrant 5 m south across the edge.
    const cell = decodeGeohash(encodeGeohash(SPOT.lat, SPOT.lng));
    // decodeGeohash gives a cell's centre and half its height, so the centre less latErr is the
    // southern edge. Adding 1e-6 degrees, about 11 cm, keeps the spot inside the cell while 5 m
    // south is well outside it.
    const spot = { lat: cell.lat - cell.latErr + 1e-6, lng: SPOT.lng };
    const hydrant = north(-5, spot);
    // Checks the set-up itself: if both fell in one cell, the test would pass without any
    // neighbour being searched.
    expect(encodeGeohash(hydrant[0], hydrant[1])).not.toBe(encodeGeohash(spot.lat, spot.lng));
    const hazards = await service(storeWith({ hydrants: [hydrant] })).findNearbyHazards(spot.lat, spot.lng);
    expect(hazards).toEqual([{ type: 'hydrant', distance: 5, legalDistance: 3, severity: 'danger' }]);
  });

  test('finds nothing outside Montréal', async () => {
    const store = storeWith({ hydrants: [north(3)] });
    expect(await service(store).findNearbyHazards(46.8139, -71.208)).toEqual([]);
  });

  test('skips malformed points in a cell stored in the earlier form', async () => {
    const hash = encodeGeohash(SPOT.lat, SPOT.lng);
    const store = storeWith({});
    // storeWith has put an empty index under the current key. It must go, or the service would
    // read that one and not turn to the earlier form.
    store.data.delete(PROXIMITY_HYDRANTS_KEY);
    store.data.set(
      LEGACY_PROXIMITY_HYDRANTS_KEY,
      JSON.stringify({ cells: { [hash]: [null, ['45.5', '-73.5'], [45.50172], north(2)] } }),
    );
    const hazards = await service(store).findNearbyHazards(SPOT.lat, SPOT.lng);
    expect(hazards.map((h) => h.distance)).toEqual([2]);
  });

  test('over a generated set, the nearest of each kind within reach, as a look at every point finds it', async () => {
    let seed = 5;
    const random = () => {
      // A multiplicative generator with a fixed seed, so every run sees the same points and a
      // failure can be repeated. The product stays below about 1.04e14, within the range where
      // doubles hold whole numbers exactly. The first step gives 5 × 48,271 = 241,355, which is
      // returned as about 0.00011.
      seed = (seed * 48_271) % 2_147_483_647;
      return seed / 2_147_483_647;
    };
    // About 1.5 km square around the spot: many cells, and spots on their edges.
    const around = (): GeohashPoint => [SPOT.lat + (random() - 0.5) * 0.014, SPOT.lng + (random() - 0.5) * 0.02];
    const hydrants = Array.from({ length: 3000 }, around);
    const busStops = Array.from({ length: 400 }, around);
    const svc = service(storeWith({ hydrants, busStops }));
    // The reference answer: measures every point with no index, holds the unrounded minimum
    // against the reach and only then rounds, in the same order as the service must.
    const nearest = (points: GeohashPoint[], at: GeohashPoint, radius: number) => {
      const best = Math.min(...points.map((p) => haversineM(at[0], at[1], p[0], p[1])));
      return best <= radius ? Math.round(best) : null;
    };
    for (let i = 0; i < 300; i++) {
      // Odd rounds look from a random place, even ones from within 1e-4 degrees of latitude, about
      // 11 m, due north or south of a hydrant. Random places alone would seldom have a hydrant
      // within 12 m, and the comparison would mostly be null against null.
      const at: GeohashPoint = i % 2 ? around() : [hydrants[i][0] + (random() - 0.5) * 2e-4, hydrants[i][1]];
      const hazards = await svc.findNearbyHazards(at[0], at[1]);
      const distanceOf = (type: string) => hazards.find((h) => h.type === type)?.distance ?? null;
      // The round number is part of both sides, so that a mismatch shows which spot failed.
      expect([i, distanceOf('hydrant'), distanceOf('bus_stop')]).toEqual([i, nearest(hydrants, at, 12), nearest(busStops, at, 25)]);
    }
  });
});

describe('the stored index', () => {
  // Kept out of hash order on purpose, and with the two points of the spot's own cell apart from
  // each other, so that sorting the cells and gathering their points both show in the result.
  const points: GeohashPoint[] = [north(3), north(-200), north(300), [45.6, -73.7], north(3.5), [45.41, -73.97]];

  // The stored form is three flat parts: hashes is all 7-character cell hashes joined without
  // separators, starts holds the number of the first point of each cell plus a closing total, and
  // coords lists latitude and longitude in turn. The index passes through JSON here because
  // storage holds text.
  test('reads back what it stores, each cell in ascending hash order with its points in data-set order', () => {
    const index = buildPointIndex(points);
    expect(readStoredIndex(JSON.parse(JSON.stringify(index)))).toEqual(index);
    const hashes: string[] = index.hashes.match(/.{7}/g) ?? [];
    expect(hashes).toEqual([...new Set(points.map(([lat, lng]) => encodeGeohash(lat, lng)))].sort());
    const spotCell = hashes.indexOf(encodeGeohash(SPOT.lat, SPOT.lng));
    // starts counts points while coords holds two numbers for each, hence the factor 2. If a
    // cell's start were 1 and the next one 3, its coordinates would be entries 2 up to but not
    // including 6, which is two points.
    expect(index.coords.slice(2 * index.starts[spotCell], 2 * index.starts[spotCell + 1])).toEqual([...north(3), ...north(3.5)]);
    // With no cells, starts still holds its closing total, 0. A reader can therefore take starts[i
    // + 1] for the last cell without a special case.
    expect(readStoredIndex(buildPointIndex([]))).toEqual({ hashes: '', starts: [0], coords: [] });
  });

  // Each value breaks one rule that lookups lean on. For instance, starts [0, 2] claims two points
  // where coords holds one, and three coordinates cannot be split into pairs. The whole index is
  // refused, not repaired, since one wrong offset would shift every point behind it.
  test.each([
    ['the earlier form', JSON.parse(legacyForm(points))],
    ['no hashes', { starts: [0], coords: [] }],
    ['a hash cut short', { ...buildPointIndex(points), hashes: buildPointIndex(points).hashes.slice(0, -1) }],
    ['cells out of order', { ...buildPointIndex([north(3), north(300)]), hashes: buildPointIndex([north(300), north(3)]).hashes.split('').reverse().join('') }],
    ['a start past the points', { ...buildPointIndex([north(3)]), starts: [0, 2] }],
    ['an empty cell', { hashes: 'f25dvk8', starts: [0, 0], coords: [] }],
    ['a coordinate in text', { hashes: 'f25dvk8', starts: [0, 1], coords: ['45.5', -73.5] }],
    ['an odd count of coordinates', { hashes: 'f25dvk8', starts: [0, 1], coords: [45.5, -73.5, 1] }],
  ])('refuses %s', (_name, value) => {
    expect(readStoredIndex(value)).toBeNull();
  });

  test('an index stored in the earlier form is read once, rewritten in the current form, and its old key dropped', async () => {
    const store = new MemoryStore({
      [PROXIMITY_META_KEY]: recentMeta(),
      [LEGACY_PROXIMITY_HYDRANTS_KEY]: legacyForm(points),
      [LEGACY_PROXIMITY_BUS_STOPS_KEY]: legacyForm([north(20)]),
      [LEGACY_PROXIMITY_INTERSECTIONS_KEY]: legacyForm([north(-6)]),
    });
    const svc = service(store);
    // Stands in for the downloads, so that the results can only come from the migrated data, and
    // lets the test check that migrating counts as holding data.
    const refresh = jest.spyOn(svc, 'refreshData').mockResolvedValue();
    const expected = [
      { type: 'hydrant', distance: 3, legalDistance: 3, severity: 'danger' },
      { type: 'intersection', distance: 6, legalDistance: 5, severity: 'danger' },
      { type: 'bus_stop', distance: 20, severity: 'caution' },
    ];
    expect(await svc.findNearbyHazards(SPOT.lat, SPOT.lng)).toEqual(expected);
    expect(refresh).not.toHaveBeenCalled();
    // Compares the exact text: a migrated index must be the same as one built afresh from the same
    // points, with cells sorted and points within a cell in their old order.
    expect(store.data.get(PROXIMITY_HYDRANTS_KEY)).toBe(JSON.stringify(buildPointIndex(points)));
    expect(store.data.get(PROXIMITY_BUS_STOPS_KEY)).toBe(JSON.stringify(buildPointIndex([north(20)])));
    expect(store.data.get(PROXIMITY_INTERSECTIONS_KEY)).toBe(JSON.stringify(buildPointIndex([north(-6)])));
    for (const old of [LEGACY_PROXIMITY_HYDRANTS_KEY, LEGACY_PROXIMITY_BUS_STOPS_KEY, LEGACY_PROXIMITY_INTERSECTIONS_KEY]) {
      expect(store.data.has(old)).toBe(false);
    }

    // The next start reads the current form only.
    const get = jest.spyOn(store, 'get');
    const next = service(store);
    expect(await next.findNearbyHazards(SPOT.lat, SPOT.lng)).toEqual(expected);
    expect(get.mock.calls.map(([key]) => key)).not.toContain(LEGACY_PROXIMITY_HYDRANTS_KEY);
    // The box takes in all six points, which checks the whole index and not only the cells around
    // the spot.
    expect(next.getHydrantsInBounds(45.4, 45.7, -74, -73.4)).toEqual(svc.getHydrantsInBounds(45.4, 45.7, -74, -73.4));
  });

  test('when the rewrite cannot be stored, the earlier form is used now and kept for the next start', async () => {
    const store = new MemoryStore({ [PROXIMITY_META_KEY]: recentMeta(), [LEGACY_PROXIMITY_HYDRANTS_KEY]: legacyForm([north(4)]) });
    // Every write fails from here on, while reads go on working.
    jest.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    const svc = service(store);
    jest.spyOn(svc, 'refreshData').mockResolvedValue();
    expect((await svc.findNearbyHazards(SPOT.lat, SPOT.lng)).map((h) => [h.type, h.distance])).toEqual([['hydrant', 4]]);
    // The old key may be dropped only once the new value is stored. Dropping it first would lose
    // the hydrants on a full disk until the next successful download.
    expect(store.data.has(LEGACY_PROXIMITY_HYDRANTS_KEY)).toBe(true);
    expect(store.data.has(PROXIMITY_HYDRANTS_KEY)).toBe(false);
    expect(logs.texts()).toContain('[ProximityHazards] Failed to rewrite stored hydrants: disk full');
  });

  // Covers both ways a stored value can be bad, under either key: JSON cut off in the middle, and
  // JSON that parses but has another form. Even the earlier form is refused when it sits under the
  // current key.
  test.each([
    ['a damaged current value', { [PROXIMITY_HYDRANTS_KEY]: '{"hashes":"f25dvk8","starts":[0,1],"coo' }],
    ['a current value of another form', { [PROXIMITY_HYDRANTS_KEY]: legacyForm([north(1)]) }],
    ['a damaged earlier value', { [LEGACY_PROXIMITY_HYDRANTS_KEY]: '{"cells":{"f25dvk8":[[45.5' }],
    ['an earlier value of another form', { [LEGACY_PROXIMITY_HYDRANTS_KEY]: JSON.stringify([north(1)]) }],
  ])('%s is removed, and with nothing else held a refresh starts', async (_name, stored) => {
    const store = new MemoryStore({ [PROXIMITY_META_KEY]: recentMeta(), ...stored });
    const svc = service(store);
    const refresh = jest.spyOn(svc, 'refreshData').mockResolvedValue();
    await svc.initialize();
    expect([...store.data.keys()]).toEqual([PROXIMITY_META_KEY]);
    expect(svc.hasHydrantData()).toBe(false);
    expect(await svc.findNearbyHazards(SPOT.lat, SPOT.lng)).toEqual([]);
    // Still one after the lookup as well: the lookup uses the finished initialisation and does not
    // start a second refresh.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('refreshData', () => {
  test('downloads the three data sets, stores them and a reload finds them without the network', async () => {
    // Counts below come from the fixtures after filtering, not from their raw number of records.
    serveAllSources();
    const store = new MemoryStore();
    const svc = service(store);
    await svc.refreshData();

    const meta = JSON.parse(store.data.get(PROXIMITY_META_KEY) as string);
    expect(meta).toEqual({
      lastRefresh: new Date(NOW).toISOString(),
      hydrantCount: 3,
      busStopCount: 4,
      intersectionCount: 2,
      lastAttempt: new Date(NOW).toISOString(),
    });
    expect(svc.getLastRefresh()).toEqual(new Date(NOW));
    // Downloads send no headers of their own.
    expect(srv.requests.map((r) => r.headers['user-agent'])).not.toContain('Curbwit/1.0');

    srv.reset();
    // A second service on the same store, with the request list cleared, so that whatever it knows
    // was read from storage.
    const reloaded = service(store);
    await reloaded.initialize();
    const hazards = await reloaded.findNearbyHazards(45.50171, -73.56731);
    expect(hazards.map((h) => h.type)).toEqual(['hydrant', 'intersection']);
    expect(reloaded.getLastRefresh()).toEqual(new Date(NOW));
    expect(srv.requests).toHaveLength(0);
  });

  test('keeps hydrants by status and reads a number at the start of a text', async () => {
    serveAllSources();
    const svc = service(new MemoryStore());
    await svc.refreshData();
    expect(svc.getHydrantsInBounds(45.5, 45.545, -73.6, -73.56)).toEqual([
      [45.50171, -73.56731],
      [45.52301, -73.58102],
      [45.5402, -73.5991],
    ]);
  });

  // The kept area includes its limits: 45.3° and −73.4° exactly are in, while 45.29° and 45.71°
  // are out. The four stops kept here agree with the busStopCount of 4 in the refresh test above.
  test.each([
    ['a quoted stop', [45.515316, -73.561087], true],
    ['an unquoted stop', [45.51, -73.5625], true],
    ['a stop at exactly 45.3°', [45.3, -73.6], true],
    ['a stop at exactly −73.4°', [45.5, -73.4], true],
    ['a stop at 45.29°', [45.29, -73.6], false],
    ['a stop at 45.71°', [45.71, -73.7], false],
  ])('the stop list keeps %s: %j → %s', async (_name, [lat, lng], kept) => {
    serveAllSources();
    const svc = service(new MemoryStore());
    await svc.refreshData();
    const hazards = await svc.findNearbyHazards(lat, lng);
    // Distance 0 means within half a metre, so the match is this very stop and not another one
    // within the 25 m reach.
    expect(hazards.some((h) => h.type === 'bus_stop' && h.distance === 0)).toBe(kept);
  });

  // Each case spoils one source and leaves the other two good. The sources fail independently: the
  // spoiled one keeps what it had, and the refresh as a whole still rejects so that the caller
  // learns of it.
  test.each([
    ['the hydrant file answers 500', HYDRANTS_PATH, { status: 500, text: 'oops' }, 'Failed to download hydrants: HTTP 500'],
    [
      'the hydrant file is an HTML page',
      HYDRANTS_PATH,
      { text: '<html>maintenance</html>' },
      'Failed to download hydrants: Response is not a JSON object',
    ],
    [
      'the archive has no stop list',
      GTFS_PATH,
      { bytes: zipSync({ 'routes.txt': strToU8('route_id\n1\n') }) },
      'Failed to download bus stops: stops.txt not found in GTFS zip',
    ],
    [
      'the stop list lacks a position column',
      GTFS_PATH,
      { bytes: gtfsZip('stop_id,stop_name,stop_lat\n1,A,45.5\n') },
      'Failed to download bus stops: Missing lat/lon columns in stops.txt',
    ],
    ['the archive is not a zip', GTFS_PATH, { bytes: strToU8('not a zip') }, 'Failed to download bus stops:'],
    [
      'the intersection file answers 404',
      INTERSECTIONS_PATH,
      { status: 404, text: 'missing' },
      'Failed to download intersections: HTTP 404',
    ],
  ])('when %s, that data set keeps its earlier index and count, and the refresh fails', async (_name, route, reply, warning) => {
    serveAllSources();
    // Has to follow serveAllSources, which sets a good reply for the same path.
    srv.on('GET', route, reply);
    const earlier = [north(300), north(600)];
    const store = new MemoryStore({
      [PROXIMITY_META_KEY]: recentMeta({ hydrantCount: 2, busStopCount: 2, intersectionCount: 2 }),
      [PROXIMITY_HYDRANTS_KEY]: JSON.stringify(buildPointIndex(earlier)),
      [PROXIMITY_BUS_STOPS_KEY]: JSON.stringify(buildPointIndex(earlier)),
      [PROXIMITY_INTERSECTIONS_KEY]: JSON.stringify(buildPointIndex(earlier)),
    });
    // A copy, since the refresh writes into the store's own map.
    const before = new Map(store.data);
    const svc = service(store);
    await svc.initialize();
    await expect(svc.refreshData()).rejects.toThrow('Proximity data not refreshed');

    // The two-entry table covers hydrants and stops; any other route falls through to the
    // intersections.
    const key = { [HYDRANTS_PATH]: PROXIMITY_HYDRANTS_KEY, [GTFS_PATH]: PROXIMITY_BUS_STOPS_KEY }[route] ?? PROXIMITY_INTERSECTIONS_KEY;
    const countField = { [HYDRANTS_PATH]: 'hydrantCount', [GTFS_PATH]: 'busStopCount' }[route] ?? 'intersectionCount';
    expect(store.data.get(key)).toBe(before.get(key));
    const meta = JSON.parse(store.data.get(PROXIMITY_META_KEY) as string);
    // lastRefresh moves only when the whole refresh succeeds, so one failed source leaves it a day
    // old even though the other two were downloaded. lastAttempt moves regardless, and it is what
    // holds off the next automatic try.
    expect(meta).toMatchObject({ [countField]: 2, lastRefresh: new Date(NOW - DAY).toISOString(), lastAttempt: new Date(NOW).toISOString() });
    expect(logs.lines.find((l) => l.level === 'warn')?.text).toContain(`[ProximityHazards] ${warning}`);
  });

  test('fails when no download produced an index, and keeps the earlier refresh date', async () => {
    srv.on('GET', HYDRANTS_PATH, { status: 503 });
    srv.on('GET', INTERSECTIONS_PATH, { status: 503 });
    srv.on('GET', GTFS_PATH, { status: 503 });
    const store = new MemoryStore({ [PROXIMITY_META_KEY]: recentMeta() });
    const svc = service(store);
    await svc.initialize();
    await expect(svc.refreshData()).rejects.toThrow();
    expect(svc.getLastRefresh()).toEqual(new Date(NOW - DAY));
    expect(JSON.parse(store.data.get(PROXIMITY_META_KEY) as string)).toMatchObject({
      lastRefresh: new Date(NOW - DAY).toISOString(),
      lastAttempt: new Date(NOW).toISOString(),
    });
  });

  test('fails when the refresh record cannot be stored', async () => {
    serveAllSources();
    const store = new MemoryStore();
    const svc = service(store);
    // Bound before the spy replaces store.set. Calling store.set from inside the mock would only
    // call the mock again.
    const realSet = store.set.bind(store);
    // Only the refresh record fails to store; the three indexes are written as usual. Without the
    // record the next start could not tell that a refresh took place, so the error must reach the
    // caller.
    jest.spyOn(store, 'set').mockImplementation(async (key, value) => {
      if (key === PROXIMITY_META_KEY) throw new Error('disk full');
      return realSet(key, value);
    });
    await expect(svc.refreshData()).rejects.toThrow('disk full');
  });

  describe('a download that would empty or gut a held index is refused', () => {
    // Ten points of each kind are held; the spot has one of each within reach.
    const held = (first: GeohashPoint) => [first, ...Array.from({ length: 9 }, (_, i) => north(400 + 50 * i))];
    const hydrantFile = (points: GeohashPoint[]) => JSON.stringify({ features: points.map(([lat, lng]) => ({ properties: { LATITUDE: lat, LONGITUDE: lng } })) });
    // GeoJSON puts longitude before latitude, the reverse of the point pairs used elsewhere here.
    const nodeFile = (points: GeohashPoint[]) => JSON.stringify({ features: points.map(([lat, lng]) => ({ geometry: { coordinates: [lng, lat] } })) });
    // With no points this leaves the header line alone: a valid list that holds no stop.
    const stopList = (points: GeohashPoint[]) => gtfsZip(['stop_id,stop_lat,stop_lon', ...points.map(([lat, lng], i) => `${i},${lat},${lng}`)].join('\n'));
    // Replacement points lie 400 m or more to the south, out of reach. A hazard still found at the
    // spot must therefore come from the held index.
    const far = (n: number) => Array.from({ length: n }, (_, i) => north(-400 - 50 * i));

    // Both kinds of bad reply parse without error, so no download failure catches them: files with
    // no points at all, and files with one point against ten held. One in ten is exactly a tenth
    // and is still refused.
    test.each([
      ['hydrants', HYDRANTS_PATH, PROXIMITY_HYDRANTS_KEY, { text: '{"features":null}' }, 'hydrant'],
      ['hydrants', HYDRANTS_PATH, PROXIMITY_HYDRANTS_KEY, { text: '{}' }, 'hydrant'],
      ['hydrants', HYDRANTS_PATH, PROXIMITY_HYDRANTS_KEY, { text: hydrantFile(far(1)) }, 'hydrant'],
      ['intersections', INTERSECTIONS_PATH, PROXIMITY_INTERSECTIONS_KEY, { text: '{"type":"FeatureCollection"}' }, 'intersection'],
      ['intersections', INTERSECTIONS_PATH, PROXIMITY_INTERSECTIONS_KEY, { text: nodeFile(far(1)) }, 'intersection'],
      ['bus stops', GTFS_PATH, PROXIMITY_BUS_STOPS_KEY, { bytes: stopList([]) }, 'bus_stop'],
      ['bus stops', GTFS_PATH, PROXIMITY_BUS_STOPS_KEY, { bytes: stopList(far(1)) }, 'bus_stop'],
    ])('%s: %j keeps the held index in memory and in storage', async (label, route, key, reply, type) => {
      srv.on('GET', HYDRANTS_PATH, { text: hydrantFile(far(10)) });
      srv.on('GET', INTERSECTIONS_PATH, { text: nodeFile(far(10)) });
      srv.on('GET', GTFS_PATH, { bytes: stopList(far(10)) });
      // Replaces one of the three good replies just set. The other two bring ten points against
      // ten held and are accepted.
      srv.on('GET', route, reply);
      const store = new MemoryStore({
        [PROXIMITY_META_KEY]: recentMeta({ hydrantCount: 10, busStopCount: 10, intersectionCount: 10 }),
        [PROXIMITY_HYDRANTS_KEY]: JSON.stringify(buildPointIndex(held(north(4)))),
        [PROXIMITY_INTERSECTIONS_KEY]: JSON.stringify(buildPointIndex(held(north(-3)))),
        [PROXIMITY_BUS_STOPS_KEY]: JSON.stringify(buildPointIndex(held(north(20)))),
      });
      const before = store.data.get(key);
      const svc = service(store);
      await svc.initialize();

      await expect(svc.refreshData()).rejects.toThrow(`Proximity data not refreshed: ${label}`);
      expect(store.data.get(key)).toBe(before);
      expect((await svc.findNearbyHazards(SPOT.lat, SPOT.lng)).map((h) => h.type)).toContain(type);
      const meta = JSON.parse(store.data.get(PROXIMITY_META_KEY) as string);
      expect(meta).toMatchObject({ lastRefresh: new Date(NOW - DAY).toISOString(), lastAttempt: new Date(NOW).toISOString() });
      // The refused kind keeps its recorded 10 and the other two bring 10 each. Had the refused
      // download been counted, the sum would be 20 or 21.
      expect(meta.hydrantCount + meta.busStopCount + meta.intersectionCount).toBe(30);
      expect(logs.texts().some((t) => t.startsWith(`[ProximityHazards] Refused ${label} download:`))).toBe(true);
    });

    test('a refresh asked before the stored indexes were read measures against them, and overlapping calls share it', async () => {
      srv.on('GET', HYDRANTS_PATH, { text: hydrantFile(far(1)) });
      srv.on('GET', INTERSECTIONS_PATH, { text: nodeFile(far(10)) });
      srv.on('GET', GTFS_PATH, { bytes: stopList(far(10)) });
      const stored = JSON.stringify(buildPointIndex(held(north(4))));
      // The record says one hydrant while the stored index holds ten. A download of one is
      // refused, so the measure is the index itself and not the recorded count.
      const store = new MemoryStore({ [PROXIMITY_META_KEY]: recentMeta(), [PROXIMITY_HYDRANTS_KEY]: stored });
      const svc = service(store);
      // Neither call waits for initialize. If the refresh did not read the stored indexes first,
      // the single hydrant would pass as a first download and overwrite the ten.
      const refreshes = [svc.refreshData(), svc.refreshData()];
      // The same promise, not merely an equal result: two refreshes side by side would download
      // everything twice and write over each other.
      expect(refreshes[1]).toBe(refreshes[0]);
      await expect(refreshes[0]).rejects.toThrow('Proximity data not refreshed: hydrants');
      expect(store.data.get(PROXIMITY_HYDRANTS_KEY)).toBe(stored);
      expect(srv.requests.filter((r) => r.path === HYDRANTS_PATH)).toHaveLength(1);
    });

    // The counterpart of the refusals: two against ten is above a tenth and is taken, though it is
    // a steep drop. With nothing held there is nothing to measure against, so a single
    // intersection or stop is enough.
    test('a set of more than a tenth of the held one replaces it, and a first download of any size is taken', async () => {
      srv.on('GET', HYDRANTS_PATH, { text: hydrantFile(far(2)) });
      srv.on('GET', INTERSECTIONS_PATH, { text: nodeFile(far(1)) });
      srv.on('GET', GTFS_PATH, { bytes: stopList(far(1)) });
      const store = new MemoryStore({ [PROXIMITY_HYDRANTS_KEY]: JSON.stringify(buildPointIndex(held(north(4)))) });
      const svc = service(store);
      // The store has no refresh record, so initialize starts a refresh of its own. The one-time
      // mock swallows that call, and the explicit call after it reaches the real method.
      jest.spyOn(svc, 'refreshData').mockResolvedValueOnce();
      await svc.initialize();
      await svc.refreshData();
      expect(JSON.parse(store.data.get(PROXIMITY_META_KEY) as string)).toMatchObject({
        lastRefresh: new Date(NOW).toISOString(),
        hydrantCount: 2,
        busStopCount: 1,
        intersectionCount: 1,
      });
      expect(store.data.get(PROXIMITY_HYDRANTS_KEY)).toBe(JSON.stringify(buildPointIndex(far(2))));
    });
  });

  test('refuses a stop list too large to be one, without inflating it', async () => {
    const header = 'stop_id,stop_name,stop_lat,stop_lon\n';
    // 36 characters of header and 100 rows of 15 make 1,536 bytes, one more than the limit set
    // below. Rows this repetitive compress to far less, so the limit must concern the unpacked
    // size and not the size of the download.
    const huge = header + '1,A,45.5,-73.5\n'.repeat(100);
    serveAllSources();
    srv.on('GET', GTFS_PATH, { bytes: gtfsZip(huge) });
    const svc = createProximityHazards({
      storage: new MemoryStore(),
      now: () => NOW,
      portalBaseUrl: srv.url,
      transitBaseUrl: srv.url,
      maxStopListBytes: huge.length - 1,
    });
    await expect(svc.refreshData()).rejects.toThrow('bus stops');
    expect(logs.texts()).toContain('[ProximityHazards] Failed to download bus stops: stops.txt too large in GTFS zip');
    expect(await svc.findNearbyHazards(45.5, -73.5)).toEqual([]);
  });
});

describe('the stop list', () => {
  const header = 'stop_id,stop_code,stop_name,stop_lat,stop_lon,location_type';

  // Latitude is the fourth column here. Splitting the first case at every comma would cut the name
  // in two and put ' UQAM"' in that place. The byte-order-mark case also ends without a line
  // break, so the last row must count even when nothing closes it.
  test.each([
    ['a quoted comma in the name', `${header}\n"10118","50118","Station Berri, UQAM","45.515316","-73.561087",1\n`],
    ['doubled quotes in the name', `${header}\n10118,50118,"Station ""Berri"", UQAM",45.515316,-73.561087,1\n`],
    ['CRLF line ends', `${header}\r\n10118,50118,"Berri, UQAM",45.515316,-73.561087,1\r\n`],
    ['a byte-order mark before the header', `\uFEFF${header}\n10118,50118,"Berri, UQAM",45.515316,-73.561087,1`],
    ['a quoted line break in the name', `${header}\n10118,50118,"Berri,\nUQAM",45.515316,-73.561087,1\n`],
    ['a quoted header and blank lines', `"stop_id","stop_code","stop_name","stop_lat","stop_lon","location_type"\n\n10118,50118,"Berri, UQAM",45.515316,-73.561087,1\n\n`],
  ])('reads the position past %s', (_name, text) => {
    expect(parseGtfsStops(gtfsZip(text))).toEqual([[45.515316, -73.561087]]);
  });

  // Quoted and plain rows follow each other, so quoting must end with its field; if it ran on, the
  // next row would be swallowed into a name.
  test('keeps every stop of a list mixing quoted commas and plain rows', () => {
    const text = [
      header,
      '1,51,"Berri, UQAM / Sainte-Catherine",45.5151,-73.5611,0',
      '2,52,Sainte-Catherine / Saint-Denis,45.51,-73.5625,0',
      '3,53,"Station ""Jean-Talon"", quai 2",45.5394,-73.6139,0',
    ].join('\r\n');
    expect(parseGtfsStops(gtfsZip(text))).toEqual([
      [45.5151, -73.5611],
      [45.51, -73.5625],
      [45.5394, -73.6139],
    ]);
  });

  test('reads fields as RFC 4180 has them', () => {
    // A doubled quote inside quotes stands for one, a comma at the end of a line leaves an empty
    // last field, and a line break inside quotes belongs to the field. The final line end adds no
    // empty row.
    expect(readCsvRows('a,"b, c","d ""e""",\r\n"x\ny",2,,"last"\n')).toEqual([
      ['a', 'b, c', 'd "e"', ''],
      ['x\ny', '2', '', 'last'],
    ]);
  });
});

describe('initialize', () => {
  // Name, whether a refresh is due, and what is stored. Two tests decide: the last success must be
  // more than 30 days old or missing, and the last attempt, if there is one, more than a day ago.
  // Exactly 30 days is not yet due, 1 ms more is. The second test keeps a failing source from
  // being asked again at every start.
  const refreshDueCases: [string, boolean, Record<string, string>][] = [
    ['a refresh 30 days and 1 ms old', true, { [PROXIMITY_META_KEY]: recentMeta({ lastRefresh: new Date(NOW - 30 * DAY - 1).toISOString() }) }],
    ['a refresh exactly 30 days old', false, { [PROXIMITY_META_KEY]: recentMeta({ lastRefresh: new Date(NOW - 30 * DAY).toISOString() }) }],
    ['no refresh record', true, {}],
    ['a record without a date', true, { [PROXIMITY_META_KEY]: '{"hydrantCount":3}' }],
    [
      'old data and a refresh that failed an hour ago',
      false,
      { [PROXIMITY_META_KEY]: recentMeta({ lastRefresh: new Date(NOW - 40 * DAY).toISOString(), lastAttempt: new Date(NOW - 3_600_000).toISOString() }) },
    ],
    [
      'no refresh ever, and one that failed an hour ago',
      false,
      { [PROXIMITY_META_KEY]: JSON.stringify({ lastRefresh: null, hydrantCount: 0, busStopCount: 0, intersectionCount: 0, lastAttempt: new Date(NOW - 3_600_000).toISOString() }) },
    ],
    [
      'old data and a refresh that failed a day and 1 ms ago',
      true,
      { [PROXIMITY_META_KEY]: recentMeta({ lastRefresh: new Date(NOW - 40 * DAY).toISOString(), lastAttempt: new Date(NOW - DAY - 1).toISOString() }) },
    ],
  ];

  test.each(refreshDueCases)('%s: background refresh %s', async (_name, expected, stored) => {
    const store = new MemoryStore({
      [PROXIMITY_HYDRANTS_KEY]: JSON.stringify(buildPointIndex([north(100)])),
      ...stored,
    });
    const svc = service(store);
    const refresh = jest.spyOn(svc, 'refreshData').mockResolvedValue();
    await svc.initialize();
    expect(refresh).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  test('completes before the background downloads do, then they replace the indexes', async () => {
    serveAllSources();
    const old = new Date(NOW - 30 * DAY - 1).toISOString();
    const store = new MemoryStore({ [PROXIMITY_META_KEY]: recentMeta({ lastRefresh: old }) });
    const svc = service(store);
    await svc.initialize();
    expect(svc.isReady()).toBe(true);
    // Still the old date straight after initialize, which shows that start-up does not wait for
    // the network.
    expect(svc.getLastRefresh()).toEqual(new Date(old));
    // initialize hands back nothing that tells when the background refresh ends, so the test
    // watches for the date to become NOW.
    await waitFor(() => svc.getLastRefresh()?.getTime() === NOW);
    expect(svc.getHydrantsInBounds(45.5, 45.545, -73.6, -73.56)).toHaveLength(3);
  });

  test('removes a stored index of the wrong shape, and with no hydrant and no stop starts a refresh', async () => {
    const store = new MemoryStore({
      [PROXIMITY_META_KEY]: recentMeta(),
      [PROXIMITY_HYDRANTS_KEY]: JSON.stringify({ points: [north(1)] }),
      [PROXIMITY_BUS_STOPS_KEY]: '{not json',
      [PROXIMITY_INTERSECTIONS_KEY]: JSON.stringify(buildPointIndex([north(2)])),
    });
    const svc = service(store);
    const refresh = jest.spyOn(svc, 'refreshData').mockResolvedValue();
    await svc.initialize();
    expect(store.data.has(PROXIMITY_HYDRANTS_KEY)).toBe(false);
    expect(store.data.has(PROXIMITY_BUS_STOPS_KEY)).toBe(false);
    // Each index is judged on its own; the two bad ones do not take the good one with them.
    expect(store.data.has(PROXIMITY_INTERSECTIONS_KEY)).toBe(true);
    // An intersection index alone does not count as data enough: with no hydrants and no stops a
    // refresh starts although the record is only a day old.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect((await svc.findNearbyHazards(SPOT.lat, SPOT.lng)).map((h) => h.type)).toEqual(['intersection']);
  });

  // In the first case a hydrant index is stored but has no points, so holding data is a matter of
  // points and not of whether the key exists.
  test.each([
    ['nothing stored', {}, false],
    ['a stored hydrant index', { hydrants: [north(100)] }, true],
  ])('with %s, hydrant data are held: %p', async (_name, stored, held) => {
    const svc = service(storeWith(stored));
    jest.spyOn(svc, 'refreshData').mockResolvedValue();
    await svc.initialize();
    expect(svc.hasHydrantData()).toBe(held);
  });

  test('a failed read of the refresh record still loads the stored indexes', async () => {
    const store = storeWith({ hydrants: [north(4)] });
    // Relies on the refresh record being the first thing initialize reads; the error then falls on
    // that read and the indexes after it load normally.
    store.failNext(new Error('storage busy'));
    const svc = service(store);
    const refresh = jest.spyOn(svc, 'refreshData').mockResolvedValue();
    await svc.initialize();
    expect(svc.isReady()).toBe(true);
    expect(logs.texts()).toContain('[ProximityHazards] Init error: storage busy');
    // A record that could not be read is not taken for a missing one, which would have made a
    // refresh due.
    expect(refresh).not.toHaveBeenCalled();
    expect(await svc.findNearbyHazards(SPOT.lat, SPOT.lng)).toEqual([
      { type: 'hydrant', distance: 4, legalDistance: 3, severity: 'danger' },
    ]);
  });

  test('concurrent calls share one initialisation', async () => {
    const store = storeWith({});
    const get = jest.spyOn(store, 'get');
    const svc = service(store);
    expect(svc.isReady()).toBe(false);
    await Promise.all([svc.initialize(), svc.initialize(), svc.findNearbyHazards(SPOT.lat, SPOT.lng)]);
    // Five reads serve all three callers: the refresh record, the three indexes and the slope
    // cache. The keys of the earlier form are not read, since each current key has a value.
    expect(get).toHaveBeenCalledTimes(5);
    await svc.initialize();
    expect(get).toHaveBeenCalledTimes(5);
  });

  test('logs a failed background refresh', async () => {
    srv.on('GET', HYDRANTS_PATH, { status: 503 });
    srv.on('GET', INTERSECTIONS_PATH, { status: 503 });
    srv.on('GET', GTFS_PATH, { status: 503 });
    const svc = service(new MemoryStore());
    // Resolves even though all three downloads fail. The background refresh is not awaited, so its
    // rejection must be caught and logged or it would go unhandled.
    await svc.initialize();
    await waitFor(() => logs.texts().some((t) => t.startsWith('[ProximityHazards] Background refresh failed:')));
    expect(svc.getLastRefresh()).toBeNull();
  });
});

describe('checkSlope', () => {
  function serveElevations(elevation: unknown, status = 200) {
    srv.on('GET', ELEVATION_PATH, { status, json: { elevation } });
  }

  // Elevations come in the order north, south, east, west. Opposite probes are 60 m apart, so 102
  // against 96 is 6 / 60 = 10 %. The limit applies before rounding: 7.83 % gives nothing although
  // it would round to 8, while 8.33 % is reported as 8. In the last case north to south is 4.7 m
  // and east to west 11 m, and the larger gives 18.33 %.
  test.each([
    ['north 102, south 96', [102, 96, 100, 100], { type: 'slope', severity: 'caution', slopePercent: 10 }],
    ['east 95, west 100 (8.33 %)', [100, 100, 95, 100], { type: 'slope', severity: 'caution', slopePercent: 8 }],
    ['a 4.7 m difference (7.83 %)', [104.7, 100, 100, 100], null],
    ['8.5 % rounds up', [10, 10, 5.1, 0], { type: 'slope', severity: 'caution', slopePercent: 9 }],
    ['the larger of the two axes', [100, 95.3, 90, 101], { type: 'slope', severity: 'caution', slopePercent: 18 }],
  ])('%s', async (_name, elevation, expected) => {
    serveElevations(elevation);
    const result = await service(new MemoryStore()).checkSlope(SPOT.lat, SPOT.lng);
    expect(result).toEqual(expected);
  });

  test('asks for the four probes north, south, east, west, 30 m out', async () => {
    serveElevations([100, 100, 100, 100]);
    await service(new MemoryStore()).checkSlope(SPOT.lat, SPOT.lng);
    const [req] = srv.requests;
    // The order is part of the contract: the reply is a bare list, matched to the probes by
    // position alone. All four go out in one request as comma-separated lists.
    const probes = [
      offsetCoord(SPOT.lat, SPOT.lng, 30, 0),
      offsetCoord(SPOT.lat, SPOT.lng, -30, 0),
      offsetCoord(SPOT.lat, SPOT.lng, 0, 30),
      offsetCoord(SPOT.lat, SPOT.lng, 0, -30),
    ];
    expect(req.query.latitude).toBe(probes.map((p) => String(p.latitude)).join(','));
    expect(req.query.longitude).toBe(probes.map((p) => String(p.longitude)).join(','));
    // offsetCoord reckons with 111,320 m to a degree, slightly more than M_PER_DEG_LAT above. Its
    // 30 m therefore measure about 29.97 m by great circle, so the two scales should not be mixed
    // where a limit is tested closely.
    expect(probes[0].latitude - SPOT.lat).toBeCloseTo(30 / 111_320, 12);
  });

  test('reuses an answer within its 6-character cell for 24 hours, then asks again', async () => {
    serveElevations([102, 96, 100, 100]);
    let now = NOW;
    const store = new MemoryStore();
    // The clock is a closure over now, so changing the variable moves time for this service.
    const svc = service(store, () => now);
    await svc.checkSlope(SPOT.lat, SPOT.lng);
    // About 150 m away, inside the same 6-character cell.
    const near = offsetCoord(SPOT.lat, SPOT.lng, 0, 100);
    expect(encodeGeohash(near.latitude, near.longitude, 6)).toBe(encodeGeohash(SPOT.lat, SPOT.lng, 6));
    // One millisecond short of a day the answer is still reused; the further 1 ms below makes it
    // exactly a day, and the service is asked again.
    now += DAY - 1;
    expect(await svc.checkSlope(near.latitude, near.longitude)).toEqual({ type: 'slope', severity: 'caution', slopePercent: 10 });
    expect(srv.requests).toHaveLength(1);
    now += 1;
    await svc.checkSlope(SPOT.lat, SPOT.lng);
    expect(srv.requests).toHaveLength(2);
  });

  test('stores the cache, and a later start answers from it', async () => {
    serveElevations([100, 100, 112, 100]);
    // The recent record and the default stop keep the later start from refreshing, which the check
    // for zero requests at the end depends on.
    const store = storeWith({});
    await service(store).checkSlope(SPOT.lat, SPOT.lng);
    // checkSlope answers without waiting for the cache to be written, so the test waits for the
    // key to appear.
    await waitFor(() => store.data.has(PROXIMITY_SLOPE_CACHE_KEY));
    const stored = JSON.parse(store.data.get(PROXIMITY_SLOPE_CACHE_KEY) as string);
    // Entries are keyed by the 6-character cell and hold the grade, here 12 / 60 = 20 %, with the
    // time it was obtained. The time has to be stored too, so that the 24 hours run on across
    // restarts.
    expect(stored).toEqual({ [encodeGeohash(SPOT.lat, SPOT.lng, 6)]: { grade: 20, cachedAt: NOW } });

    srv.reset();
    const later = service(store, () => NOW + 60_000);
    await later.initialize();
    expect(await later.checkSlope(SPOT.lat, SPOT.lng)).toEqual({ type: 'slope', severity: 'caution', slopePercent: 20 });
    expect(srv.requests).toHaveLength(0);
  });

  test('drops entries older than a day when it stores the cache', async () => {
    const oldHash = encodeGeohash(45.6, -73.7, 6);
    const store = new MemoryStore({
      [PROXIMITY_SLOPE_CACHE_KEY]: JSON.stringify({ [oldHash]: { grade: 12, cachedAt: NOW - DAY - 1 } }),
    });
    serveElevations([100, 100, 100, 100]);
    const svc = service(store);
    // Loads the stale entry first, so that the later write has something to drop. Without pruning,
    // the cache would grow with every cell ever visited.
    await svc.initialize();
    await svc.checkSlope(SPOT.lat, SPOT.lng);
    await waitFor(() => !(store.data.get(PROXIMITY_SLOPE_CACHE_KEY) ?? '').includes(oldHash));
  });

  // The 429 reply carries elevations that would make a 33 % slope, so the status has to be checked
  // before the body is used.
  test.each([
    ['three values', { json: { elevation: [100, 100, 100] } }],
    ['no elevation list', { json: { reason: 'Parameter mismatch' } }],
    ['a non-number', { json: { elevation: [100, null, 100, 100] } }],
    ['HTTP 429', { status: 429, json: { elevation: [120, 100, 100, 100] } }],
  ])('%s gives none and caches nothing', async (_name, reply) => {
    srv.on('GET', ELEVATION_PATH, reply);
    const svc = service(new MemoryStore());
    expect(await svc.checkSlope(SPOT.lat, SPOT.lng)).toBeNull();
    expect(await svc.checkSlope(SPOT.lat, SPOT.lng)).toBeNull();
    // Two calls, two requests: a failure must not be remembered, or a short outage would hide a
    // slope for a whole day.
    expect(srv.requests).toHaveLength(2);
  });

  test.each([
    ['NaN', NaN, -73.5673],
    ['an infinite longitude', 45.5017, Infinity],
  ])('a position with %s gives none without asking the service', async (_name, lat, lng) => {
    // The served heights would give a 50 % slope, so a null can only come from the check on the
    // position.
    serveElevations([130, 100, 100, 100]);
    expect(await service(new MemoryStore()).checkSlope(lat, lng)).toBeNull();
    expect(srv.requests).toHaveLength(0);
  });

  test('an unreachable service gives none', async () => {
    const svc = createProximityHazards({ storage: new MemoryStore(), now: () => NOW, elevationBaseUrl: 'http://127.0.0.1:1' });
    // A failed connection resolves to null and does not reject, so a caller needs no error
    // handling of its own.
    expect(await svc.checkSlope(SPOT.lat, SPOT.lng)).toBeNull();
  });
});

describe('box queries', () => {
  // Three points in the south-west cell and one further north-east, plus corners exactly on the box.
  const box = { south: 45.5, north: 45.504, west: -73.57, east: -73.565 };
  // The last two points lie just outside. The one at −73.5649 is only about 8 m past the eastern
  // edge, in a cell the box crosses, so taking whole cells is not enough and each point has to be
  // compared with the box.
  const points: GeohashPoint[] = [
    [45.5035, -73.5655],
    [45.5, -73.57],
    [45.504, -73.565],
    [45.5001, -73.5699],
    [45.499, -73.568],
    [45.502, -73.5649],
  ];

  async function loaded() {
    const svc = service(storeWith({ hydrants: points, busStops: points }));
    // Box queries are synchronous and answer from memory, so the indexes must be loaded before the
    // first one.
    await svc.initialize();
    return svc;
  }

  test('returns points on the edges, south-west cells first, and nothing outside', async () => {
    const svc = await loaded();
    const found = svc.getHydrantsInBounds(box.south, box.north, box.west, box.east);
    // Not the order of the data set: the point listed first there comes third here, because the
    // cells are walked from the south-west. Points exactly on the corners count as inside.
    expect(found).toEqual([
      [45.5, -73.57],
      [45.5001, -73.5699],
      [45.5035, -73.5655],
      [45.504, -73.565],
    ]);
    expect(svc.getBusStopsInBounds(box.south, box.north, box.west, box.east)).toEqual(found);
  });

  test('stops at the maximum count', async () => {
    const svc = await loaded();
    // The limit cuts the same ordered list short, so what is lost is the north-eastern end.
    expect(svc.getHydrantsInBounds(box.south, box.north, box.west, box.east, 2)).toEqual([
      [45.5, -73.57],
      [45.5001, -73.5699],
    ]);
  });

  test.each([
    ['a reversed latitude span', box.north, box.south, box.west, box.east],
    ['a reversed longitude span', box.south, box.north, box.east, box.west],
  ])('%s gives an empty list', async (_name, s, n, w, e) => {
    // Reversed edges are not swapped into order; no point can satisfy both of them.
    const svc = await loaded();
    expect(svc.getHydrantsInBounds(s, n, w, e)).toEqual([]);
  });

  test('does not wait for the stored data and answers empty before them', () => {
    const svc = service(storeWith({ hydrants: points }));
    // No initialize beforehand, so nothing has been read from the store yet. The caller gets an
    // empty list at once and has to ask again after loading.
    expect(svc.getHydrantsInBounds(box.south, box.north, box.west, box.east)).toEqual([]);
  });

  test('stops after 10,000 cells in a huge box', async () => {
    const far: GeohashPoint = [45.9, -73.0];
    const svc = service(storeWith({ hydrants: [[45.3001, -73.99], far] }));
    await svc.initialize();
    // The box spans roughly 510 by 730 cells, some 370,000 in all. The first point lies close to
    // the south-west corner and is met early; the other is inside the box too, but the walk ends
    // long before its cell. A huge box thus gives a partial list, not an error.
    expect(svc.getHydrantsInBounds(45.3, 46, -74, -73)).toEqual([[45.3001, -73.99]]);
  });
});
