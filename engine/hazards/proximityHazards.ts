// Fire hydrants, intersections and bus stops near a spot, from Montréal's open data, plus the street's slope.
import { strFromU8, unzipSync } from 'fflate';
import Papa from 'papaparse';

import { errorMessage } from '@/foundation/diagnostics/errors';
import { httpRequest } from '@/foundation/net/http';
import { log } from '@/foundation/diagnostics/log';
import { asyncStorageStore, parseStoredJson, type KeyValueStore } from '@/foundation/platform/storage';
import { haversineMeters, shortestDecimal } from '@/engine/geometry/coordinates';
import { decodeGeohash, encodeGeohash, geohashNeighbors } from '@/engine/geometry/geohash';
import type { ProximityHazard } from '@/engine/records/parkingRecords';
import { ELEVATION_URL, MONTREAL_OPEN_DATA_URL, TRANSIT_URL } from '@/engine/sources';

export { decodeGeohash, encodeGeohash, geohashNeighbors } from '@/engine/geometry/geohash';

/**
 * Metadata, the three indexes and the slope cache are stored under separate keys, so a damaged or
 * failed value can be dropped or skipped without losing the others.
 */
export const PROXIMITY_META_KEY = 'proximity_meta_v1';
export const PROXIMITY_HYDRANTS_KEY = 'proximity_hydrants_v2';
export const PROXIMITY_BUS_STOPS_KEY = 'proximity_bus_stops_v2';
export const PROXIMITY_INTERSECTIONS_KEY = 'proximity_intersections_v2';
/** The indexes as stored before: an object of cells of point pairs, read once and rewritten under the keys above. */
export const LEGACY_PROXIMITY_HYDRANTS_KEY = 'proximity_hydrants_v1';
export const LEGACY_PROXIMITY_BUS_STOPS_KEY = 'proximity_bus_stops_v1';
export const LEGACY_PROXIMITY_INTERSECTIONS_KEY = 'proximity_intersections_v1';
export const PROXIMITY_SLOPE_CACHE_KEY = 'proximity_slope_cache_v1';

export const MONTREAL_PORTAL_BASE_URL = MONTREAL_OPEN_DATA_URL;
export const TRANSIT_BASE_URL = TRANSIT_URL;
export const ELEVATION_BASE_URL = ELEVATION_URL;

export const HYDRANTS_PATH =
  '/dataset/cb4de65e-138b-4936-9d5c-2d9a0bc9b4ce/resource/434e80ca-4fec-4b38-a6b5-070a06757233/download/aqu_borneincendie_p.json';
export const INTERSECTIONS_PATH =
  '/dataset/geobase-noeud/resource/0bb23d95-94f3-407c-a8ba-802365940778/download/noeud.json';
export const GTFS_PATH = '/sites/default/files/gtfs/gtfs_stm.zip';
export const ELEVATION_PATH = '/v1/elevation';

const TAG = '[ProximityHazards]';
const POINT_PRECISION = 7;
const SLOPE_PRECISION = 6;
const REFRESH_AGE_MS = 2_592_000_000;
/** A refresh that failed waits this long before a start tries again: the transit archive is large. */
const RETRY_AFTER_MS = 86_400_000;
/** A download this much smaller than the index it would replace is a broken file, not a city that lost its hydrants. */
const SHRINK_REFUSED_FACTOR = 10;
const SLOPE_CACHE_MS = 86_400_000;
/**
 * Distance from the spot to each of the four probes, so opposite probes lie 60 m apart. The 8
 * percent threshold then means a difference of 4.8 m between them.
 */
const SLOPE_PROBE_M = 30;
const SLOPE_THRESHOLD_PERCENT = 8;
/**
 * Upper limit on the cells one box query looks up, which bounds the work when a caller passes a
 * very large box.
 */
const MAX_VISITED_CELLS = 10_000;
const DEFAULT_BOX_MAX = 200;

// The portal files are a few megabytes, the transit archive tens; the elevation call sits inside every verdict.
const POINT_FILE_TIMEOUT_MS = 60_000;
const GTFS_TIMEOUT_MS = 120_000;
const ELEVATION_TIMEOUT_MS = 5_000;
// Each file's cap, well above its real size today (the archive is tens of megabytes, the portal files a few).
const POINT_FILE_MAX_BYTES = 64 * 1024 * 1024;
const GTFS_MAX_BYTES = 160 * 1024 * 1024;
/** The real stop list is about 1 MB; anything this large is not one, and must not be inflated. */
const STOPS_ENTRY_MAX_BYTES = 32 * 1024 * 1024;

/**
 * These radii must stay below the shorter side of an index cell (about 107 m here), because
 * `findNearest` looks no further than the neighbouring cells.
 */
const HYDRANT_RADIUS_M = 12;
const INTERSECTION_RADIUS_M = 7;
const BUS_STOP_RADIUS_M = 25;
const STM_BOUNDS = { south: 45.3, north: 45.7, west: -74, east: -73.4 };

