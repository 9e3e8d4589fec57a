// Québec City: snow-removal sectors from the city's public ArcGIS layer, one list for the whole city.
import { httpRequest } from '@/foundation/net/http';
import { log } from '@/foundation/diagnostics/log';
import { CachedCityList } from './cachedCityList';
import { haversineMeters } from '@/engine/geometry/coordinates';
import {
  SNOW_SOURCE_USER_AGENT,
  SnowSourceUnavailableError,
  parseJsonBody,
  type SnowRemovalAdapter,
  type SnowRemovalSegment,
  type SnowRemovalStatus,
} from './snowRemovalStatus';
import { QUEBEC_CITY_ARCGIS_URL } from '@/engine/sources';

export const QUEBEC_ARCGIS_BASE_URL = QUEBEC_CITY_ARCGIS_URL;
/**
 * Kept apart from the base address so that a caller can swap the host alone, as the tests do with
 * their fixture server.
 */
export const QUEBEC_SNOW_LAYER_PATH = '/arcgis/rest/services/CI/Deneigement/MapServer/3/query';

const TAG = '[Quebec City Snow Removal]';
const FETCH_TIMEOUT_MS = 30_000;
/** Up to 2,000 street sections with their geometry. */
const LAYER_MAX_BYTES = 32 * 1024 * 1024;
/**
 * In metres, measured to the one vertex that middleVertex picks and not to the nearest edge of the
 * sector.
 */
const DEFAULT_RADIUS_M = 500;

/**
 * The condition 1=1 matches every row. Spatial reference 4326 makes the layer answer in degrees of
 * longitude and latitude, which middleVertex and the distance calculation depend on.
 */
const LAYER_QUERY = {
  where: '1=1',
  outFields: 'OBJECTID,CODE,NOM,STATUT',
  returnGeometry: 'true',
  outSR: '4326',
  f: 'json',
  resultRecordCount: '2000',
};

/** Only a number counts; the layer never reports a planned operation. */
function statutToStatus(statut: unknown): SnowRemovalStatus {
  if (statut === 1) return 'IN_PROGRESS';
  if (statut === 2) return 'COMPLETED';
  if (statut === 0) return 'NORMAL';
  return 'UNKNOWN';
}

/**
 * The JSON is cast to this shape without being checked, so every level is optional or nullable and
 * the readers below test what they use.
 */
type ArcgisFeature = {
  attributes?: Record<string, unknown> | null;
  geometry?: { rings?: unknown } | null;
};

/**
 * Takes the vertex halfway through the first ring, a point on the outline and not a computed
 * centre. With 5 vertices the index is floor(5 / 2) = 2, the third one. A missing or empty ring,
 * or a vertex without two numbers, gives null.
 */
function middleVertex(geometry: ArcgisFeature['geometry']): { latitude: number; longitude: number } | null {
  const rings = geometry?.rings;
  const ring = Array.isArray(rings) ? rings[0] : undefined;
  if (!Array.isArray(ring) || ring.length === 0) return null;
  const vertex = ring[Math.floor(ring.length / 2)] as unknown;
  if (!Array.isArray(vertex) || typeof vertex[0] !== 'number' || typeof vertex[1] !== 'number') return null;
  // ArcGIS writes x before y, so longitude is at index 0 and latitude at index 1.
  return { latitude: vertex[1], longitude: vertex[0] };
}

function toSector(feature: ArcgisFeature): SnowRemovalSegment | null {
  const a = feature?.attributes ?? {};
  // OBJECTID steps in only when CODE is null or missing. With CODE null and OBJECTID 12 the id is
  // the text "12", and a nameless sector becomes "Secteur Québec #12".
  const rawId = a.CODE ?? a.OBJECTID;
  if (rawId === undefined || rawId === null) return null;
  const id = String(rawId);
  const name = a.NOM === undefined || a.NOM === null ? '' : String(a.NOM);
  // A sector without a usable outline keeps its place in the city list with null coordinates; the
  // spot check passes over it.
  const position = middleVertex(feature?.geometry);
  return {
    id,
    city: 'quebec',
    streetName: name !== '' ? name : `Secteur Québec #${id}`,
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    status: statutToStatus(a.STATUT),
    scheduledStart: null,
    scheduledEnd: null,
  };
}

