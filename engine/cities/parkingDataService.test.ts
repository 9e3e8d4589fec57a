/*
 * Checks how the parking service turns a position into a city, the city into a source, and the
 * source's rows into signs. The first block calls the pure city functions with known places. The
 * Montréal block runs the real portal client, row reader and parser against a local fixture
 * server, with only the street lookup faked; each case must set its route on that server before
 * asking the service. The routing block replaces every source with mocks, so it sees only which
 * one is asked, in which unit, and what happens to its answer.
 */
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { captureLogs } from '@/test/logCapture';
import sqlAnswer from '@/test/fixtures/signs/montrealSqlAnswer.json';
import { MontrealOpenDataService, SQL_ACTION_PATH } from './montrealApi';
import type { ParkingSign } from '@/engine/records/parkingRecords';
import {
  detectCity,
  hasFullParkingData,
  parkingDataService,
  ParkingDataService,
  type ParkingDataDeps,
} from './parkingDataService';
import { rpaCodeParser } from '@/engine/signs/rpaCodeParser';
import type { SignLookup } from '@/engine/signs/signLookup';
import type { StreetLookupResult } from './streetNameLookup';

/**
 * The service picks its source from the position itself, so this point must stay inside Montréal
 * or the fixture portal would never be asked.
 */
const QUERY_POINT = { lat: 45.5236, lng: -73.5822 };
/**
 * Metres along a meridian become degrees on a sphere of radius 6,371,000 m: 30 m gives 0.0002698°,
 * so latitude 45.5238698. The rows at 34.9 and 35.1 m fall on either side of the 35 m limit only
 * while `haversineMeters` uses nearly the same radius, within about 0.3 %.
 */
const metresNorth = (m: number) => QUERY_POINT.lat + (m * 180) / (Math.PI * 6_371_000);

describe('city of a point', () => {
  // The outlines themselves are tested with locateCity; here, that the service files places by them.
  const AT = {
    plateau: [45.5236, -73.5822],
    montrealNord: [45.5885, -73.638],
    westmount: [45.484, -73.598],
    laval: [45.5584, -73.7216],
    longueuil: [45.537, -73.51],
    quebec: [46.8139, -71.208],
    gatineau: [45.4765, -75.7013],
    nowhere: [43.65, -79.38],
  } as const;

  // Westmount shows why city and coverage are separate answers: it files under Montréal, yet does
  // not have full coverage.
  test.each<[keyof typeof AT, string | null, string, boolean]>([
    ['plateau', 'montreal', 'Montréal', true],
    ['montrealNord', 'montreal', 'Montréal', true],
    ['westmount', 'montreal', 'Montréal', false],
    ['laval', 'laval', 'Laval', false],
    ['longueuil', null, 'Inconnue', false],
    ['quebec', 'quebec', 'Québec', false],
    ['gatineau', 'gatineau', 'Gatineau', false],
    ['nowhere', null, 'Inconnue', false],
  ])('%s is %p, named %p, full coverage %p', (place, city, name, full) => {
    const [lat, lng] = AT[place];
    expect(detectCity(lat, lng)).toBe(city);
    expect(parkingDataService.getCityName(detectCity(lat, lng))).toBe(name);
    // For a place with no city, the null passed in equals the null found again from the position,
    // so only the coverage flag keeps the result false.
    expect(hasFullParkingData(detectCity(lat, lng), lat, lng)).toBe(full);
  });

  // `constructor` is a property every plain object inherits, so a bare index into the name table
  // would return a function; the own-property check is what yields the unknown name.
  test.each([
    [undefined, 'Inconnue'],
    ['toronto', 'Inconnue'],
    ['constructor', 'Inconnue'],
  ])('%p is named %p and never fully covered', (city, name) => {
    expect(parkingDataService.getCityName(city)).toBe(name);
    // The Plateau itself is fully covered, so false here can come only from the city not matching
    // the place.
    expect(hasFullParkingData(city, ...AT.plateau)).toBe(false);
  });
});