const METRES_PER_DEGREE = 111_320;

/**
 * Latitude first, then longitude: the reverse of GeoJSON coordinates, which `parseIntersections`
 * swaps.
 */
export type GeohashPoint = [number, number];

/**
 * Points grouped by geohash cell, held and stored as flat lists, which parse several times faster than an
 * object of cells of pairs: `hashes` is the cells' 7-character hashes end to end in ascending order,
 * cell i's points are `coords[2 * starts[i]]` … `coords[2 * starts[i + 1] - 1]`, latitude then longitude,
 * in data-set order.
 */
export type GeohashPointIndex = { hashes: string; starts: number[]; coords: number[] };

/** The earlier stored form, read only to rewrite it. */
type LegacyPointIndex = { cells: Record<string, unknown> };

export type ProximityDataMeta = {
  /** The last refresh that renewed all three data sets; null before the first. */
  lastRefresh: string | null;
  hydrantCount: number;
  busStopCount: number;
  intersectionCount: number;
  /** The last refresh tried, whatever its outcome (absent in records written before it was kept). */
  lastAttempt?: string;
};

/**
 * `grade` is the unrounded slope in percent; `cachedAt` is in milliseconds on the clock of
 * `deps.now`.
 */
export type SlopeCacheEntry = { grade: number; cachedAt: number };

export type ProximityHazardsDeps = {
  storage: KeyValueStore;
  now: () => number;
  /** Montréal's open-data portal (hydrant and intersection files). */
  portalBaseUrl: string;
  /** The transit agency's site (GTFS archive). */
  transitBaseUrl: string;
  elevationBaseUrl: string;
  /** Largest stop list, in bytes, that the archive may unpack. */
  maxStopListBytes: number;
};

function defaultDeps(): ProximityHazardsDeps {
  return {
    storage: asyncStorageStore,
    now: () => Date.now(),
    portalBaseUrl: MONTREAL_PORTAL_BASE_URL,
    transitBaseUrl: TRANSIT_BASE_URL,
    elevationBaseUrl: ELEVATION_BASE_URL,
    maxStopListBytes: STOPS_ENTRY_MAX_BYTES,
  };
}

/** The snow adapters and the street-side lookup measure with the same distance. */
export const haversineM = haversineMeters;

/**
 * A degree of longitude shrinks with the cosine of the latitude, so the east offset is divided by
 * it. At latitude 45.5, 30 m north is about 0.00027 degrees while 30 m east is about 0.00038.
 */
export function offsetCoord(
  latitude: number,
  longitude: number,
  metresNorth: number,
  metresEast: number,
): { latitude: number; longitude: number } {
  return {
    latitude: latitude + metresNorth / METRES_PER_DEGREE,
    longitude: longitude + metresEast / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180)),
  };
}

/**
 * `starts` holds one entry more than there are cells, so even an empty index needs its 0. A new
 * object is built on each call, so the three slots share no arrays.
 */
function emptyIndex(): GeohashPointIndex {
  return { hashes: '', starts: [0], coords: [] };
}

/** Groups the points by cell; each cell keeps its points in data-set order. */
export function buildPointIndex(points: Iterable<GeohashPoint>): GeohashPointIndex {
  const cells = new Map<string, GeohashPoint[]>();
  for (const point of points) {
    const hash = encodeGeohash(point[0], point[1], POINT_PRECISION);
    const cell = cells.get(hash);
    if (cell) cell.push(point);
    else cells.set(hash, [point]);
  }
  // The default sort compares UTF-16 code units, the same order `cellPosition` tests with
  // `charCodeAt`. A locale-aware sort could break the binary search.
  const hashes = [...cells.keys()].sort();
  const starts = [0];
  const coords: number[] = [];
  for (const hash of hashes) {
    for (const [lat, lng] of cells.get(hash) ?? []) coords.push(lat, lng);
    // Pushed after the cell's points, this is both the end of this cell and the start of the next.
    // Two cells of 2 points and 1 point give `starts` [0, 2, 3] and six numbers in `coords`.
    starts.push(coords.length / 2);
  }
  return { hashes: hashes.join(''), starts, coords };
}

