/*
 * Runs the street lookup against a fixture server and checks the query, headers, retries and cache
 * by the requests that arrived. Before each test a new lookup is built with a hand-moved clock and
 * a sleep that just records its delay, so expiry and the retry pause take no real time. A test
 * scripts the server's replies, calls the lookup, then compares the result's `source` with the
 * request count. The exported functions share one module-wide instance, whose cache and override
 * outlast a call and so are reset by hand.
 */
import { startFixtureServer, type FixtureReply, type FixtureServer } from '@/test/fixtureServer';
import { captureLogs } from '@/test/logCapture';
import reverseAnswer from '@/test/fixtures/osm/nominatimReverse.json';
import { NOMINATIM_USER_AGENT } from '@/engine/sources';
import {
  __clearStreetCache,
  __getCacheSize,
  __setStreetGeocoderOverride,
  reverseGeocodeStreet,
  REVERSE_PATH,
  FAILED_LOOKUP_TTL_MS,
  RETRY_DELAY_MS,
  StreetNameLookup,
} from './streetNameLookup';

let srv: FixtureServer;
let sleeps: number[];
let lookup: StreetNameLookup;

/**
 * Milliseconds the lookups built here read as `now`. They read it through a closure, so a change
 * takes effect at their next call.
 */
let clock: number;

function makeLookup(timeoutMs = 2000): StreetNameLookup {
  return new StreetNameLookup({
    now: () => clock,
    baseUrl: srv.url,
    userAgent: NOMINATIM_USER_AGENT,
    timeoutMs,
    // Notes the pause instead of taking it, so a test can assert how many waits were asked for and
    // how long each was.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    maxCacheEntries: 2000,
  });
}

/** Answers the scripted replies in turn, the last one for every later request. */
function script(...replies: FixtureReply[]) {
  // The index moves on with each request and stops at the last reply: with two replies, requests
  // 1, 2 and 3 get replies 0, 1 and 1.
  let n = 0;
  srv.on('GET', REVERSE_PATH, () => replies[Math.min(n++, replies.length - 1)]);
}

beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  // One server serves all the tests, so request counts such as `toHaveLength(1)` depend on
  // starting from a reset one.
  srv.reset();
  sleeps = [];
  clock = 1_000_000;
  lookup = makeLookup();
});

test('asks for the jsonv2 reverse answer with the contact user agent and reads the road', async () => {
  script({ json: reverseAnswer });
  await expect(lookup.reverseGeocodeStreet(45.5236, -73.5822)).resolves.toEqual({
    street: 'Rue Saint-Denis',
    source: 'nominatim',
  });
  const [req] = srv.requests;
  // The lookup passes zoom and addressdetails as numbers; they arrive as text because a query
  // string carries nothing else.
  expect(req.query).toEqual({ format: 'jsonv2', lat: '45.5236', lon: '-73.5822', zoom: '18', addressdetails: '1' });
  expect(req.headers['user-agent']).toBe(NOMINATIM_USER_AGENT);
  expect(NOMINATIM_USER_AGENT).toMatch(/^Tovi\/1\.0 \(https?:\/\/\S+; parking-verdict-engine\)$/);
});

test('caches by position to 5 decimals', async () => {
  script({ json: reverseAnswer });
  await lookup.reverseGeocodeStreet(45.52361, -73.58221);
  // Same key at 5 decimals: no second request.
  await expect(lookup.reverseGeocodeStreet(45.523612, -73.582214)).resolves.toEqual({
    street: 'Rue Saint-Denis',
    source: 'cache',
  });
  expect(srv.requests).toHaveLength(1);
  // One step in the fifth decimal (45.52361 to 45.52362) makes another key, so a second request
  // goes out.
  await lookup.reverseGeocodeStreet(45.52362, -73.58221);
  expect(srv.requests).toHaveLength(2);
});

