/*
 * Runs MyZoneLoader against a real local HTTP server and an in-memory store. setup builds a loader
 * for one permit sector and folds the changes it reports into a state the tests can read, while
 * heldAnswer keeps the server's reply back so the state between the stored outline and the answer
 * can be seen. The server is shared by the whole file and reset before each test, so each test
 * registers its own replies. The tests follow the order of a load: read the permit, show the
 * stored outline if it fits, ask the server, then update state and storage.
 */
import type { UserPermit } from '@/engine/records/parkingRecords';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import {
  INITIAL_MY_ZONE_FIELDS,
  MY_ZONE_CACHE_KEY,
  MY_ZONE_PATH,
  MyZoneLoader,
  type MyZoneDeps,
  type MyZoneFields,
  type MyZonePolygon,
} from './myZoneLoader';

/**
 * A fixed clock lets the stored fetch time be compared exactly.
 */
const NOW = new Date('2025-02-10T14:00:00.000Z');

/**
 * A triangle whose ring ends on its first vertex, as GeoJSON requires. The longitude is what tells
 * one test zone from another.
 */
const outline = (lng: number): MyZonePolygon => ({
  type: 'Feature',
  properties: { name: 'test' },
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [lng, 45.5],
        [lng + 0.01, 45.5],
        [lng + 0.01, 45.51],
        [lng, 45.5],
      ],
    ],
  },
});
const ZONE_123 = outline(-73.6);
const ZONE_77 = outline(-73.5);
/**
 * The borough text is unlike that of the server replies, which shows whether a state came from
 * storage or from an answer. The fetch time lies weeks before NOW, and the outline is still
 * expected to show: age alone does not rule it out.
 */
const cacheOf = (sector: string, polygon: MyZonePolygon = sector === '123' ? ZONE_123 : ZONE_77) =>
  JSON.stringify({ polygon, sector, borough: `Arrondissement ${sector}`, lastFetched: '2025-01-01T00:00:00.000Z' });

let srv: FixtureServer;
beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(async () => {
  await srv.close();
});
beforeEach(() => srv.reset());

/**
 * Without a stored text the store starts empty. Overrides are spread last, so a test can replace
 * the address or the timeout set here.
 */
function setup(sector: string | null, stored?: string, overrides: Partial<MyZoneDeps> = {}) {
  const store = new MemoryStore(stored === undefined ? {} : { [MY_ZONE_CACHE_KEY]: stored });
  const permit: UserPermit = { zoneCode: sector ? 'S3R' : null, sectorNumber: sector };
  const loader = new MyZoneLoader({
    url: srv.url + MY_ZONE_PATH,
    storage: store,
    permits: { get: async () => permit },
    now: () => NOW,
    timeoutMs: 2_000,
    ...overrides,
  });
  let state: MyZoneFields = INITIAL_MY_ZONE_FIELDS;
  const run = (isCurrent?: () => boolean) =>
    loader.load((change) => {
      // Each reported change makes a new object, so comparing state by identity reveals whether
      // the loader reported anything at all.
      state = { ...state, ...change };
    }, isCurrent);
  return { store, run, state: () => state, cached: () => store.data.get(MY_ZONE_CACHE_KEY) };
}

/** An answer held back until `release` is called, so the state before it can be read. */
function heldAnswer(reply: Parameters<FixtureServer['on']>[2]) {
  // The promise constructor runs its callback at once, so the real function is in place before
  // heldAnswer returns; the empty one only satisfies the type until then.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let arrived: () => void = () => {};
  const requested = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  srv.on('GET', MY_ZONE_PATH, async (req) => {
    // Arrival is signalled before the wait. A test that awaits it knows the loader has finished
    // its storage step and is now waiting for the server. A test must then call release, or its
    // load runs into the timeout.
    arrived();
    await gate;
    return typeof reply === 'function' ? reply(req) : reply;
  });
  return { release, requested };
}

