// Montréal's curb signs near a point, from the open-data portal's data-store SQL action.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { httpRequest, HttpStatusError } from '@/foundation/net/http';
import { log } from '@/foundation/diagnostics/log';
import {
  describeRefused,
  haversineMeters,
  isValidPosition,
  isValidRadius,
  RefusedInputError,
  shortestDecimal,
  toRad,
} from '@/engine/geometry/coordinates';
import { MONTREAL_OPEN_DATA_URL } from '@/engine/sources';

export const MONTREAL_TAG = '[MontrealAPI]';
export const SIGN_RESOURCE_ID = '7f1d4ae9-1a12-46d7-953e-6b9c18c78680';
export const RPA_CODE_RESOURCE_ID = '1baac760-4311-4b4f-8996-db93d348cc24';
export const SQL_ACTION_PATH = '/api/3/action/datastore_search_sql';
export const SEARCH_ACTION_PATH = '/api/3/action/datastore_search';
export const SQL_FAILED_MESSAGE = 'API SQL request failed';
export const RPA_CODES_FAILED_MESSAGE = 'Failed to fetch RPA codes';

const SIGN_TIMEOUT_MS = 15_000;
const CODES_TIMEOUT_MS = 10_000;
const MAX_SIGNS = 50;
/** The widest radius the verdict reads: every row this near is kept, however many there are. */
export const KEEP_ALL_WITHIN_M = 100;
/** The most rows one statement asks for; an answer this long may lack signs near the point. */
export const MONTREAL_ROW_LIMIT = 500;
const KM_PER_DEGREE = 111;
/** Enough of a failed answer to recognise it, never the whole body. */
const LOGGED_BODY_CHARS = 200;

/** One open-data row as the portal gives it; only the fields the app reads are named. */
export type MontrealSignRow = {
  Latitude?: unknown;
  Longitude?: unknown;
  PANNEAU_ID_PAN?: unknown;
  CODE_RPA?: unknown;
  DESCRIPTION_RPA?: unknown;
  TOPONYME_PAN?: unknown;
  POTEAU_ID_POT?: unknown;
  FLECHE_PAN?: unknown;
  [field: string]: unknown;
};

export type MontrealSignRowWithDistance = MontrealSignRow & { distance: number };

export type RpaCodeRow = Record<string, unknown>;

export type MontrealApiDeps = { baseUrl: string; timeoutMs?: number };

/**
 * Reads a coordinate the way the portal's text columns need: a number as is; a text from its start
 * (leading white space skipped, trailing junk ignored). Anything else, or a blank, is NaN.
 */
export function readCoordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return parseFloat(value);
  return NaN;
}

/**
 * The statement for the box around a point. The template is fixed; only checked finite numbers,
 * written as plain decimals, are placed in it.
 */
function buildSignQuery(latitude: number, longitude: number, radiusKm: number): string {
  if (!isValidPosition(latitude, longitude) || !isValidRadius(radiusKm)) {
    throw new RefusedInputError('Invalid position or radius');
  }
  const cosLat = Math.cos(toRad(latitude));
  const dLat = radiusKm / KM_PER_DEGREE;
  const dLng = radiusKm / (KM_PER_DEGREE * cosLat);
  const [south, north, west, east, lat, lng, cos] = [
    latitude - dLat,
    latitude + dLat,
    longitude - dLng,
    longitude + dLng,
    latitude,
    longitude,
    cosLat,
  ].map(shortestDecimal);
  // The portal cuts the answer at the limit: the rows nearest the point must come first, or a dense
  // block's own curb may be the part cut off. Numbers in brackets, so a minus never meets a minus.
  return (
    `SELECT * FROM "${SIGN_RESOURCE_ID}" WHERE "Latitude"::float BETWEEN ${south} AND ${north}` +
    ` AND "Longitude"::float BETWEEN ${west} AND ${east}` +
    ` ORDER BY (("Latitude"::float - (${lat}))^2 + (("Longitude"::float - (${lng})) * (${cos}))^2)` +
    ` LIMIT ${MONTREAL_ROW_LIMIT}`
  );
}

/**
 * Rows with a readable position within the radius, with their distance, nearest first: every row within
 * 100 m (a dense block's own curb may hold more than 50), and at least the 50 nearest.
 */
