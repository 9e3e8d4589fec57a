// Québec City's parking meters (the only curb data the city publishes) as curb signs.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { httpRequest, HttpTimeoutError } from '@/foundation/net/http';
import { log } from '@/foundation/diagnostics/log';
import { describeRefused, isValidPosition, isValidRadius, shortestDecimal } from '@/engine/geometry/coordinates';
import type { ParkingSign } from '@/engine/records/parkingRecords';
import { failedLookup, type SignLookup } from '@/engine/signs/signLookup';
import { QUEBEC_CITY_ARCGIS_URL } from '@/engine/sources';

export const QUEBEC_TAG = '[Quebec City Parking]';
export const METERS_QUERY_PATH = '/arcgis/rest/services/CI/Stationnement/MapServer/0/query';
export const QUEBEC_SIGN_CODE = 'QC-PARCOMETRE';
export const QUEBEC_DEFAULT_DESCRIPTION = 'Parcomètre';
/**
 * Five minutes in milliseconds; an entry serves while its age is strictly below this.
 */
export const CACHE_DURATION = 300_000;
const TIMEOUT_MS = 15_000;

/**
 * `now` is replaceable so that the age of the cache can be controlled; without `timeoutMs` a
 * request gets TIMEOUT_MS.
 */
export type QuebecCityParkingDeps = { baseUrl: string; now: () => number; timeoutMs?: number };

/**
 * `signs` belongs to the cache: callers get a copy of the list, never this array.
 */
type CacheEntry = { key: string; signs: ParkingSign[]; storedAt: number };

/** A request that did not get a usable answer; logged as a plain line, not a warning. */
class QueryFailedError extends Error {}

/** 3 decimals: a cell of about 110 m by 75 m; the distance is deliberately not part of it. */
function meterCacheKey(latitude: number, longitude: number): string {
  // For example 46.8119, -71.2142 and 46.8123, -71.2140 both give "46.812,-71.214" and so share an
  // answer.
  return `${latitude.toFixed(3)},${longitude.toFixed(3)}`;
}

