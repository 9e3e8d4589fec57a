// A screen's copy of the saved car position, with distance and direction from the user.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { restrictionWarningService } from '../engine/restrictionWarningService';
import { detectedParkingReminder } from './detectedParkingReminder';
import { carLocationService, type CarLocationService, type SavedCarLocation } from './carLocationService';
import { formatDistance, getDistanceAndBearing, type CompassPoint } from './distanceAndBearing';
import { systemClock, type Clock } from '../foundation/platform/clock';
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
  const [savedCar, setSavedCar] = useState<SavedCarLocation | null>(null);
  const mounted = useRef(true);
  // Reads and changes take a number; a read lands only while its number is the latest.
  const epoch = useRef(0);

  // A failed read leaves what is shown.
  const reload = useCallback((): Promise<void> => {
    const mine = ++epoch.current;
    return service.get().then(
      (stored) => {
        if (mounted.current && mine === epoch.current) setSavedCar(stored);
      },
      () => undefined,
    );
  }, [service]);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  const derived = useMemo(() => {
    if (!savedCar || userLatitude == null || userLongitude == null) {
      return { distanceM: null, bearing: null, distanceFormatted: null };
    }
    const { distanceM, bearing } = getDistanceAndBearing(userLatitude, userLongitude, savedCar.latitude, savedCar.longitude);
    return { distanceM, bearing, distanceFormatted: formatDistance(distanceM) };
  }, [savedCar, userLatitude, userLongitude]);

  const saveCar = useCallback(
    async (latitude: number, longitude: number) => {
      const record: SavedCarLocation = { latitude, longitude, savedAt: new Date(clock.now()).toISOString() };
      await service.save(record);
      epoch.current += 1;
      if (mounted.current) setSavedCar(record);
      // Detached: the address arrives later and is written only onto this same record.
      void (async () => {
        try {
          const address = await geocode(latitude, longitude);
          if (!address) return;
          const written = await service.addAddress(record, address);
          if (written && mounted.current) {
            setSavedCar((current) => (current && sameRecord(current, record) ? written : current));
          }
        } catch {
          // The address is a nicety; the position is already saved.
        }
      })();
    },
    [service, geocode, clock],
  );

  const clearCar = useCallback(async () => {
    await service.clear();
    await cancelWarnings();
    epoch.current += 1;
    if (mounted.current) setSavedCar(null);
  }, [service, cancelWarnings]);

  return { savedCar, ...derived, saveCar, clearCar, reload };
}
