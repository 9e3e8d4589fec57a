// A realistic block run through the real clients, parser, street geometry and engine against the
// fixture server, under good and slightly worse conditions.
import { i18n } from '@/foundation/i18n/i18n';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { captureLogs } from '@/test/logCapture';
import {
  blockPoint,
  DRIVER_ON_LEFT_CURB,
  FIX_ACROSS_CENTRELINE,
  leftCurbPanel,
  QUEBEC_SPOT,
  quebecMetersAnswer,
  saintDenisOverpassAnswer,
  saintDenisSqlAnswer,
  unreadablePanel,
} from '@/test/fixtures/saintDenisBlock';
import {
  cornerOverpassAnswer,
  cornerPoint,
  cornerRows,
  cornerSqlAnswer,
  driverSouthOfCorner,
  onDriversCurb,
} from '@/test/fixtures/saintDenisRachelCorner';
import { haversineMeters } from '@/engine/geometry/coordinates';
import { GEOBASE_CENTROIDS_KEY, GeobaseLookup } from '@/engine/snow/geobaseLookup';
import { LavalParkingAdapter } from '@/engine/cities/lavalParkingAdapter';
import { LavalSnowRemovalAdapter } from '@/engine/snow/lavalSnowRemoval';
import { MontrealOpenDataService, SQL_ACTION_PATH } from '@/engine/cities/montrealApi';
import { MontrealSnowRemovalAdapter } from '@/engine/snow/montrealSnowRemoval';
import { ParkingDataService } from '@/engine/cities/parkingDataService';
import { ParkingRulesEngine } from './parkingRulesEngine';
import type { VerdictKind } from './parkingVerdict';
import type { VehicleProfile } from '@/engine/records/parkingRecords';
import {
  buildPointIndex,
  createProximityHazards,
  ELEVATION_PATH,
  GTFS_PATH,
  HYDRANTS_PATH,
  INTERSECTIONS_PATH,
  PROXIMITY_BUS_STOPS_KEY,
  PROXIMITY_HYDRANTS_KEY,
  PROXIMITY_META_KEY,
} from '@/engine/hazards/proximityHazards';
import { METERS_QUERY_PATH, QuebecCityParkingAdapter } from '@/engine/cities/quebecCityParkingAdapter';
import { QUEBEC_SNOW_LAYER_PATH, QuebecCitySnowRemovalAdapter } from '@/engine/snow/quebecCitySnowRemoval';
import { rpaCodeParser } from '@/engine/signs/rpaCodeParser';
import { SNOW_DETAILS_NETWORK_ERROR, SnowRemovalService } from '@/engine/snow/snowRemovalService';
import { CITY_SERVICE_USER_AGENT, NOMINATIM_USER_AGENT, OVERPASS_USER_AGENT } from '@/engine/sources';
import { INTERPRETER_PATH, StreetGeometryService } from '@/engine/geometry/streetGeometry';
import { REVERSE_PATH, StreetNameLookup } from '@/engine/cities/streetNameLookup';

const PLANIF_PATH = '/planif-neige.json';
// 4 March 2026 is a Wednesday: inside the cleaning season (from 1 March) and the snow season.
const wed = (hours: number, minutes = 0) => new Date(2026, 2, 4, hours, minutes);
const tue = (hours: number, minutes = 0) => new Date(2026, 2, 3, hours, minutes);

/**
 * One server serves the whole run. Its address goes into each client that blockEngine builds, so
 * it must be started before an engine is made.
 */
let srv: FixtureServer;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
// Routes and recorded requests must not leak between tests: the last test expects exactly one
// request to the SQL path, although the table tests before it read the same portal.
beforeEach(() => {
  srv.reset();
  logs = captureLogs();
});
// The expected reasons are written out in French, so the interface language is put back for the
// next test whatever the last one left.
afterEach(async () => {
  logs.stop();
  await i18n.changeLanguage('fr');
});

type Conditions = {
  ways?: boolean;
  snowDown?: boolean;
  /** Snow removal under way elsewhere in the city, on street sides the block's street file does not hold. */
  snowCityWide?: boolean;
  extraRows?: Record<string, unknown>[];
  hydrantsHeld?: boolean;
  /** Another stretch than the Saint-Denis block: the portal's and Overpass's answers for it. */
  sql?: unknown;
  overpass?: unknown;
  profile?: VehicleProfile;
  /** The driver's resident-permit sector. */
  sector?: string | null;
};

