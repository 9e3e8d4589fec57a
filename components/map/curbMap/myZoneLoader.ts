// Loads the outline of the user's resident-permit sector: the stored one at once, then the backend's.
import type { UserPermit } from '@/engine/records/parkingRecords';
import { permitZoneService } from '@/engine/profile/permitZoneService';
import { apiUrl } from '@/foundation/net/backend';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { HttpStatusError, httpRequest } from '@/foundation/net/http';
import { asyncStorageStore, parseStoredJson, type KeyValueStore } from '@/foundation/platform/storage';

export const MY_ZONE_PATH = '/api/myZone';
export const MY_ZONE_CACHE_KEY = 'tovi.myZone.cache.v1';
export const MY_ZONE_TIMEOUT_MS = 10_000;
export const NETWORK_ERROR_MESSAGE = 'Erreur réseau';

/** [longitude, latitude], GeoJSON order. */
export type ZonePosition = [number, number];

/** The GeoJSON feature as the backend sent it; only the outer ring of its polygon is read. */
export type MyZonePolygon = {
  type?: string;
  geometry: { type?: string; coordinates: ZonePosition[][] };
  properties?: Record<string, unknown> | null;
};

export type MyZoneResponse = {
  found: boolean;
  polygon?: MyZonePolygon | null;
  sector?: string;
  borough?: string;
};

export type MyZoneCache = {
  polygon: MyZonePolygon;
  sector: string | null;
  borough: string | null;
  lastFetched: string;
};

export type MyZoneFields = {
  polygon: MyZonePolygon | null;
  sector: string | null;
  borough: string | null;
  isLoading: boolean;
  error: string | null;
  notFound: boolean;
};

export const INITIAL_MY_ZONE_FIELDS: MyZoneFields = {
  polygon: null,
  sector: null,
  borough: null,
  isLoading: true,
  error: null,
  notFound: false,
};

export type MyZoneDeps = {
  url: string;
  storage: KeyValueStore;
  permits: { get(): Promise<UserPermit> };
  now: () => Date;
  /** 10 s when not given. */
  timeoutMs?: number;
};

function defaultDeps(): MyZoneDeps {
  return {
    url: apiUrl(MY_ZONE_PATH),
    storage: asyncStorageStore,
    permits: permitZoneService,
    now: () => new Date(),
    timeoutMs: MY_ZONE_TIMEOUT_MS,
  };
}

const isPosition = (value: unknown): boolean =>
  Array.isArray(value) &&
  value.length >= 2 &&
  typeof value[0] === 'number' &&
  Number.isFinite(value[0]) &&
  typeof value[1] === 'number' &&
  Number.isFinite(value[1]);

/**
 * A feature whose outer ring can be drawn: at least three [longitude, latitude] positions. The map
 * draws whatever is handed on, so an outline it cannot read counts as no outline.
 */
function isDrawableZonePolygon(value: unknown): value is MyZonePolygon {
  if (!value || typeof value !== 'object') return false;
  const geometry = (value as { geometry?: unknown }).geometry;
  if (!geometry || typeof geometry !== 'object') return false;
  const coordinates = (geometry as { coordinates?: unknown }).coordinates;
  if (!Array.isArray(coordinates)) return false;
  const ring: unknown = coordinates[0];
  return Array.isArray(ring) && ring.length >= 3 && ring.every(isPosition);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Whatever parsed as a record counts as "a stored record" (to be replaced or removed). */
function readCache(raw: string | null): Record<string, unknown> | null {
  const parsed = parseStoredJson(raw);
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
}

class FailedRequest extends Error {}

export class MyZoneLoader {
  constructor(private readonly deps: MyZoneDeps = defaultDeps()) {}

  /**
   * One load. Each change of state goes to `apply` as its step completes; once `isCurrent` says a later
   * load has taken over, this one neither changes the state nor touches storage any more. Never fails.
   */
  async load(apply: (change: Partial<MyZoneFields>) => void, isCurrent: () => boolean = () => true): Promise<void> {
    const { storage } = this.deps;
    const set = (change: Partial<MyZoneFields>) => {
      if (isCurrent()) apply(change);
    };
    const ignoreFailure = async (write: () => Promise<void>) => {
      if (!isCurrent()) return;
      try {
        await write();
      } catch {
        // A cache that cannot be written is only a slower next start.
      }
    };

    set({ error: null, notFound: false });
    let sector: string | null = null;
    try {
      sector = (await this.deps.permits.get()).sectorNumber;
    } catch {
      sector = null;
    }
    set({ sector });

    if (!sector) {
      set({ polygon: null, borough: null, isLoading: false });
      await ignoreFailure(() => storage.remove(MY_ZONE_CACHE_KEY));
      return;
    }

    let stored: Record<string, unknown> | null = null;
    try {
      stored = readCache(await storage.get(MY_ZONE_CACHE_KEY));
    } catch {
      stored = null;
    }
    const showingStored = stored !== null && stored.sector === sector && isDrawableZonePolygon(stored.polygon);
    if (showingStored) {
      set({ polygon: stored?.polygon as MyZonePolygon, borough: textOrNull(stored?.borough), isLoading: false });
    } else if (stored === null) {
      set({ isLoading: true });
    } else {
      set({ polygon: null, borough: null, isLoading: true });
    }
    if (!isCurrent()) return;

    try {
      const answer = await this.fetchZone(sector);
      if (answer.found === true && isDrawableZonePolygon(answer.polygon)) {
        const borough = textOrNull(answer.borough);
        set({ polygon: answer.polygon, borough, notFound: false });
        const record: MyZoneCache = {
          polygon: answer.polygon,
          sector: textOrNull(answer.sector),
          borough,
          lastFetched: this.deps.now().toISOString(),
        };
        await ignoreFailure(() => storage.set(MY_ZONE_CACHE_KEY, JSON.stringify(record)));
      } else {
        set({ notFound: true });
        if (stored !== null) {
          set({ polygon: null, borough: null });
          await ignoreFailure(() => storage.remove(MY_ZONE_CACHE_KEY));
        }
      }
    } catch (e) {
      const message = e instanceof FailedRequest ? NETWORK_ERROR_MESSAGE : errorMessage(e) || NETWORK_ERROR_MESSAGE;
      if (!showingStored) set({ error: message });
    }
    set({ isLoading: false });
  }

  /** An answer is a JSON record with a 2xx status; anything else is a failed request. */
  private async fetchZone(sector: string): Promise<Partial<MyZoneResponse>> {
    const res = await httpRequest<unknown>(this.deps.url, {
      method: 'GET',
      query: { sector },
      timeoutMs: this.deps.timeoutMs ?? MY_ZONE_TIMEOUT_MS,
      responseType: 'json',
    });
    if (!res.ok) throw new HttpStatusError(res.status, '');
    // A 2xx page that is not JSON must not read as "this sector does not exist".
    if (res.data === null || typeof res.data !== 'object' || Array.isArray(res.data)) throw new FailedRequest();
    return res.data as Partial<MyZoneResponse>;
  }
}

export const myZoneLoader = new MyZoneLoader();
