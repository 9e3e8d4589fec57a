// Centre of every Montréal street side, built once from the Géobase street network and kept for a week.
import { gunzipSync, strFromU8 } from 'fflate';

import { errorMessage } from '@/foundation/diagnostics/errors';
import { httpRequest } from '@/foundation/net/http';
import { log } from '@/foundation/diagnostics/log';
import { asyncStorageStore, parseStoredJson, type KeyValueStore } from '@/foundation/platform/storage';
import { haversineMeters } from '@/engine/geometry/coordinates';
import { MONTREAL_OPEN_DATA_URL } from '@/engine/sources';

export const GEOBASE_CENTROIDS_KEY = 'geobase_centroids_v2';
export const GEOBASE_PATH =
  '/dataset/984f7a68-ab34-4092-9204-4bdfcca767c5/resource/9d3d60d8-4e7f-493e-8d6a-dcd040319d8d/download/geobase.json';

const TAG = '[Geobase]';
/**
 * Seven days. The comparison is strict, so a copy of exactly this age is already rebuilt.
 */
const CACHE_MAX_AGE_MS = 604_800_000;
const DOWNLOAD_TIMEOUT_MS = 180_000;
/** The street-side network is about 41 MB; room to grow, but not without bound. */
const DOWNLOAD_MAX_BYTES = 64 * 1024 * 1024;
/**
 * In metres, measured to the centre of a street side.
 */
const DEFAULT_RADIUS_M = 100;
/**
 * Tried in this order, so a feature with both COTE_RUE_ID and ID_TRC uses COTE_RUE_ID. Names match
 * case-sensitively, hence the two spellings.
 */
const ID_FIELDS = ['COTE_RUE_ID', 'cote_rue_id', 'ID_TRC', 'id_trc', 'ID', 'id', 'FID', 'OBJECTID'] as const;

/**
 * Latitude first, then longitude, the reverse of the order in GeoJSON coordinates.
 */
export type Centroid = readonly [number, number];
export type GeobaseLookupMap = ReadonlyMap<string, Centroid>;

/**
 * The JSON shape kept in storage. The timestamp is in milliseconds and is taken after the centres
 * are extracted, not when the request starts.
 */
export type GeobaseCentroidCache = {
  data: Record<string, [number, number]>;
  timestamp: number;
};

export type GeobaseLookupDeps = {
  storage: KeyValueStore;
  now: () => number;
  portalBaseUrl: string;
};

/**
 * Describes parsed JSON that nothing has validated, so members are optional or unknown and get
 * tested before use.
 */
type Feature = { properties?: Record<string, unknown> | null; geometry?: { type?: unknown; coordinates?: unknown } | null };

/**
 * Tests the two bytes that open every gzip stream. JSON text cannot start with 0x1f, so a plain
 * body is not mistaken for a compressed one.
 */
function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/** Unpacks within the download's own cap: the size the gzip trailer states is what inflating allocates. */
function gunzipWithin(bytes: Uint8Array, maxBytes: number): Uint8Array {
  const n = bytes.length;
  // The last four bytes hold the size, lowest byte first: 00 00 00 04 reads as 67,108,864, which
  // equals the cap and passes. The shift by 24 can set the sign bit, and >>> 0 makes the result
  // unsigned again; without it 0xfffffff0 would read as -16 and pass the check below.
  const stated = n < 4 ? 0 : (bytes[n - 4] | (bytes[n - 3] << 8) | (bytes[n - 2] << 16) | (bytes[n - 1] << 24)) >>> 0;
  if (stated > maxBytes) throw new Error(`Unpacked body larger than ${maxBytes} bytes`);
  return gunzipSync(bytes);
}

