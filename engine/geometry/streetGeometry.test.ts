/*
 * Tests the street geometry service and the functions that place points and signs along its ways.
 * The service tests use two local fixture servers, a main instance and a mirror, and judge from
 * recorded requests and cached tile keys what was fetched, shared or dropped. The other tests need
 * no network: points are drawn in metres on a small plane, converted to degrees, and run through
 * the projection, the choice of the best way, the projection of signs and the search for a curb
 * segment.
 */
import { startFixtureServer, type FixtureReply, type FixtureServer } from '@/test/fixtureServer';
import { captureLogs } from '@/test/logCapture';
import overpassWays from '@/test/fixtures/osm/overpassWays.json';
import type { ParkingSign } from '@/engine/records/parkingRecords';
import {
  findBestWay,
  findUserCurbSegment,
  INTERPRETER_PATH,
  projectPointOnWay,
  projectSignsOntoWay,
  sideWithConfidence,
  StreetGeometryService,
  TILE_TTL_MS,
  type ProjectedSign,
  type StreetWay,
  type WayProjection,
  type WaySide,
} from './streetGeometry';

// A local plane in metres around a fixed origin, to draw ways and points by hand.
const LAT0 = 45.5;
const LON0 = -73.6;
/**
 * Equal to EARTH_RADIUS_M in the coordinates module; the tests compare distances to the millimetre
 * or finer, so a different sphere would show up at once.
 */
const R = 6_371_000;
/**
 * x runs east and y north. A degree of longitude shrinks with the cosine of the latitude, hence
 * the extra factor: 100 m north is about 0.0009 degrees, 100 m east about 0.00128.
 */
const at = (x: number, y: number) => ({
  lat: LAT0 + ((y / R) * 180) / Math.PI,
  lon: LON0 + ((x / (R * Math.cos((LAT0 * Math.PI) / 180))) * 180) / Math.PI,
});
/**
 * The order of the points is the drawing direction, on which LEFT and RIGHT depend. Without points
 * the geometry is empty.
 */
const way = (id: number, ...points: [number, number][]): StreetWay => ({
  id,
  highway: 'residential',
  oneway: false,
  geometry: points.map(([x, y]) => at(x, y)),
});
/**
 * Takes the point in metres. The result is null for a way without a segment, so callers that
 * expect a projection assert it with `!`.
 */
const project = (x: number, y: number, w: StreetWay) => {
  const p = at(x, y);
  return projectPointOnWay(p.lat, p.lon, w);
};

