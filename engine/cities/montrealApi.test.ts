/*
 * The Montréal open-data service is run against a local HTTP server, which lets the tests read the
 * exact SQL it sends and choose the records it gets back. They cover the statement text, the
 * refusal of bad input, the filtering and ordering of rows by distance, and what is logged when a
 * request fails. Server and service are shared, with the server reset and a new log capture begun
 * before each test. The small helpers register a reply first, then make the lookup, because the
 * reply must be in place when the request arrives.
 */
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { captureLogs } from '@/test/logCapture';
import sqlAnswer from '@/test/fixtures/signs/montrealSqlAnswer.json';
import { RefusedInputError } from '@/engine/geometry/coordinates';
import {
  MontrealOpenDataService,
  RPA_CODE_RESOURCE_ID,
  SEARCH_ACTION_PATH,
  SQL_ACTION_PATH,
} from './montrealApi';

const QUERY_POINT = { lat: 45.5236, lng: -73.5822 };

let srv: FixtureServer;
let api: MontrealOpenDataService;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  srv = await startFixtureServer();
  api = new MontrealOpenDataService({ baseUrl: srv.url });
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.reset();
  logs = captureLogs();
});
afterEach(() => logs.stop());

/** The portal answering with these records. */
const serveRecords = (records: Record<string, unknown>[]) =>
  srv.on('GET', SQL_ACTION_PATH, { json: { success: true, result: { records } } });

/** The statement a lookup sends to the portal. */
async function statementFor(latitude: number, longitude: number, radiusKm: number): Promise<string> {
  serveRecords([]);
  await api.lookupSignRows(latitude, longitude, radiusKm);
  // The newest request is read, so the helper gives the right statement even after earlier lookups
  // in the same test.
  return srv.requests.at(-1)!.query.sql as string;
}

/** The rows a lookup keeps from the portal's records. */
async function rowsKept(records: Record<string, unknown>[], latitude: number, longitude: number, radiusKm: number) {
  serveRecords(records);
  return (await api.lookupSignRows(latitude, longitude, radiusKm)).rows;
}

describe('sign query text', () => {
  test('bounds the box by radius / 111 degrees and asks for the nearest rows first, shortest decimals, fixed template', async () => {
    // 0.15 km / 111 is 0.00135135 degrees, hence 45.49865 to 45.50135. For longitude that is
    // divided by cos(45.5°) = 0.70091, giving 0.001928 degrees on each side of -73.6. The same
    // cosine scales longitude in ORDER BY, so the squared sum ranks rows by ground distance rather
    // than by raw degrees.
    expect(await statementFor(45.5, -73.6, 0.15)).toBe(
      'SELECT * FROM "7f1d4ae9-1a12-46d7-953e-6b9c18c78680" WHERE "Latitude"::float BETWEEN 45.49864864864865 ' +
        'AND 45.50135135135135 AND "Longitude"::float BETWEEN -73.60192799756 AND -73.59807200243999 ' +
        'ORDER BY (("Latitude"::float - (45.5))^2 + (("Longitude"::float - (-73.6)) * (0.7009092642998509))^2) ' +
        'LIMIT 500',
    );
  });

  test('tiny bounds are written as plain decimals, never exponents', async () => {
    // 0.0000001 / 111 is about 9.009e-10, a size that JavaScript would print with an exponent by
    // default.
    const sql = await statementFor(0, 0, 0.0000001);
    expect(sql).toContain('BETWEEN -0.0000000009009009009009008 AND 0.0000000009009009009009008');
    // Only the part after WHERE is searched, because the resource id before it contains '953e',
    // which the pattern would match.
    expect(sql.split(' WHERE ')[1]).not.toMatch(/\de/i);
  });
});

describe('refused inputs', () => {
  // The casts let text and out-of-range values reach the run-time checks. In the last row 1e307 /
  // 111 is still finite, but dividing it by cos(89.9999°), about 1.7e-6, exceeds the largest
  // double and gives Infinity.
  test.each([
    ['NaN latitude', NaN, -73.6, 0.15],
    ['infinite longitude', 45.5, Infinity, 0.15],
    ['latitude as text', '45.5', -73.6, 0.15],
    ['SQL in the latitude', '45.5 AND 1=1) --', -73.6, 0.15],
    ['latitude beyond 90', 90.5, -73.6, 0.15],
    ['longitude beyond 180', 45.5, -180.5, 0.15],
    ['zero radius', 45.5, -73.6, 0],
    ['negative radius', 45.5, -73.6, -1],
    ['radius as text', 45.5, -73.6, '0.15 LIMIT 1'],
    // A finite radius whose longitude span overflows near the pole.
    ['radius that overflows the box', 89.9999, -73.6, 1e307],
  ])('%s is refused before any request, with one warning', async (_label, lat, lng, radius) => {
    // Bad input rejects with its own error type, so a caller can tell it from a failed request.
    await expect(
      api.getParkingSignsNearLocation(lat as number, lng as number, radius as number),
    ).rejects.toBeInstanceOf(RefusedInputError);
    expect(srv.requests).toHaveLength(0);
    expect(logs.lines).toHaveLength(1);
    expect(logs.texts()[0]).toMatch(/^\[MontrealAPI\] Refused position:/);
    // The warning must not repeat the refused text; '1=1' comes from the row with SQL in the
    // latitude.
    expect(logs.texts()[0]).not.toContain('1=1');
  });
});

