/*
 * Runs GeobaseLookup against a local fixture server and an in-memory store, so requests, stored
 * JSON and log lines can all be checked. One server serves the whole file and is reset before each
 * test, while log capture starts and stops around each one. The usual path is a first call that
 * yields null and starts a download, a wait on whenIdle, then a second call that reads what the
 * download left. Later groups preload the store to check the age limit and the radius search, with
 * an injected clock that makes ages exact.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { gzipSync, strToU8 } from 'fflate';

import { captureLogs } from '@/test/logCapture';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { startFixtureServer, type FixtureReply, type FixtureServer } from '@/test/fixtureServer';
import { GEOBASE_CENTROIDS_KEY, GEOBASE_PATH, GeobaseLookup } from './geobaseLookup';

const NOW = Date.parse('2025-01-15T12:00:00Z');
/**
 * Seven days in milliseconds, 7 × 86,400,000. It is written out here rather than imported, so a
 * changed limit in the lookup shows up as a failing test.
 */
const WEEK = 604_800_000;
const geobaseText = readFileSync(path.join(__dirname, '../../test/fixtures/snow/geobase.json'), 'utf8');

let srv: FixtureServer;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  // The request counts below assume that nothing recorded in an earlier test is left over.
  srv.reset();
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * Each call builds a new instance, so no in-memory lookup carries over; the store is new too
 * unless the test passes one in.
 */
function lookupWith(store = new MemoryStore(), now = () => NOW) {
  return new GeobaseLookup({ storage: store, now, portalBaseUrl: srv.url });
}

/** The gzip with its trailer's size field rewritten: what a hostile or broken answer may claim. */
function statingSize(gzip: Uint8Array, size: number): Uint8Array {
  // The slice has a buffer of its own, so length - 4 is the right offset into that buffer and the
  // caller's bytes stay as they were.
  const copy = gzip.slice();
  // The last argument selects little-endian, the byte order gzip uses for this field.
  new DataView(copy.buffer).setUint32(copy.length - 4, size, true);
  return copy;
}

/**
 * The first call has to give null, since neither memory nor storage holds a usable copy. If the
 * download fails, the closing call starts another one, and the test must wait for that as well.
 */
async function downloaded(lookup: GeobaseLookup) {
  expect(await lookup.getGeobaseLookup()).toBeNull();
  await lookup.whenIdle();
  return lookup.getGeobaseLookup();
}

describe('street-network download', () => {
  test.each<[string, FixtureReply]>([
    ['plain JSON', { text: geobaseText }],
    ['gzip that the client decodes', { bytes: gzipSync(strToU8(geobaseText)), headers: { 'content-encoding': 'gzip' } }],
    ['gzip left encoded', { bytes: gzipSync(strToU8(geobaseText)), headers: { 'content-type': 'application/octet-stream' } }],
  ])('builds one centre per street side from %s', async (_name, reply) => {
    srv.on('GET', GEOBASE_PATH, reply);
    const store = new MemoryStore();
    const map = await downloaded(lookupWith(store));

    expect(srv.requests[0].headers['accept-encoding']).toContain('gzip');
    // The point feature is skipped; the multi-line side keeps its first line only.
    expect([...(map ?? new Map())]).toEqual([
      ['13811011', [45.5015, -73.5675]],
      ['13811012', [expect.closeTo(45.511, 9), expect.closeTo(-73.559, 9)]],
    ]);
    // The stored copy carries the time of the injected clock, which later decides its age.
    const stored = JSON.parse(store.data.get(GEOBASE_CENTROIDS_KEY) as string);
    expect(stored.timestamp).toBe(NOW);
    expect(Object.keys(stored.data)).toEqual(['13811011', '13811012']);
    expect(logs.texts()).toEqual([
      '[Geobase] Starting download of Montreal street network (~41 MB)...',
      '[Geobase] Using "COTE_RUE_ID" as segment ID field',
      '[Geobase] Extracted 2 segment centroids',
      '[Geobase] Cache saved successfully',
    ]);
  });

  test('picks the first id field the first feature has', async () => {
    const doc = JSON.parse(geobaseText);
    // With the preferred field gone, ID_TRC is the next name in the list that matches. One key
    // comes out where the side ids gave two.
    for (const f of doc.features) delete f.properties.COTE_RUE_ID;
    srv.on('GET', GEOBASE_PATH, { json: doc });
    const map = await downloaded(lookupWith());
    expect([...(map?.keys() ?? [])]).toEqual(['1381101']);
    expect(logs.texts()).toContain('[Geobase] Using "ID_TRC" as segment ID field');
  });

  test.each<[string, FixtureReply, string]>([
    ['an empty feature list', { json: { type: 'FeatureCollection', features: [] } }, '[Geobase] Empty or invalid GeoJSON response'],
    [
      'no known id field',
      { json: { features: [{ properties: { NOM_VOIE: 'Rachel', COTE: 'Droite' }, geometry: null }] } },
      '[Geobase] Could not find ID field. Available props: ["NOM_VOIE","COTE"]',
    ],
    [
      'no usable line',
      { json: { features: [{ properties: { COTE_RUE_ID: 1 }, geometry: { type: 'Point', coordinates: [-73.5, 45.5] } }] } },
      '[Geobase] No segments extracted — ID mapping may be wrong',
    ],
    ['HTTP 503', { status: 503, text: 'busy' }, '[Geobase] Download failed: HTTP 503'],
    [
      'a compressed body that states it unpacks to 4 GB',
      { bytes: statingSize(gzipSync(strToU8(geobaseText)), 0xffff_fff0), headers: { 'content-type': 'application/octet-stream' } },
      '[Geobase] Download failed: Unpacked body larger than 67108864 bytes',
    ],
  ])('%s leaves no lookup, and the next call downloads again', async (_name, reply, warning) => {
    srv.on('GET', GEOBASE_PATH, reply);
    const store = new MemoryStore();
    const lookup = lookupWith(store);
    expect(await downloaded(lookup)).toBeNull();
    // Two downloads may have logged by now; find takes the first warning, which belongs to the
    // first one.
    expect(logs.lines.find((l) => l.level === 'warn')?.text).toBe(warning);
    expect(store.data.has(GEOBASE_CENTROIDS_KEY)).toBe(false);
    // The second call inside downloaded() found nothing stored and began another download. Waiting
    // for it makes the count of 2 certain and keeps it from running on into the next test.
    await lookup.whenIdle();
    expect(srv.requests).toHaveLength(2);
  });

  test('a failed write keeps the lookup out of memory', async () => {
    srv.on('GET', GEOBASE_PATH, { text: geobaseText });
    const store = new MemoryStore();
    // The download and the parsing succeed here and only the write rejects. Memory is filled after
    // the write, so it stays empty too.
    jest.spyOn(store, 'set').mockRejectedValue(new Error('quota exceeded'));
    const lookup = lookupWith(store);
    expect(await downloaded(lookup)).toBeNull();
    expect(logs.texts()).toContain('[Geobase] Download failed: quota exceeded');
    await lookup.whenIdle();
  });

  test('runs one download at a time', async () => {
    // The delay keeps the first download under way while the other calls arrive.
    srv.on('GET', GEOBASE_PATH, { text: geobaseText, delayMs: 50 });
    const lookup = lookupWith();
    expect(await Promise.all([lookup.getGeobaseLookup(), lookup.getGeobaseLookup()])).toEqual([null, null]);
    // This call comes after the shared storage read has ended, so it reads storage again and then
    // meets the pending download instead of starting a second one.
    expect(await lookup.getGeobaseLookup()).toBeNull();
    await lookup.whenIdle();
    expect(srv.requests).toHaveLength(1);
    expect((await lookup.getGeobaseLookup())?.size).toBe(2);
  });
});

