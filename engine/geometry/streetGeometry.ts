// Street ways around a point (OpenStreetMap through Overpass), and the flat-plane geometry that tells
// which curb signs stand on the user's side of the street and around the user's place along it.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { httpRequest } from '@/foundation/net/http';
import { log } from '@/foundation/diagnostics/log';
import { describeRefused, EARTH_RADIUS_M, isValidPosition, shortestDecimal } from './coordinates';
import type { ParkingSign } from '@/engine/records/parkingRecords';
import { OVERPASS_URLS, OVERPASS_USER_AGENT } from '@/engine/sources';
import { normalizedNamesMatch, normalizedStreetName } from './streetNames';

export const STREET_GEOMETRY_TAG = '[StreetGeometry]';
export const INTERPRETER_PATH = '/api/interpreter';
/**
 * A tile is about 278 m tall; its width shrinks with the cosine of the latitude, to about 195 m at
 * 45.5°.
 */
export const TILE_SIZE_DEG = 0.0025;
export const TILE_TTL_MS = 86_400_000;
export const MAX_CACHED_TILES = 64;
/**
 * Applies to each instance separately. Instances are tried one after another, so one tile can wait
 * this long times the number of instances.
 */
const INSTANCE_TIMEOUT_MS = 8_000;
const ON_WAY_METERS = 0.5;
/**
 * Compared with a squared length, so it stands for a segment of about 0.03 mm. Below it the
 * division by that square is skipped.
 */
const DEGENERATE_SEGMENT_M2 = 1e-9;
const SIGN_MAX_OFFSET_M = 25;
/**
 * Assumed reach along the way, measured from the user, in a direction where no sign bounds the
 * stretch.
 */
const OPEN_SEGMENT_REACH_M = 60;
const DEG = Math.PI / 180;

export const ROAD_CLASSES = [
  'motorway',
  'motorway_link',
  'trunk',
  'trunk_link',
  'primary',
  'primary_link',
  'secondary',
  'secondary_link',
  'tertiary',
  'tertiary_link',
  'unclassified',
  'residential',
  'living_street',
  'service',
] as const;
export type RoadClass = (typeof ROAD_CLASSES)[number];
/**
 * Typed as a set of plain strings so that an unchecked tag value can be looked up before it is
 * narrowed to RoadClass.
 */
const ROAD_CLASS_SET: ReadonlySet<string> = new Set(ROAD_CLASSES);
const ONEWAY_VALUES: ReadonlySet<string> = new Set(['yes', 'true', '1']);

export type WayPoint = { lat: number; lon: number };

export type StreetWay = {
  id: number;
  name?: string;
  highway: RoadClass;
  oneway: boolean;
  /** Drawing order, at least 2 points. */
  geometry: WayPoint[];
};

/** Seen walking from the way's first point towards its last; "ON" is under half a metre from it. */
export type WaySide = 'LEFT' | 'RIGHT' | 'ON';

export type WayProjection = {
  way: StreetWay;
  perpendicularMeters: number;
  /**
   * Metres along the drawn line from its first point to the closest point. User and signs share
   * this origin, so their values on one way can be compared directly.
   */
  alongMeters: number;
  side: WaySide;
  /**
   * Index of the point that starts the nearest segment; the segment ends at the next index.
   */
  segmentIndex: number;
  closest: WayPoint;
};

export type ProjectedSign = { sign: ParkingSign; projection: WayProjection };

/**
 * The two ends are not clamped to the way: an open end can lie below 0 or past the way's last
 * point.
 */
export type UserCurbSegment = {
  way: StreetWay;
  side: WaySide;
  startAlong: number;
  endAlong: number;
  signs: ParkingSign[];
};

export type TileBounds = { south: number; west: number; north: number; east: number };
export type Tile = { row: number; column: number; key: string };

function tileOf(latitude: number, longitude: number): Tile {
  const row = Math.floor(latitude / TILE_SIZE_DEG);
  const column = Math.floor(longitude / TILE_SIZE_DEG);
  return { row, column, key: tileKey(row, column) };
}

function tileKey(row: number, column: number): string {
  return `${row}_${column}`;
}

function tileBounds(row: number, column: number): TileBounds {
  return {
    south: row * TILE_SIZE_DEG,
    west: column * TILE_SIZE_DEG,
    north: (row + 1) * TILE_SIZE_DEG,
    east: (column + 1) * TILE_SIZE_DEG,
  };
}

/** Built from numbers only; a bound that is not finite refuses the whole query. */
function buildOverpassQuery({ south, west, north, east }: TileBounds): string {
  const box = [south, west, north, east].map(shortestDecimal).join(',');
  return ['[out:json][timeout:25];', `way["highway"](${box});`, 'out geom;'].join('\n');
}