function serve({ ways = true, snowDown = false, snowCityWide = false, extraRows = [], sql, overpass }: Conditions): void {
  srv.on('GET', SQL_ACTION_PATH, { json: sql ?? saintDenisSqlAnswer(extraRows) });
  srv.on('GET', REVERSE_PATH, { json: { address: { road: 'Rue Saint-Denis' } } });
  srv.on('POST', INTERPRETER_PATH, ways ? { json: overpass ?? saintDenisOverpassAnswer } : { status: 504, text: 'Gateway Timeout' });
  // The two street sides of the block, both snowy and untouched.
  srv.on(
    'GET',
    PLANIF_PATH,
    snowDown
      ? { status: 503, text: 'down' }
      : snowCityWide
        ? { json: { planifications: [{ cote_rue_id: 7001, etat_deneig: 5 }, { cote_rue_id: 7002, etat_deneig: 2 }] } }
        : { json: { planifications: [{ cote_rue_id: 1001, etat_deneig: 0 }, { cote_rue_id: 1002, etat_deneig: 0 }] } },
  );
  srv.on('GET', ELEVATION_PATH, { json: { elevation: [40, 40, 40, 40] } });
  for (const path of [HYDRANTS_PATH, INTERSECTIONS_PATH, GTFS_PATH]) srv.on('GET', path, { status: 503, text: 'down' });
  srv.on('GET', METERS_QUERY_PATH, { json: quebecMetersAnswer });
  srv.on('GET', QUEBEC_SNOW_LAYER_PATH, { json: { features: [] } });
}

function blockEngine(moment: Date, { hydrantsHeld = true, profile = 'STANDARD', sector = null }: Conditions): ParkingRulesEngine {
  const now = () => moment.getTime();
  const streetNames = new StreetNameLookup({
    baseUrl: srv.url,
    userAgent: NOMINATIM_USER_AGENT,
    timeoutMs: 2000,
    sleep: async () => {},
    maxCacheEntries: 100,
    now,
  });
  const parkingData = new ParkingDataService({
    montreal: new MontrealOpenDataService({ baseUrl: srv.url }),
    laval: new LavalParkingAdapter({ baseUrl: srv.url, userAgent: CITY_SERVICE_USER_AGENT }),
    quebec: new QuebecCityParkingAdapter({ baseUrl: srv.url, now }),
    lookupStreet: (lat, lng) => streetNames.reverseGeocodeStreet(lat, lng),
    parser: rpaCodeParser,
  });
  // The street-side centres of the block, as the street file gives them.
  const sides = {
    data: { '1001': [blockPoint(110, 5).latitude, blockPoint(110, 5).longitude], '1002': [blockPoint(110, -5).latitude, blockPoint(110, -5).longitude] },
    timestamp: moment.getTime(),
  };
  const snow = new SnowRemovalService({
    adapters: {
      montreal: new MontrealSnowRemovalAdapter({
        planifNeigeUrl: srv.url + PLANIF_PATH,
        lookup: new GeobaseLookup({
          storage: new MemoryStore({ [GEOBASE_CENTROIDS_KEY]: JSON.stringify(sides) }),
          now,
          portalBaseUrl: srv.url,
        }),
        now,
      }),
      laval: new LavalSnowRemovalAdapter({ baseUrl: srv.url }),
      quebec: new QuebecCitySnowRemovalAdapter({ baseUrl: srv.url, now }),
    },
  });
  // One hydrant and one bus stop, both well away from the block.
  const far = blockPoint(400, 30);
  const hazardData: Record<string, string> = hydrantsHeld
    ? {
        [PROXIMITY_META_KEY]: JSON.stringify({ lastRefresh: moment.toISOString(), hydrantCount: 1, busStopCount: 1, intersectionCount: 0 }),
        [PROXIMITY_HYDRANTS_KEY]: JSON.stringify(buildPointIndex([[far.latitude, far.longitude]])),
        [PROXIMITY_BUS_STOPS_KEY]: JSON.stringify(buildPointIndex([[far.latitude, far.longitude]])),
      }
    : {};
  const hazards = createProximityHazards({
    storage: new MemoryStore(hazardData),
    now,
    portalBaseUrl: srv.url,
    transitBaseUrl: srv.url,
    elevationBaseUrl: srv.url,
  });
  const streets = new StreetGeometryService({ instances: [srv.url], userAgent: OVERPASS_USER_AGENT, now, timeoutMs: 2000 });
  return new ParkingRulesEngine({
    snow,
    hazards,
    parkingData,
    streets,
    permitStore: { get: async () => ({ zoneCode: null, sectorNumber: sector }) },
    vehicleProfiles: { getActiveProfile: async () => profile },
  });
}

