/*
 * Runs CurbSegmentsClient against a local fixture server, so the real URL building, query encoding
 * and time-out are exercised. The cases separate answers that read as an empty list from failures
 * that must throw. One server serves all the tests and is reset before each.
 */
import { HttpTimeoutError } from '@/foundation/net/http';
import { startFixtureServer, type FixtureServer, type FixtureReply } from '@/test/fixtureServer';
import { CurbSegmentsClient } from './curbSegmentsClient';

const BOX = { minLat: 45.52, maxLat: 45.53, minLng: -73.59, maxLng: -73.58 };
const SEGMENT = { id: 's1', streetName: 'Rue Saint-Denis', geometry: [[45.521, -73.585], [45.522, -73.586]], ruleTypes: ['PAID'] };

let srv: FixtureServer;
beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => srv.reset());

test('asks for the box at low detail, without authorization, and gives the listed segments', async () => {
  // The null and the string are dropped by the client's record filter, leaving one of three
  // entries.
  srv.on('GET', '/api/segments', { json: { segments: [SEGMENT, null, 'junk'] } });
  // The trailing slash checks that the client trims the base address before appending the path.
  const segments = await new CurbSegmentsClient({ baseUrl: `${srv.url}/` }).fetchBox(BOX);
  expect(segments).toEqual([SEGMENT]);
  const [req] = srv.requests;
  expect(req.query).toEqual({ minLat: '45.52', maxLat: '45.53', minLng: '-73.59', maxLng: '-73.58', detail: 'low' });
  expect(req.headers.authorization).toBeUndefined();
});

test.each<[string, FixtureReply]>([
  ['a record without a list', { json: { segments: 'none' } }],
  ['an empty record', { json: {} }],
  ['a body that is no JSON', { text: 'ok' }],
])('%s reads as no segments', async (_name, reply) => {
  srv.on('GET', '/api/segments', reply);
  await expect(new CurbSegmentsClient({ baseUrl: srv.url }).fetchBox(BOX)).resolves.toEqual([]);
});

test('a failure answer throws rather than clearing the lines a caller holds', async () => {
  // The body holds a valid empty list, so only the status check keeps this from resolving to [].
  srv.on('GET', '/api/segments', { status: 503, json: { segments: [] } });
  await expect(new CurbSegmentsClient({ baseUrl: srv.url }).fetchBox(BOX)).rejects.toThrow('HTTP 503');
});

test('an answer slower than the time-out throws a time-out', async () => {
  // The 300 ms delay far exceeds the client's 50 ms limit, so the time-out comes first.
  srv.on('GET', '/api/segments', { json: { segments: [SEGMENT] }, delayMs: 300 });
  await expect(new CurbSegmentsClient({ baseUrl: srv.url, timeoutMs: 50 }).fetchBox(BOX)).rejects.toBeInstanceOf(HttpTimeoutError);
});