function readWay(element: unknown): StreetWay | null {
  if (!element || typeof element !== 'object') return null;
  const { type, id, tags, geometry } = element as Record<string, unknown>;
  if (type !== 'way' || typeof id !== 'number' || !Number.isFinite(id)) return null;
  const tagRecord = (tags && typeof tags === 'object' ? tags : {}) as Record<string, unknown>;
  const highway = tagRecord.highway;
  if (typeof highway !== 'string' || !ROAD_CLASS_SET.has(highway)) return null;
  if (!Array.isArray(geometry)) return null;
  const points: WayPoint[] = [];
  // A bad point is dropped alone and its neighbours are joined directly. The fallback to an empty
  // object keeps a null point from throwing.
  for (const p of geometry) {
    const { lat, lon } = (p ?? {}) as { lat?: unknown; lon?: unknown };
    if (typeof lat === 'number' && typeof lon === 'number' && Number.isFinite(lat) && Number.isFinite(lon)) {
      points.push({ lat, lon });
    }
  }
  if (points.length < 2) return null;
  const way: StreetWay = {
    id,
    highway: highway as RoadClass,
    oneway: typeof tagRecord.oneway === 'string' && ONEWAY_VALUES.has(tagRecord.oneway),
    geometry: points,
  };
  // Set only when it is text, so an unnamed way has no name key at all.
  if (typeof tagRecord.name === 'string') way.name = tagRecord.name;
  return way;
}

/** The ways of an Overpass answer, or null when the answer is no usable answer. */
function readOverpassAnswer(data: unknown): StreetWay[] | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const { elements, remark } = data as { elements?: unknown; remark?: unknown };
  // Overpass reports a query that ran out of time or memory as a 200 with a remark and partial or no
  // elements; caching that for a day would read as "no streets here".
  if (typeof remark === 'string' && /runtime error/i.test(remark)) return null;
  if (!Array.isArray(elements)) return [];
  const ways: StreetWay[] = [];
  for (const element of elements) {
    const way = readWay(element);
    if (way) ways.push(way);
  }
  return ways;
}

export type StreetGeometryDeps = {
  /** Base addresses, tried in order. */
  instances: readonly string[];
  userAgent: string;
  now: () => number;
  timeoutMs: number;
};

function defaultStreetGeometryDeps(): StreetGeometryDeps {
  return { instances: OVERPASS_URLS, userAgent: OVERPASS_USER_AGENT, now: Date.now, timeoutMs: INSTANCE_TIMEOUT_MS };
}

type TileEntry = { ways: StreetWay[]; storedAt: number };

/**
 * Finished answers live in one map and running requests in the other, both under the same tile
 * key. A lookup goes through tile(), which chooses between the two and a new download, while
 * store() alone adds finished answers and evicts old ones.
 */
export class StreetGeometryService {
  private readonly tiles = new Map<string, TileEntry>();
  private readonly pending = new Map<string, Promise<StreetWay[]>>();

  constructor(private readonly deps: StreetGeometryDeps = defaultStreetGeometryDeps()) {}

  /** The ways of the 3 × 3 tiles around the point, each once; never fails (no network gives none). */
  async getNearbyWays(latitude: number, longitude: number): Promise<StreetWay[]> {
    if (!isValidPosition(latitude, longitude)) {
      log.warn(STREET_GEOMETRY_TAG, 'Refused position:', describeRefused(latitude, longitude));
      return [];
    }
    try {
      const { row, column } = tileOf(latitude, longitude);
      const requests: Promise<StreetWay[]>[] = [];
      // The nine tiles are requested at once. Even a point on its own tile's edge has a full tile
      // of surroundings on every side.
      for (const dr of [-1, 0, 1]) for (const dc of [-1, 0, 1]) requests.push(this.tile(row + dr, column + dc));
      const lists = await Promise.all(requests);
      // A way crossing a tile edge comes back with each tile it touches, so the first copy wins.
      // The lists stay in request order, whichever download ends first, which keeps the tie-break
      // in findBestWay stable.
      const seen = new Set<number>();
      const ways: StreetWay[] = [];
      for (const list of lists) {
        for (const way of list) {
          if (seen.has(way.id)) continue;
          seen.add(way.id);
          // The result array is new, but the way objects are the cached ones: changing one would
          // change later answers too.
          ways.push(way);
        }
      }
      return ways;
    } catch (e) {
      log.warn(STREET_GEOMETRY_TAG, 'Nearby ways failed:', errorMessage(e));
      return [];
    }
  }

  cachedTileKeys(): string[] {
    return [...this.tiles.keys()];
  }

  clear(): void {
    this.tiles.clear();
  }