type Fix = { latitude: number; longitude: number; accuracy: number };
const ON_CURB: Fix = { ...DRIVER_ON_LEFT_CURB, accuracy: 3 };
/**
 * The 10 m radius is far larger than the 1.5 m by which the fix misses the centreline, so it
 * cannot tell which curb the car is on.
 */
const NEAR_CENTRELINE: Fix = { ...FIX_ACROSS_CENTRELINE, accuracy: 10 };
const IN_QUEBEC: Fix = { ...QUEBEC_SPOT, accuracy: 3 };

/**
 * A string in reason must be among the reasons; true asks for at least one reason of any text, and
 * false for none at all. A null next means that the record has no next change.
 */
type Expected = { verdict: VerdictKind; next: Date | null; limit: number | null; reason: boolean | string };

test.each<[string, Date, Fix, Conditions, Expected]>([
  // The driver's curb: a 60-minute limit from 07:00 to 19:00, cleaning on Wednesdays 08:00-09:00.
  ['Wed 07:50, the cleaning starts before the limit ends', wed(7, 50), ON_CURB, {}, { verdict: 'PROBABLY_ALLOWED', next: wed(8), limit: 60, reason: 'Restriction proche (10 min).' }],
  ['Wed 08:30, during the cleaning: its end comes next', wed(8, 30), ON_CURB, {}, { verdict: 'FORBIDDEN', next: wed(9), limit: 60, reason: false }],
  ['Wed 09:30, after the cleaning', wed(9, 30), ON_CURB, {}, { verdict: 'ALLOWED', next: null, limit: 60, reason: false }],
  // The end of a limit frees the curb: nothing is coming.
  ['Wed 18:50, the limit ends at 19:00', wed(18, 50), ON_CURB, {}, { verdict: 'ALLOWED', next: null, limit: 60, reason: false }],
  ["Tue 07:50, Wednesday's cleaning is the next change", tue(7, 50), ON_CURB, {}, { verdict: 'ALLOWED', next: wed(8), limit: 60, reason: false }],
  // Overpass down: the nearest pole is on the other curb, and the driver's curb still counts.
  ['Wed 07:50 without street ways', wed(7, 50), ON_CURB, { ways: false }, { verdict: 'PROBABLY_ALLOWED', next: wed(8), limit: 60, reason: true }],
  // Without the way both curbs are judged together: the other curb's afternoon 15-minute limit is among them.
  ['Wed 09:30 without street ways', wed(9, 30), ON_CURB, { ways: false }, { verdict: 'PROBABLY_ALLOWED', next: wed(15, 30), limit: 60, reason: true }],
  // The fix lands on the other half of the street: both curbs are judged, each part the stricter of the two.
  ['Wed 08:30, fix 1.5 m across the centreline at 10 m', wed(8, 30), NEAR_CENTRELINE, {}, { verdict: 'PROBABLY_FORBIDDEN', next: wed(9), limit: 15, reason: 'Position approximative.' }],
  ['Wed 07:50, fix 1.5 m across the centreline at 10 m', wed(7, 50), NEAR_CENTRELINE, {}, { verdict: 'PROBABLY_ALLOWED', next: wed(8), limit: 15, reason: 'Position approximative.' }],
  // Tuesday noon: the left curb's 60-minute limit, the right curb's 15-minute limit from 15:30.
  ['Tue 12:00, fix 1.5 m across the centreline at 10 m', tue(12), NEAR_CENTRELINE, {}, { verdict: 'PROBABLY_ALLOWED', next: tue(15, 30), limit: 15, reason: 'Position approximative.' }],
  // Missing data.
  ['Wed 09:30, the snow source down', wed(9, 30), ON_CURB, { snowDown: true }, { verdict: 'PROBABLY_ALLOWED', next: null, limit: 60, reason: SNOW_DETAILS_NETWORK_ERROR }],
  ['Wed 09:30, snow removal under way city-wide, the street side unknown', wed(9, 30), ON_CURB, { snowCityWide: true }, { verdict: 'PROBABLY_ALLOWED', next: null, limit: 60, reason: 'Déneigement en cours ou planifié dans la ville — vérifiez la signalisation de votre rue.' }],
  ['Wed 09:30, an unreadable panel on the nearest pole', wed(9, 30), ON_CURB, { extraRows: [unreadablePanel(103)] }, { verdict: 'UNCERTAIN', next: null, limit: 60, reason: true }],
  ['Wed 09:30, an unreadable panel down the block', wed(9, 30), ON_CURB, { extraRows: [unreadablePanel(170)] }, { verdict: 'PROBABLY_ALLOWED', next: null, limit: 60, reason: true }],
  ['Wed 09:30, no hydrant data held', wed(9, 30), ON_CURB, { hydrantsHeld: false }, { verdict: 'PROBABLY_ALLOWED', next: null, limit: 60, reason: true }],
  ['Québec City, three parking meters', wed(9, 30), IN_QUEBEC, {}, { verdict: 'PROBABLY_ALLOWED', next: null, limit: null, reason: true }],
])('%s', async (_label, moment, fix, conditions, expected) => {
  serve(conditions);
  const engine = blockEngine(moment, conditions);
  const v = await engine.curbwit(fix.latitude, fix.longitude, moment, fix.accuracy);
  expect(v.verdict).toBe(expected.verdict);
  expect(v.nextChange?.at ?? null).toBe(expected.next ? expected.next.toISOString() : null);
  expect(v.timeLimitMinutes).toBe(expected.limit);
  if (typeof expected.reason === 'string') expect(v.uncertaintyReasons).toContain(expected.reason);
  else expect(v.uncertaintyReasons.length > 0).toBe(expected.reason);
});

