/*
 * Checks the Laval adapter against a local fixture server: how status texts are mapped, what is
 * asked, which body shapes are read and how failures surface. Each test sets a reply, builds a new
 * adapter on the server's address, then looks at the segments, the recorded request or the log
 * lines. Two outcomes are kept apart throughout: an empty list means no operations, while a raised
 * error means the state is not known.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { captureLogs } from '@/test/logCapture';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { LAVAL_ROADSIDES_PATH, LavalSnowRemovalAdapter } from './lavalSnowRemoval';
import { SnowSourceUnavailableError } from './snowRemovalStatus';

const roadsidesText = readFileSync(path.join(__dirname, '../../test/fixtures/snow/laval-roadsides.json'), 'utf8');
const SPOT = { lat: 45.6, lng: -73.7 };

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
 * A function and not a constant, because srv has no value until beforeAll has run.
 */
const laval = () => new LavalSnowRemovalAdapter({ baseUrl: srv.url });

describe("a roadside's status text", () => {
  // "Planification en cours" holds the fragments of two states, and the one for work in progress
  // wins. "In progress" with a space matches neither the French fragment nor the exact word
  // INPROGRESS, so it stays UNKNOWN.
  test.each([
    ['En cours', 'IN_PROGRESS'],
    ['inprogress', 'IN_PROGRESS'],
    ['Planification en cours', 'IN_PROGRESS'],
    ['Terminé', 'COMPLETED'],
    ['completed', 'COMPLETED'],
    ['Planifié', 'SCHEDULED'],
    ['scheduled', 'SCHEDULED'],
    ['Aucune opération', 'NORMAL'],
    ['none', 'NORMAL'],
    ['normal', 'NORMAL'],
    ['In progress', 'UNKNOWN'],
    ['', 'UNKNOWN'],
    [undefined, 'UNKNOWN'],
  ])('%j is %s', async (value, status) => {
    // JSON cannot carry undefined, so the last case serves a roadside without a status member.
    srv.on('GET', LAVAL_ROADSIDES_PATH, { json: [{ id: 7, latitude: 45.61, longitude: -73.7, status: value }] });
    const [roadside] = await laval().getSnowRemovalStatus(SPOT.lat, SPOT.lng);
    expect(roadside.status).toBe(status);
  });
});

describe('getSnowRemovalStatus', () => {
  test('asks around the point and gives the roadsides with a position, nearest first', async () => {
    srv.on('GET', LAVAL_ROADSIDES_PATH, { text: roadsidesText });
    const result = await laval().getSnowRemovalStatus(SPOT.lat, SPOT.lng);

    const [req] = srv.requests;
    // Comparing entries as a list fixes the order of the parameters too, along with the six
    // decimals.
    expect(Object.entries(req.query)).toEqual([
      ['Longitude', '-73.700000'],
      ['Latitude', '45.600000'],
      ['Radius', '2000'],
    ]);
    expect(req.headers['user-agent']).toBe('Curbwit/1.0');
    // Distances are rounded to whole metres, and -1 would reveal a missing one. Rue Cartier lies
    // 0.0001° off in both directions, about 11 m north and 8 m west, which makes 14 m.
    expect(result.map((s) => [s.id, s.streetName, s.status, s.scheduledStart, Math.round(s.distance ?? -1)])).toEqual([
      ['502', 'Rue Cartier', 'IN_PROGRESS', null, 14],
      ['503', 'Rue Laval #503', 'NORMAL', null, 556],
      ['501', "1200 Boulevard de l'Avenir, Laval", 'SCHEDULED', '2025-01-16T19:00:00-05:00', 1357],
    ]);
    expect(result[0]).toMatchObject({ city: 'laval', latitude: 45.6001, longitude: -73.7001 });
    expect(logs.texts()).toEqual([
      '[Laval Snow Removal] Fetching within 2000m',
      '[Laval Snow Removal] Found 3 segments',
    ]);
  });

  test.each([
    ['a bare list', { json: [{ id: 7, latitude: 45.61, longitude: -73.7, status: 'En cours' }] }, 1],
    ['an empty body', { text: '' }, 0],
    ['an object without data', { json: { message: 'ok' } }, 0],
  ])('reads %s', async (_name, reply, count) => {
    srv.on('GET', LAVAL_ROADSIDES_PATH, reply);
    expect(await laval().getSnowRemovalStatus(SPOT.lat, SPOT.lng)).toHaveLength(count);
  });

  test('HTTP 500 is the off-season: no operations', async () => {
    srv.on('GET', LAVAL_ROADSIDES_PATH, { status: 500, text: 'Internal Server Error' });
    expect(await laval().getSnowRemovalStatus(SPOT.lat, SPOT.lng)).toEqual([]);
    expect(logs.texts()).toContain('[Laval Snow Removal] Off-season (HTTP 500)');
    // A winter service that is out of season is an expected answer, so it must not show up as a
    // warning.
    expect(logs.lines.some((l) => l.level === 'warn')).toBe(false);
  });

  test.each([
    ['HTTP 503', { status: 503, text: '' }, 'HTTP 503'],
    ['a body that is not JSON', { text: '<html>' }, ''],
  ])('%s raises so the check can say it does not know', async (_name, reply, message) => {
    srv.on('GET', LAVAL_ROADSIDES_PATH, reply);
    // One case fails on the status and the other while parsing; the caller sees the same error
    // type for both.
    await expect(laval().getSnowRemovalStatus(SPOT.lat, SPOT.lng)).rejects.toBeInstanceOf(SnowSourceUnavailableError);
    expect(logs.lines.find((l) => l.level === 'warn')?.text).toContain(`[Laval Snow Removal] Fetch error: ${message}`);
  });
});
