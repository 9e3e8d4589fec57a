// The saved car position, with distance and direction from the user. The record is read through the request
// cache, so every screen showing it follows a write at once.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { restrictionWarningService } from '@/engine/warnings/restrictionWarningService';
import { detectedParkingReminder } from '@/session/detection/detectedParkingReminder';
import { carLocationService, type CarLocationService, type SavedCarLocation } from './carLocationService';
import { formatDistance, getDistanceAndBearing, type CompassPoint } from './distanceAndBearing';
import { systemClock, type Clock } from '@/foundation/platform/clock';
import { queryKeys } from '@/session/records/queryKeys';
import { reverseGeocode } from './reverseGeocode';

export type CarLocationState = {
  savedCar: SavedCarLocation | null;
  distanceM: number | null;
  bearing: CompassPoint | null;
  distanceFormatted: string | null;
  saveCar: (latitude: number, longitude: number) => Promise<void>;
  clearCar: () => Promise<void>;
  /** Reads the saved car again and holds what it gives; never fails. */
  reload: () => Promise<void>;
};

export type UseCarLocationOptions = {
  service?: Pick<CarLocationService, 'get' | 'save' | 'clear' | 'addAddress'>;
  reverseGeocode?: (latitude: number, longitude: number) => Promise<string | null>;
  cancelRestrictionWarnings?: () => Promise<void>;
  clock?: Pick<Clock, 'now'>;
};

// Forgetting the car ends its session: the restriction warnings and a detected parking's timer reminder.
const defaultCancelWarnings = async () => {
  await Promise.all([restrictionWarningService.cancelWarnings(), detectedParkingReminder.cancel()]);
};

function sameRecord(a: SavedCarLocation, b: SavedCarLocation): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude && a.savedAt === b.savedAt;
}

export function useCarLocation(
  userLatitude: number | null | undefined,
  userLongitude: number | null | undefined,
  options: UseCarLocationOptions = {},
): CarLocationState {
  const service = options.service ?? carLocationService;
  const geocode = options.reverseGeocode ?? reverseGeocode;
  const cancelWarnings = options.cancelRestrictionWarnings ?? defaultCancelWarnings;
  const clock = options.clock ?? systemClock;
  const client = useQueryClient();
  const stored = useQuery({ queryKey: queryKeys.savedCar, queryFn: () => service.get(), retry: false });
  // A failed read leaves what is shown.
  const savedCar = stored.data ?? null;

  const { refetch } = stored;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const derived = useMemo(() => {
    if (!savedCar || userLatitude == null || userLongitude == null) {
      return { distanceM: null, bearing: null, distanceFormatted: null };
    }
    const { distanceM, bearing } = getDistanceAndBearing(userLatitude, userLongitude, savedCar.latitude, savedCar.longitude);
    return { distanceM, bearing, distanceFormatted: formatDistance(distanceM) };
  }, [savedCar, userLatitude, userLongitude]);

  // What an operation wrote goes into the cache at once; a read begun before it must not land after it.
  const written = useCallback(
    async (next: SavedCarLocation | null) => {
      await client.cancelQueries({ queryKey: queryKeys.savedCar });
      client.setQueryData(queryKeys.savedCar, next);
    },
    [client],
  );

  const saveCar = useCallback(
    async (latitude: number, longitude: number) => {
      const record: SavedCarLocation = { latitude, longitude, savedAt: new Date(clock.now()).toISOString() };
      await service.save(record);
      await written(record);
      // Detached: the address arrives later and is written only onto this same record.
      void (async () => {
        try {
          const address = await geocode(latitude, longitude);
          if (!address) return;
          const withAddress = await service.addAddress(record, address);
          if (withAddress) {
            client.setQueryData<SavedCarLocation | null>(queryKeys.savedCar, (current) =>
              current && sameRecord(current, record) ? withAddress : current,
            );
          }
        } catch {
          // The address is a nicety; the position is already saved.
        }
      })();
    },
    [service, geocode, clock, client, written],
  );

  const clearCar = useCallback(async () => {
    await service.clear();
    await cancelWarnings();
    await written(null);
  }, [service, cancelWarnings, written]);

  return { savedCar, ...derived, saveCar, clearCar, reload };
}
