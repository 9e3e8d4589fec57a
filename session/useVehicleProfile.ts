// The stored vehicle profile and car-share switch, one record read through the request cache, so every
// screen showing it follows a write at once.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { VehicleProfile } from '@/engine/records/parkingRecords';
import { vehicleProfileService, type VehicleProfileService } from '@/engine/profile/vehicleProfileService';
import { queryKeys } from './queryKeys';

export type StoredVehicleProfile = { profile: VehicleProfile; carshareEnabled: boolean };

export function useVehicleProfile(service: Pick<VehicleProfileService, 'get' | 'isEnabled'> = vehicleProfileService) {
  const client = useQueryClient();
  const stored = useQuery({
    queryKey: queryKeys.vehicleProfile,
    queryFn: async (): Promise<StoredVehicleProfile> => {
      const [profile, carshareEnabled] = await Promise.all([service.get(), service.isEnabled()]);
      return { profile, carshareEnabled };
    },
    retry: false,
  });

  /** Shows a change at once, before its write lands; a read begun earlier must not land after it. */
  const showChange = useCallback(
    (change: Partial<StoredVehicleProfile>) => {
      // The cancel itself is at once; the change must be in place before the write can fail and read again.
      void client.cancelQueries({ queryKey: queryKeys.vehicleProfile });
      client.setQueryData<StoredVehicleProfile>(queryKeys.vehicleProfile, (current) =>
        current ? { ...current, ...change } : undefined,
      );
    },
    [client],
  );

  /** Reads storage again: what a screen shows after a write that failed. */
  const reread = useCallback(() => client.invalidateQueries({ queryKey: queryKeys.vehicleProfile }), [client]);

  return { vehicle: stored.data ?? null, showChange, reread };
}