describe('MyZoneLoader', () => {
  test('without a stored sector: cleared, the stored outline removed, no request', async () => {
    // The stored outline is left from a sector the user no longer has, so it must be removed and
    // not merely hidden.
    const zone = setup(null, cacheOf('123'));
    await zone.run();
    expect(zone.state()).toEqual({ ...INITIAL_MY_ZONE_FIELDS, isLoading: false, sector: null });
    expect(zone.cached()).toBeUndefined();
    expect(srv.requests).toHaveLength(0);
  });

  test('asks for the stored sector without authorization and keeps the answer for next time', async () => {
    srv.on('GET', MY_ZONE_PATH, { json: { found: true, polygon: ZONE_123, sector: '123', borough: 'Le Plateau' } });
    const zone = setup('123');
    await zone.run();
    expect(srv.requests[0].query).toEqual({ sector: '123' });
    // The zone lookup is public: only the sector goes out, with no authorization header.
    expect(srv.requests[0].headers.authorization).toBeUndefined();
    expect(zone.state()).toEqual({
      polygon: ZONE_123,
      sector: '123',
      borough: 'Le Plateau',
      isLoading: false,
      error: null,
      notFound: false,
    });
    expect(JSON.parse(zone.cached() ?? 'null')).toEqual({
      polygon: ZONE_123,
      sector: '123',
      borough: 'Le Plateau',
      lastFetched: NOW.toISOString(),
    });
  });

  test('the same sector’s stored outline shows before the answer, and stays when the request fails', async () => {
    const { release, requested } = heldAnswer({ status: 503, json: { error: 'down' } });
    const zone = setup('123', cacheOf('123'));
    const loading = zone.run();
    await requested;
    // Loading is already over while the request is still open, because the stored outline is
    // enough to draw.
    expect(zone.state()).toMatchObject({ polygon: ZONE_123, borough: 'Arrondissement 123', isLoading: false });
    release();
    await loading;
    expect(zone.state()).toMatchObject({ polygon: ZONE_123, error: null, notFound: false, isLoading: false });
    // The text is compared exactly, so rewriting the record, even with the same outline, would be
    // noticed by a changed fetch time.
    expect(zone.cached()).toBe(cacheOf('123'));
  });

  test('another sector’s stored outline is not shown; a failed request then sets the error', async () => {
    const { release, requested } = heldAnswer({ status: 503, json: { error: 'down' } });
    const zone = setup('77', cacheOf('123'));
    const loading = zone.run();
    await requested;
    // The permit says 77 and the stored record 123. The sector is already set, but nothing can be
    // drawn, so loading continues and the later failure has to be shown.
    expect(zone.state()).toMatchObject({ polygon: null, borough: null, sector: '77', isLoading: true });
    release();
    await loading;
    expect(zone.state()).toMatchObject({ polygon: null, error: 'HTTP 503', isLoading: false, notFound: false });
  });

  test.each<[string, unknown]>([
    ['not found', { found: false, sector: '77' }],
    ['found without an outline', { found: true, sector: '77', borough: 'X' }],
    ['found with an outline that cannot be drawn', { found: true, polygon: { geometry: { coordinates: [[[1, 2]]] } } }],
    ['found with an outline of the wrong shape', { found: true, polygon: { geometry: { coordinates: [[[[1, 2], [3, 4], [5, 6]]]] } } }],
  ])('an answer %s: not found, and any stored outline removed', async (_name, json) => {
    // These replies all come with status 200 and a JSON record, which is what makes them an answer
    // rather than a failure. An outline with a two-point ring, or with one level of nesting too
    // many, counts as no outline. The stored record is for another sector, and it is removed all
    // the same.
    srv.on('GET', MY_ZONE_PATH, { json });
    const zone = setup('77', cacheOf('123'));
    await zone.run();
    expect(zone.state()).toEqual({ polygon: null, sector: '77', borough: null, isLoading: false, error: null, notFound: true });
    expect(zone.cached()).toBeUndefined();
  });

  test('not found even for the sector on show: the outline goes', async () => {
    srv.on('GET', MY_ZONE_PATH, { json: { found: false } });
    // The stored outline fits the sector and is shown first; a definite "not found" then outweighs
    // it, unlike a failed request.
    const zone = setup('123', cacheOf('123'));
    await zone.run();
    expect(zone.state()).toMatchObject({ polygon: null, notFound: true, error: null });
    expect(zone.cached()).toBeUndefined();
  });

  // The 404 body says found: false, yet the status decides, so it stays a failure. A reply that is
  // not a JSON record gives the general network message, even with status 200.
  test.each<[string, Parameters<FixtureServer['on']>[2], string]>([
    ['status 404', { status: 404, json: { found: false } }, 'HTTP 404'],
    ['status 500', { status: 500, text: 'boom' }, 'HTTP 500'],
    ['a page that is no JSON record', { status: 200, text: '<html>maintenance</html>' }, 'Erreur réseau'],
    ['a JSON list', { status: 200, json: [] }, 'Erreur réseau'],
    ['no answer in time', { delayMs: 1_000, json: { found: true, polygon: ZONE_77 } }, 'Request timed out after 100 ms'],
  ])('%s is a failed request, never "not found"', async (_name, reply, message) => {
    srv.on('GET', MY_ZONE_PATH, reply);
    // The 100 ms limit is well under the 1,000 ms delay of the last row, so that row ends by
    // timeout.
    const zone = setup('77', cacheOf('77'), { timeoutMs: 100 });
    await zone.run();
    // The same sector's outline stays on show and hides the error; the stored record is kept.
    expect(zone.state()).toMatchObject({ polygon: ZONE_77, error: null, notFound: false, isLoading: false });
    expect(zone.cached()).toBe(cacheOf('77'));

    // The same reply again with nothing stored: with no outline to fall back on, the error now
    // reaches the state.
    const fresh = setup('77', undefined, { timeoutMs: 100 });
    await fresh.run();
    expect(fresh.state()).toMatchObject({ polygon: null, error: message, notFound: false, isLoading: false });
  });

  test('a network failure carries its own message', async () => {
    // Nothing is expected to listen on this port, so the connection itself fails. The wording
    // depends on the platform, and the test asks only for some non-empty text.
    const zone = setup('77', undefined, { url: 'http://127.0.0.1:9/api/myZone' });
    await zone.run();
    expect(zone.state().error).toEqual(expect.any(String));
    expect(zone.state().error).not.toBe('');
    expect(zone.state()).toMatchObject({ isLoading: false, notFound: false, polygon: null });
  });

  test.each<[string, string | undefined]>([
    ['text, not JSON', '{not json'],
    ['record without a drawable outline', JSON.stringify({ sector: '123', polygon: null })],
    ['value that is no record', '"123"'],
  ])('a stored %s shows nothing at once', async (_name, stored) => {
    const { release, requested } = heldAnswer({ json: { found: true, polygon: ZONE_123, sector: '123' } });
    const zone = setup('123', stored);
    const loading = zone.run();
    await requested;
    // A damaged stored record is treated as none: loading goes on and no error is raised, and the
    // answer then fills the state as on a first visit.
    expect(zone.state()).toMatchObject({ polygon: null, isLoading: true });
    release();
    await loading;
    expect(zone.state()).toMatchObject({ polygon: ZONE_123, isLoading: false });
  });

  test('storage failures neither reach the caller nor stop the load', async () => {
    srv.on('GET', MY_ZONE_PATH, { json: { found: true, polygon: ZONE_123, sector: '123' } });
    const zone = setup('123', cacheOf('123'));
    zone.store.failNext(); // the read
    zone.store.failNext(); // the write
    await expect(zone.run()).resolves.toBeUndefined();
    // The null borough shows that the failed read left nothing behind: the stored record had one,
    // and the answer has none. The failed write does not undo the outline already on show.
    expect(zone.state()).toMatchObject({ polygon: ZONE_123, borough: null, isLoading: false, error: null });

    const cleared = setup(null, cacheOf('123'));
    // With no sector, the storage call that fails is the removal; the state must be cleared
    // regardless.
    cleared.store.failNext();
    await expect(cleared.run()).resolves.toBeUndefined();
    expect(cleared.state()).toMatchObject({ polygon: null, isLoading: false });
  });

  test('the stored record is used at once only when its sector text equals the stored sector', async () => {
    // The server may spell the sector its own way. The record keeps the answer's "0123", and the
    // next load compares it as text with the permit's "123", so it is not shown early even though
    // both name the same number.
    srv.on('GET', MY_ZONE_PATH, { json: { found: true, polygon: ZONE_123, sector: '0123', borough: 'B' } });
    const first = setup('123');
    await first.run();
    expect(JSON.parse(first.cached() ?? 'null').sector).toBe('0123');

    const { requested, release } = heldAnswer({ status: 503 });
    const next = setup('123', first.cached());
    const loading = next.run();
    await requested;
    expect(next.state()).toMatchObject({ polygon: null, isLoading: true });
    release();
    await loading;
  });

  test('a load that a later one has overtaken changes neither the state nor storage', async () => {
    const { release, requested } = heldAnswer({ json: { found: true, polygon: ZONE_123, sector: '123' } });
    const zone = setup('123');
    let current = true;
    // The callback is asked again once the answer is in, so changing the flag while the request is
    // held imitates a newer load taking over.
    const loading = zone.run(() => current);
    await requested;
    const before = zone.state();
    current = false;
    release();
    await loading;
    // Identity, not equality: even a change that repeated the same values would have made a new
    // state object.
    expect(zone.state()).toBe(before);
    expect(zone.cached()).toBeUndefined();
  });
});