function usableCoordinate(value: unknown, fallback: number): number {
  // Zero counts as missing, since no meter of this city can lie at latitude or longitude 0.
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

function firstText(...values: unknown[]): string | null {
  for (const v of values) if (typeof v === 'string' && v !== '') return v;
  return null;
}

function idText(...values: unknown[]): string {
  for (const v of values) {
    // A numeric id of 0 is accepted, whereas an empty text is passed over for the next candidate.
    if (typeof v === 'number' || (typeof v === 'string' && v !== '')) return String(v);
  }
  return '';
}

/**
 * `lookupSigns` holds the whole flow: check, cache, query, mapping, store. `queryFeatures` signals
 * trouble by throwing, and `lookupSigns` turns this into a failed lookup, so a new error path in
 * the query needs no handling by callers.
 */
export class QuebecCityParkingAdapter {
  private cache: CacheEntry | null = null;

  constructor(private readonly deps: QuebecCityParkingDeps = { baseUrl: QUEBEC_CITY_ARCGIS_URL, now: Date.now }) {}

  /** Never fails: a failure gives an empty list. */
  async getParkingSignsNearLocation(latitude: number, longitude: number, distanceM = 500): Promise<ParkingSign[]> {
    // The `failed` flag is dropped here, so a caller that must tell "no meters" from "service
    // down" has to use `lookupSigns`.
    return (await this.lookupSigns(latitude, longitude, distanceM)).signs;
  }

  /** As above, and says whether the service could be read. */
  async lookupSigns(latitude: number, longitude: number, distanceM = 500): Promise<SignLookup> {
    // This comes before the key and the query are built, because `toFixed` and `shortestDecimal`
    // throw on unsuitable values, and here that would happen partly outside the `try`.
    if (!isValidPosition(latitude, longitude) || !isValidRadius(distanceM)) {
      log.warn(QUEBEC_TAG, 'Refused position:', describeRefused(latitude, longitude, distanceM));
      return failedLookup();
    }
    // No position in the log: the system log of a phone keeps it.
    log.info(QUEBEC_TAG, `Fetching within ${distanceM}m`);

    const key = meterCacheKey(latitude, longitude);
    const cached = this.cache;
    // A hit needs the same key and an age under five minutes. The distance is not compared, so an
    // answer fetched for one radius also serves another.
    if (cached && cached.key === key && this.deps.now() - cached.storedAt < CACHE_DURATION) {
      log.info(QUEBEC_TAG, 'Using cached data');
      return { signs: [...cached.signs], failed: false };
    }

    try {
      const features = await this.queryFeatures(latitude, longitude, distanceM);
      // A feature without usable coordinates is placed at the position asked for, which is why the
      // query point is handed on.
      const signs = features.map((f) => this.toSign(f, latitude, longitude));
      if (signs.length > 0) log.info(QUEBEC_TAG, `Found ${signs.length} parking meters`);
      else log.info(QUEBEC_TAG, 'No parking meters found nearby');
      // Reached only after the query and the mapping succeeded, so a failure leaves the earlier
      // entry in place. The time is read after the answer arrived, so the wait does not shorten
      // the five minutes.
      this.cache = { key, signs, storedAt: this.deps.now() };
      return { signs: [...signs], failed: false };
    } catch (e) {
      if (e instanceof QueryFailedError || e instanceof HttpTimeoutError) {
        log.info(QUEBEC_TAG, `ArcGIS query failed: ${errorMessage(e)}`);
      } else {
        // What lands here is neither a time-out nor a failed query, such as an error thrown while
        // mapping features, and so deserves a warning.
        log.warn(QUEBEC_TAG, 'Error:', errorMessage(e));
      }
      return failedLookup();
    }
  }

  private async queryFeatures(latitude: number, longitude: number, distanceM: number): Promise<unknown[]> {
    let res;
    try {
      res = await httpRequest(this.deps.baseUrl + METERS_QUERY_PATH, {
        query: {
          where: '1=1',
          geometry: `${shortestDecimal(longitude)},${shortestDecimal(latitude)}`,
          geometryType: 'esriGeometryPoint',
          spatialRel: 'esriSpatialRelIntersects',
          distance: shortestDecimal(distanceM),
          units: 'esriSRUnit_Meter',
          inSR: '4326',
          outSR: '4326',
          outFields: '*',
          returnGeometry: true,
          f: 'json',
        },
        timeoutMs: this.deps.timeoutMs ?? TIMEOUT_MS,
      });
    } catch (e) {
      // Time-outs keep their class because `lookupSigns` recognises it; other transport errors are
      // wrapped so that they too are logged as plain lines.
      if (e instanceof HttpTimeoutError) throw e;
      throw new QueryFailedError(errorMessage(e));
    }
    if (!res.ok) throw new QueryFailedError(`HTTP ${res.status}`);
    const answer = res.data;
    if (!answer || typeof answer !== 'object') throw new QueryFailedError('unreadable answer');
    // ArcGIS reports query errors inside a 200 answer; that is no proof of "no meters here".
    const error = (answer as { error?: unknown }).error;
    if (error && typeof error === 'object') {
      const message = (error as { message?: unknown }).message;
      throw new QueryFailedError(typeof message === 'string' ? message : 'service error');
    }
    const features = (answer as { features?: unknown }).features;
    // Null and non-object entries are dropped, because `toSign` destructures each feature and
    // would throw on null.
    return Array.isArray(features) ? features.filter((f) => !!f && typeof f === 'object') : [];
  }

  private toSign(feature: unknown, latitude: number, longitude: number): ParkingSign {
    const { attributes, geometry } = feature as { attributes?: unknown; geometry?: unknown };
    // Missing attributes or geometry become an empty object, so the reads below yield undefined
    // and fall through to the defaults.
    const attrs = (attributes && typeof attributes === 'object' ? attributes : {}) as Record<string, unknown>;
    const geom = (geometry && typeof geometry === 'object' ? geometry : {}) as Record<string, unknown>;
    return {
      id: idText(attrs.OBJECTID, attrs.ID),
      latitude: usableCoordinate(geom.y, latitude),
      longitude: usableCoordinate(geom.x, longitude),
      signCode: QUEBEC_SIGN_CODE,
      description: firstText(attrs.DESCRIPTION, attrs.NOM_RUE) ?? QUEBEC_DEFAULT_DESCRIPTION,
      restrictions: [{ type: 'PAID' }],
    };
  }
}

/**
 * Code that uses this instance shares its single cache entry, so alternating between two places
 * makes each call query again.
 */
export const quebecCityParkingAdapter = new QuebecCityParkingAdapter();