function nearestRows(
  records: readonly MontrealSignRow[],
  latitude: number,
  longitude: number,
  radiusKm: number,
): MontrealSignRowWithDistance[] {
  const limitM = radiusKm * 1000;
  const within: MontrealSignRowWithDistance[] = [];
  for (const row of records) {
    const lat = readCoordinate(row.Latitude);
    const lng = readCoordinate(row.Longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    const distance = haversineMeters(latitude, longitude, lat, lng);
    if (distance <= limitM) within.push({ ...row, distance });
  }
  // The sort is stable: rows at equal distance keep the portal's order.
  within.sort((a, b) => a.distance - b.distance);
  return within.filter((row, i) => i < MAX_SIGNS || row.distance <= KEEP_ALL_WITHIN_M);
}

function bodyExcerpt(data: unknown): string {
  let text: string;
  try {
    text = typeof data === 'string' ? data : (JSON.stringify(data) ?? String(data));
  } catch {
    text = String(data);
  }
  return text.length > LOGGED_BODY_CHARS ? `${text.slice(0, LOGGED_BODY_CHARS)}…` : text;
}

function successRecords(data: unknown, failure: string): Record<string, unknown>[] {
  if (!data || typeof data !== 'object') throw new Error(failure);
  const answer = data as { success?: unknown; result?: { records?: unknown } };
  if (answer.success !== true) throw new Error(failure);
  const records = answer.result?.records;
  if (!Array.isArray(records)) throw new Error(failure);
  return records.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
}

export class MontrealOpenDataService {
  constructor(private readonly deps: MontrealApiDeps = { baseUrl: MONTREAL_OPEN_DATA_URL }) {}

  /** The rows within the radius (all within 100 m, at least the 50 nearest), with their distance in metres, nearest first. */
  async getParkingSignsNearLocation(
    latitude: number,
    longitude: number,
    radiusKm = 0.15,
  ): Promise<MontrealSignRowWithDistance[]> {
    return (await this.lookupSignRows(latitude, longitude, radiusKm)).rows;
  }

  /** As above, and whether the portal's answer reached the row limit (`truncated`). */
  async lookupSignRows(
    latitude: number,
    longitude: number,
    radiusKm = 0.15,
  ): Promise<{ rows: MontrealSignRowWithDistance[]; truncated: boolean }> {
    let sql: string;
    try {
      sql = buildSignQuery(latitude, longitude, radiusKm);
    } catch (e) {
      log.warn(MONTREAL_TAG, 'Refused position:', describeRefused(latitude, longitude, radiusKm));
      throw e;
    }

    const url = this.deps.baseUrl + SQL_ACTION_PATH;
    let res;
    try {
      res = await httpRequest(url, { query: { sql }, timeoutMs: this.deps.timeoutMs ?? SIGN_TIMEOUT_MS });
    } catch (e) {
      log.warn(MONTREAL_TAG, 'Request failed:', errorMessage(e));
      throw e;
    }
    if (!res.ok) {
      log.warn(MONTREAL_TAG, 'HTTP error:', `HTTP ${res.status}`);
      log.warn(MONTREAL_TAG, 'Response status:', String(res.status));
      log.warn(MONTREAL_TAG, 'Response data:', bodyExcerpt(res.data));
      throw new HttpStatusError(res.status, bodyExcerpt(res.data));
    }

    let records: Record<string, unknown>[];
    try {
      records = successRecords(res.data, SQL_FAILED_MESSAGE);
    } catch (e) {
      log.warn(MONTREAL_TAG, 'Error fetching parking data:', errorMessage(e));
      throw e;
    }

    return {
      rows: nearestRows(records, latitude, longitude, radiusKm),
      truncated: records.length >= MONTREAL_ROW_LIMIT,
    };
  }

  calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return haversineMeters(lat1, lon1, lat2, lon2);
  }

  toRad(degrees: number): number {
    return toRad(degrees);
  }

  /** The portal's table of sign codes. */
  async getRPACodeDefinitions(): Promise<RpaCodeRow[]> {
    try {
      const res = await httpRequest(this.deps.baseUrl + SEARCH_ACTION_PATH, {
        query: { resource_id: RPA_CODE_RESOURCE_ID, limit: 1000 },
        timeoutMs: this.deps.timeoutMs ?? CODES_TIMEOUT_MS,
      });
      if (!res.ok) throw new Error(RPA_CODES_FAILED_MESSAGE);
      return successRecords(res.data, RPA_CODES_FAILED_MESSAGE);
    } catch (e) {
      log.warn(MONTREAL_TAG, 'Error fetching RPA codes:', errorMessage(e));
      throw e;
    }
  }
}

export const montrealApi = new MontrealOpenDataService();