// A car-share car may use a resident-permit space, never a taxi stand; the pole stands 5 m from the driver.
// The next pole allows parking, so the taxi stand's refusal is a disagreement and only probable.
test.each<[string, string, string, VerdictKind]>([
  ['a taxi stand', '\\P RESERVE TAXIS', 'R-TX', 'PROBABLY_FORBIDDEN'],
  ['a resident-permit space', '\\P RESERVE S3R 09h-20h', 'R-S3', 'ALLOWED'],
])('a car-share profile at %s', async (_label, text, code, verdict) => {
  const conditions: Conditions = { extraRows: [leftCurbPanel(95, text, code)], profile: 'COMMUNAUTO_FLEX' };
  serve(conditions);
  const v = await blockEngine(wed(9, 30), conditions).curbwit(ON_CURB.latitude, ON_CURB.longitude, wed(9, 30), ON_CURB.accuracy);
  expect(v.verdict).toBe(verdict);
  expect(v.governingRule).toMatchObject({ type: 'PERMIT_ONLY' });
  expect(v.vehicleProfileBypass).toMatchObject({ profile: 'COMMUNAUTO_FLEX' });
});

test('the block is read from the portal, parsed, and placed on its street way', async () => {
  serve({});
  const v = await blockEngine(wed(9, 30), {}).curbwit(ON_CURB.latitude, ON_CURB.longitude, wed(9, 30), ON_CURB.accuracy);
  expect(v).toMatchObject({ detectedStreet: 'Rue Saint-Denis', sideOfStreet: 'côté gauche' });
  expect(v.governingRule).toMatchObject({ type: 'TIME_LIMITED', duration: 60, timeWindow: '07h00 – 19h00' });
  // The driver's curb between the two nearest poles of the left side.
  expect(v._internal.spatial).toMatchObject({ sideOfStreetKnown: true, streetConfirmed: true, signCount: 2, grade: 'SOLID' });
  expect(srv.requests.filter((r) => r.path === SQL_ACTION_PATH)).toHaveLength(1);
});

