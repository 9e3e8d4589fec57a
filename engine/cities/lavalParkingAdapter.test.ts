/*
 * The adapter is run against a local HTTP server, so the tests cover the real request, the mapping
 * of the answer and the log lines together. Server and adapter are shared by all tests; the server
 * is reset and a new log capture begun before each one. A test registers a reply for the roadsides
 * path, calls the adapter, then inspects the signs, the failed flag, the recorded requests or the
 * captured lines.
 */
import { startFixtureServer, type FixtureReply, type FixtureServer } from '@/test/fixtureServer';
import { captureLogs } from '@/test/logCapture';
import roadsides from '@/test/fixtures/signs/lavalRoadsides.json';
import { LavalParkingAdapter, ROADSIDES_PATH } from './lavalParkingAdapter';

let srv: FixtureServer;
let adapter: LavalParkingAdapter;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  srv = await startFixtureServer();
  adapter = new LavalParkingAdapter({ baseUrl: srv.url, userAgent: 'Curbwit/1.0' });
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.reset();
  logs = captureLogs();
});
afterEach(() => logs.stop());

test('asks the roadsides service with its keys in order, 6 decimals and the city user agent', async () => {
  srv.on('GET', ROADSIDES_PATH, { json: [] });
  await adapter.getParkingSignsNearLocation(45.5702, -73.7481, 150);
  const [req] = srv.requests;
  // Comparing entries as a list checks the order of the keys, which toEqual on the object itself
  // would ignore.
  expect(Object.entries(req.query)).toEqual([
    ['Longitude', '-73.748100'],
    ['Latitude', '45.570200'],
    ['Radius', '150'],
  ]);
  expect(req.headers['user-agent']).toBe('Curbwit/1.0');
  expect(logs.texts()).toEqual([
    '[Laval Parking] Fetching within 150m',
    '[Laval Parking] Found 0 temporary restrictions',
  ]);
});

test('maps readable items to temporary signs in answer order, skipping the rest with one warning', async () => {
  srv.on('GET', ROADSIDES_PATH, { json: roadsides });
  const lookup = await adapter.lookupSigns(45.5702, -73.7481, 2000);
  expect(lookup.failed).toBe(false);
  // toEqual on the list fixes both order and count. The third sign shows the fallbacks: an empty
  // id, and the default text, which matches no rule word and so becomes NO_PARKING.
  expect(lookup.signs).toEqual([
    {
      id: '5512',
      latitude: 45.5702,
      longitude: -73.7481,
      signCode: 'LAVAL-TEMP',
      description: 'Stationnement interdit - déneigement',
      restrictions: [{ type: 'NO_PARKING' }],
    },
    {
      id: 'R-2210',
      latitude: 45.5711,
      longitude: -73.7495,
      signCode: 'LAVAL-TEMP',
      description: 'Parcomètre',
      restrictions: [{ type: 'PAID' }],
    },
    {
      id: '',
      latitude: 45.5698,
      longitude: -73.7477,
      signCode: 'LAVAL-TEMP',
      description: 'Restriction temporaire',
      restrictions: [{ type: 'NO_PARKING' }],
    },
    expect.objectContaining({ id: '5514', restrictions: [{ type: 'TIME_LIMITED' }] }),
    expect.objectContaining({ id: '5515', restrictions: [{ type: 'PERMIT_ONLY' }] }),
  ]);
  // No item is ever placed at (0, 0).
  expect(lookup.signs.some((s) => s.latitude === 0 || s.longitude === 0)).toBe(false);
  const warnings = logs.lines.filter((l) => l.level === 'warn').map((l) => l.text);
  expect(warnings).toEqual([
    '[Laval Parking] Skipped items: 2 without numeric coordinates, 1 whose description is not text',
  ]);
  expect(logs.texts()).toContain('[Laval Parking] Found 5 temporary restrictions');
});

