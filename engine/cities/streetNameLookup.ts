// The street at a point, from a public Nominatim reverse geocoder, cached per position for the run
// (a failed lookup only for a few minutes).
import { httpRequest, HttpTimeoutError } from '@/foundation/net/http';
import { log } from '@/foundation/diagnostics/log';
import { describeRefused, isValidPosition, shortestDecimal } from '@/engine/geometry/coordinates';
import { NOMINATIM_URL, NOMINATIM_USER_AGENT } from '@/engine/sources';

export const STREET_LOOKUP_TAG = '[StreetLookup]';
export const REVERSE_PATH = '/reverse';
/**
 * Pause before the second and last try of a request.
 */
export const RETRY_DELAY_MS = 800;
const TIMEOUT_MS = 10_000;
/** A run that wanders through a city should not grow the cache without end. */
const MAX_CACHE_ENTRIES = 2000;
/** A failure is remembered this long, so a passing outage does not leave a spot nameless for the run. */
export const FAILED_LOOKUP_TTL_MS = 300_000;
/**
 * The order is the priority: an address naming both a road and a footway gives the road.
 */
const STREET_FIELDS = ['road', 'pedestrian', 'footway', 'cycleway'] as const;
/**
 * Too Many Requests and Service Unavailable describe a passing state, so a second try can help;
 * other error statuses are final at once.
 */
const RETRY_STATUSES = new Set([429, 503]);
/**
 * Codes for a connection that could not be opened in time. Other network errors, such as a refused
 * connection, are not retried.
 */
const CONNECT_TIMEOUT_CODES = new Set(['UND_ERR_CONNECT_TIMEOUT', 'ETIMEDOUT']);

export type StreetLookupSource = 'cache' | 'override' | 'nominatim' | 'failed';
/**
 * A remembered failure comes back with source 'cache' and a null street, so 'failed' marks just
 * the call in which the lookup went wrong or the position was refused.
 */
export type StreetLookupResult = { street: string | null; source: StreetLookupSource };
export type StreetGeocoderOverride = (
  latitude: number,
  longitude: number,
) => string | null | undefined | Promise<string | null | undefined>;

export type StreetNameLookupDeps = {
  baseUrl: string;
  userAgent: string;
  timeoutMs: number;
  sleep: (ms: number) => Promise<void>;
  maxCacheEntries: number;
  now: () => number;
};

/**
 * `ok: true` with a null street means the geocoder answered but named no street, which is kept for
 * the run; `ok: false` means there was no usable answer.
 */
type Attempt = { ok: true; street: string | null } | { ok: false; retryable: boolean };

function defaultStreetLookupDeps(): StreetNameLookupDeps {
  return {
    baseUrl: NOMINATIM_URL,
    userAgent: NOMINATIM_USER_AGENT,
    timeoutMs: TIMEOUT_MS,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    maxCacheEntries: MAX_CACHE_ENTRIES,
    now: () => Date.now(),
  };
}

function streetCacheKey(latitude: number, longitude: number): string {
  // Five decimals are about 1.1 m of latitude: 45.500001 and 45.500004 both become "45.50000" and
  // share an entry.
  return `${latitude.toFixed(5)},${longitude.toFixed(5)}`;
}