describe('signs near a point', () => {
  test('sends the statement to the SQL action and keeps readable rows within the radius, nearest first', async () => {
    srv.on('GET', SQL_ACTION_PATH, { json: sqlAnswer });
    const rows = await api.getParkingSignsNearLocation(QUERY_POINT.lat, QUERY_POINT.lng, 0.15);

    expect(srv.requests).toHaveLength(1);
    expect(Object.keys(srv.requests[0].query)).toEqual(['sql']);
    expect(srv.requests[0].query.sql).toMatch(/^SELECT \* FROM "7f1d4ae9-1a12-46d7-953e-6b9c18c78680" WHERE .*"Latitude"::float - \(45\.5236\).*"Longitude"::float - \(-73\.5822\).* LIMIT 500$/);
    // Blank and non-numeric latitudes are dropped, so is the sign 200 m away; text with trailing junk reads.
    expect(rows.map((r) => r.PANNEAU_ID_PAN)).toEqual([
      '1204579',
      '1204551',
      '1204580',
      '1204577',
      '1204578',
      '1204560',
    ]);
    // Distances are in metres while the radius argument is in kilometres: 0.15 means 150 m. The
    // rising values also confirm the order, beginning with a sign at the query point itself.
    expect(rows.map((r) => Math.round(r.distance))).toEqual([0, 8, 11, 30, 40, 70]);
    // A kept row still carries the portal's own columns beside the added distance.
    expect(rows[1]).toMatchObject({ CODE_RPA: 'SV-AF', POTEAU_ID_POT: '60322', FLECHE_PAN: '2' });
  });

  test('of 500 rows keeps the 50 nearest that lie within the radius, ties in the portal order', async () => {
    // Row i lies i metres north; the portal sends them shuffled, with pairs at equal distance.
    const metresPerDegree = (6_371_000 * Math.PI) / 180;
    const records = Array.from({ length: 500 }, (_, k) => {
      // 37 and 500 share no factor, so i takes each value from 0 to 499 once, in scattered order.
      const i = (k * 37) % 500;
      // Rows 0 and 1 lie at 200 m, rows 2 and 3 at 202 m, and so on up to 698 m. Nothing is within
      // 100 m, so the limit of 50 applies in full.
      const metres = Math.floor(i / 2) * 2 + 200;
      return { PANNEAU_ID_PAN: i, Latitude: String(45.5 + metres / metresPerDegree), Longitude: '-73.6' };
    });
    // 239.5 m takes in the pairs from 200 to 238 m, which is 20 pairs or 40 rows; the pair at 240
    // m is just outside.
    const nearBy = await rowsKept(records, 45.5, -73.6, 0.2395);
    expect(nearBy).toHaveLength(40);
    expect(nearBy.every((r) => r.distance <= 239.5)).toBe(true);

    // All 500 rows lie within 1 km, so the limit decides: ids 0 to 49, at 200 to 248 m.
    const wide = await rowsKept(records, 45.5, -73.6, 1);
    expect(wide).toHaveLength(50);
    // Ids are sorted before comparing, so this checks only which rows were kept; distance order
    // and ties are checked separately below.
    expect(wide.map((r) => r.PANNEAU_ID_PAN as number).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 50 }, (_, i) => i),
    );
    const distances = wide.map((r) => r.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Arrival order of the ids. For two neighbours at equal distance, the one the portal sent
    // first must still come first, which a stable sort gives.
    const order = records.map((r) => r.PANNEAU_ID_PAN);
    for (let k = 1; k < wide.length; k++) {
      if (Math.abs(wide[k].distance - wide[k - 1].distance) < 1e-6) {
        expect(order.indexOf(wide[k - 1].PANNEAU_ID_PAN as number)).toBeLessThan(
          order.indexOf(wide[k].PANNEAU_ID_PAN as number),
        );
      }
    }
  });
});

// 500 is the LIMIT in the statement, so a full answer may have left rows out, while 499 can't
// have. With every row at distance 0, none is dropped by the limit of 50.
test.each([
  [499, false],
  [500, true],
])('an answer of %d rows is cut short: %p, and every row on the spot is kept', async (count, truncated) => {
  const records = Array.from({ length: count }, (_, i) => ({ PANNEAU_ID_PAN: i, Latitude: '45.5', Longitude: '-73.6' }));
  serveRecords(records);
  const answer = await api.lookupSignRows(45.5, -73.6, 0.15);
  expect(answer.truncated).toBe(truncated);
  expect(answer.rows).toHaveLength(count);
});

