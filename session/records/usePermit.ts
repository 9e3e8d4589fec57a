// The stored resident permit read through the request cache, so every screen showing it follows a write at once.
import { useCallback } from 'react';

import { permitZoneService, type PermitZoneService } from '@/engine/profile/permitZoneService';
import type { UserPermit } from '@/engine/records/parkingRecords';
import { queryKeys } from './queryKeys';
import { useStoredRecord } from './useStoredRecord';

export function usePermit(service: Pick<PermitZoneService, 'get'> = permitZoneService) {
  const { data, show, reread } = useStoredRecord(queryKeys.permit, () => service.get());
  const showChange = useCallback(
    (change: Pick<UserPermit, 'zoneCode' | 'sectorNumber'>) => show((current) => (current ? { ...current, ...change } : undefined)),
    [show],
  );
  return { permit: data ?? null, showChange, reread };
}