describe('nearby ways', () => {
  let main: FixtureServer;
  let mirror: FixtureServer;
  let clock: number;

  // The main server comes first in `instances`, so the mirror acts as the fallback. Each call
  // makes a new service and thus an empty tile cache.
  const service = (timeoutMs = 2000) =>
    new StreetGeometryService({
      instances: [main.url, mirror.url],
      userAgent: 'tovi-parking/1.5.x (https://example.test)',
      now: () => clock,
      timeoutMs,
    });

  /** The keys of the 3 × 3 tiles around the tile `row_column`. */
  const blockAround = (key: string) => {
    // Splitting at the underscore keeps the minus signs: '18200_-29440' gives 18200 and -29440.
    const [row, column] = key.split('_').map(Number);
    const keys: string[] = [];
    for (const dr of [-1, 0, 1]) for (const dc of [-1, 0, 1]) keys.push(`${row + dr}_${column + dc}`);
    // Sorted as text, like the keys it is compared with, so the order in which tiles were stored
    // does not matter.
    return keys.sort();
  };

  beforeAll(async () => {
    main = await startFixtureServer();
    mirror = await startFixtureServer();
  });
  afterAll(async () => {
    await main.close();
    await mirror.close();
  });
  beforeEach(() => {
    main.reset();
    mirror.reset();
    clock = 1_700_000_000_000;
  });

  test('posts the nine tile queries and keeps each road way once, in tile order', async () => {
    main.on('POST', INTERPRETER_PATH, { json: overpassWays });
    const ways = await service().getNearbyWays(45.5, -73.6);

    // All nine queries get the same fixture, so both ways arrive nine times and must be merged.
    expect(ways).toEqual([
      {
        id: 26718034,
        name: 'Avenue Bloomfield',
        highway: 'residential',
        oneway: true,
        geometry: overpassWays.elements[0].geometry,
      },
      { id: 26718095, highway: 'primary', oneway: false, geometry: overpassWays.elements[3].geometry },
    ]);
    const bodies = main.requests.map((r) => r.bodyText);
    // Nine different bodies show that no tile was asked for twice.
    expect(new Set(bodies).size).toBe(9);
    // The point's own tile, whose west bound shows the division error.
    expect(bodies).toContain(
      'data=' +
        encodeURIComponent('[out:json][timeout:25];\nway["highway"](45.5,-73.60000000000001,45.5025,-73.5975);\nout geom;'),
    );
    const [req] = main.requests;
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.headers['user-agent']).toBe('tovi-parking/1.5.x (https://example.test)');
    expect(req.headers.accept).toBe('application/json');
    // The mirror stays untouched as long as the main instance answers.
    expect(mirror.requests).toHaveLength(0);
  });

  // The last row is a 200 answer with an empty list and a remark about a runtime error. It must
  // count as a failure, not as a tile without roads.
  test.each<[string, FixtureReply]>([
    ['an error status', { status: 504, text: 'Gateway Timeout' }],
    // Far past the time-out: the mirror must not also have to beat a short time-out on a busy machine.
    ['a time-out', { json: overpassWays, delayMs: 60_000 }],
    ['a body that is not JSON', { text: '<html>rate limited</html>' }],
    ['a runtime error remark', { json: { elements: [], remark: 'runtime error: Query timed out at line 2' } }],
  ])('after %s from the main instance the mirror answers', async (_label, reply) => {
    main.on('POST', INTERPRETER_PATH, reply);
    mirror.on('POST', INTERPRETER_PATH, { json: overpassWays });
    const ways = await service().getNearbyWays(45.5, -73.6);
    expect(ways.map((w) => w.id)).toEqual([26718034, 26718095]);
    // Each of the nine tiles is tried on the main instance first and then on the mirror; an
    // earlier failure does not make later tiles skip the main instance.
    expect(main.requests).toHaveLength(9);
    expect(mirror.requests).toHaveLength(9);
  });

  // A tile index is the coordinate divided by 0.0025, rounded down: 45.5 gives 18200. The last row
  // guards the rounding, since -0.0001 / 0.0025 is -0.04 and must become -1; rounding towards zero
  // would merge the tiles on both sides of the equator.
  test.each([
    [45.5, -73.6, '18200_-29440'],
    [-33.86, 151.21, '-13544_60484'],
    [0, 0, '0_0'],
    [-0.0001, -0.0001, '-1_-1'],
  ])('%p, %p lies in tile %p: the tiles asked are the block around it', async (lat, lng, key) => {
    main.on('POST', INTERPRETER_PATH, { json: { elements: [] } });
    const svc = service();
    await svc.getNearbyWays(lat, lng);
    expect(svc.cachedTileKeys().sort()).toEqual(blockAround(key));
  });

  test('answered tiles are kept for 24 hours, empty answers included', async () => {
    main.on('POST', INTERPRETER_PATH, { json: { elements: [] } });
    const svc = service();
    await expect(svc.getNearbyWays(45.5, -73.6)).resolves.toEqual([]);
    // One millisecond before expiry the nine tiles still serve, although each of them is empty.
    clock += TILE_TTL_MS - 1;
    await svc.getNearbyWays(45.5, -73.6);
    expect(main.requests).toHaveLength(9);
    // At exactly TILE_TTL_MS all nine are stale, so the request count goes from 9 to 18.
    clock += 1;
    await svc.getNearbyWays(45.5, -73.6);
    expect(main.requests).toHaveLength(18);
  });

  test('a tile no instance answered is asked again by the next call', async () => {
    main.on('POST', INTERPRETER_PATH, { status: 429, text: 'Too Many Requests' });
    mirror.on('POST', INTERPRETER_PATH, { status: 503, text: 'busy' });
    const svc = service();
    // With both instances failing, the call still resolves, to an empty list, and stores no tile.
    await expect(svc.getNearbyWays(45.5, -73.6)).resolves.toEqual([]);
    main.on('POST', INTERPRETER_PATH, { json: overpassWays });
    await expect(svc.getNearbyWays(45.5, -73.6)).resolves.toHaveLength(2);
    // Nine refused requests and nine answered ones: had the failures been cached as empty tiles,
    // the second round would not have happened.
    expect(main.requests).toHaveLength(18);
    expect(svc.cachedTileKeys()).toHaveLength(9);
  });

  test('tiles under way are shared by concurrent calls', async () => {
    // The delay keeps the first requests open while the other two calls start, so sharing cannot
    // come from finished tiles.
    main.on('POST', INTERPRETER_PATH, { json: overpassWays, delayMs: 100 });
    const svc = service();
    // The second point is one tile east: six of its nine tiles are the first point's.
    const [a, b, c] = await Promise.all([
      svc.getNearbyWays(45.5, -73.6),
      svc.getNearbyWays(45.5, -73.6),
      svc.getNearbyWays(45.5, -73.5975),
    ]);
    expect(a).toEqual(b);
    expect(c.map((w) => w.id)).toEqual([26718034, 26718095]);
    // The first call asks for 9 tiles, the identical second for none, and the third for the 3 of
    // its eastern column: 12 in all.
    expect(main.requests).toHaveLength(12);
  });

  test('keeps at most 64 tiles, dropping the one stored first', async () => {
    main.on('POST', INTERPRETER_PATH, { json: { elements: [] } });
    const svc = service();
    const [row, column] = [18200, -29440]; // the tile of 45.5, -73.6
    // The added 0.5 aims at the middle of a tile, where a rounding error in the division cannot
    // tip the point into a neighbour.
    const centre = (dr: number, dc: number) => [(row + dr + 0.5) * 0.0025, (column + dc + 0.5) * 0.0025] as const;

    await svc.getNearbyWays(...centre(0, 0));
    // Read while just the first block is stored; this is the key expected to be gone at the end.
    const [firstStored] = svc.cachedTileKeys();
    // 6 separate blocks (54 tiles), two one-row steps (+3, +3), one diagonal step (+5): 65 tiles.
    for (const [dr, dc] of [[0, 3], [0, 6], [0, 9], [0, 12], [0, 15], [1, 0], [2, 0], [3, 1]]) {
      // Gives each block its own storing time; eight milliseconds in all are far too few for a
      // tile to expire.
      clock += 1;
      await svc.getNearbyWays(...centre(dr, dc));
    }
    // 54 + 3 + 3 + 5 = 65 shows that overlapping tiles were reused. This is one more than the
    // limit, so exactly one tile has to go.
    expect(main.requests).toHaveLength(65);
    const kept = svc.cachedTileKeys();
    expect(kept).toHaveLength(64);
    expect(kept).not.toContain(firstStored);
  });

  test.each([
    ['NaN', NaN, -73.6],
    ['text', '45.5);way(0,0,90,180', -73.6],
    ['out of range', 45.5, 181],
  ])('a %s position is refused before any request, with one warning', async (_label, lat, lng) => {
    const logs = captureLogs();
    // Log capture is started inside this test, so it has to be stopped here even when the
    // expectation fails.
    try {
      await expect(service().getNearbyWays(lat as number, lng as number)).resolves.toEqual([]);
    } finally {
      logs.stop();
    }
    expect(main.requests).toHaveLength(0);
    expect(logs.texts()).toHaveLength(1);
    expect(logs.texts()[0]).toMatch(/^\[StreetGeometry\] Refused position:/);
  });
});

