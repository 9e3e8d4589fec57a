// One stored record read through the request cache, with what a screen does to it around a write.
import { useQuery, useQueryClient, type Updater } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { storedRecordKey } from './queryKeys';

export function useStoredRecord<T>(queryKey: ReturnType<typeof storedRecordKey>, read: () => Promise<T>) {
  const client = useQueryClient();
  const stored = useQuery({ queryKey, queryFn: read, retry: false });

  /** Shows a change at once, before its write lands; a read begun earlier must not land after it. */
  const show = useCallback(
    (next: Updater<T | undefined, T | undefined>) => {
      // The cancel itself is at once; the change must be in place before the write can fail and read again.
      void client.cancelQueries({ queryKey });
      client.setQueryData<T>(queryKey, next);
    },
    [client, queryKey],
  );

  /** Reads storage again: what a screen shows after a write that failed. */
  const reread = useCallback(() => client.invalidateQueries({ queryKey }), [client, queryKey]);

  return { data: stored.data, show, reread };
}
