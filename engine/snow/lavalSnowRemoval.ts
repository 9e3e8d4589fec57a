// Laval: the parking-information service answers the roadsides around a point with their snow operation.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { httpRequest } from '@/foundation/net/http';
import { log } from '@/foundation/diagnostics/log';
import { haversineMeters, numericCoordinate } from '@/engine/geometry/coordinates';
import {
  SNOW_SOURCE_USER_AGENT,
  SnowSourceUnavailableError,
  parseJsonBody,
  textOrNull,
  type SnowRemovalAdapter,
  type SnowRemovalSegment,
  type SnowRemovalStatus,
} from './snowRemovalStatus';
import { LAVAL_PARKING_URL } from '@/engine/sources';

export const LAVAL_PARKING_BASE_URL = LAVAL_PARKING_URL;
export const LAVAL_ROADSIDES_PATH = '/api/v2/roadsides';

const TAG = '[Laval Snow Removal]';
const FETCH_TIMEOUT_MS = 10_000;
/**
 * In metres. It is sent to the service as the Radius parameter; the answer is not filtered by it
 * again here.
 */
const DEFAULT_RADIUS_M = 2000;

/**
 * Upper-casing comes first, so case does not matter. French texts are matched by a fragment, which
 * copes with endings and accents: "Terminé" becomes "TERMINÉ" and contains TERMIN. English words
 * have to match whole.
 */
function statusStringToEnum(value: unknown): SnowRemovalStatus {
  if (value === undefined || value === null) return 'UNKNOWN';
  const text = String(value).toUpperCase();
  if (text === '') return 'UNKNOWN';
  // Has to come before the PLANIF test: "Planification en cours" contains both fragments and would
  // otherwise be SCHEDULED.
  if (text.includes('COURS') || text === 'INPROGRESS') return 'IN_PROGRESS';
  if (text.includes('TERMIN') || text === 'COMPLETED') return 'COMPLETED';
  if (text.includes('PLANIF') || text === 'SCHEDULED') return 'SCHEDULED';
  if (text.includes('AUCUN') || text === 'NORMAL' || text === 'NONE') return 'NORMAL';
  return 'UNKNOWN';
}

export type LavalSnowRemovalDeps = { baseUrl: string };

export class LavalSnowRemovalAdapter implements SnowRemovalAdapter {
  private readonly deps: LavalSnowRemovalDeps;

  constructor(deps: Partial<LavalSnowRemovalDeps> = {}) {
    this.deps = { baseUrl: LAVAL_PARKING_BASE_URL, ...deps };
  }

  calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return haversineMeters(lat1, lng1, lat2, lng2);
  }

  async getSnowRemovalStatus(latitude: number, longitude: number, radiusM = DEFAULT_RADIUS_M): Promise<SnowRemovalSegment[]> {
    // No position in the log: the system log of a phone keeps it.
    log.info(TAG, `Fetching within ${radiusM}m`);
    let body: unknown;
    try {
      const res = await httpRequest<string>(this.deps.baseUrl + LAVAL_ROADSIDES_PATH, {
        query: { Longitude: longitude.toFixed(6), Latitude: latitude.toFixed(6), Radius: radiusM },
        headers: { 'User-Agent': SNOW_SOURCE_USER_AGENT },
        timeoutMs: FETCH_TIMEOUT_MS,
        responseType: 'text',
      });
      // The service answers 500 between seasons, when it has no operations at all.
      if (res.status === 500) {
        // This branch stands ahead of the res.ok check, which would turn the 500 into an
        // unavailable source.
        log.info(TAG, 'Off-season (HTTP 500)');
        return [];
      }
      // Thrown inside the try on purpose: bad statuses, network failures and parse errors all
      // leave through the catch as SnowSourceUnavailableError, never as an empty list.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      body = parseJsonBody(res.data);
    } catch (e) {
      const message = errorMessage(e);
      log.warn(TAG, 'Fetch error:', message);
      throw new SnowSourceUnavailableError('laval', message);
    }
    // Also guards the read of .data below, which would throw on null.
    if (body === null) return [];

    // Takes a bare list or an object with a data list; any other shape counts as no roadsides.
    const roadsides: unknown[] = Array.isArray(body)
      ? body
      : Array.isArray((body as { data?: unknown }).data)
        ? (body as { data: unknown[] }).data
        : [];
    const segments: SnowRemovalSegment[] = [];
    for (const item of roadsides) {
      if (!item || typeof item !== 'object') continue;
      const r = item as Record<string, unknown>;
      // A missing id does not drop the roadside; it is kept with an empty id.
      const id = r.id === undefined || r.id === null ? '' : String(r.id);
      const lat = numericCoordinate(r.latitude ?? r.lat);
      const lng = numericCoordinate(r.longitude ?? r.lng);
      // Without a position there is no distance to sort by, so the roadside is left out.
      if (lat === null || lng === null) continue;
      segments.push({
        id,
        city: 'laval',
        streetName: textOrNull(r.formattedAddress) || textOrNull(r.address) || `Rue Laval #${id}`,
        latitude: lat,
        longitude: lng,
        status: statusStringToEnum(r.status ?? r.etat),
        scheduledStart: textOrNull(r.startDate),
        scheduledEnd: textOrNull(r.endDate),
        distance: this.calculateDistance(latitude, longitude, lat, lng),
      });
    }
    // Nearest first. Each distance was set in the loop, so the zeros only satisfy the optional
    // type.
    segments.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
    log.info(TAG, `Found ${segments.length} segments`);
    return segments;
  }
}

export const lavalSnowRemoval = new LavalSnowRemovalAdapter();
