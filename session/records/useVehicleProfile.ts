// The stored vehicle profile and car-share switch, one record read through the request cache, so every
// screen showing it follows a write at once.
import { useCallback } from 'react';

import type { VehicleProfile } from '@/engine/records/parkingRecords';
import { vehicleProfileService, type VehicleProfileService } from '@/engine/profile/vehicleProfileService';
import { queryKeys } from './queryKeys';
import { useStoredRecord } from './useStoredRecord';

export type StoredVehicleProfile = { profile: VehicleProfile; carshareEnabled: boolean };

export function useVehicleProfile(service: Pick<VehicleProfileService, 'get' | 'isEnabled'> = vehicleProfileService) {
  const { data, show, reread } = useStoredRecord(queryKeys.vehicleProfile, async (): Promise<StoredVehicleProfile> => {
    const [profile, carshareEnabled] = await Promise.all([service.get(), service.isEnabled()]);
    return { profile, carshareEnabled };
  });
  const showChange = useCallback(
    (change: Partial<StoredVehicleProfile>) => show((current) => (current ? { ...current, ...change } : undefined)),
    [show],
  );
  return { vehicle: data ?? null, showChange, reread };
}