describe('a dense stretch of Saint-Denis crossed by Rachel', () => {
  // 5 May 2026 is a Tuesday, inside the cleaning season and outside the snow season.
  const may = (day: number, hours: number, minutes = 0) => new Date(2026, 4, day, hours, minutes);
  const MOMENTS = {
    beforeCleaning: may(5, 7, 50),
    duringCleaning: may(5, 8, 30),
    afterCleaning: may(5, 9, 30),
    spanWednesday: may(6, 20),
    spanSaturday: may(9, 12),
    limitEnds: may(5, 18, 55),
  };
  type Moment = keyof typeof MOMENTS;
  type Row = [metres: number, moment: Moment, verdict: VerdictKind, next: Date | null, limit: number | null];

  // The driver's curb alternates poles with Tuesday's 08:00 cleaning and either a 60-minute limit
  // (07-19, Monday to Saturday) or a ban from Wednesday 19:00 to Sunday 19:00. From 20 m out the
  // driver stands between a limit pole and a span pole; nearer the crossing, between the limit poles
  // on each side of it. A Rachel pole stands 15 m across Saint-Denis, 6 m from the crossing.
  const betweenLimitAndSpan = (metres: number): Row[] => [
    [metres, 'beforeCleaning', 'PROBABLY_ALLOWED', may(5, 8), 60],
    [metres, 'duringCleaning', 'FORBIDDEN', may(5, 9), 60],
    [metres, 'afterCleaning', 'ALLOWED', may(6, 19), 60],
    [metres, 'spanWednesday', 'FORBIDDEN', may(10, 19), 60],
    [metres, 'spanSaturday', 'FORBIDDEN', may(10, 19), 60],
    // The limit's end frees the curb; the span is what comes next.
    [metres, 'limitEnds', 'ALLOWED', may(6, 19), 60],
  ];
  const nearCrossing = (metres: number): Row[] => [
    [metres, 'beforeCleaning', 'PROBABLY_ALLOWED', may(5, 8), 60],
    [metres, 'duringCleaning', 'FORBIDDEN', may(5, 9), 60],
    [metres, 'afterCleaning', 'ALLOWED', null, 60],
    [metres, 'spanWednesday', 'ALLOWED', may(7, 7), 60],
    [metres, 'spanSaturday', 'ALLOWED', null, 60],
    [metres, 'limitEnds', 'ALLOWED', null, 60],
  ];

  test.each<Row>([...[100, 50, 30, 20].flatMap(betweenLimitAndSpan), ...[12, 7].flatMap(nearCrossing)])(
    'with street ways, %d m from the crossing, %s: %s',
    async (metres, moment, verdict, next, limit) => {
      const at = MOMENTS[moment];
      const conditions: Conditions = { sql: cornerSqlAnswer(), overpass: cornerOverpassAnswer };
      serve(conditions);
      const fix = driverSouthOfCorner(metres);
      const v = await blockEngine(at, conditions).curbwit(fix.latitude, fix.longitude, at, 3);
      expect([v.verdict, v.nextChange?.at ?? null, v.timeLimitMinutes]).toEqual([verdict, next?.toISOString() ?? null, limit]);
      expect(v).toMatchObject({ detectedStreet: 'Rue Saint-Denis', sideOfStreet: 'côté gauche' });
    },
  );

  // Without ways every sign near the point is judged, both curbs and Rachel's: the stricter reading,
  // never firm. Rachel's resident-permit evening reaches 50 m from the crossing.
  const withoutWays = (metres: number): Row[] => [
    [metres, 'beforeCleaning', 'PROBABLY_ALLOWED', may(5, 8), 60],
    [metres, 'duringCleaning', 'PROBABLY_FORBIDDEN', may(5, 9), 60],
    // The other curb's 15-minute limit from 15:30 is among the signs judged.
    [metres, 'afterCleaning', 'PROBABLY_ALLOWED', may(5, 15, 30), 60],
    [metres, 'spanWednesday', 'PROBABLY_FORBIDDEN', may(10, 19), 60],
    [metres, 'spanSaturday', 'PROBABLY_FORBIDDEN', may(10, 19), 60],
    metres > 60
      ? [metres, 'limitEnds', 'PROBABLY_ALLOWED', may(6, 15, 30), 60]
      : [metres, 'limitEnds', 'PROBABLY_FORBIDDEN', may(5, 23), 60],
  ];

  test.each<Row>([100, 50, 20, 12, 7].flatMap(withoutWays))(
    'without street ways, %d m from the crossing, %s: %s',
    async (metres, moment, verdict, next, limit) => {
      const at = MOMENTS[moment];
      const conditions: Conditions = { sql: cornerSqlAnswer(), ways: false };
      serve(conditions);
      const fix = driverSouthOfCorner(metres);
      const v = await blockEngine(at, conditions).curbwit(fix.latitude, fix.longitude, at, 3);
      expect([v.verdict, v.nextChange?.at ?? null, v.timeLimitMinutes]).toEqual([verdict, next?.toISOString() ?? null, limit]);
      expect(v.uncertaintyReasons).toContain('Panneaux de plusieurs rues ou des deux côtés pris en compte — vérifiez ceux de votre côté.');
      expect(v.sideOfStreet).toBeNull();
    },
  );

  // A pole 44 m from the crossing faces two ways: the cleaning one way, an evening ban lifted for sector 12
  // the other, and a ban lifted on Tuesday from 13:00 the first. Each plate and each "EXCEPTE" speaks for its own sign.
  const sharedPole = (): Record<string, unknown>[] => {
    const at = cornerPoint(-44, 6);
    const row = (id: string, description: string, code: string, arrow: string) => ({
      POTEAU_ID_POT: 'SDL-44',
      PANNEAU_ID_PAN: id,
      DESCRIPTION_RPA: description,
      CODE_RPA: code,
      FLECHE_PAN: arrow,
      TOPONYME_PAN: 'Rue Saint-Denis',
      Longitude: String(at.longitude),
      Latitude: String(at.latitude),
    });
    return [
      row('790001', '\\P 08h-09h MAR. 1 MARS AU 1 DEC.', 'SU-MA', '2'),
      row('790002', '\\P 18h-23h LUN. AU VEN.', 'SX-EV', '3'),
      row('790003', 'PANONCEAU EXCEPTE DETENTEURS DE PERMIS SECTEUR 12', 'PX-S12', '3'),
      row('790004', '\\P EXCEPTE 13h-23h MARDI', 'SX-TU', '2'),
    ];
  };
  test.each<[string, Date, string | undefined, VerdictKind[]]>([
    ['the cleaning holds for a sector-12 holder', may(5, 8, 30), '12', ['FORBIDDEN']],
    ['the evening ban is lifted for a sector-12 holder', may(5, 19, 30), '12', ['ALLOWED', 'PROBABLY_ALLOWED']],
    ['the evening ban holds for another sector', may(5, 19, 30), '7', ['FORBIDDEN', 'PROBABLY_FORBIDDEN']],
    ['the all-day ban is lifted on Tuesday afternoon', may(5, 14), undefined, ['ALLOWED', 'PROBABLY_ALLOWED']],
    ['the all-day ban holds on Wednesday afternoon', may(6, 14), undefined, ['FORBIDDEN']],
  ])('a shared pole: %s', async (_name, at, sector, verdicts) => {
    const corner = cornerSqlAnswer();
    const conditions: Conditions = {
      sql: { ...corner, result: { records: [...sharedPole(), ...corner.result.records] } },
      overpass: cornerOverpassAnswer,
      sector,
    };
    serve(conditions);
    const fix = driverSouthOfCorner(44);
    const v = await blockEngine(at, conditions).curbwit(fix.latitude, fix.longitude, at, 3);
    expect(verdicts).toContain(v.verdict);
    expect(v.governingRule?.description ?? '').not.toMatch(/sector:|permit:/);
  });

  test("every row within 100 m reaches the verdict, the driver's own curb past the 50 nearest included", async () => {
    serve({ sql: cornerSqlAnswer() });
    const fix = driverSouthOfCorner(40);
    const distance = (row: (typeof cornerRows)[number]) =>
      haversineMeters(fix.latitude, fix.longitude, Number(row.Latitude), Number(row.Longitude));
    const ranked = [...cornerRows].sort((a, b) => distance(a) - distance(b));
    const ownPastFiftieth = ranked.slice(50).filter((row) => onDriversCurb(row) && distance(row) <= 80);
    // The stretch is dense enough that the 50 nearest rows leave some of the driver's curb out.
    expect(ownPastFiftieth.length).toBeGreaterThan(0);

    const parkingData = new ParkingDataService({
      montreal: new MontrealOpenDataService({ baseUrl: srv.url }),
      laval: new LavalParkingAdapter({ baseUrl: srv.url, userAgent: CITY_SERVICE_USER_AGENT }),
      quebec: new QuebecCityParkingAdapter({ baseUrl: srv.url, now: Date.now }),
      lookupStreet: async () => ({ street: null, source: 'failed' }),
      parser: rpaCodeParser,
    });
    const lookup = await parkingData.lookupSignsNearLocation(fix.latitude, fix.longitude, 0.15);
    const ids = new Set(lookup.signs.map((s) => String(s.id)));
    const within100 = ranked.filter((row) => distance(row) <= 100);
    expect(within100.length).toBeGreaterThan(50);
    expect(within100.filter((row) => !ids.has(String(row.PANNEAU_ID_PAN)))).toEqual([]);
  });
});