/** Mean of the vertices, longitude first in the file, given back latitude first. */
export function computeCentroid(line: unknown[]): [number, number] | null {
  let lat = 0;
  let lng = 0;
  let n = 0;
  for (const vertex of line) {
    // A malformed vertex is left out of both the sums and the count, so the mean covers the good
    // ones only.
    if (!Array.isArray(vertex) || typeof vertex[0] !== 'number' || typeof vertex[1] !== 'number') continue;
    lng += vertex[0];
    lat += vertex[1];
    n++;
  }
  // For [[-73.568, 45.501], [-73.567, 45.502]] the sums are 91.003 and -147.135, giving [45.5015,
  // -73.5675]. With no good vertex the result is null instead of NaN from 0 / 0.
  return n > 0 ? [lat / n, lng / n] : null;
}

export function detectIdField(properties: Record<string, unknown>): string | null {
  // The test is for presence, not value: a field that holds null is still chosen.
  return ID_FIELDS.find((field) => field in properties) ?? null;
}

function firstLine(geometry: Feature['geometry']): unknown[] | null {
  const coords = geometry?.coordinates;
  if (!Array.isArray(coords)) return null;
  if (geometry?.type === 'LineString') return coords;
  // An empty multi-line gives an empty list and an unsupported type gives null; the caller skips
  // the feature in both cases.
  if (geometry?.type === 'MultiLineString') return Array.isArray(coords[0]) ? (coords[0] as unknown[]) : [];
  return null;
}

export class GeobaseLookup {
  /**
   * Filled from storage or by a finished download. Once set it answers later calls without another
   * look at its age.
   */
  private lookup: Map<string, Centroid> | null = null;
  private loading: Promise<GeobaseLookupMap | null> | null = null;
  /**
   * Kept apart from loading because callers wait for the storage read but not for the download.
   */
  private downloading: Promise<void> | null = null;
  private readonly deps: GeobaseLookupDeps;

  constructor(deps: Partial<GeobaseLookupDeps> = {}) {
    this.deps = {
      storage: asyncStorageStore,
      now: () => Date.now(),
      portalBaseUrl: MONTREAL_OPEN_DATA_URL,
      ...deps,
    };
  }

