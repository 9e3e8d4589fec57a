/*
 * Checks the snow-removal service from choosing a city to the texts shown for each status. The
 * first groups use stub adapters, so only the service's own decisions are under test; the last
 * group wires the real Montréal, Laval and Québec City adapters to a local fixture server. Log
 * capture starts before each test and stops after it, which lets tests compare the exact lines
 * written. Cache ages are expressed relative to one fixed clock value, so the outcome does not
 * depend on the day the tests run.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { captureLogs } from '@/test/logCapture';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { GEOBASE_CENTROIDS_KEY, GEOBASE_PATH, GeobaseLookup } from './geobaseLookup';
import { LAVAL_ROADSIDES_PATH, LavalSnowRemovalAdapter } from './lavalSnowRemoval';
import { MontrealSnowRemovalAdapter } from './montrealSnowRemoval';
import { QUEBEC_SNOW_LAYER_PATH, QuebecCitySnowRemovalAdapter } from './quebecCitySnowRemoval';
import { SnowRemovalService } from './snowRemovalService';
import type { SnowRemovalAdapter, SnowRemovalCheck, SnowRemovalSegment, SnowRemovalStatus } from './snowRemovalStatus';

/**
 * Noon in Montréal, which is at UTC-5 in January.
 */
const NOW = Date.parse('2025-01-15T17:00:00Z');
/**
 * Seven days in milliseconds: 7 × 86,400,000.
 */
const WEEK = 604_800_000;
const MONTREAL = { lat: 45.5015, lng: -73.5675 };
const fixture = (name: string) => readFileSync(path.join(__dirname, '../../test/fixtures/snow', name), 'utf8');

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * The service decides from the status and scheduledStart alone, so the coordinates can stay null.
 * The id repeats the status, which makes a failed comparison easy to read.
 */
function segment(status: SnowRemovalStatus, scheduledStart: string | null = null): SnowRemovalSegment {
  return { id: status, city: 'montreal', streetName: 'Côté rue 1', latitude: null, longitude: null, status, scheduledStart, scheduledEnd: null };
}

/**
 * Puts one adapter under test for Montréal; the other two cities answer with an empty list because
 * the adapters record needs an entry for each city.
 */
function withMontreal(adapter: SnowRemovalAdapter) {
  const idle: SnowRemovalAdapter = { getSnowRemovalStatus: async () => [] };
  return new SnowRemovalService({ adapters: { montreal: adapter, laval: idle, quebec: idle } });
}

describe('detectCity', () => {
  // Detecting a city calls no adapter, so the default ones can stay in place here.
  const service = new SnowRemovalService();
  // The sign sources' outlines: Montréal north of the old 45.56° line, none on the South Shore.
  test.each([
    ['Laval', 45.5584, -73.7216, 'laval'],
    ['Montréal-Nord', 45.5885, -73.638, 'montreal'],
    ['Rivière-des-Prairies', 45.645, -73.575, 'montreal'],
    ['Plateau', 45.5236, -73.5822, 'montreal'],
    ['Westmount', 45.484, -73.598, 'montreal'],
    ['Longueuil', 45.537, -73.51, null],
    ['Québec City', 46.8139, -71.208, 'quebec'],
    ['Gatineau, which has no source', 45.4765, -75.7013, null],
    ['Toronto', 43.65, -79.38, null],
  ])('%s is %s', (_name, lat, lng, city) => {
    // The rows mix text, numbers and null, so the coordinates have to be cast back to numbers.
    expect(service.detectCity(lat as number, lng as number)).toBe(city);
  });
});