// Several rows check precedence as well as words. 'Stationnement payant max 2 heures' holds both
// PAYANT and MAX, and the paid rule comes first; 'Interdit sauf permis' holds INTERDIT and PERMIS,
// and the ban wins. 'Travaux de voirie' matches nothing and falls back to NO_PARKING.
test.each([
  ['Stationnement interdit - déneigement', 'NO_PARKING'],
  ['No stopping 7h-9h', 'NO_PARKING'],
  ['Opération neige', 'NO_PARKING'],
  ['Parcomètre', 'PAID'],
  ['Zone P$ 9h-17h', 'PAID'],
  ['Stationnement payant max 2 heures', 'PAID'],
  ['Limite 30 minutes', 'TIME_LIMITED'],
  ['1 heure', 'TIME_LIMITED'],
  ['Résidents seulement', 'PERMIT_ONLY'],
  ['Interdit sauf permis', 'NO_PARKING'],
  ['Travaux de voirie', 'NO_PARKING'],
])('a restriction reading %p is %p', async (description, type) => {
  srv.on('GET', ROADSIDES_PATH, { json: [{ id: 1, lat: 45.57, lng: -73.75, restrictions: description }] });
  const { signs } = await adapter.lookupSigns(45.57, -73.75, 500);
  expect(signs.map((s) => s.restrictions)).toEqual([[{ type }]]);
});

// Both shapes give the same single sign. The item has neither restrictions nor status, yet is
// kept, and its numeric id 1 becomes the text '1'.
test.each<[string, FixtureReply]>([
  ['a bare list', { json: [{ id: 1, lat: 45.57, lng: -73.75 }] }],
  ['a list under data', { json: { data: [{ id: 1, lat: 45.57, lng: -73.75 }] } }],
])('reads %s', async (_label, reply) => {
  srv.on('GET', ROADSIDES_PATH, reply);
  const { signs, failed } = await adapter.lookupSigns(45.57, -73.75, 500);
  expect(failed).toBe(false);
  expect(signs.map((s) => s.id)).toEqual(['1']);
});

// These answers mean there is nothing to report, so failed stays false and a caller can tell them
// from an outage. The empty body has to be caught before parsing, since JSON.parse('') throws.
test.each<[string, FixtureReply]>([
  ['an empty body', { text: '' }],
  ['an object without data', { json: { count: 0 } }],
  ['the off-season 500', { status: 500, text: 'Internal Server Error' }],
])('%s gives no signs and counts as read', async (_label, reply) => {
  srv.on('GET', ROADSIDES_PATH, reply);
  await expect(adapter.lookupSigns(45.57, -73.75, 500)).resolves.toEqual({ signs: [], failed: false });
  expect(logs.lines.filter((l) => l.level === 'warn')).toEqual([]);
});

test('the off-season answer is logged as such', async () => {
  srv.on('GET', ROADSIDES_PATH, { status: 500, text: '' });
  await adapter.getParkingSignsNearLocation(45.57, -73.75);
  expect(logs.texts()).toContain('[Laval Parking] Off-season (HTTP 500)');
});

// Each reply fails at a different step: the 403 at the status check, the HTML in JSON.parse, and
// data: 'none' at the shape check. All three end in the same catch, hence the same result and
// warning prefix.
test.each<[string, FixtureReply]>([
  ['another error status', { status: 403, text: 'Forbidden' }],
  ['a body that is not JSON', { text: '<html>maintenance</html>' }],
  ['data that is not a list', { json: { data: 'none' } }],
])('%s gives no signs, one warning, and counts as failed', async (_label, reply) => {
  srv.on('GET', ROADSIDES_PATH, reply);
  await expect(adapter.lookupSigns(45.57, -73.75, 500)).resolves.toEqual({ signs: [], failed: true });
  // Filtered before the second call below, which would add its own warning to the same capture.
  const warnings = logs.lines.filter((l) => l.level === 'warn');
  expect(warnings).toHaveLength(1);
  expect(warnings[0].text).toMatch(/^\[Laval Parking\] Fetch error:/);
  await expect(adapter.getParkingSignsNearLocation(45.57, -73.75, 500)).resolves.toEqual([]);
});

// The casts only quiet the compiler, so text reaches the run-time checks. '500&Radius=99999' would
// look like a second query parameter if it were pasted into an address.
test.each([
  ['NaN latitude', NaN, -73.75, 500],
  ['latitude as text', '45.57', -73.75, 500],
  ['radius of zero', 45.57, -73.75, 0],
  ['radius as text', 45.57, -73.75, '500&Radius=99999'],
])('%s is refused before any request', async (_label, lat, lng, radius) => {
  await expect(adapter.lookupSigns(lat as number, lng as number, radius as number)).resolves.toEqual({
    signs: [],
    failed: true,
  });
  expect(srv.requests).toHaveLength(0);
  // The single line is the refusal: the check comes before the 'Fetching' line is written.
  expect(logs.lines).toHaveLength(1);
});