  private tile(row: number, column: number): Promise<StreetWay[]> {
    const key = tileKey(row, column);
    const entry = this.tiles.get(key);
    // An entry exactly 24 hours old is already expired and is fetched again.
    if (entry && this.deps.now() - entry.storedAt < TILE_TTL_MS) return Promise.resolve(entry.ways);
    const running = this.pending.get(key);
    if (running) return running;
    // The finally callback runs asynchronously, so the key is registered on the next line before
    // it can be removed. It also runs after a failure, otherwise a rejected request would be
    // handed out for good.
    const request = this.fetchTile(key, tileBounds(row, column)).finally(() => this.pending.delete(key));
    this.pending.set(key, request);
    return request;
  }

  private async fetchTile(key: string, bounds: TileBounds): Promise<StreetWay[]> {
    // Built outside the try: a refused bound rejects the whole request, and getNearbyWays turns
    // that into an empty list, instead of every instance being tried.
    const body = 'data=' + encodeURIComponent(buildOverpassQuery(bounds));
    for (const base of this.deps.instances) {
      try {
        const res = await httpRequest(base + INTERPRETER_PATH, {
          method: 'POST',
          body,
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'User-Agent': this.deps.userAgent,
            Accept: 'application/json',
          },
          timeoutMs: this.deps.timeoutMs,
        });
        if (!res.ok) continue;
        const ways = readOverpassAnswer(res.data);
        if (!ways) continue;
        this.store(key, ways);
        return ways;
      } catch {
        // The next instance may answer; a tile no instance answered is asked again next time.
      }
    }
    // Returned without storing, so a failure is not remembered as a tile without streets.
    return [];
  }

  private store(key: string, ways: StreetWay[]): void {
    // Re-inserting makes the replaced tile the newest, so equal times evict in insertion order.
    this.tiles.delete(key);
    this.tiles.set(key, { ways, storedAt: this.deps.now() });
    // Each call adds at most one tile, so removing a single entry is enough to get back to the
    // limit.
    if (this.tiles.size <= MAX_CACHED_TILES) return;
    let oldestKey: string | null = null;
    let oldestAt = Infinity;
    for (const [k, entry] of this.tiles) {
      if (entry.storedAt < oldestAt) {
        oldestAt = entry.storedAt;
        oldestKey = k;
      }
    }
    if (oldestKey !== null) this.tiles.delete(oldestKey);
  }
}

export const streetGeometry = new StreetGeometryService();

export function getNearbyWays(latitude: number, longitude: number): Promise<StreetWay[]> {
  return streetGeometry.getNearbyWays(latitude, longitude);
}

/** Flat plane centred on the point: x east, y north, in metres. */
export function projectPointOnWay(latitude: number, longitude: number, way: StreetWay): WayProjection | null {
  const points = way.geometry;
  if (!points || points.length < 2) return null;
  const metersPerRad = EARTH_RADIUS_M;
  // The cosine at the point's own latitude scales the whole way, which holds for ways that are
  // short and near. The way back to degrees at the end must use the same factor.
  const cosLat = Math.cos(latitude * DEG);
  const kx = DEG * metersPerRad * cosLat;
  const ky = DEG * metersPerRad;

  let bestDistance = Infinity;
  let bestAlong = 0;
  let bestIndex = 0;
  let bestX = 0;
  let bestY = 0;
  let bestCross = 0;
  let before = 0;
  // The point is the origin, so (ax, ay) is the segment start as seen from it, and the distance to
  // any spot is simply that spot's length.
  let ax = (points[0].lon - longitude) * kx;
  let ay = (points[0].lat - latitude) * ky;
  for (let i = 0; i < points.length - 1; i++) {
    const bx = (points[i + 1].lon - longitude) * kx;
    const by = (points[i + 1].lat - latitude) * ky;
    const dx = bx - ax;
    const dy = by - ay;
    const length2 = dx * dx + dy * dy;
    const length = Math.sqrt(length2);
    let t = 0;
    if (length2 >= DEGENERATE_SEGMENT_M2) {
      // Fraction of the segment at the foot of the perpendicular, clamped to its ends. With a =
      // (-10, 5) and b = (30, 5), t is 400 / 1600 = 0.25, so the closest spot is (0, 5), 5 m away
      // and 10 m along.
      t = (-ax * dx - ay * dy) / length2;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
    }
    const cx = ax + t * dx;
    const cy = ay + t * dy;
    const distance = Math.sqrt(cx * cx + cy * cy);
    // Strictly nearer only: at equal distance the earlier segment stays.
    if (distance < bestDistance) {
      bestDistance = distance;
      bestAlong = before + length * t;
      bestIndex = i;
      bestX = cx;
      bestY = cy;
      // Cross product of the segment direction and the vector from its start to the point;
      // positive means left. In the example above it is 40 × -5 = -200: the point is south of an
      // eastbound segment, so RIGHT.
      bestCross = dx * -ay - dy * -ax;
    }
    before += length;
    ax = bx;
    ay = by;
  }

  const side: WaySide = bestDistance < ON_WAY_METERS ? 'ON' : bestCross > 0 ? 'LEFT' : 'RIGHT';
  return {
    way,
    perpendicularMeters: bestDistance,
    alongMeters: bestAlong,
    side,
    segmentIndex: bestIndex,
    closest: {
      lat: latitude + (bestY / metersPerRad) * (180 / Math.PI),
      lon: longitude + (bestX / (metersPerRad * cosLat)) * (180 / Math.PI),
    },
  };
}