  /** The lookup, or null while none is available; starts the download when needed. */
  async getGeobaseLookup(): Promise<GeobaseLookupMap | null> {
    if (this.lookup) return this.lookup;
    // Callers at the same moment share one storage read.
    this.loading ??= this.loadStored().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /**
   * Goes through all centres and returns ids in lookup order, not by distance. The distance is to
   * the centre, so a long street side can pass close by and still be left out. An empty list also
   * stands for a lookup that is not available yet.
   */
  async getNearbySegmentIds(latitude: number, longitude: number, radiusM = DEFAULT_RADIUS_M): Promise<string[]> {
    const lookup = await this.getGeobaseLookup();
    if (!lookup) return [];
    const ids: string[] = [];
    for (const [id, [lat, lng]] of lookup) {
      if (haversineMeters(latitude, longitude, lat, lng) <= radiusM) ids.push(id);
    }
    return ids;
  }

  /** Settles when the download under way, if any, has ended. */
  whenIdle(): Promise<void> {
    // The storage read that comes before a download is not covered, so this is useful only after
    // getGeobaseLookup has resolved.
    return this.downloading ?? Promise.resolve();
  }

  private async loadStored(): Promise<GeobaseLookupMap | null> {
    try {
      const stored = parseStoredJson(await this.deps.storage.get(GEOBASE_CENTROIDS_KEY)) as Partial<GeobaseCentroidCache> | null;
      if (
        stored &&
        typeof stored.timestamp === 'number' &&
        stored.data &&
        typeof stored.data === 'object' &&
        this.deps.now() - stored.timestamp < CACHE_MAX_AGE_MS
      ) {
        const lookup = toLookup(stored.data);
        log.info(TAG, `Loaded ${lookup.size} segments from cache`);
        this.lookup = lookup;
        return lookup;
      }
    } catch {
      // An unreadable copy is rebuilt like a missing one.
    }
    // A download that was already running may have finished during the storage read; its result is
    // used instead of starting another.
    if (this.lookup) return this.lookup;
    // Nobody awaits this promise here, which works because _downloadGeobase catches its own
    // failures. Clearing the field at the end lets a later call try again.
    this.downloading ??= this._downloadGeobase().finally(() => {
      this.downloading = null;
    });
    return null;
  }

  private async _downloadGeobase(): Promise<void> {
    log.info(TAG, 'Starting download of Montreal street network (~41 MB)...');
    try {
      const res = await httpRequest<Uint8Array>(this.deps.portalBaseUrl + GEOBASE_PATH, {
        headers: { 'Accept-Encoding': 'gzip' },
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
        maxBytes: DOWNLOAD_MAX_BYTES,
        responseType: 'bytes',
      });
      // Lands in the catch below, so a bad status ends as a logged warning and leaves the lookup
      // null.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      // Asking for gzip by hand can leave the body compressed on some platforms.
      const bytes = isGzip(res.data) ? gunzipWithin(res.data, DOWNLOAD_MAX_BYTES) : res.data;
      const body = JSON.parse(strFromU8(bytes)) as { features?: unknown } | null;
      const features = body && Array.isArray(body.features) ? (body.features as Feature[]) : [];
      if (features.length === 0) {
        log.warn(TAG, 'Empty or invalid GeoJSON response');
        return;
      }
      // The first feature decides the id field for the whole file; later features that lack that
      // field are skipped.
      const firstProps = features[0]?.properties ?? {};
      const idField = detectIdField(firstProps);
      if (!idField) {
        log.warn(TAG, 'Could not find ID field. Available props:', Object.keys(firstProps).slice(0, 10));
        return;
      }
      log.info(TAG, `Using "${idField}" as segment ID field`);

      const data: Record<string, [number, number]> = {};
      let count = 0;
      for (const feature of features) {
        const id = feature?.properties?.[idField];
        if (id === undefined || id === null) continue;
        const line = firstLine(feature.geometry);
        if (!line || line.length === 0) continue;
        const centroid = computeCentroid(line);
        if (!centroid) continue;
        const key = String(id);
        // A repeated id replaces the earlier centre and does not raise the count.
        if (!(key in data)) count++;
        data[key] = centroid;
      }
      log.info(TAG, `Extracted ${count} segment centroids`);
      if (count === 0) {
        log.warn(TAG, 'No segments extracted — ID mapping may be wrong');
        return;
      }
      const cache: GeobaseCentroidCache = { data, timestamp: this.deps.now() };
      // Storage comes before memory: if the write rejects, lookup stays null and the next call
      // downloads again.
      await this.deps.storage.set(GEOBASE_CENTROIDS_KEY, JSON.stringify(cache));
      this.lookup = toLookup(data);
      log.info(TAG, 'Cache saved successfully');
    } catch (e) {
      log.warn(TAG, 'Download failed:', errorMessage(e));
    }
  }
}

/**
 * Used for stored and fresh data alike. Entries that are not a pair of numbers are dropped one by
 * one, so a single bad entry does not discard the rest.
 */
function toLookup(data: Record<string, unknown>): Map<string, Centroid> {
  const lookup = new Map<string, Centroid>();
  for (const [id, value] of Object.entries(data)) {
    if (Array.isArray(value) && typeof value[0] === 'number' && typeof value[1] === 'number') {
      lookup.set(id, [value[0], value[1]]);
    }
  }
  return lookup;
}

/**
 * The two functions below share this instance, and with it one in-memory lookup and one download
 * at a time. Creating it reads and fetches nothing.
 */
export const geobaseLookup = new GeobaseLookup();

export function getGeobaseLookup(): Promise<GeobaseLookupMap | null> {
  return geobaseLookup.getGeobaseLookup();
}

export function getNearbySegmentIds(latitude: number, longitude: number, radiusM = DEFAULT_RADIUS_M): Promise<string[]> {
  return geobaseLookup.getNearbySegmentIds(latitude, longitude, radiusM);
}