describe('checkSnowRemoval', () => {
  // Each row gives the adapter's segments and the fields the check must have. A planned start is
  // taken from the first SCHEDULED segment only: in the second row the COMPLETED one before it is
  // skipped, while in the third row the first has no start, so the text falls back to the count of
  // 2 although the other has one. The "19 h" text is formatted in the time zone of the machine, so
  // it matches 19:00-05:00 only where the local offset is UTC-5.
  test.each<[string, SnowRemovalSegment[], Partial<SnowRemovalCheck>]>([
    [
      'one side in progress',
      [segment('SCHEDULED'), segment('IN_PROGRESS')],
      {
        hasSnowRemoval: true,
        status: 'IN_PROGRESS',
        warning: '❄️ DÉNEIGEMENT EN COURS',
        details: 'Opérations de déneigement actives. Stationnement interdit dans 1 segment(s) à proximité.',
      },
    ],
    [
      'a planned side with its start',
      [segment('COMPLETED'), segment('SCHEDULED', '2025-01-16T19:00:00-05:00'), segment('SCHEDULED')],
      {
        hasSnowRemoval: true,
        status: 'SCHEDULED',
        warning: '❄️ DÉNEIGEMENT PLANIFIÉ',
        details: 'Opérations planifiées à partir de 2025-01-16 19 h 00 min 00 s',
      },
    ],
    [
      'planned sides without a start',
      [segment('SCHEDULED'), segment('SCHEDULED', '2025-01-16T19:00:00-05:00')],
      { status: 'SCHEDULED', details: '2 segment(s) planifié(s) pour le déneigement.' },
    ],
    [
      'a start that is not a date',
      [segment('SCHEDULED', 'demain soir')],
      { status: 'SCHEDULED', details: '1 segment(s) planifié(s) pour le déneigement.' },
    ],
    ['only cleared sides', [segment('COMPLETED'), segment('UNKNOWN')], { hasSnowRemoval: false, status: 'NORMAL' }],
    ['nothing', [], { hasSnowRemoval: false, status: 'NORMAL' }],
  ])('%s', async (_name, segments, expected) => {
    const check = await withMontreal({ getSnowRemovalStatus: async () => segments }).checkSnowRemoval(MONTREAL.lat, MONTREAL.lng);
    // The full segment list must come back, including those that did not decide the status.
    expect(check).toMatchObject({ ...expected, nearbySegments: segments });
    // toMatchObject ignores extra keys, so the absence of a warning and details needs its own
    // assertions.
    if (check.status === 'NORMAL') {
      expect(check).not.toHaveProperty('warning');
      expect(check).not.toHaveProperty('details');
    }
    expect(check.details ?? '').not.toContain('Invalid Date');
  });

  test('asks each city with its own radius', async () => {
    const asked: [string, number | undefined][] = [];
    // Records the city and radius of each call; the empty answer lets the check end as NORMAL.
    const spy = (city: string): SnowRemovalAdapter => ({
      getSnowRemovalStatus: async (_lat, _lng, radius) => {
        asked.push([city, radius]);
        return [];
      },
    });
    const service = new SnowRemovalService({ adapters: { montreal: spy('montreal'), laval: spy('laval'), quebec: spy('quebec') } });
    await service.checkSnowRemoval(45.5, -73.6);
    await service.checkSnowRemoval(45.6, -73.7);
    await service.checkSnowRemoval(46.81, -71.22);
    // The checks are awaited one after another, so the order of the calls is fixed too. Exactly
    // three entries also shows that each point reached one adapter only.
    expect(asked).toEqual([
      ['montreal', 100],
      ['laval', 2000],
      ['quebec', 500],
    ]);
    expect(logs.texts()).toContain('[Snow Removal] Checking for city: laval');
  });

  test('a point in no city, Gatineau included, is unsupported', async () => {
    const check = await new SnowRemovalService().checkSnowRemoval(45.4765, -75.7013);
    expect(check).toEqual({
      hasSnowRemoval: false,
      status: 'UNKNOWN',
      nearbySegments: [],
      details: 'Ville non supportée pour les opérations de déneigement',
    });
    // Comparing the whole log, not just looking for a line, shows that the check stopped after
    // detecting the city, with no "Check error" warning.
    expect(logs.texts()).toEqual(['[Snow Removal] Checking for city: unknown']);
  });

  // The promise must resolve, not reject: callers get a check with a general message, and the
  // actual error text goes to the log only.
  test('an adapter that fails gives UNKNOWN with the network text', async () => {
    const check = await withMontreal({
      getSnowRemovalStatus: async () => {
        throw new Error('boom');
      },
    }).checkSnowRemoval(MONTREAL.lat, MONTREAL.lng);
    expect(check).toEqual({
      hasSnowRemoval: false,
      status: 'UNKNOWN',
      nearbySegments: [],
      details: 'Impossible de vérifier le déneigement (erreur réseau)',
    });
    expect(logs.texts()).toContain('[Snow Removal] Check error: boom');
  });
});