test('a dense block keeps every row within 100 m past the 50th, and the 50 nearest beyond', async () => {
  const metresPerDegree = (6_371_000 * Math.PI) / 180;
  // 80 rows a metre apart from 20 m out, then 30 rows from 120 m out.
  const at = (metres: number, id: number) => ({ PANNEAU_ID_PAN: id, Latitude: String(45.5 + metres / metresPerDegree), Longitude: '-73.6' });
  // Ids 0 to 79 lie at 20 to 99 m, all inside the 100 m zone; the far rows below lie at 120 to 149
  // m, still within the 150 m radius.
  const near = Array.from({ length: 80 }, (_, i) => at(20 + i, i));
  const far = Array.from({ length: 30 }, (_, i) => at(120 + i, 100 + i));
  // The far rows are sent first, so the expected order can only come from sorting by distance. The
  // 80 near rows already exceed 50, so no far row is added.
  const dense = await rowsKept([...far, ...near], 45.5, -73.6, 0.15);
  expect(dense.map((r) => r.PANNEAU_ID_PAN)).toEqual(near.map((r) => r.PANNEAU_ID_PAN));
  // Sparse: fewer than 50 within 100 m, so the nearest beyond fill up to 50.
  const sparse = await rowsKept([...far, ...near.slice(0, 30)], 45.5, -73.6, 0.15);
  // 30 near rows leave 20 places, filled from the 30 far ones.
  expect(sparse).toHaveLength(50);
  expect(sparse.filter((r) => r.distance > 100)).toHaveLength(20);
});

describe('failures are logged and passed on', () => {
  test('an answer without success true fails with its own message', async () => {
    // The HTTP status is fine here; the failure is in the body, so success has to be checked
    // separately.
    srv.on('GET', SQL_ACTION_PATH, { json: { success: false, error: { message: 'bad' } } });
    await expect(api.getParkingSignsNearLocation(45.5, -73.6)).rejects.toThrow('API SQL request failed');
    expect(logs.texts()).toEqual(['[MontrealAPI] Error fetching parking data: API SQL request failed']);
  });

  test('an error status logs the failure, the status and only an excerpt of the body', async () => {
    const huge = 'x'.repeat(5000);
    srv.on('GET', SQL_ACTION_PATH, { status: 409, json: { success: false, error: { info: huge } } });
    // The status is carried in the error message, so it reaches the caller as well as the log.
    await expect(api.getParkingSignsNearLocation(45.5, -73.6)).rejects.toThrow('HTTP 409');
    const texts = logs.texts();
    expect(texts).toHaveLength(3);
    expect(texts[0]).toBe('[MontrealAPI] HTTP error: HTTP 409');
    expect(texts[1]).toBe('[MontrealAPI] Response status: 409');
    expect(texts[2]).toMatch(/^\[MontrealAPI\] Response data: /);
    // The body holds over 5000 characters, so a line under 400 shows that it was cut.
    expect(texts[2].length).toBeLessThan(400);
  });

  test('a portal that does not answer in time logs one warning and rejects', async () => {
    srv.on('GET', SQL_ACTION_PATH, { json: sqlAnswer, delayMs: 2000 });
    // A separate instance with a 50 ms limit, far below the 2000 ms delay, leaves the shared
    // service's timeout as it was.
    const slow = new MontrealOpenDataService({ baseUrl: srv.url, timeoutMs: 50 });
    await expect(slow.getParkingSignsNearLocation(45.5, -73.6)).rejects.toThrow('timed out');
    expect(logs.lines).toHaveLength(1);
    expect(logs.texts()[0]).toMatch(/^\[MontrealAPI\] Request failed:/);
  });
});

describe('sign-code table', () => {
  test('reads the records of the code resource', async () => {
    // The doubled backslash is one character in the value, which must come back unchanged.
    const records = [{ CODE_RPA: 'SV-AF', DESCRIPTION_RPA: '\\P 08h-09h LUN. AU VEN.' }];
    srv.on('GET', SEARCH_ACTION_PATH, { json: { success: true, result: { records } } });
    await expect(api.getRPACodeDefinitions()).resolves.toEqual(records);
    // Query values arrive as text, hence '1000' and not the number.
    expect(srv.requests[0].query).toEqual({ resource_id: RPA_CODE_RESOURCE_ID, limit: '1000' });
  });

  // Both causes end in the same message, unlike the sign lookup, where an error status is passed
  // on as 'HTTP 409'.
  test.each([
    ['success false', { json: { success: false } }],
    ['an error status', { status: 500, text: 'down' }],
  ])('%s fails with a warning', async (_label, reply) => {
    srv.on('GET', SEARCH_ACTION_PATH, reply);
    await expect(api.getRPACodeDefinitions()).rejects.toThrow('Failed to fetch RPA codes');
    expect(logs.texts()).toEqual(['[MontrealAPI] Error fetching RPA codes: Failed to fetch RPA codes']);
  });
});