describe('Montréal signs', () => {
  let srv: FixtureServer;
  let logs: ReturnType<typeof captureLogs>;
  let streetCalls: number[][];

  // Builds a service whose Montréal path is real up to the HTTP server. The Laval and Québec mocks
  // return undefined and are there only to fill the type. A null `street` stands for a lookup that
  // found nothing.
  function service(street: string | null = 'Avenue Duluth Est'): ParkingDataService {
    // Each new service starts a fresh list, so a case that counts lookups must build its service
    // once and read the list afterwards.
    streetCalls = [];
    return new ParkingDataService({
      montreal: new MontrealOpenDataService({ baseUrl: srv.url }),
      laval: { getParkingSignsNearLocation: jest.fn(), lookupSigns: jest.fn() },
      quebec: { getParkingSignsNearLocation: jest.fn(), lookupSigns: jest.fn() },
      lookupStreet: async (lat, lng): Promise<StreetLookupResult> => {
        streetCalls.push([lat, lng]);
        return { street, source: street ? 'nominatim' : 'failed' };
      },
      parser: rpaCodeParser,
    });
  }

  beforeAll(async () => {
    srv = await startFixtureServer();
  });
  afterAll(() => srv.close());
  // The server is shared by the whole block, so routes set by one case are cleared before the
  // next, and log capture starts before any service is asked.
  beforeEach(() => {
    srv.reset();
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  describe('street fill', () => {
    // Coordinates are texts, which `readCoordinate` parses. Leaving out `street` omits the field
    // altogether, while an empty string keeps it present but blank; the fill must treat both as
    // unnamed.
    const row = (id: string, metres: number, street?: string) => ({
      PANNEAU_ID_PAN: id,
      Latitude: String(metresNorth(metres)),
      Longitude: String(QUERY_POINT.lng),
      CODE_RPA: 'SV-AF',
      DESCRIPTION_RPA: '\\P 08h-09h LUN. AU VEN. 1 MARS AU 1 DEC.',
      ...(street === undefined ? {} : { TOPONYME_PAN: street }),
    });
    const serveRows = (...records: ReturnType<typeof row>[]) =>
      srv.on('GET', SQL_ACTION_PATH, { json: { success: true, result: { records } } });
    const streetsOf = (signs: ParkingSign[]) => Object.fromEntries(signs.map((s) => [s.id, s.streetName]));

    test('fills signs within 35 m that name no street, empty names included', async () => {
      // The fill limit is 35 m inclusive: 30 and 34.9 are filled and 35.1 is not. The sign at 5 m
      // is near enough but keeps its own street.
      serveRows(row('a', 30), row('b', 34.9, ''), row('c', 35.1), row('d', 5, 'Rue Rachel'));
      const { signs } = await service('Rue Saint-Denis').lookupSignsNearLocation(QUERY_POINT.lat, QUERY_POINT.lng);
      expect(streetsOf(signs)).toEqual({ a: 'Rue Saint-Denis', b: 'Rue Saint-Denis', c: undefined, d: 'Rue Rachel' });
      // `toEqual` treats an undefined property and an absent one alike, so the absence of the key
      // needs its own check.
      expect(signs.find((s) => s.id === 'c')).not.toHaveProperty('streetName');
    });

    test('leaves the signs as read when no street was found', async () => {
      serveRows(row('a', 10));
      const { signs } = await service(null).lookupSignsNearLocation(QUERY_POINT.lat, QUERY_POINT.lng);
      expect(signs.map((s) => s.id)).toEqual(['a']);
      expect(signs[0]).not.toHaveProperty('streetName');
      // The lookup is still made once, at the query point; a null answer then returns the signs
      // unchanged.
      expect(streetCalls).toEqual([[QUERY_POINT.lat, QUERY_POINT.lng]]);
    });
  });

  test('turns portal rows into signs, skipping unreadable rows and filling nearby streets', async () => {
    srv.on('GET', SQL_ACTION_PATH, { json: sqlAnswer });
    const lookup = await service().lookupSignsNearLocation(QUERY_POINT.lat, QUERY_POINT.lng);
    expect(lookup.failed).toBe(false);
    const byId = Object.fromEntries(lookup.signs.map((s) => [s.id, s]));

    // Nearest first; the row without a text and the row whose text needs a missing code are left out.
    expect(lookup.signs.map((s) => s.id)).toEqual(['1204551', '1204577', '1204578', '1204560']);
    // The expected restrictions come from the same parser, so this proves only that text and code
    // reach it; the literal times checked below pin what it reads.
    expect(byId['1204551']).toEqual({
      id: '1204551',
      latitude: 45.5236719,
      longitude: -73.5822,
      signCode: 'SV-AF',
      description: '\\P 08h-09h LUN. AU VEN. 1 MARS AU 1 DEC.',
      restrictions: rpaCodeParser.parse('\\P 08h-09h LUN. AU VEN. 1 MARS AU 1 DEC.', 'SV-AF'),
      streetName: 'Rue Saint-Denis',
      poleId: '60322',
      direction: '2',
    });
    expect(byId['1204551'].restrictions[0]).toMatchObject({ type: 'NO_PARKING', startTime: '08:00', endTime: '09:00' });
    // 30 m away without a street: gets the street of the query point; 40 m away keeps none.
    expect(byId['1204577'].streetName).toBe('Avenue Duluth Est');
    expect(byId['1204577'].latitude).toBe(45.5238698);
    expect(byId['1204578']).not.toHaveProperty('streetName');
    // A text that decides its type without the code keeps the sign, with an empty code.
    expect(byId['1204578']).toMatchObject({
      signCode: '',
      restrictions: [expect.objectContaining({ type: 'NO_STOPPING' })],
    });
    // Several signs lack a street, yet one lookup serves them all, since they share the street of
    // the query point and not one of their own.
    expect(streetCalls).toEqual([[QUERY_POINT.lat, QUERY_POINT.lng]]);

    const warnings = logs.lines.filter((l) => l.level === 'warn').map((l) => l.text);
    // All skipped rows are joined into a single warning, nearest row first. A count of one also
    // shows that the row-limit warning stayed silent.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^\[Parking Data\] Skipped unreadable sign rows: 1204579 .*; 1204580 /);
  });

  test('reports where the unreadable rows stand beside the readable signs, and a full answer as limited', async () => {
    // One readable sign, one unreadable, and 498 rows of the box beyond the radius: the portal's limit.
    const [readable, unreadable, far] = ['1204551', '1204579', '1204600'].map(
      (id) => sqlAnswer.result.records.find((r) => r.PANNEAU_ID_PAN === id)!,
    );
    // 2 + 498 = 500 rows, exactly the limit. Truncation is judged on the rows received, before the
    // distance filter drops the far ones; one row fewer would leave `limited` unset.
    const records = [readable, unreadable, ...Array.from({ length: 498 }, () => far)];
    srv.on('GET', SQL_ACTION_PATH, { json: { success: true, result: { records } } });
    const lookup = await service().lookupSignsNearLocation(QUERY_POINT.lat, QUERY_POINT.lng);
    // One readable sign is enough to keep `failed` false; the unreadable position is still passed
    // on.
    expect(lookup).toMatchObject({ failed: false, limited: true, unreadable: [{ latitude: 45.5236, longitude: -73.5822 }] });
    expect(lookup.signs.map((s) => s.id)).toEqual(['1204551']);
  });

  test("a sub-plate's exceptions reach the sign above it on the same pole", async () => {
    const main = sqlAnswer.result.records.find((r) => r.PANNEAU_ID_PAN === '1204551');
    // The copy keeps the pole and position of the main row, which is what lets the panel be joined
    // to it.
    const panel = { ...main, PANNEAU_ID_PAN: '1204552', DESCRIPTION_RPA: 'PANONCEAU EXCEPTE DETENTEURS DE PERMIS SECTEUR 12', CODE_RPA: 'PX-1' };
    srv.on('GET', SQL_ACTION_PATH, { json: { success: true, result: { records: [main, panel] } } });
    const { signs } = await service().lookupSignsNearLocation(QUERY_POINT.lat, QUERY_POINT.lng);
    expect(signs.map((s) => s.id)).toEqual(['1204551']);
    // The join keeps the 08:00 start but turns the no-parking rule into a permit rule for sector
    // 12, and the panel does not remain as a sign of its own.
    expect(signs[0].restrictions[0]).toMatchObject({ type: 'PERMIT_ONLY', startTime: '08:00', exceptions: ['sector:12'] });
  });

  test('asks for no street when every sign names one', async () => {
    const named = sqlAnswer.result.records.filter((r) => r.TOPONYME_PAN);
    srv.on('GET', SQL_ACTION_PATH, { json: { success: true, result: { records: named } } });
    const signs = await service().getParkingSignsNearLocation(QUERY_POINT.lat, QUERY_POINT.lng);
    // An empty list would also cause no street lookup, so without this check the next one could
    // pass for the wrong reason.
    expect(signs.length).toBeGreaterThan(0);
    expect(streetCalls).toEqual([]);
  });

  // Both cases give no signs; only `failed` separates a curb whose rows could not be read from one
  // with no rows.
  test.each<[string, string[], SignLookup]>([
    [
      'every row near the point is unreadable',
      ['1204579', '1204580'],
      {
        signs: [],
        failed: true,
        unreadable: [
          { latitude: 45.5236, longitude: -73.5822 },
          { latitude: 45.5237, longitude: -73.5822 },
        ],
      },
    ],
    ['the portal has no row near the point', [], { signs: [], failed: false }],
  ])('when %s, the lookup says so', async (_label, ids, expected) => {
    const records = sqlAnswer.result.records.filter((r) => ids.includes(r.PANNEAU_ID_PAN));
    srv.on('GET', SQL_ACTION_PATH, { json: { success: true, result: { records } } });
    const svc = service();
    await expect(svc.lookupSignsNearLocation(QUERY_POINT.lat, QUERY_POINT.lng)).resolves.toEqual(expected);
    await expect(svc.getParkingSignsNearLocation(QUERY_POINT.lat, QUERY_POINT.lng)).resolves.toEqual([]);
  });

  test('a portal failure gives an empty list but is reported as failed', async () => {
    srv.on('GET', SQL_ACTION_PATH, { status: 500, text: 'down' });
    const svc = service();
    await expect(svc.lookupSignsNearLocation(QUERY_POINT.lat, QUERY_POINT.lng)).resolves.toEqual({
      signs: [],
      failed: true,
    });
    expect(logs.texts()).toContain('[Parking Data] Error fetching signs: HTTP 500');
    await expect(svc.getParkingSignsNearLocation(QUERY_POINT.lat, QUERY_POINT.lng)).resolves.toEqual([]);
    // This method has no catch around the portal call, so the same HTTP error that the lookup
    // above turns into `failed` reaches the caller here.
    await expect(svc.getMontrealSigns(QUERY_POINT.lat, QUERY_POINT.lng, 0.15)).rejects.toThrow('HTTP 500');
  });
});

describe('routing by city', () => {
  // The Montréal mock answers with raw rows because the service parses those itself; the other two
  // answer with finished lookups.
  function fakes() {
    const read: SignLookup = { signs: [], failed: false };
    const deps: ParkingDataDeps = {
      montreal: { lookupSignRows: jest.fn(async () => ({ rows: [], truncated: false })) },
      laval: { getParkingSignsNearLocation: jest.fn(async () => []), lookupSigns: jest.fn(async () => read) },
      quebec: { getParkingSignsNearLocation: jest.fn(async () => []), lookupSigns: jest.fn(async () => read) },
      lookupStreet: jest.fn(async () => ({ street: null, source: 'failed' as const })),
      parser: rpaCodeParser,
    };
    return { deps, svc: new ParkingDataService(deps) };
  }

  test.each([
    ['laval', 45.57, -73.75],
    ['quebec', 46.81, -71.21],
  ] as const)('%s is asked in metres', async (city, lat, lng) => {
    const { deps, svc } = fakes();
    await svc.getParkingSignsNearLocation(lat, lng);
    // The service takes kilometres and these adapters metres: the default 0.15 becomes 150, and
    // 0.1 becomes 100.
    expect(deps[city].lookupSigns).toHaveBeenCalledWith(lat, lng, 150);
    await svc.getParkingSignsNearLocation(lat, lng, 0.1);
    expect(deps[city].lookupSigns).toHaveBeenLastCalledWith(lat, lng, 100);
  });

  // With the default radius the cut is 0.15 × 1000 × 2 = 300 m. A latitude 0.0036° away is about
  // 400 m and is dropped, while the near sign, about 11 m away, stays.
  test.each([
    ['numeric zeros', 0, 0],
    ['a point 400 m away', 45.5736, -73.75],
  ])('a sign at %s, beyond twice the radius, is dropped', async (_label, lat, lng) => {
    const { deps, svc } = fakes();
    const near: ParkingSign = { id: 'n', latitude: 45.5701, longitude: -73.75, signCode: 'LAVAL-TEMP', description: 'x', restrictions: [] };
    const far: ParkingSign = { ...near, id: 'f', latitude: lat, longitude: lng };
    (deps.laval.lookupSigns as jest.Mock).mockResolvedValue({ signs: [far, near], failed: false });
    const logs = captureLogs();
    try {
      await expect(svc.lookupSignsNearLocation(45.57, -73.75)).resolves.toEqual({ signs: [near], failed: false });
    } finally {
      // Capture ends even when the expectation throws, so it cannot run on into later cases.
      logs.stop();
    }
    expect(logs.texts()).toEqual(['[Parking Data] Dropped far signs: 1']);
  });

  test.each([
    ['Montréal-Nord', 45.5885, -73.638],
    ['Westmount, on the island', 45.484, -73.598],
  ])('%s is asked of the Montréal portal, not of Laval', async (_label, lat, lng) => {
    const { deps, svc } = fakes();
    await svc.lookupSignsNearLocation(lat, lng);
    // Unlike the other sources, the Montréal client takes its radius in kilometres, so 0.15 is
    // passed on unconverted.
    expect(deps.montreal.lookupSignRows).toHaveBeenCalledWith(lat, lng, 0.15);
    expect(deps.laval.lookupSigns).not.toHaveBeenCalled();
  });

  test('a city source that could not be read is reported as failed', async () => {
    const { deps, svc } = fakes();
    (deps.laval.lookupSigns as jest.Mock).mockResolvedValue({ signs: [], failed: true });
    // With no signs to filter, the adapter's answer is returned as it came, so its `failed` flag
    // survives.
    await expect(svc.lookupSignsNearLocation(45.57, -73.75)).resolves.toEqual({ signs: [], failed: true });
  });

  // Gatineau has a city key but no source, so it ends in the same default branch as a point with
  // no city: an empty answer that is not a failure.
  test.each([
    ['Gatineau', 45.5, -75.7],
    ['a point outside every city', 43.65, -79.38],
    ['the South Shore', 45.537, -73.51],
  ])('%s has no signs and asks no source', async (_label, lat, lng) => {
    const { deps, svc } = fakes();
    await expect(svc.lookupSignsNearLocation(lat, lng)).resolves.toEqual({ signs: [], failed: false });
    expect(deps.montreal.lookupSignRows).not.toHaveBeenCalled();
    expect(deps.laval.lookupSigns).not.toHaveBeenCalled();
    expect(deps.quebec.lookupSigns).not.toHaveBeenCalled();
  });

  test.each([
    ['NaN', NaN, -73.6, 0.15],
    ['text', '45.5', -73.6, 0.15],
    ['out of range', 45.5, -273.6, 0.15],
    ['a zero radius', 45.5, -73.6, 0],
  ])('a %s input is refused with one warning and counts as failed', async (_label, lat, lng, radius) => {
    const { deps, svc } = fakes();
    const logs = captureLogs();
    try {
      // The casts let a text past the compiler, because the refusal has to hold at run time.
      await expect(svc.lookupSignsNearLocation(lat as number, lng as number, radius)).resolves.toEqual({
        signs: [],
        failed: true,
      });
    } finally {
      logs.stop();
    }
    // The position is refused before a city is chosen, so the portal client never adds a refusal
    // warning of its own.
    expect(logs.texts()).toHaveLength(1);
    expect(logs.texts()[0]).toMatch(/^\[Parking Data\] Refused position:/);
    expect(deps.montreal.lookupSignRows).not.toHaveBeenCalled();
  });
});
