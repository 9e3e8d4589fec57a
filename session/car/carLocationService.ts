// The car's saved position, with its street address once known.
import { z } from 'zod';

import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { safeParseJson } from '@/engine/records/storedSchemas';
import { writingRecord } from '@/foundation/records/storedRecordChanges';
import { markRecords } from '@/foundation/records/recordGeneration';
import { formatDistance, getDistanceAndBearing, type DistanceAndBearing } from './distanceAndBearing';

export const SAVED_CAR_LOCATION_KEY = 'savedCarLocation';

export type SavedCarLocation = {
  latitude: number;
  longitude: number;
  /** ISO 8601, the moment of the write. */
  savedAt: string;
  /** Present once reverse geocoding found one. */
  address?: string;
};

export type CarLocationDeps = { storage: KeyValueStore };

/** The stored record as it must be to count as the car's place; fields this version does not know pass through. */
const SavedCarLocationSchema = z.looseObject({
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  savedAt: z.string(),
  address: z.string().optional(),
});

function samePosition(a: SavedCarLocation, b: SavedCarLocation): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude && a.savedAt === b.savedAt;
}

export class CarLocationService {
  /** Counts saves and clears as they start: a late address read before one of them must not be written. */
  private writes = 0;

  constructor(private readonly deps: CarLocationDeps = { storage: asyncStorageStore }) {}

  async save(location: SavedCarLocation): Promise<void> {
    this.writes += 1;
    await this.write(location);
  }

  /** The saved car; none for a failed read, and for a record of the wrong shape (logged, left in storage). */
  async get(): Promise<SavedCarLocation | null> {
    try {
      return safeParseJson(SavedCarLocationSchema, await this.deps.storage.get(SAVED_CAR_LOCATION_KEY), SAVED_CAR_LOCATION_KEY);
    } catch {
      return null;
    }
  }

  async clear(): Promise<void> {
    this.writes += 1;
    await writingRecord('savedCar', () => this.deps.storage.remove(SAVED_CAR_LOCATION_KEY));
  }

  private write(location: SavedCarLocation): Promise<void> {
    return writingRecord('savedCar', () => this.deps.storage.set(SAVED_CAR_LOCATION_KEY, JSON.stringify(location)));
  }

  /**
   * Adds a late street address to `saved`, only while the stored record is still that one:
   * a lookup that ends after the car was cleared or saved elsewhere must not bring the old spot back,
   * also when the clear starts while this write reads. `savedAt` replaces the record's moment when given.
   * Returns the record written, or null when nothing was written.
   */
  async addAddress(saved: SavedCarLocation, address: string, savedAt?: string): Promise<SavedCarLocation | null> {
    const writesBefore = this.writes;
    const mark = markRecords();
    const current = await this.get();
    if (this.writes !== writesBefore || mark.stale || !current || !samePosition(current, saved)) return null;
    const withAddress: SavedCarLocation = { ...current, ...(savedAt ? { savedAt } : {}), address };
    // Written without counting: the stored record is the same car, and writes are issued in order.
    await this.write(withAddress);
    return withAddress;
  }

  getDistanceAndBearing(fromLat: number, fromLon: number, toLat: number, toLon: number): DistanceAndBearing {
    return getDistanceAndBearing(fromLat, fromLon, toLat, toLon);
  }

  formatDistance(meters: number): string {
    return formatDistance(meters);
  }
}

export const carLocationService = new CarLocationService();
