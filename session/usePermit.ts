// The stored resident permit read through the request cache, so every screen showing it follows a write at once.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { permitZoneService, type PermitZoneService } from '@/engine/profile/permitZoneService';
import type { UserPermit } from '@/engine/records/parkingRecords';
import { queryKeys } from './queryKeys';

export function usePermit(service: Pick<PermitZoneService, 'get'> = permitZoneService) {
  const client = useQueryClient();
  const stored = useQuery({ queryKey: queryKeys.permit, queryFn: () => service.get(), retry: false });

  /** Shows a change at once, before its write lands; a read begun earlier must not land after it. */
  const showChange = useCallback(
    (change: Pick<UserPermit, 'zoneCode' | 'sectorNumber'>) => {
      // The cancel itself is at once; the change must be in place before the write can fail and read again.
      void client.cancelQueries({ queryKey: queryKeys.permit });
      client.setQueryData<UserPermit>(queryKeys.permit, (current) => (current ? { ...current, ...change } : undefined));
    },
    [client],
  );

  /** Reads storage again: what a screen shows after a write that failed. */
  const reread = useCallback(() => client.invalidateQueries({ queryKey: queryKeys.permit }), [client]);

  return { permit: stored.data ?? null, showChange, reread };
}
