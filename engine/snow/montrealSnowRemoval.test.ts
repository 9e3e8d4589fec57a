/*
 * Checks MontrealSnowRemovalAdapter with a local server that plays the snow plan and a fake lookup
 * that names the nearby street sides. The tests follow the adapter's path: the plan is fetched and
 * turned into segments, then a spot check narrows them to the nearby ids or falls back to one
 * city-wide entry. The list is held in memory, so an injected clock drives the cases about its
 * age. Each test builds a new adapter and therefore starts with nothing cached.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { captureLogs } from '@/test/logCapture';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { MontrealSnowRemovalAdapter, type StreetSideLookup } from './montrealSnowRemoval';
import { SnowSourceUnavailableError } from './snowRemovalStatus';

/**
 * Kept as text to be served unchanged; the parsed form below lets tests wrap the same records in
 * other shapes.
 */
const planifText = readFileSync(path.join(__dirname, '../../test/fixtures/snow/planif-neige.json'), 'utf8');
const planif = JSON.parse(planifText) as { planifications: Record<string, unknown>[] };
const NOW = Date.parse('2025-01-15T17:00:00Z');
const SPOT = { lat: 45.5015, lng: -73.5675 };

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
 * Stands in for the street-side lookup. It ignores the position and radius and answers with the
 * given ids, and it counts how often the full lookup is requested.
 */
function fakeLookup(nearbyIds: string[] = []): StreetSideLookup & { kicked: number } {
  const lookup = {
    kicked: 0,
    getGeobaseLookup: async () => {
      // Counts on the returned object itself, so a test that holds it sees the current number.
      lookup.kicked++;
      return null;
    },
    getNearbySegmentIds: async () => nearbyIds,
  };
  return lookup;
}

/**
 * Hands back the lookup beside the adapter so that a test can read its counter.
 */
function adapter(opts: { nearby?: string[]; now?: () => number } = {}) {
  const lookup = fakeLookup(opts.nearby);
  const a = new MontrealSnowRemovalAdapter({
    planifNeigeUrl: `${srv.url}/planif-neige.json`,
    lookup,
    now: opts.now ?? (() => NOW),
  });
  return { a, lookup };
}

/**
 * The stale-list test calls this twice and relies on the later reply taking the place of the
 * first.
 */
const servePlanif = (reply: object = { text: planifText }) => srv.on('GET', '/planif-neige.json', reply);

describe("a street side's plan state", () => {
  // Numbers sent as text count like numbers, and values outside 0 to 6 are UNKNOWN. Null matters
  // here because Number(null) is 0 in JavaScript: a bare conversion would report it as NORMAL.
  test.each([
    [0, 'NORMAL'],
    [1, 'COMPLETED'],
    [2, 'SCHEDULED'],
    [3, 'SCHEDULED'],
    [4, 'SCHEDULED'],
    [5, 'IN_PROGRESS'],
    [6, 'NORMAL'],
    [7, 'UNKNOWN'],
    [-1, 'UNKNOWN'],
    ['5', 'IN_PROGRESS'],
    ['', 'UNKNOWN'],
    [null, 'UNKNOWN'],
    ['en cours', 'UNKNOWN'],
  ])('%j is %s', async (value, status) => {
    servePlanif({ json: [{ cote_rue_id: 1, etat_deneig: value }] });
    const [side] = await adapter().a.fetchSnowRemovalData();
    expect(side.status).toBe(status);
  });
});