export type BestWayOptions = { maxPerpendicularMeters?: number };

/** The nearest way within the limit; at equal distance the earlier way in the list. */
export function findBestWay(
  latitude: number,
  longitude: number,
  ways: readonly StreetWay[],
  options: BestWayOptions = {},
): WayProjection | null {
  // The limit is inclusive: a way exactly 40 m away still qualifies by default.
  const limit = options.maxPerpendicularMeters ?? 40;
  let best: WayProjection | null = null;
  for (const way of ways) {
    const projection = projectPointOnWay(latitude, longitude, way);
    if (!projection || projection.perpendicularMeters > limit) continue;
    if (!best || projection.perpendicularMeters < best.perpendicularMeters) best = projection;
  }
  return best;
}

/**
 * The signs within 25 m of the way, in the order given. A sign that names another street stands on that
 * street (a cross street's pole near the corner), never on this way's curb; a sign or a way without a
 * name is placed by distance alone.
 */
export function projectSignsOntoWay(signs: readonly ParkingSign[], way: StreetWay): ProjectedSign[] {
  const projected: ProjectedSign[] = [];
  const wayName = normalizedStreetName(way.name);
  for (const sign of signs) {
    if (!normalizedNamesMatch(normalizedStreetName(sign.streetName), wayName)) continue;
    const projection = projectPointOnWay(sign.latitude, sign.longitude, way);
    if (projection && projection.perpendicularMeters <= SIGN_MAX_OFFSET_M) projected.push({ sign, projection });
  }
  return projected;
}

/** The stretch of the user's curb between the previous and the next sign on the user's side. */
export function findUserCurbSegment(
  user: Pick<WayProjection, 'way' | 'alongMeters' | 'side'>,
  projectedSigns: readonly ProjectedSign[],
): UserCurbSegment | null {
  const candidates = projectedSigns
    .filter(({ projection }) => sameSide(user, projection))
    // The sort is stable: equal lengths keep their order.
    .sort((a, b) => a.projection.alongMeters - b.projection.alongMeters);
  if (candidates.length === 0) return null;

  let previous: ProjectedSign | null = null;
  let next: ProjectedSign | null = null;
  for (const c of candidates) {
    if (c.projection.alongMeters <= user.alongMeters) previous = c;
    else if (!next) next = c;
  }
  const startAlong = previous ? previous.projection.alongMeters : user.alongMeters - OPEN_SEGMENT_REACH_M;
  const endAlong = next ? next.projection.alongMeters : user.alongMeters + OPEN_SEGMENT_REACH_M;

  const chosen = new Set<ProjectedSign>();
  const signs: ParkingSign[] = [];
  const take = (c: ProjectedSign) => {
    if (chosen.has(c)) return;
    chosen.add(c);
    signs.push(c.sign);
  };
  if (previous) take(previous);
  if (next) take(next);
  for (const c of candidates) {
    const along = c.projection.alongMeters;
    if (along >= startAlong && along <= endAlong) take(c);
  }
  return { way: user.way, side: user.side, startAlong, endAlong, signs };
}

/** Same way and same side; a point on the way sits on both sides. */
export function sameSide(a: Pick<WayProjection, 'way' | 'side'>, b: Pick<WayProjection, 'way' | 'side'>): boolean {
  if (a.way.id !== b.way.id) return false;
  return a.side === 'ON' || b.side === 'ON' || a.side === b.side;
}

export type SideConfidenceOptions = { minOffsetMeters?: number };

/**
 * The side is passed through unchanged; only the flag depends on the offset. LEFT at 1.2 m is not
 * confident by default, LEFT at 1.5 m is, and ON is not, whatever the minimum.
 */
export function sideWithConfidence(
  projection: Pick<WayProjection, 'side' | 'perpendicularMeters'>,
  options: SideConfidenceOptions = {},
): { side: WaySide; confident: boolean } {
  const minOffset = options.minOffsetMeters ?? 1.5;
  return {
    side: projection.side,
    confident: projection.side !== 'ON' && projection.perpendicularMeters >= minOffset,
  };
}