describe('projection onto a way', () => {
  const eastward = way(1, [0, 0], [100, 0]);
  // The same street drawn the other way round: the sides swap, and distances along it count from
  // the eastern end.
  const westward = way(2, [100, 0], [0, 0]);

  // The last three columns are side, distance from the way and distance along it. Beyond an end
  // the nearest point is the end itself: (130, 40) lies 30 m past and 40 m beside it, so 50 m
  // away, and the distance along stays at 100. In the same manner (-30, -40) gives 50 and 0.
  test.each<[string, StreetWay, number, number, WaySide, number, number]>([
    ['north of a west-to-east way', eastward, 40, 10, 'LEFT', 10, 40],
    ['south of a west-to-east way', eastward, 40, -10, 'RIGHT', 10, 40],
    ['north of the same street drawn east to west', westward, 40, 10, 'RIGHT', 10, 60],
    ['under half a metre from the way', eastward, 40, 0.4, 'ON', 0.4, 40],
    ['beyond the end', eastward, 130, 40, 'LEFT', 50, 100],
    ['before the start', eastward, -30, -40, 'RIGHT', 50, 0],
  ])('a point %s', (_label, w, x, y, side, perpendicular, along) => {
    const p = project(x, y, w)!;
    expect(p.side).toBe(side);
    expect(p.perpendicularMeters).toBeCloseTo(perpendicular, 3);
    expect(p.alongMeters).toBeCloseTo(along, 2);
    // `toBe` requires the very way object that was passed in, not a copy.
    expect(p.way).toBe(w);
  });

  test('measures along every earlier segment and maps the nearest point back', () => {
    // An L: 100 m east, then 80 m north; the point is 10 m east of the second leg.
    const bend = way(3, [0, 0], [100, 0], [100, 80]);
    const p = project(110, 50, bend)!;
    expect(p.segmentIndex).toBe(1);
    // The full first leg of 100 m plus 50 m up the second. East of a leg running north is its
    // right side.
    expect(p.alongMeters).toBeCloseTo(150, 2);
    expect(p.perpendicularMeters).toBeCloseTo(10, 3);
    expect(p.side).toBe('RIGHT');
    const expected = at(100, 50);
    expect(p.closest.lat).toBeCloseTo(expected.lat, 8);
    expect(p.closest.lon).toBeCloseTo(expected.lon, 8);
  });

  test('at equal distance the earlier segment stays', () => {
    // A V whose tip is nearest: both segments end there.
    const v = way(4, [-50, 50], [0, 0], [50, 50]);
    // The tip at (0, 0) is 10 m away and belongs to both segments, so a later segment must be
    // strictly nearer to replace an earlier one.
    expect(project(0, -10, v)!.segmentIndex).toBe(0);
  });

  test('a repeated point does not break the projection', () => {
    // The first segment has length zero and no direction; dividing by its length would give NaN,
    // which the finiteness check below would reveal.
    const repeated = way(5, [0, 0], [0, 0], [100, 0]);
    const p = project(50, 10, repeated)!;
    expect(p.segmentIndex).toBe(1);
    expect(p.alongMeters).toBeCloseTo(50, 3);
    expect(Number.isFinite(p.closest.lat)).toBe(true);
  });

  // At least two points are needed to form a segment, so these ways have nothing to project onto.
  test.each([
    ['one point', way(6, [0, 0])],
    ['no points', way(7)],
  ])('a way with %s projects to none', (_label, w) => {
    expect(project(0, 10, w)).toBeNull();
  });
});