describe('fetchSnowRemovalData', () => {
  test('reads every street side of the plan, with the user agent', async () => {
    servePlanif();
    const { a } = adapter();
    const list = await a.fetchSnowRemovalData();
    // Compares the whole object once, the next check only the fields that differ. The position is
    // null at this stage; the spot check is what fills in the asked point.
    expect(list[0]).toEqual({
      id: '13811011',
      city: 'montreal',
      streetName: 'Côté rue 13811011',
      latitude: null,
      longitude: null,
      status: 'IN_PROGRESS',
      scheduledStart: '2025-01-15T19:00:00-05:00',
      scheduledEnd: '2025-01-16T07:00:00-05:00',
    });
    expect(list.map((s) => [s.id, s.status, s.scheduledStart])).toEqual([
      ['13811011', 'IN_PROGRESS', '2025-01-15T19:00:00-05:00'],
      ['13811012', 'NORMAL', null],
      ['22001', 'SCHEDULED', '2025-01-16T19:00:00-05:00'],
      ['22002', 'COMPLETED', null],
    ]);
    expect(srv.requests[0].headers['user-agent']).toBe('Curbwit/1.0');
    expect(logs.texts()).toEqual([
      '[Montreal Snow Removal] Fetching from Planif-Neige API...',
      '[Montreal Snow Removal] Fetched 4 segments',
    ]);
  });

  // Together with the planifications member of the fixture itself, these are the accepted shapes;
  // each must give the same four sides.
  test.each([
    ['a bare list', planif.planifications],
    ['a data member', { data: planif.planifications }],
    ['a records member', { records: planif.planifications }],
  ])('accepts %s', async (_name, body) => {
    servePlanif({ json: body });
    expect(await adapter().a.fetchSnowRemovalData()).toHaveLength(4);
  });

  test.each([
    ['an empty body', { text: '' }, 'No data returned from Planif-Neige API'],
    ['an unknown shape', { json: { items: [] } }, 'Unexpected Planif-Neige response format'],
    ['HTTP 502', { status: 502, text: 'Bad gateway' }, 'HTTP 502'],
    ['a body that is not JSON', { text: '<html>' }, ''],
  ])('%s: the spot check raises, since nothing is cached', async (_name, reply, message) => {
    servePlanif(reply);
    const { a } = adapter();
    // The two methods treat the same failure differently: the spot check raises, while
    // fetchSnowRemovalData below gives an empty list.
    await expect(a.getSnowRemovalStatus(SPOT.lat, SPOT.lng)).rejects.toBeInstanceOf(SnowSourceUnavailableError);
    expect(logs.lines.find((l) => l.level === 'warn')?.text).toContain(`[Montreal Snow Removal] Fetch error: ${message}`);
    expect(await a.fetchSnowRemovalData()).toEqual([]);
  });

  test('serves from memory for 5 minutes from the start of the request', async () => {
    servePlanif();
    let now = NOW;
    const { a } = adapter({ now: () => now });
    await a.fetchSnowRemovalData();
    // One millisecond short of 300,000, so the list still comes from memory. The single
    // millisecond added further down reaches 300,000 exactly and causes a new request, so the
    // limit itself no longer counts as fresh.
    now += 299_999;
    await a.fetchSnowRemovalData();
    expect(srv.requests).toHaveLength(1);
    expect(logs.texts()).toContain('[Montreal Snow Removal] Using cached data');
    now += 1;
    await a.fetchSnowRemovalData();
    expect(srv.requests).toHaveLength(2);
  });

  test('a failure 20 minutes later answers from the stale list, and the next call asks again', async () => {
    servePlanif();
    let now = NOW;
    const { a, lookup } = adapter({ now: () => now });
    await a.fetchSnowRemovalData();
    servePlanif({ status: 503, text: '' });
    // Four times the 5 minutes for which the list is fresh, so the adapter must ask again and
    // meets the 503.
    now += 20 * 60_000;
    // No nearby ids are set, so the one entry is the city-wide alert worked out from the old list.
    expect(await a.getSnowRemovalStatus(SPOT.lat, SPOT.lng)).toHaveLength(1);
    expect(logs.texts()).toContain('[Montreal Snow Removal] Using stale cache due to error');
    await a.fetchSnowRemovalData();
    // One request filled the list and two failed. The failure did not make the old list count as
    // fresh, otherwise the last call would have been answered from memory.
    expect(srv.requests).toHaveLength(3);
    // Only the spot check asks for the lookup; the two plain fetches do not.
    expect(lookup.kicked).toBe(1);
  });
});

describe('getSnowRemovalStatus', () => {
  test('with nearby street sides, keeps the active ones at the asked point', async () => {
    servePlanif();
    // Of the three ids, 13811011 is in progress, 13811012 is NORMAL and 99999 is not in the plan,
    // so one remains. The "of 3" in the log line counts the nearby ids, not the ones found.
    const { a } = adapter({ nearby: ['13811011', '13811012', '99999'] });
    const result = await a.getSnowRemovalStatus(SPOT.lat, SPOT.lng);
    expect(result.map((s) => [s.id, s.status, s.latitude, s.longitude])).toEqual([
      ['13811011', 'IN_PROGRESS', SPOT.lat, SPOT.lng],
    ]);
    expect(logs.texts()).toContain('[Montreal Snow Removal] Street-level: 1 active segments near user (of 3)');
  });

  test('nearby sides that are all snowy or cleared give nothing, not the city-wide alert', async () => {
    servePlanif();
    // Both ids are in the plan, as NORMAL and COMPLETED. That is a real answer for this spot, so
    // the work under way at 13811011 must not raise the general alert.
    const { a } = adapter({ nearby: ['13811012', '22002'] });
    expect(await a.getSnowRemovalStatus(SPOT.lat, SPOT.lng)).toEqual([]);
  });

  // The fourth value says whether an alert is expected, and the optional fifth gives the nearby
  // ids. The alert reads SCHEDULED even when the only active side is in progress, since it speaks
  // for the city and not for this street.
  test.each([
    ['one side planned somewhere', [{ cote_rue_id: 1, etat_deneig: 2 }], '0 in-progress, 1 scheduled', 1],
    ['one side in progress somewhere', [{ cote_rue_id: 1, etat_deneig: 5 }], '1 in-progress, 0 scheduled', 1],
    ['nothing planned anywhere', [{ cote_rue_id: 1, etat_deneig: 0 }, { cote_rue_id: 2, etat_deneig: 1 }], '0 in-progress, 0 scheduled', 0],
    // The street file's ids and the plan's ids differ: the nearby sides are no answer.
    ['nearby sides unknown to the plan, one planned somewhere', [{ cote_rue_id: 1, etat_deneig: 2 }], '0 in-progress, 1 scheduled', 1, ['777', '778']],
  ])('without nearby sides, %s', async (_name, records, counts, expected, nearby: string[] = []) => {
    servePlanif({ json: records });
    const { a, lookup } = adapter({ nearby });
    const result = await a.getSnowRemovalStatus(SPOT.lat, SPOT.lng);
    expect(result).toEqual(
      expected
        ? [
            {
              id: 'montreal-city-wide',
              city: 'montreal',
              streetName: 'Montréal (alerte générale)',
              latitude: null,
              longitude: null,
              status: 'SCHEDULED',
              scheduledStart: null,
              scheduledEnd: null,
            },
          ]
        : [],
    );
    expect(logs.texts()).toContain(`[Montreal Snow Removal] City-wide fallback: ${counts}`);
    // Falling back still asks for the lookup once, which gives the street file a chance to load
    // for later checks.
    expect(lookup.kicked).toBe(1);
  });
});