// Columns: status, parking forbidden, user warned, message. SCHEDULED is the one row where the two
// flags differ, as it warns without forbidding.
test.each<[SnowRemovalStatus, boolean, boolean, string]>([
  ['IN_PROGRESS', true, true, '❄️ Déneigement en cours - Stationnement interdit'],
  ['SCHEDULED', false, true, '❄️ Déneigement planifié - Vérifier les restrictions'],
  ['COMPLETED', false, false, 'Déneigement complété'],
  ['NORMAL', false, false, 'Aucune opération de déneigement'],
  ['UNKNOWN', false, false, 'Statut du déneigement inconnu'],
])('%s: forbids %s, warns %s, reads %s', (status, forbids, warns, message) => {
  const service = new SnowRemovalService();
  // hasSnowRemoval is false even for IN_PROGRESS, which shows that the three methods go by the
  // status alone.
  const check: SnowRemovalCheck = { hasSnowRemoval: false, status, nearbySegments: [] };
  expect(service.isParkingForbidden(check)).toBe(forbids);
  expect(service.shouldWarnUser(check)).toBe(warns);
  expect(service.getStatusMessage(check)).toBe(message);
});

describe('against the city sources', () => {
  let srv: FixtureServer;
  beforeAll(async () => {
    srv = await startFixtureServer();
  });
  afterAll(() => srv.close());
  // The server is shared by the whole group, so replies and recorded requests from one test must
  // be cleared before the next.
  beforeEach(() => srv.reset());

  // Builds new adapters on each call, so a Québec City list read in one test is not reused in
  // another. The lookup is returned as well, for the test that has to wait for its download.
  function realService(store = new MemoryStore()) {
    const lookup = new GeobaseLookup({ storage: store, now: () => NOW, portalBaseUrl: srv.url });
    const service = new SnowRemovalService({
      adapters: {
        montreal: new MontrealSnowRemovalAdapter({ planifNeigeUrl: `${srv.url}/planif-neige.json`, lookup, now: () => NOW }),
        laval: new LavalSnowRemovalAdapter({ baseUrl: srv.url }),
        quebec: new QuebecCitySnowRemovalAdapter({ baseUrl: srv.url, now: () => NOW }),
      },
    });
    return { service, lookup };
  }

  // The stored form of the street-side lookup: positions by side id, plus the time they were
  // saved. The first side lies exactly on the MONTREAL point; the second is about 1.2 km away,
  // well outside the 100 m radius.
  const centroids = (timestamp: number) =>
    JSON.stringify({ data: { '13811011': [45.5015, -73.5675], '13811012': [45.511, -73.559] }, timestamp });

  test('Montréal with the street sides loaded: the side in progress forbids parking', async () => {
    srv.on('GET', '/planif-neige.json', { text: fixture('planif-neige.json') });
    // Saved one second before NOW, so the lookup is fresh and the sides can be matched by
    // position.
    const { service } = realService(new MemoryStore({ [GEOBASE_CENTROIDS_KEY]: centroids(NOW - 1000) }));
    const check = await service.checkSnowRemoval(MONTREAL.lat, MONTREAL.lng);
    expect(check.status).toBe('IN_PROGRESS');
    expect(check.nearbySegments.map((s) => s.id)).toEqual(['13811011']);
    expect(service.isParkingForbidden(check)).toBe(true);
  });

  test('Montréal with a lookup 7 days and 1 ms old answers city-wide while the download runs', async () => {
    srv.on('GET', '/planif-neige.json', { json: [{ cote_rue_id: 22001, etat_deneig: 2, date_deb_planif: '2025-01-16T19:00:00-05:00' }] });
    // The 50 ms delay keeps the download unfinished while the check runs, so the answer cannot
    // come from the new positions.
    srv.on('GET', GEOBASE_PATH, { text: fixture('geobase.json'), delayMs: 50 });
    const { service, lookup } = realService(new MemoryStore({ [GEOBASE_CENTROIDS_KEY]: centroids(NOW - WEEK - 1) }));
    const check = await service.checkSnowRemoval(MONTREAL.lat, MONTREAL.lng);
    // The details give a count, not a date, so the city-wide segment carries no readable start
    // even though the plan entry has one.
    expect(check).toMatchObject({
      hasSnowRemoval: true,
      status: 'SCHEDULED',
      nearbySegments: [expect.objectContaining({ id: 'montreal-city-wide' })],
      details: '1 segment(s) planifié(s) pour le déneigement.',
    });
    // The download outlives the check, so it has to settle before the request list is read and the
    // test ends.
    await lookup.whenIdle();
    expect(srv.requests.map((r) => r.path)).toContain(GEOBASE_PATH);
  });

  test('Montréal with the plan unreachable and nothing cached is UNKNOWN, not NORMAL', async () => {
    srv.on('GET', '/planif-neige.json', { status: 503, text: '' });
    // The street sides are saved at NOW, which leaves the plan's 503 as the only failure.
    const { service } = realService(new MemoryStore({ [GEOBASE_CENTROIDS_KEY]: centroids(NOW) }));
    const check = await service.checkSnowRemoval(MONTREAL.lat, MONTREAL.lng);
    expect(check).toMatchObject({ status: 'UNKNOWN', details: 'Impossible de vérifier le déneigement (erreur réseau)' });
    expect(service.shouldWarnUser(check)).toBe(false);
  });

  // For Laval an HTTP 500 counts as the off-season and gives NORMAL, while a 404 is a real failure
  // and gives UNKNOWN. The roadside is 0.0162° north of the point, about 1,800 m, so it falls
  // inside Laval's 2,000 m radius.
  test.each([
    ['off-season HTTP 500', { status: 500, text: '' }, 'NORMAL', 0],
    ['a roadside 1,800 m away in progress', { json: [{ id: 9, latitude: 45.6162, longitude: -73.7, status: 'EN COURS' }] }, 'IN_PROGRESS', 1],
    ['HTTP 404', { status: 404, text: '' }, 'UNKNOWN', 0],
  ])('Laval, %s, gives %s', async (_name, reply, status, count) => {
    srv.on('GET', LAVAL_ROADSIDES_PATH, reply);
    const check = await realService().service.checkSnowRemoval(45.6, -73.7);
    expect(check.status).toBe(status);
    expect(check.nearbySegments).toHaveLength(count);
  });

  test('Québec City, a sector in progress nearby', async () => {
    srv.on('GET', QUEBEC_SNOW_LAYER_PATH, { text: fixture('quebec-sectors.json') });
    const check = await realService().service.checkSnowRemoval(46.8125, -71.2225);
    // Two sectors are nearby but the text counts one, because only those in progress enter the
    // number.
    expect(check).toMatchObject({ status: 'IN_PROGRESS', details: expect.stringContaining('dans 1 segment(s)') });
    // The order matters: the adapter sorts by distance, so SC-101 is the nearer one.
    expect(check.nearbySegments.map((s) => s.id)).toEqual(['SC-101', '12']);
  });
});