describe('best way', () => {
  test('the nearest way wins wherever it stands in the list', () => {
    const far = way(1, [0, 20], [100, 20]);
    const near = way(2, [0, -5], [100, -5]);
    const p = at(50, 0);
    // The near way is 5 m off and the far one 20 m. The near one stands second, so simply taking
    // the first way within the limit would fail.
    expect(findBestWay(p.lat, p.lon, [far, near])!.way.id).toBe(2);
  });

  test('at equal distance the earlier way stays', () => {
    const north = way(1, [0, 10], [100, 10]);
    const south = way(2, [0, -10], [100, -10]);
    const p = at(50, 0);
    // Both ways are 10 m away. Swapping the list swaps the winner, which shows that list order
    // settles the tie rather than the side or the id.
    expect(findBestWay(p.lat, p.lon, [north, south])!.way.id).toBe(1);
    expect(findBestWay(p.lat, p.lon, [south, north])!.way.id).toBe(2);
  });

  test('a way 35 m away qualifies under the default 40 m limit but not under 30 m', () => {
    const w = way(1, [0, 35], [100, 35]);
    const p = at(50, 0);
    expect(findBestWay(p.lat, p.lon, [w])!.perpendicularMeters).toBeCloseTo(35, 3);
    expect(findBestWay(p.lat, p.lon, [w], { maxPerpendicularMeters: 30 })).toBeNull();
  });

  test('one-point ways are skipped', () => {
    const p = at(0, 0);
    // The lone point is 1 m away, well inside the limit, yet it offers no segment; an empty list
    // likewise gives null.
    expect(findBestWay(p.lat, p.lon, [way(1, [0, 1])])).toBeNull();
    expect(findBestWay(p.lat, p.lon, [])).toBeNull();
  });
});

/**
 * `at` returns lat and lon while a sign carries latitude and longitude, hence the renaming spread.
 */
