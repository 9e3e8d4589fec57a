// A city-wide list fetched whole, kept in memory for a few minutes, and answered stale when a new fetch fails.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';

/** `failure` is set only when the fetch failed with no list at all to fall back on. */
export type CityListRead<T> = { items: T[]; failure: string | null };

export class CachedCityList<T> {
  private cache: T[] | null = null;
  private cacheTimestamp = 0;

  constructor(
    private readonly tag: string,
    private readonly maxAgeMs: number,
    private readonly now: () => number,
  ) {}

  /** The kept list while fresh; otherwise `fetchList`, stamped with the moment it began. */
  async read(fetchList: () => Promise<T[]>): Promise<CityListRead<T>> {
    if (this.cache && this.now() - this.cacheTimestamp < this.maxAgeMs) {
      log.info(this.tag, 'Using cached data');
      return { items: this.cache, failure: null };
    }
    const startedAt = this.now();
    try {
      const items = await fetchList();
      this.cache = items;
      this.cacheTimestamp = startedAt;
      return { items, failure: null };
    } catch (e) {
      const message = errorMessage(e);
      log.warn(this.tag, 'Fetch error:', message);
      if (!this.cache) return { items: [], failure: message };
      // The stamp stays old, so the next call asks the source again.
      log.info(this.tag, 'Using stale cache due to error');
      return { items: this.cache, failure: null };
    }
  }
}
