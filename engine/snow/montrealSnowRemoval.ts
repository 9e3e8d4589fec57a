// Montréal: the city's snow-removal plan, narrowed to the street sides around the spot when their centres are known.
import { httpRequest } from '@/foundation/net/http';
import { log } from '@/foundation/diagnostics/log';
import { CachedCityList } from './cachedCityList';
import { geobaseLookup, type GeobaseLookupMap } from './geobaseLookup';
import {
  SNOW_SOURCE_USER_AGENT,
  SnowRemovalStatus,
  SnowSourceUnavailableError,
  parseJsonBody,
  textOrNull,
  type SnowRemovalAdapter,
  type SnowRemovalSegment,
} from './snowRemovalStatus';
import { PLANIF_NEIGE_URL } from '@/engine/sources';

export { PLANIF_NEIGE_URL };
export const MONTREAL_CITY_WIDE_ID = 'montreal-city-wide';

const TAG = '[Montreal Snow Removal]';
const FETCH_TIMEOUT_MS = 15_000;
/** The whole city's plan in one document: megabytes, far past the small answers' cap. */
const PLAN_MAX_BYTES = 32 * 1024 * 1024;
const DEFAULT_RADIUS_M = 100;

export const PlanifNeigeState = {
  ENNEIGE: 0,
  DENEIGE: 1,
  PLANIFIE: 2,
  REPLANIFIE: 3,
  ATTENTE_REPLANIFICATION: 4,
  EN_COURS: 5,
  ENTRE_OPERATIONS: 6,
} as const;

const STATE_STATUS: Record<number, SnowRemovalStatus> = {
  [PlanifNeigeState.ENNEIGE]: 'NORMAL',
  [PlanifNeigeState.DENEIGE]: 'COMPLETED',
  [PlanifNeigeState.PLANIFIE]: 'SCHEDULED',
  [PlanifNeigeState.REPLANIFIE]: 'SCHEDULED',
  [PlanifNeigeState.ATTENTE_REPLANIFICATION]: 'SCHEDULED',
  [PlanifNeigeState.EN_COURS]: 'IN_PROGRESS',
  [PlanifNeigeState.ENTRE_OPERATIONS]: 'NORMAL',
};

/** A number or the text of one; a blank text is not 0. */
function planifNeigeStatus(value: unknown): SnowRemovalStatus {
  let n: number | null = null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value);
  return (n !== null && STATE_STATUS[n]) || SnowRemovalStatus.UNKNOWN;
}

export interface StreetSideLookup {
  getGeobaseLookup(): Promise<GeobaseLookupMap | null>;
  getNearbySegmentIds(latitude: number, longitude: number, radiusM?: number): Promise<string[]>;
}

export type MontrealSnowRemovalDeps = {
  planifNeigeUrl: string;
  lookup: StreetSideLookup;
  now: () => number;
};

function recordsOf(body: unknown): unknown[] {
  if (body === null) throw new Error('No data returned from Planif-Neige API');
  if (Array.isArray(body)) return body;
  const doc = body as Record<string, unknown>;
  const list = typeof doc === 'object' ? (doc.data ?? doc.planifications ?? doc.records) : undefined;
  if (!Array.isArray(list)) throw new Error('Unexpected Planif-Neige response format');
  return list;
}

function toSegment(record: unknown): SnowRemovalSegment | null {
  if (!record || typeof record !== 'object') return null;
  const r = record as Record<string, unknown>;
  // A record without its street side cannot be matched to any spot.
  if (r.cote_rue_id === undefined || r.cote_rue_id === null) return null;
  const id = String(r.cote_rue_id);
  return {
    id,
    city: 'montreal',
    streetName: `Côté rue ${id}`,
    latitude: null,
    longitude: null,
    status: planifNeigeStatus(r.etat_deneig),
    scheduledStart: textOrNull(r.date_deb_planif),
    scheduledEnd: textOrNull(r.date_fin_planif),
  };
}

export class MontrealSnowRemovalAdapter implements SnowRemovalAdapter {
  static readonly CACHE_DURATION_MS = 300_000;
  private readonly deps: MontrealSnowRemovalDeps;
  private readonly cityList: CachedCityList<SnowRemovalSegment>;

  constructor(deps: Partial<MontrealSnowRemovalDeps> = {}) {
    this.deps = { planifNeigeUrl: PLANIF_NEIGE_URL, lookup: geobaseLookup, now: () => Date.now(), ...deps };
    const now = () => this.deps.now();
    this.cityList = new CachedCityList(TAG, MontrealSnowRemovalAdapter.CACHE_DURATION_MS, now);
  }

  async fetchSnowRemovalData(): Promise<SnowRemovalSegment[]> {
    return (await this.cityList.read(() => this.fetchPlan())).items;
  }

  private async fetchPlan(): Promise<SnowRemovalSegment[]> {
    log.info(TAG, 'Fetching from Planif-Neige API...');
    const res = await httpRequest<string>(this.deps.planifNeigeUrl, {
      headers: { 'User-Agent': SNOW_SOURCE_USER_AGENT },
      timeoutMs: FETCH_TIMEOUT_MS,
      maxBytes: PLAN_MAX_BYTES,
      responseType: 'text',
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const segments = recordsOf(parseJsonBody(res.data))
      .map(toSegment)
      .filter((s): s is SnowRemovalSegment => s !== null);
    log.info(TAG, `Fetched ${segments.length} segments`);
    return segments;
  }

  async getSnowRemovalStatus(latitude: number, longitude: number, radiusM = DEFAULT_RADIUS_M): Promise<SnowRemovalSegment[]> {
    const city = await this.cityList.read(() => this.fetchPlan());
    if (city.failure !== null) throw new SnowSourceUnavailableError('montreal', city.failure);

    // The first Montréal check starts the street-network download; until it lands the answer is city-wide.
    this.deps.lookup.getGeobaseLookup().catch(() => undefined);
    const nearby = await this.deps.lookup.getNearbySegmentIds(latitude, longitude, radiusM);

    // Street ids the plan does not know at all (the street file and the plan disagree on ids) say
    // nothing about the spot: the city-wide answer stands, never "nothing planned here".
    // Looked up from the few ids near the spot, never a set of the whole plan on each check.
    const ids = new Set(nearby);
    const known = city.items.some((s) => ids.has(s.id));
    if (nearby.length > 0 && !known) {
      log.info(TAG, `Street-level: none of ${nearby.length} nearby street sides is in the plan`);
    }
    if (known) {
      const active = city.items
        .filter((s) => ids.has(s.id) && (s.status === 'IN_PROGRESS' || s.status === 'SCHEDULED'))
        .map((s) => ({ ...s, latitude, longitude }));
      log.info(TAG, `Street-level: ${active.length} active segments near user (of ${nearby.length})`);
      return active;
    }

    const inProgress = city.items.filter((s) => s.status === 'IN_PROGRESS').length;
    const scheduled = city.items.filter((s) => s.status === 'SCHEDULED').length;
    log.info(TAG, `City-wide fallback: ${inProgress} in-progress, ${scheduled} scheduled`);
    if (inProgress === 0 && scheduled === 0) return [];
    return [
      {
        id: MONTREAL_CITY_WIDE_ID,
        city: 'montreal',
        streetName: 'Montréal (alerte générale)',
        latitude: null,
        longitude: null,
        // Without the street side, an operation elsewhere in the city is only a heads-up.
        status: 'SCHEDULED',
        scheduledStart: null,
        scheduledEnd: null,
      },
    ];
  }
}

export const montrealSnowRemoval = new MontrealSnowRemovalAdapter();