// The rows walk the order of preference: road, pedestrian, footway, cycleway. A suburb alone is no
// street, and an answer without an address still counts as answered, with a null street and not as
// `failed`.
test.each([
  [{ road: 'Rue A', pedestrian: 'Place B' }, 'Rue A'],
  [{ pedestrian: 'Place B', footway: 'Sentier C' }, 'Place B'],
  [{ footway: 'Sentier C' }, 'Sentier C'],
  [{ cycleway: 'Piste D', suburb: 'Rosemont' }, 'Piste D'],
  [{ suburb: 'Rosemont' }, null],
  [undefined, null],
])('address %j gives the street %p', async (address, street) => {
  script({ json: { place_id: 1, address } });
  await expect(lookup.reverseGeocodeStreet(45.5, -73.6)).resolves.toEqual({ street, source: 'nominatim' });
});

describe('one retry after 800 ms', () => {
  const FOUND = { street: 'Rue Saint-Denis', source: 'nominatim' };

  // The "429 twice" row scripts a single reply, which the helper repeats for the retry; a count of
  // 2 there shows that no third attempt follows.
  test.each<[string, FixtureReply[], { street: string | null; source: string }, number]>([
    ['429 then 200', [{ status: 429, text: 'slow down' }, { json: reverseAnswer }], FOUND, 2],
    ['503 then 200', [{ status: 503, text: 'busy' }, { json: reverseAnswer }], FOUND, 2],
    ['429 twice', [{ status: 429, text: 'slow down' }], { street: null, source: 'failed' }, 2],
    // Held far past the time-out, which itself leaves the good answers room on a busy machine.
    ['a time-out then 200', [{ json: reverseAnswer, delayMs: 60_000 }, { json: reverseAnswer }], FOUND, 2],
  ])('%s', async (_label, replies, result, requests) => {
    // The time-out row really waits this limit out before its retry, so it is set to 1 second
    // instead of 2.
    lookup = makeLookup(1000);
    script(...replies);
    await expect(lookup.reverseGeocodeStreet(45.5, -73.6)).resolves.toEqual(result);
    expect(srv.requests).toHaveLength(requests);
    // Even when the second attempt fails as well there is one pause, because nothing waits after
    // the last attempt.
    expect(sleeps).toEqual([RETRY_DELAY_MS]);
  });

  // These statuses are not among the retryable ones, so the first failure is final and no pause is
  // asked for.
  test.each([
    ['500', { status: 500, text: 'oops' }],
    ['404', { status: 404, text: 'none' }],
  ])('%s is not retried', async (_label, reply) => {
    script(reply);
    await expect(lookup.reverseGeocodeStreet(45.5, -73.6)).resolves.toEqual({ street: null, source: 'failed' });
    expect(srv.requests).toHaveLength(1);
    expect(sleeps).toEqual([]);
  });

  test('a failed position reads as no street from the cache for 5 minutes, then is asked again', async () => {
    // The first lookup uses up both 429 replies, one for the attempt and one for the retry, so the
    // good answer is left for the third request.
    script({ status: 429, text: 'slow down' }, { status: 429, text: 'slow down' }, { json: reverseAnswer });
    await lookup.reverseGeocodeStreet(45.5, -73.6);
    // The failure is now 299,999 ms old, still under the limit of 300,000, so the cache answers.
    clock += FAILED_LOOKUP_TTL_MS - 1;
    await expect(lookup.reverseGeocodeStreet(45.5, -73.6)).resolves.toEqual({ street: null, source: 'cache' });
    expect(srv.requests).toHaveLength(2);
    // At exactly 300,000 ms the entry has expired, since its age must be strictly below the limit.
    clock += 1;
    await expect(lookup.reverseGeocodeStreet(45.5, -73.6)).resolves.toEqual({
      street: 'Rue Saint-Denis',
      source: 'nominatim',
    });
    expect(srv.requests).toHaveLength(3);
    // A street that was found stays for the run.
    clock += 10 * FAILED_LOOKUP_TTL_MS;
    await expect(lookup.reverseGeocodeStreet(45.5, -73.6)).resolves.toMatchObject({ source: 'cache' });
  });
});