const sign = (id: string, x: number, y: number): ParkingSign => ({
  id,
  ...(({ lat, lon }) => ({ latitude: lat, longitude: lon }))(at(x, y)),
  signCode: 'SD-JY',
  description: '\\P 07h-16h',
  restrictions: [{ type: 'NO_PARKING' }],
});

test('signs are projected when within 25 m of the way, in their order', () => {
  const w = way(1, [0, 0], [200, 0]);
  const projected = projectSignsOntoWay(
    [sign('b', 80, 24.99), sign('far', 10, 26), sign('a', 20, -8), sign('off-end', 230, 0)],
    w,
  );
  // 'far' is 26 m off. 'off-end' lies on the line of the way but 30 m past its end, and distance
  // is measured to the way itself, not to its extension. 'b' stays ahead of 'a' although it is
  // farther along, because the input order is kept.
  expect(projected.map((p) => p.sign.id)).toEqual(['b', 'a']);
  expect(projected[0].projection.side).toBe('LEFT');
  expect(projectSignsOntoWay([sign('a', 0, 0)], way(2, [0, 0]))).toEqual([]);
});

// The columns are the sign's street, the way's name and whether the sign is projected. Names
// exclude a sign only when both are present and differ after spelling, accents, abbreviations and
// a trailing direction are evened out.
test.each<[string, string | undefined, string | undefined, boolean]>([
  ['the same street in two spellings', 'RUE ST-DENIS', 'Rue Saint-Denis', true],
  ['accents, abbreviated type and a direction', 'BOUL. ST-LAURENT', 'Boulevard Saint-Laurent Nord', true],
  ['a cross street', 'Rue Rachel Est', 'Rue Saint-Denis', false],
  ['a sign without a name', undefined, 'Rue Saint-Denis', true],
  ['a way without a name', 'Rue Rachel Est', undefined, true],
])('a sign 6 m off the way is projected for %s: %p', (_name, signStreet, wayName, projected) => {
  // The name is added only when given, so the property is truly absent in the unnamed cases. At 6
  // m the distance limit is met, which leaves the names to decide.
  const w: StreetWay = { ...way(1, [0, 0], [200, 0]), ...(wayName ? { name: wayName } : {}) };
  const named: ParkingSign = { ...sign('a', 50, 6), ...(signStreet ? { streetName: signStreet } : {}) };
  expect(projectSignsOntoWay([named], w)).toHaveLength(projected ? 1 : 0);
});

describe('the user curb segment', () => {
  const street = way(10, [0, 0], [300, 0]);
  const other = way(11, [0, 50], [300, 50]);
  // Builds the projection by hand, so these tests do not depend on the projection code. The street
  // starts at the origin and runs east, so `along` is both the x of the sign and its distance
  // along the way.
  const placed = (id: string, along: number, side: WaySide, onWay: StreetWay = street): ProjectedSign => ({
    sign: sign(id, along, 0),
    projection: {
      way: onWay,
      perpendicularMeters: side === 'ON' ? 0 : 5,
      alongMeters: along,
      side,
      segmentIndex: 0,
      closest: at(along, 0),
    },
  });
  const user = (along: number, side: WaySide) => ({ way: street, alongMeters: along, side });
  // Gives undefined for a null segment, so a missing segment fails the comparison of ids.
  const ids = (segment: ReturnType<typeof findUserCurbSegment>) => segment?.signs.map((s) => s.id);

  const s10 = placed('s10', 10, 'LEFT');
  const s50 = placed('s50', 50, 'LEFT');

  // The numbers are the user's place and the expected start and end. Where a neighbouring sign is
  // missing, the segment reaches 60 m from the user: past the last sign 60 + 60 = 120, before the
  // first 5 - 60 = -55. The expected ids begin with the signs that bound the segment; a further
  // sign at the same place as one of them follows.
  test.each<[string, number, ProjectedSign[], number, number, string[]]>([
    ['between two signs', 30, [s50, s10], 10, 50, ['s10', 's50']],
    ['past the last sign', 60, [s10, s50], 50, 120, ['s50']],
    ['before the first sign', 5, [s10, s50], -55, 10, ['s10']],
    ['exactly at a sign, which is the previous one', 30, [s10, placed('s30', 30, 'LEFT'), s50], 30, 50, ['s30', 's50']],
    [
      'with a second sign at the previous place, kept after the pair',
      30,
      [placed('s10a', 10, 'LEFT'), s10, s50, placed('s90', 90, 'LEFT')],
      10,
      50,
      ['s10', 's50', 's10a'],
    ],
    [
      'ignoring the other side and other ways, counting signs on the way',
      30,
      [placed('right', 20, 'RIGHT'), placed('elsewhere', 25, 'LEFT', other), placed('on', 40, 'ON'), s10],
      10,
      40,
      ['s10', 'on'],
    ],
  ])('%s', (_label, userAlong, signs, start, end, expected) => {
    // The signs are handed over unsorted in the first case, so the neighbours must be found by
    // distance along the way and not by list order.
    const segment = findUserCurbSegment(user(userAlong, 'LEFT'), signs)!;
    expect(segment).toMatchObject({ way: street, side: 'LEFT', startAlong: start, endAlong: end });
    expect(ids(segment)).toEqual(expected);
  });

  test('a user on the way takes signs from both sides', () => {
    // A user on the way itself has no side to filter by, so the LEFT sign at 10 and the RIGHT one
    // at 45 bound one segment.
    const segment = findUserCurbSegment(user(30, 'ON'), [placed('l', 10, 'LEFT'), placed('r', 45, 'RIGHT')]);
    expect(segment).toMatchObject({ side: 'ON', startAlong: 10, endAlong: 45 });
    expect(ids(segment)).toEqual(['l', 'r']);
  });

  test('no sign on the user side gives none', () => {
    // Null rather than an empty segment: with no matching sign there is nothing to report a rule
    // for.
    expect(findUserCurbSegment(user(30, 'LEFT'), [placed('r', 20, 'RIGHT')])).toBeNull();
    expect(findUserCurbSegment(user(30, 'LEFT'), [])).toBeNull();
  });
});