/** Which cell of the index holds the hash (a binary search over the hashes, no text cut out); -1 for none. */
function cellPosition(index: GeohashPointIndex, hash: string): number {
  const { hashes } = index;
  // A hash of another length cannot equal a stored one, and comparing it would read past its end.
  if (hash.length !== POINT_PRECISION) return -1;
  let low = 0;
  // An empty index makes this -1, so the loop is skipped and the result is -1.
  let high = hashes.length / POINT_PRECISION - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const at = middle * POINT_PRECISION;
    let order = 0;
    // Compares in place and stops at the first differing character; the sign of `order` then tells
    // which half to keep.
    for (let i = 0; i < POINT_PRECISION && order === 0; i++) order = hashes.charCodeAt(at + i) - hash.charCodeAt(i);
    if (order === 0) return middle;
    if (order < 0) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

/** Whether cell i's hash sorts after cell i - 1's, as the search needs. */
function followsCell(hashes: string, i: number): boolean {
  // Requires i to be at least 1, since it reads the cell before. The caller skips the test for
  // cell 0.
  const at = i * POINT_PRECISION;
  for (let k = 0; k < POINT_PRECISION; k++) {
    const order = hashes.charCodeAt(at + k) - hashes.charCodeAt(at - POINT_PRECISION + k);
    if (order !== 0) return order > 0;
  }
  // Equal hashes count as out of order, so an index with a duplicated cell is refused.
  return false;
}

/** The stored index, or null when the value is not one (damaged, or of another form). */
export function readStoredIndex(value: unknown): GeohashPointIndex | null {
  if (!value || typeof value !== 'object') return null;
  const { hashes, starts, coords } = value as Partial<Record<keyof GeohashPointIndex, unknown>>;
  if (typeof hashes !== 'string' || !Array.isArray(starts) || !Array.isArray(coords)) return null;
  const cellCount = hashes.length / POINT_PRECISION;
  // Two cells mean 14 characters in `hashes` and 3 entries in `starts`; a remainder in either
  // division shows a truncated or foreign value.
  if (!Number.isInteger(cellCount) || starts.length !== cellCount + 1 || coords.length % 2 !== 0) return null;
  // Pins both ends of `starts`. With the strictly rising order checked below, this keeps each
  // offset inside `coords`, so the searches can read without bounds checks. With no cells, it also
  // forces `coords` to be empty.
  if (starts[0] !== 0 || starts[cellCount] !== coords.length / 2) return null;
  for (let i = 0; i < cellCount; i++) {
    const start: unknown = starts[i];
    const end: unknown = starts[i + 1];
    // `start` needs no type check of its own: it is either the 0 verified above or the `end`
    // accepted in the previous round. The strict comparison also refuses a cell without points.
    if (typeof end !== 'number' || !Number.isInteger(end) || !((start as number) < end)) return null;
    if (i > 0 && !followsCell(hashes, i)) return null;
  }
  // JSON turns NaN and infinities into null, so a bad coordinate comes back as a non-number and
  // the whole index is refused.
  for (const c of coords) if (typeof c !== 'number' || !Number.isFinite(c)) return null;
  return { hashes, starts: starts as number[], coords: coords as number[] };
}

/**
 * Checks only the outer shape; `legacyPoints` filters what the cells contain.
 */
function isLegacyIndex(value: unknown): value is LegacyPointIndex {
  if (!value || typeof value !== 'object' || !('cells' in value)) return false;
  const cells = (value as { cells: unknown }).cells;
  return !!cells && typeof cells === 'object' && !Array.isArray(cells);
}

/** The usable points of an index in the earlier form; anything else in its cells is skipped. */
function legacyPoints(index: LegacyPointIndex): GeohashPoint[] {
  const points: GeohashPoint[] = [];
  // The old cell names serve only to reach the points: `buildPointIndex` computes each hash again
  // from the coordinates.
  for (const hash in index.cells) {
    const cell = index.cells[hash];
    if (!Array.isArray(cell)) continue;
    for (const p of cell as unknown[]) if (isPoint(p) && Number.isFinite(p[0]) && Number.isFinite(p[1])) points.push([p[0], p[1]]);
  }
  return points;
}

/** A number, or the number at the start of a text. */
function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  // `parseFloat` gives NaN for an empty text and ignores trailing characters, so callers test the
  // result with `Number.isFinite`.
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/**
 * Tests types only. NaN passes, as do arrays with more than two items, so `legacyPoints` checks
 * finiteness itself and copies just the first two.
 */
function isPoint(p: unknown): p is GeohashPoint {
  return Array.isArray(p) && p.length >= 2 && typeof p[0] === 'number' && typeof p[1] === 'number';
}

function countPoints(index: GeohashPointIndex): number {
  return index.coords.length / 2;
}

/**
 * A body that is not an object throws, which makes `download` keep the index it already has. An
 * object without a `features` array is read as an empty data set instead.
 */
function featuresOf(body: unknown): unknown[] {
  if (!body || typeof body !== 'object') throw new Error('Response is not a JSON object');
  const features = (body as { features?: unknown }).features;
  return Array.isArray(features) ? features : [];
}

export function parseHydrants(body: unknown): GeohashPoint[] {
  const points: GeohashPoint[] = [];
  for (const feature of featuresOf(body)) {
    const props = (feature as { properties?: Record<string, unknown> } | null)?.properties;
    if (!props || typeof props !== 'object') continue;
    const status = props.STATUT_ACTIF;
    // Only these two exact values exclude a hydrant; a missing or different status keeps it.
    if (status === 'Inactif' || status === 'Abandonné') continue;
    const lat = readDecimal(props.LATITUDE);
    const lng = readDecimal(props.LONGITUDE);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    points.push([lat, lng]);
  }
  return points;
}

export function parseIntersections(body: unknown): GeohashPoint[] {
  const points: GeohashPoint[] = [];
  for (const feature of featuresOf(body)) {
    const coords = (feature as { geometry?: { coordinates?: unknown } } | null)?.geometry?.coordinates;
    if (!Array.isArray(coords) || coords.length < 2) continue;
    // GeoJSON positions put longitude first, hence the swap when the point is pushed.
    const [lng, lat] = coords as unknown[];
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    points.push([lat, lng]);
  }
  return points;
}

/** The rows of a CSV text (RFC 4180: quoted fields, doubled quotes, CRLF or LF, a leading byte-order mark). */
export function readCsvRows(text: string): string[][] {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  // One line end throughout, so a file that mixes them still splits at each.
  const { data } = Papa.parse<string[]>(body.replace(/\r\n?/g, '\n'), { newline: '\n', skipEmptyLines: true });
  return data;
}

/** The stop list of a GTFS archive, kept to the island's box. */
export function parseGtfsStops(archive: Uint8Array, maxStopListBytes = STOPS_ENTRY_MAX_BYTES): GeohashPoint[] {
  let oversize = false;
  const files = unzipSync(archive, {
    filter: (file) => {
      if (file.name !== 'stops.txt') return false;
      // The declared size also bounds what inflating may write, so a lying header cannot grow memory.
      if (file.originalSize > maxStopListBytes) {
        oversize = true;
        return false;
      }
      return true;
    },
  });
  if (oversize) throw new Error('stops.txt too large in GTFS zip');
  const entry = files['stops.txt'];
  if (!entry) throw new Error('stops.txt not found in GTFS zip');
  const rows = readCsvRows(strFromU8(entry));
  const header = (rows[0] ?? []).map((name) => name.trim());
  const latCol = header.indexOf('stop_lat');
  const lngCol = header.indexOf('stop_lon');
  if (latCol < 0 || lngCol < 0) throw new Error('Missing lat/lon columns in stops.txt');
  const points: GeohashPoint[] = [];
  for (let i = 1; i < rows.length; i++) {
    const fields = rows[i];
    const lat = readDecimal(fields[latCol]);
    const lng = readDecimal(fields[lngCol]);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    if (lat < STM_BOUNDS.south || lat > STM_BOUNDS.north || lng < STM_BOUNDS.west || lng > STM_BOUNDS.east) continue;
    points.push([lat, lng]);
  }
  return points;
}

/**
 * These are the names of the service's own index fields, so `this[set.slot]` and
 * `this[search.slot]` reach an index with type checking.
 */
type IndexSlot = 'hydrantIndex' | 'busStopIndex' | 'intersectionIndex';

/**
 * Ties one index to its storage keys, its name in the log and its download, so loading, migration
 * and refresh run the same code for all three.
 */
type DataSet = {
  slot: IndexSlot;
  key: string;
  legacyKey: string;
  label: string;
  fetchPoints: () => Promise<GeohashPoint[]>;
};

/**
 * `radius` is compared with the exact distance, whereas `severity` receives the distance rounded
 * to whole metres.
 */
type KindSearch = {
  type: 'hydrant' | 'intersection' | 'bus_stop';
  slot: IndexSlot;
  radius: number;
  severity: (rounded: number) => ProximityHazard['severity'];
  legalDistance?: number;
};

/**
 * The order here settles ties in `findNearbyHazards`. For a hydrant, 8.4 m rounds to 8 and is a
 * danger, 8.6 m rounds to 9 and is a caution, and 12.3 m is outside the radius and not reported.
 */
const SEARCHES: readonly KindSearch[] = [
  { type: 'hydrant', slot: 'hydrantIndex', radius: HYDRANT_RADIUS_M, severity: (d) => (d <= 8 ? 'danger' : 'caution'), legalDistance: 3 },
  { type: 'intersection', slot: 'intersectionIndex', radius: INTERSECTION_RADIUS_M, severity: () => 'danger', legalDistance: 5 },
  { type: 'bus_stop', slot: 'busStopIndex', radius: BUS_STOP_RADIUS_M, severity: (d) => (d <= 15 ? 'danger' : 'caution') },
];

/**
 * Seven geohash characters carry 35 bits, 18 for longitude and 17 for latitude, so both steps come
 * to about 0.00137 degrees. They must change together with `POINT_PRECISION`.
 */
const CELL_LAT = 180 / 2 ** 17;
const CELL_LNG = 360 / 2 ** 18;

class ProximityHazardsService {
  private hydrantIndex: GeohashPointIndex = emptyIndex();
  private busStopIndex: GeohashPointIndex = emptyIndex();
  private intersectionIndex: GeohashPointIndex = emptyIndex();
  private slopeCache: Record<string, SlopeCacheEntry> = {};
  private meta: ProximityDataMeta | null = null;
  private initialized = false;
  private initializing: Promise<void> | null = null;
  private refreshing: Promise<void> | null = null;
  private readonly deps: ProximityHazardsDeps;

  constructor(deps: Partial<ProximityHazardsDeps> = {}) {
    // A property passed explicitly as undefined still replaces its default; leave it out to keep
    // the default.
    this.deps = { ...defaultDeps(), ...deps };
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    if (this.initializing) return this.initializing;
    this.initializing = this._doInitialize();
    try {
      await this.initializing;
    } finally {
      // Cleared on failure as well, so a later call can start again instead of receiving the same
      // rejected promise.
      this.initializing = null;
    }
  }

  private async _doInitialize(): Promise<void> {
    // Separates "the metadata could not be read" from "there is none". Only the latter may start a
    // refresh; otherwise a storage error alone would trigger the large downloads.
    let metaRead = true;
    try {
      const raw = await this.deps.storage.get(PROXIMITY_META_KEY);
      const parsed = parseStoredJson(raw);
      if (parsed && typeof parsed === 'object') this.meta = parsed as ProximityDataMeta;
    } catch (e) {
      log.warn(TAG, 'Init error:', errorMessage(e));
      metaRead = false;
    }
    // Each index loads on its own: one failed read must not leave the run without the others.
    for (const set of this.dataSets()) await this.loadCachedIndex(set);
    await this.loadSlopeCache();
    // Set before the refresh starts, so callers can search the stored data while new files
    // download.
    this.initialized = true;
    if (metaRead && this.refreshDue()) {
      // Deliberately not awaited. `refreshData` rejects when no data set arrives, and without this
      // handler that would be an unhandled rejection.
      this.refreshData().catch((e: unknown) => log.warn(TAG, 'Background refresh failed:', errorMessage(e)));
    }
  }

  private refreshDue(): boolean {
    const attempt = typeof this.meta?.lastAttempt === 'string' ? Date.parse(this.meta.lastAttempt) : NaN;
    if (Number.isFinite(attempt) && this.deps.now() - attempt < RETRY_AFTER_MS) return false;
    const last = typeof this.meta?.lastRefresh === 'string' ? Date.parse(this.meta.lastRefresh) : NaN;
    if (!Number.isFinite(last)) return true;
    if (this.deps.now() - last > REFRESH_AGE_MS) return true;
    return countPoints(this.hydrantIndex) === 0 && countPoints(this.busStopIndex) === 0;
  }

  /** The stored value of a key; undefined when the read failed. */
  private async readStored(key: string): Promise<string | null | undefined> {
    try {
      return await this.deps.storage.get(key);
    } catch (e) {
      log.warn(TAG, 'Init error:', errorMessage(e));
      return undefined;
    }
  }

  private async removeStored(key: string): Promise<void> {
    try {
      await this.deps.storage.remove(key);
    } catch {
      // The value stays unread either way; the next refresh overwrites it.
    }
  }

  private async loadCachedIndex(set: DataSet): Promise<void> {
    const raw = await this.readStored(set.key);
    // After a failed read the stored value may still be good, so it is neither removed nor
    // replaced by a migrated index.
    if (raw === undefined) return;
    if (raw !== null) {
      const index = readStoredIndex(parseStoredJson(raw));
      if (index !== null) {
        this[set.slot] = index;
        return;
      }
      // The value was read but is unusable. It is dropped, and the older form gets a chance below.
      await this.removeStored(set.key);
    }
    await this.migrateLegacyIndex(set);
  }

  /** An index stored in the earlier form is read once, rewritten in the current one, and its old key dropped. */
  private async migrateLegacyIndex(set: DataSet): Promise<void> {
    const raw = await this.readStored(set.legacyKey);
    // Loose equality covers both an absent key (null) and a failed read (undefined); neither
    // leaves anything to convert.
    if (raw == null) return;
    const parsed = parseStoredJson(raw);
    if (!isLegacyIndex(parsed)) {
      await this.removeStored(set.legacyKey);
      return;
    }
    const index = buildPointIndex(legacyPoints(parsed));
    // Assigned before the write, so this run has the points even if storage refuses them.
    this[set.slot] = index;
    try {
      // The new form must be written before the old key is removed: stopping between the two steps
      // leaves both copies, and the next start simply takes the new one.
      await this.deps.storage.set(set.key, JSON.stringify(index));
      await this.deps.storage.remove(set.legacyKey);
    } catch (e) {
      // The earlier form stays until a rewrite succeeds: the next start tries again.
      log.warn(TAG, `Failed to rewrite stored ${set.label}:`, errorMessage(e));
    }
  }

  private async loadSlopeCache(): Promise<void> {
    try {
      const parsed = parseStoredJson(await this.deps.storage.get(PROXIMITY_SLOPE_CACHE_KEY));
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      const stored: Record<string, SlopeCacheEntry> = {};
      for (const [hash, entry] of Object.entries(parsed as Record<string, unknown>)) {
        const e = entry as Partial<SlopeCacheEntry> | null;
        // Malformed entries are skipped one by one. Age is not tested here: `checkSlope` ignores
        // expired entries and `persistSlopeCache` deletes them.
        if (e && typeof e.grade === 'number' && typeof e.cachedAt === 'number') {
          stored[hash] = { grade: e.grade, cachedAt: e.cachedAt };
        }
      }
      // A slope checked before the stored cache arrived is newer than it.
      this.slopeCache = { ...stored, ...this.slopeCache };
    } catch {
      // A missing slope cache only costs one elevation request.
    }
  }

  /**
   * Fails unless all three data sets were renewed; the attempt is recorded either way, so a start retries a
   * failed refresh after a day. A data set that failed keeps its earlier index, and its count in the record.
   * Calls that overlap share one refresh.
   */
  refreshData(): Promise<void> {
    this.refreshing ??= this.runRefresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async runRefresh(): Promise<void> {
    // Each download is measured against the index it would replace, so the stored ones must be in memory first.
    if (!this.initialized) await this.initialize();
    const sets = this.dataSets();
    const results = await Promise.all(sets.map((set) => this.download(set)));
    const now = new Date(this.deps.now()).toISOString();
    const complete = results.every(Boolean);
    const earlier = this.meta?.lastRefresh;
    const meta: ProximityDataMeta = {
      lastRefresh: complete ? now : typeof earlier === 'string' ? earlier : null,
      hydrantCount: countPoints(this.hydrantIndex),
      busStopCount: countPoints(this.busStopIndex),
      intersectionCount: countPoints(this.intersectionIndex),
      lastAttempt: now,
    };
    this.meta = meta;
    await this.deps.storage.set(PROXIMITY_META_KEY, JSON.stringify(meta));
    if (!complete) {
      const missing = sets.filter((_, i) => !results[i]).map((set) => set.label);
      throw new Error(`Proximity data not refreshed: ${missing.join(', ')}`);
    }
  }

  private dataSets(): DataSet[] {
    return [
      {
        slot: 'hydrantIndex',
        key: PROXIMITY_HYDRANTS_KEY,
        legacyKey: LEGACY_PROXIMITY_HYDRANTS_KEY,
        label: 'hydrants',
        fetchPoints: () => this.downloadHydrants(),
      },
      {
        slot: 'busStopIndex',
        key: PROXIMITY_BUS_STOPS_KEY,
        legacyKey: LEGACY_PROXIMITY_BUS_STOPS_KEY,
        label: 'bus stops',
        fetchPoints: () => this.downloadBusStops(),
      },
      {
        slot: 'intersectionIndex',
        key: PROXIMITY_INTERSECTIONS_KEY,
        legacyKey: LEGACY_PROXIMITY_INTERSECTIONS_KEY,
        label: 'intersections',
        fetchPoints: () => this.downloadIntersections(),
      },
    ];
  }

  /** True when it produced a new index; never rejects. */
  private async download(set: DataSet): Promise<boolean> {
    let replaced = false;
    try {
      const points = await set.fetchPoints();
      const held = countPoints(this[set.slot]);
      if (points.length === 0 || points.length * SHRINK_REFUSED_FACTOR <= held) {
        log.warn(TAG, `Refused ${set.label} download:`, `${points.length} points for ${held} held`);
        return false;
      }
      const index = buildPointIndex(points);
      this[set.slot] = index;
      replaced = true;
      await this.deps.storage.set(set.key, JSON.stringify(index));
    } catch (e) {
      log.warn(TAG, `Failed to download ${set.label}:`, errorMessage(e));
    }
    return replaced;
  }

  private async getOk(url: string, timeoutMs: number, maxBytes: number, responseType: 'json' | 'bytes'): Promise<unknown> {
    const res = await httpRequest(url, { timeoutMs, maxBytes, responseType });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.data;
  }

  private async downloadHydrants(): Promise<GeohashPoint[]> {
    return parseHydrants(await this.getOk(this.deps.portalBaseUrl + HYDRANTS_PATH, POINT_FILE_TIMEOUT_MS, POINT_FILE_MAX_BYTES, 'json'));
  }

  private async downloadIntersections(): Promise<GeohashPoint[]> {
    return parseIntersections(
      await this.getOk(this.deps.portalBaseUrl + INTERSECTIONS_PATH, POINT_FILE_TIMEOUT_MS, POINT_FILE_MAX_BYTES, 'json'),
    );
  }

  private async downloadBusStops(): Promise<GeohashPoint[]> {
    const bytes = await this.getOk(this.deps.transitBaseUrl + GTFS_PATH, GTFS_TIMEOUT_MS, GTFS_MAX_BYTES, 'bytes');
    return parseGtfsStops(bytes as Uint8Array, this.deps.maxStopListBytes);
  }

  /**
   * Returns the exact distance in metres to the closest point, or null if none lies within the
   * radius. The neighbouring cells matter near an edge: a hydrant 4 m away can belong to the next
   * cell.
   */
  private findNearest(index: GeohashPointIndex, latitude: number, longitude: number, radius: number): number | null {
    const { starts, coords } = index;
    const hash = encodeGeohash(latitude, longitude, POINT_PRECISION);
    // Stays infinite when no cell holds a point, which the final comparison turns into null.
    let best = Infinity;
    for (const h of [hash, ...geohashNeighbors(hash)]) {
      const cell = cellPosition(index, h);
      if (cell < 0) continue;
      for (let p = starts[cell]; p < starts[cell + 1]; p++) {
        const d = haversineMeters(latitude, longitude, coords[2 * p], coords[2 * p + 1]);
        if (d < best) best = d;
      }
    }
    return best <= radius ? best : null;
  }

  /**
   * Reports at most the nearest object of each kind, dangers first and then by distance: a bus
   * stop at 14 m (danger) precedes a hydrant at 10 m (caution). Errors give an empty list, so
   * callers need `hasHydrantData` to tell "none" from "unknown" for hydrants.
   */
  async findNearbyHazards(latitude: number, longitude: number): Promise<ProximityHazard[]> {
    try {
      if (!this.initialized) await this.initialize();
      const found: ProximityHazard[] = [];
      for (const search of SEARCHES) {
        const d = this.findNearest(this[search.slot], latitude, longitude, search.radius);
        if (d === null) continue;
        const distance = Math.round(d);
        const hazard: ProximityHazard = { type: search.type, distance, severity: search.severity(distance) };
        if (search.legalDistance !== undefined) hazard.legalDistance = search.legalDistance;
        found.push(hazard);
      }
      // Array sort is stable: ties keep the search order.
      return found.sort(
        (a, b) =>
          (a.severity === b.severity ? 0 : a.severity === 'danger' ? -1 : 1) || (a.distance ?? 0) - (b.distance ?? 0),
      );
    } catch (e) {
      log.warn(TAG, 'Hazard search failed:', errorMessage(e));
      return [];
    }
  }

  /**
   * Works without `initialize`, which only adds the stored cache. Null means either a gentle slope
   * or no answer, since a failed request is not distinguished.
   */
  async checkSlope(latitude: number, longitude: number): Promise<ProximityHazard | null> {
    try {
      const key = encodeGeohash(latitude, longitude, SLOPE_PRECISION);
      const now = this.deps.now();
      const cached = this.slopeCache[key];
      // An entry exactly 24 hours old is measured again.
      if (cached && now - cached.cachedAt < SLOPE_CACHE_MS) return slopeHazard(cached.grade);

      // The elevations are read back by position as north, south, east, west, so this order must
      // match the destructuring below.
      const probes = [
        offsetCoord(latitude, longitude, SLOPE_PROBE_M, 0),
        offsetCoord(latitude, longitude, -SLOPE_PROBE_M, 0),
        offsetCoord(latitude, longitude, 0, SLOPE_PROBE_M),
        offsetCoord(latitude, longitude, 0, -SLOPE_PROBE_M),
      ];
      const res = await httpRequest<{ elevation?: unknown } | null>(this.deps.elevationBaseUrl + ELEVATION_PATH, {
        query: {
          // Plain decimals; a position that is no finite number throws here and is never sent.
          latitude: probes.map((p) => shortestDecimal(p.latitude)).join(','),
          longitude: probes.map((p) => shortestDecimal(p.longitude)).join(','),
        },
        timeoutMs: ELEVATION_TIMEOUT_MS,
      });
      // Failures are not cached, so the next check asks again.
      if (!res.ok) return null;
      const elevation = res.data?.elevation;
      if (!Array.isArray(elevation) || elevation.length < 4) return null;
      const [north, south, east, west] = elevation as unknown[];
      if (![north, south, east, west].every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
      const span = SLOPE_PROBE_M * 2;
      // Takes the steeper of the two axes. With 52.0 m north, 46.6 m south and 1.2 m between east
      // and west, the grades are 9 and 2 percent, so 9 is kept.
      const grade = Math.max(
        (Math.abs((north as number) - (south as number)) / span) * 100,
        (Math.abs((east as number) - (west as number)) / span) * 100,
      );
      this.slopeCache[key] = { grade, cachedAt: now };
      // The answer does not wait for storage; `persistSlopeCache` handles its own errors, so
      // dropping the promise is harmless.
      void this.persistSlopeCache();
      return slopeHazard(grade);
    } catch {
      return null;
    }
  }

  private async persistSlopeCache(): Promise<void> {
    try {
      const now = this.deps.now();
      // `Object.keys` takes a list beforehand, so deleting during the loop skips nothing. Pruning
      // here keeps the stored cache from growing with each new place.
      for (const key of Object.keys(this.slopeCache)) {
        if (now - this.slopeCache[key].cachedAt > SLOPE_CACHE_MS) delete this.slopeCache[key];
      }
      await this.deps.storage.set(PROXIMITY_SLOPE_CACHE_KEY, JSON.stringify(this.slopeCache));
    } catch {
      // Only costs a request on the next start.
    }
  }

  getLastRefresh(): Date | null {
    const text = this.meta?.lastRefresh;
    // Stored metadata is accepted without checking its fields, so the type is tested here despite
    // the declaration.
    if (typeof text !== 'string') return null;
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  /** False while no hydrant is held (never downloaded, or the download failed): "none found" then means "unknown". */
  hasHydrantData(): boolean {
    return countPoints(this.hydrantIndex) > 0;
  }

  /**
   * True once the stored data has been read, even if that left every index empty.
   */
  isReady(): boolean {
    return this.initialized;
  }

  /**
   * Points come cell by cell from the south-west, row by row northwards, so when `maxCount` is
   * reached it is the northern part that is left out.
   */
  getHydrantsInBounds(south: number, north: number, west: number, east: number, maxCount = DEFAULT_BOX_MAX): GeohashPoint[] {
    return this.getPointsInBounds(this.hydrantIndex, south, north, west, east, maxCount);
  }

  getBusStopsInBounds(south: number, north: number, west: number, east: number, maxCount = DEFAULT_BOX_MAX): GeohashPoint[] {
    return this.getPointsInBounds(this.busStopIndex, south, north, west, east, maxCount);
  }

  private getPointsInBounds(
    index: GeohashPointIndex,
    south: number,
    north: number,
    west: number,
    east: number,
    maxCount: number,
  ): GeohashPoint[] {
    const out: GeohashPoint[] = [];
    // The negated comparisons also catch NaN, which makes each of them false; an inverted box or a
    // zero limit returns an empty list too.
    if (!(south <= north) || !(west <= east) || !(maxCount > 0)) return out;
    const { starts, coords } = index;
    // Row and column numbers come from the cells the corners fall in, so they agree with the encoder at edges.
    const row = (lat: number) => Math.round((decodeGeohash(encodeGeohash(lat, west, POINT_PRECISION)).lat + 90) / CELL_LAT - 0.5);
    // Decoding gives the cell's centre, half a step past its lower edge; subtracting 0.5 and
    // rounding removes floating-point noise. Latitude 45.5 lies about 98668.09 steps above -90, so
    // it falls in row 98668.
    const col = (lng: number) => Math.round((decodeGeohash(encodeGeohash(south, lng, POINT_PRECISION)).lng + 180) / CELL_LNG - 0.5);
    const firstRow = row(south);
    const lastRow = row(north);
    const firstCol = col(west);
    const lastCol = col(east);
    // Empty cells count too. 10,000 cells cover about 15 km by 11 km at this latitude; beyond that
    // the points found so far are returned.
    let visited = 0;
    for (let r = firstRow; r <= lastRow; r++) {
      const lat = -90 + (r + 0.5) * CELL_LAT;
      for (let c = firstCol; c <= lastCol; c++) {
        if (visited >= MAX_VISITED_CELLS) return out;
        visited++;
        // Encodes the cell's centre, far from its edges, so rounding cannot slip into a
        // neighbouring cell.
        const cell = cellPosition(index, encodeGeohash(lat, -180 + (c + 0.5) * CELL_LNG, POINT_PRECISION));
        if (cell < 0) continue;
        for (let p = starts[cell]; p < starts[cell + 1]; p++) {
          const plat = coords[2 * p];
          const plng = coords[2 * p + 1];
          // Cells on the border reach outside the box, so each point is tested itself; the edges
          // are included.
          if (plat >= south && plat <= north && plng >= west && plng <= east) {
            // A new pair each time, so callers never hold the index's own arrays.
            out.push([plat, plng]);
            if (out.length >= maxCount) return out;
          }
        }
      }
    }
    return out;
  }
}

function slopeHazard(grade: number): ProximityHazard | null {
  // Compares the unrounded grade: 7.9 gives no hazard although it would round to 8. The negated
  // form also turns NaN into null.
  if (!(grade >= SLOPE_THRESHOLD_PERCENT)) return null;
  return { type: 'slope', severity: 'caution', slopePercent: Math.round(grade) };
}

/**
 * Exported as a type only; other modules obtain instances through `createProximityHazards`.
 */
export type { ProximityHazardsService };

/** A separate instance, for tests and tools; the app uses `proximityHazards`. */
export function createProximityHazards(deps: Partial<ProximityHazardsDeps> = {}): ProximityHazardsService {
  return new ProximityHazardsService(deps);
}

/**
 * Creating it only merges the dependencies. Storage and network stay untouched until a method is
 * called.
 */
export const proximityHazards = createProximityHazards();