// The text row begins like a valid latitude. It is refused because the check wants the number
// type, so its extra parameter never gets into a query string.
test.each([
  ['NaN', NaN, -73.6],
  ['text', '45.5&format=xml', -73.6],
  ['a longitude beyond 180', 45.5, 200],
])('refuses a position given as %s, without a request or a cache entry', async (_label, lat, lng) => {
  const logs = captureLogs();
  try {
    await expect(lookup.reverseGeocodeStreet(lat as number, lng as number)).resolves.toEqual({
      street: null,
      source: 'failed',
    });
  } finally {
    // Runs even when the expectation throws, so the capture does not stay on for later tests.
    logs.stop();
  }
  expect(srv.requests).toHaveLength(0);
  expect(lookup.cacheSize()).toBe(0);
  expect(logs.texts()).toHaveLength(1);
});

describe('override of the outside geocoder', () => {
  // The override sits in the shared instance and would answer later lookups too; passing null
  // removes it and empties the cache.
  afterEach(() => __setStreetGeocoderOverride(null));

  test('answers from the function, caches its answer, and setting it empties the cache', async () => {
    const calls: number[][] = [];
    __setStreetGeocoderOverride((lat, lng) => {
      calls.push([lat, lng]);
      return lat > 45.5 ? 'Rue Rachel Est' : null;
    });
    await expect(reverseGeocodeStreet(45.52, -73.58)).resolves.toEqual({
      street: 'Rue Rachel Est',
      source: 'override',
    });
    await expect(reverseGeocodeStreet(45.4, -73.58)).resolves.toEqual({ street: null, source: 'override' });
    await expect(reverseGeocodeStreet(45.4, -73.58)).resolves.toEqual({ street: null, source: 'cache' });
    // Three lookups but two calls: the null street at 45.4 was cached as an answer, so its repeat
    // did not reach the function.
    expect(calls).toHaveLength(2);
    expect(__getCacheSize()).toBe(2);

    // Were the cache kept here, 45.52 would still read 'Rue Rachel Est' from it.
    __setStreetGeocoderOverride(() => 'Boulevard Saint-Laurent');
    expect(__getCacheSize()).toBe(0);
    await expect(reverseGeocodeStreet(45.52, -73.58)).resolves.toEqual({
      street: 'Boulevard Saint-Laurent',
      source: 'override',
    });
    __clearStreetCache();
    expect(__getCacheSize()).toBe(0);
  });

  test('an override that throws reads as a failed lookup', async () => {
    const own = makeLookup();
    own.setOverride(() => {
      throw new Error('boom');
    });
    await expect(own.reverseGeocodeStreet(45.5, -73.6)).resolves.toEqual({ street: null, source: 'failed' });
    // A throwing override does not fall back to the outside geocoder.
    expect(srv.requests).toHaveLength(0);
  });
});

test('the cache keeps at most its bound, dropping the oldest position', async () => {
  const small = new StreetNameLookup({
    baseUrl: srv.url,
    userAgent: 'test',
    timeoutMs: 2000,
    sleep: async () => {},
    maxCacheEntries: 2,
    now: () => clock,
  });
  // The override supplies the answers, so the bound is tested without any request.
  small.setOverride((lat) => `Rue ${lat}`);
  await small.reverseGeocodeStreet(45.1, -73.6);
  await small.reverseGeocodeStreet(45.2, -73.6);
  // The third position makes three entries against a bound of two, so 45.1, stored first, is
  // dropped and has to be asked again below.
  await small.reverseGeocodeStreet(45.3, -73.6);
  expect(small.cacheSize()).toBe(2);
  await expect(small.reverseGeocodeStreet(45.3, -73.6)).resolves.toMatchObject({ source: 'cache' });
  await expect(small.reverseGeocodeStreet(45.1, -73.6)).resolves.toMatchObject({ source: 'override' });
});