export type QuebecCitySnowRemovalDeps = { baseUrl: string; now: () => number };

export class QuebecCitySnowRemovalAdapter implements SnowRemovalAdapter {
  static readonly CACHE_DURATION_MS = 300_000;
  private readonly deps: QuebecCitySnowRemovalDeps;
  private readonly cityList: CachedCityList<SnowRemovalSegment>;

  constructor(deps: Partial<QuebecCitySnowRemovalDeps> = {}) {
    // The given deps are spread last so that they win over the defaults.
    this.deps = { baseUrl: QUEBEC_ARCGIS_BASE_URL, now: () => Date.now(), ...deps };
    const now = () => this.deps.now();
    this.cityList = new CachedCityList(TAG, QuebecCitySnowRemovalAdapter.CACHE_DURATION_MS, now);
  }

  calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return haversineMeters(lat1, lng1, lat2, lng2);
  }

  /**
   * Returns the items without looking at the failure field, whereas getSnowRemovalStatus raises on
   * it.
   */
  async fetchSnowRemovalData(): Promise<SnowRemovalSegment[]> {
    return (await this.cityList.read(() => this.fetchSectors())).items;
  }

  private async fetchSectors(): Promise<SnowRemovalSegment[]> {
    log.info(TAG, 'Fetching from ArcGIS...');
    const res = await httpRequest<string>(this.deps.baseUrl + QUEBEC_SNOW_LAYER_PATH, {
      query: LAYER_QUERY,
      headers: { 'User-Agent': SNOW_SOURCE_USER_AGENT },
      timeoutMs: FETCH_TIMEOUT_MS,
      maxBytes: LAYER_MAX_BYTES,
      responseType: 'text',
    });
    // Throwing hands the failure to the cached list, which answers from an earlier list if it has
    // one.
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const body = parseJsonBody(res.data) as { error?: { message?: unknown }; features?: unknown } | null;
    // ArcGIS can report an error in the body of a successful response. This has to come before
    // features are read, or such a body would pass for an empty off-season layer and be cached.
    if (body && typeof body === 'object' && body.error) {
      throw new Error(`ArcGIS error: ${String(body.error.message ?? '')}`);
    }
    const features = body && Array.isArray(body.features) ? (body.features as ArcgisFeature[]) : [];
    if (features.length === 0) {
      // An empty layer is the off-season; it is kept like any other answer.
      log.info(TAG, 'No active operations (off-season)');
      return [];
    }
    // Features with neither CODE nor OBJECTID are dropped here, so the logged count can be lower
    // than the number received.
    const segments = features.map(toSector).filter((s): s is SnowRemovalSegment => s !== null);
    log.info(TAG, `Fetched ${segments.length} sectors`);
    return segments;
  }

  async getSnowRemovalStatus(latitude: number, longitude: number, radiusM = DEFAULT_RADIUS_M): Promise<SnowRemovalSegment[]> {
    const city = await this.cityList.read(() => this.fetchSectors());
    if (city.failure !== null) throw new SnowSourceUnavailableError('quebec', city.failure);
    const nearby: SnowRemovalSegment[] = [];
    for (const sector of city.items) {
      if (sector.latitude === null || sector.longitude === null) continue;
      const distance = this.calculateDistance(latitude, longitude, sector.latitude, sector.longitude);
      // The distance goes on a copy because the sector object belongs to the cached list shared by
      // later checks, and the distance holds for this spot only. A sector at exactly the radius is
      // kept.
      if (distance <= radiusM) nearby.push({ ...sector, distance });
    }
    nearby.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
    log.info(TAG, `Found ${nearby.length} nearby sectors`);
    return nearby;
  }
}

/**
 * Callers of this instance share one cached list; an adapter built separately starts with its own
 * empty one.
 */
export const quebecCitySnowRemoval = new QuebecCitySnowRemovalAdapter();