describe('sides', () => {
  const a = way(1, [0, 0], [100, 0]);
  // Same geometry as `a`, so nothing but the identity of the way can keep the two apart.
  const b = way(2, [0, 0], [100, 0]);
  const on = (w: StreetWay, side: WaySide, offset = 5): WayProjection => ({
    way: w,
    perpendicularMeters: offset,
    alongMeters: 0,
    side,
    segmentIndex: 0,
    closest: at(0, 0),
  });

  /** Whether a user at one projection takes a sign at the other into the curb segment. */
  const takes = (user: WayProjection, other: WayProjection) =>
    findUserCurbSegment(user, [{ sign: sign('other', 0, 0), projection: other }]) !== null;

  test.each<[string, WayProjection, WayProjection, boolean]>([
    ['same way, same side', on(a, 'LEFT'), on(a, 'LEFT'), true],
    ['same way, opposite sides', on(a, 'LEFT'), on(a, 'RIGHT'), false],
    ['same way, one on it', on(a, 'ON', 0.1), on(a, 'RIGHT'), true],
    ['other ways', on(a, 'LEFT'), on(b, 'LEFT'), false],
    ['other ways, one on it', on(a, 'ON', 0.1), on(b, 'LEFT'), false],
  ])('%s: %p', (_label, p, q, expected) => {
    expect(takes(p, q)).toBe(expected);
    // The roles are swapped to show that the rule is symmetric: ON matches either side whether it
    // belongs to the user or to the sign.
    expect(takes(q, p)).toBe(expected);
  });

  // The default minimum is 1.5 m and inclusive: 1.5 is confident, 1.49 is not. A caller's own
  // minimum replaces it, so 2 m fails against 3.
  test.each<[WaySide, number, number | undefined, boolean]>([
    ['LEFT', 2, undefined, true],
    ['RIGHT', 1.5, undefined, true],
    ['LEFT', 1.49, undefined, false],
    ['ON', 0.3, undefined, false],
    ['RIGHT', 2, 3, false],
  ])('%s at %p m (minimum %p) is confident: %p', (side, offset, minOffsetMeters, confident) => {
    // With no minimum in the row, no options are passed at all, which exercises the default.
    const options = minOffsetMeters === undefined ? undefined : { minOffsetMeters };
    // The side is reported even when it is not confident, leaving the caller to decide what to do
    // with a doubtful one.
    expect(sideWithConfidence(on(a, side, offset), options)).toEqual({ side, confident });
  });
});