describe('stored lookup', () => {
  // The ids 555 and 556 do not occur in the downloaded street file, so they show which source a
  // lookup came from.
  const stored = (timestamp: number) =>
    JSON.stringify({ data: { '555': [45.5, -73.6], '556': [45.51, -73.6] }, timestamp });

  test('a copy under 7 days old serves without downloading', async () => {
    // The age is 604,799,999 ms, the highest whole number that the strict comparison still
    // accepts.
    const store = new MemoryStore({ [GEOBASE_CENTROIDS_KEY]: stored(NOW - WEEK + 1) });
    const map = await lookupWith(store).getGeobaseLookup();
    expect(map?.get('555')).toEqual([45.5, -73.6]);
    expect(logs.texts()).toEqual(['[Geobase] Loaded 2 segments from cache']);
    expect(srv.requests).toHaveLength(0);
  });

  // The first copy is 604,800,001 ms old and fails the age check; the second is JSON cut off
  // midway. Both are handled like a missing copy.
  test.each([
    ['7 days and 1 ms old', stored(NOW - WEEK - 1)],
    ['unreadable', '{"data":'],
  ])('a copy %s is not used and a download starts', async (_name, value) => {
    srv.on('GET', GEOBASE_PATH, { text: geobaseText });
    const lookup = lookupWith(new MemoryStore({ [GEOBASE_CENTROIDS_KEY]: value }));
    expect(await lookup.getGeobaseLookup()).toBeNull();
    await lookup.whenIdle();
    expect(srv.requests).toHaveLength(1);
    // The old ids are gone: a download replaces the stored entries and does not merge with them.
    expect((await lookup.getGeobaseLookup())?.has('555')).toBe(false);
  });

  test('once in memory it serves for the rest of the run, whatever its age', async () => {
    // The lookup reads this variable through the closure, so the test can move time after building
    // it.
    let now = NOW;
    const store = new MemoryStore({ [GEOBASE_CENTROIDS_KEY]: stored(NOW) });
    const lookup = lookupWith(store, () => now);
    await lookup.getGeobaseLookup();
    now += 2 * WEEK;
    // With the store emptied, the answer below can only come from memory.
    store.data.clear();
    expect((await lookup.getGeobaseLookup())?.size).toBe(2);
    expect(srv.requests).toHaveLength(0);
  });
});

describe('getNearbySegmentIds', () => {
  test('gives the sides whose centre lies within the radius', async () => {
    // From the asked point, near is 0.0005° of latitude away, about 56 m; edge is 0.0011° of
    // longitude, about 86 m at this latitude; far is 0.002° of latitude, about 222 m. The default
    // 100 m therefore takes two and 60 m takes one.
    const data = { near: [45.5005, -73.6], edge: [45.5, -73.6011], far: [45.502, -73.6] };
    const lookup = lookupWith(new MemoryStore({ [GEOBASE_CENTROIDS_KEY]: JSON.stringify({ data, timestamp: NOW }) }));
    expect(await lookup.getNearbySegmentIds(45.5, -73.6)).toEqual(['near', 'edge']);
    expect(await lookup.getNearbySegmentIds(45.5, -73.6, 60)).toEqual(['near']);
  });

  test('gives nothing while no lookup is available', async () => {
    srv.on('GET', GEOBASE_PATH, { status: 500 });
    const lookup = lookupWith();
    expect(await lookup.getNearbySegmentIds(45.5, -73.6)).toEqual([]);
    // The empty answer came back while the download was still pending, so it is waited for here.
    await lookup.whenIdle();
  });
});