function isConnectTimeout(error: unknown): boolean {
  let current: unknown = error;
  // Looks at the error and at most two nested causes, since network errors are often wrapped by
  // the HTTP client. The bound also ends a chain that loops back on itself.
  for (let depth = 0; depth < 3 && current && typeof current === 'object'; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && CONNECT_TIMEOUT_CODES.has(code)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

function streetFromAnswer(data: unknown): string | null {
  const address = data && typeof data === 'object' ? (data as { address?: unknown }).address : undefined;
  if (!address || typeof address !== 'object') return null;
  for (const field of STREET_FIELDS) {
    const value = (address as Record<string, unknown>)[field];
    // A blank name is skipped so that the next field gets its chance; an accepted name is returned
    // untrimmed.
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

/**
 * A lookup tries the cache, then the override if one is set, and otherwise the geocoder with at
 * most one retry. Whatever the source, the outcome is stored through `remember` or
 * `rememberFailure`, which differ just in whether the entry can expire.
 */
export class StreetNameLookup {
  /** `failedAt` marks an entry left by a failure; it expires, an answer does not. */
  private readonly cache = new Map<string, { street: string | null; failedAt: number | null }>();
  private override: StreetGeocoderOverride | null = null;

  constructor(private readonly deps: StreetNameLookupDeps = defaultStreetLookupDeps()) {}

  /** Never fails; a position whose lookup failed reads as "no street" for the next 5 minutes. */
  async reverseGeocodeStreet(latitude: number, longitude: number): Promise<StreetLookupResult> {
    // A refused position is not cached, so asking again warns again.
    if (!isValidPosition(latitude, longitude)) {
      log.warn(STREET_LOOKUP_TAG, 'Refused position:', describeRefused(latitude, longitude));
      return { street: null, source: 'failed' };
    }
    const key = streetCacheKey(latitude, longitude);
    const cached = this.cache.get(key);
    // An expired failure is not removed here; the new lookup below overwrites it.
    if (cached && (cached.failedAt === null || this.deps.now() - cached.failedAt < FAILED_LOOKUP_TTL_MS)) {
      return { street: cached.street, source: 'cache' };
    }

    if (this.override) {
      let street: string | null = null;
      try {
        // The `await` inside the `try` catches a rejected promise as well as a direct throw. An
        // undefined answer is stored as null, meaning no street.
        street = (await this.override(latitude, longitude)) ?? null;
      } catch {
        this.rememberFailure(key);
        return { street: null, source: 'failed' };
      }
      this.remember(key, street);
      return { street, source: 'override' };
    }

    let attempt = await this.request(latitude, longitude);
    // At most two requests per call. With the default limits two time-outs cost about 10 + 0.8 +
    // 10 = 20.8 seconds before the call gives up.
    if (!attempt.ok && attempt.retryable) {
      await this.deps.sleep(RETRY_DELAY_MS);
      attempt = await this.request(latitude, longitude);
    }
    if (!attempt.ok) {
      this.rememberFailure(key);
      return { street: null, source: 'failed' };
    }
    this.remember(key, attempt.street);
    return { street: attempt.street, source: 'nominatim' };
  }

  setOverride(override: StreetGeocoderOverride | null | undefined): void {
    this.override = override ?? null;
    // Override and geocoder answers share the same keys, so without this an answer from the former
    // source would still be served.
    this.cache.clear();
  }

  clearCache(): void {
    this.cache.clear();
  }

  cacheSize(): number {
    // Counts remembered failures too, including expired ones that have not been asked for again.
    return this.cache.size;
  }

  private rememberFailure(key: string): void {
    this.store(key, { street: null, failedAt: this.deps.now() });
  }

  private remember(key: string, street: string | null): void {
    this.store(key, { street, failedAt: null });
  }

  private store(key: string, entry: { street: string | null; failedAt: number | null }): void {
    // Re-inserting keeps the order of insertion the order of age.
    this.cache.delete(key);
    this.cache.set(key, entry);
    // One entry is added at a time, so removing one is enough: with a limit of 2000, the 2001st
    // key pushes out the oldest. Reading an entry does not renew its place.
    if (this.cache.size > this.deps.maxCacheEntries) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
  }

  /**
   * Turns each outcome, thrown errors included, into an Attempt, so the caller can decide on a
   * retry without a `try` of its own.
   */
  private async request(latitude: number, longitude: number): Promise<Attempt> {
    try {
      const res = await httpRequest(this.deps.baseUrl + REVERSE_PATH, {
        query: {
          format: 'jsonv2',
          lat: shortestDecimal(latitude),
          lon: shortestDecimal(longitude),
          zoom: 18,
          addressdetails: 1,
        },
        headers: { 'User-Agent': this.deps.userAgent },
        timeoutMs: this.deps.timeoutMs,
      });
      if (!res.ok) return { ok: false, retryable: RETRY_STATUSES.has(res.status) };
      return { ok: true, street: streetFromAnswer(res.data) };
    } catch (e) {
      return { ok: false, retryable: e instanceof HttpTimeoutError || isConnectTimeout(e) };
    }
  }
}

/**
 * The functions below all work on this instance and therefore on one cache and one override.
 */
export const streetNameLookup = new StreetNameLookup();

export function reverseGeocodeStreet(latitude: number, longitude: number): Promise<StreetLookupResult> {
  return streetNameLookup.reverseGeocodeStreet(latitude, longitude);
}

/** Test hook: answers from a function instead of the outside geocoder; none restores it. */
export function __setStreetGeocoderOverride(override: StreetGeocoderOverride | null | undefined): void {
  streetNameLookup.setOverride(override);
}

export function __clearStreetCache(): void {
  streetNameLookup.clearCache();
}

export function __getCacheSize(): number {
  return streetNameLookup.cacheSize();
}
