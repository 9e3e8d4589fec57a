// Keeps the request cache's stored records in step with storage: a service's write reads its record again
// on every screen at once, and a return to the foreground reads all of them again, since the background
// detection writes from another JS context that this one never hears.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { onStoredRecordChange, onStoredRecordsErased } from '@/foundation/records/storedRecordChanges';
import { ALL_STORED_RECORDS_KEY, storedRecordKey } from './queryKeys';

/** Calls `listener` each time the app comes back to the foreground; gives the unsubscribe. */
export type ForegroundSubscription = (listener: () => void) => () => void;

export const onAppForeground: ForegroundSubscription = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
};

/** Mounted once, under the app's query client. */
export function useStoredRecordSync(onForeground: ForegroundSubscription = onAppForeground): void {
  const client = useQueryClient();
  useEffect(() => {
    const stopChanges = onStoredRecordChange((record) => {
      void client.invalidateQueries({ queryKey: storedRecordKey(record) });
    });
    // Reset, not invalidated: a screen drawn later must not show the erased record while it reads again.
    const stopErasure = onStoredRecordsErased(() => {
      void client.resetQueries({ queryKey: ALL_STORED_RECORDS_KEY });
    });
    const stopForeground = onForeground(() => {
      void client.invalidateQueries({ queryKey: ALL_STORED_RECORDS_KEY });
    });
    return () => {
      stopChanges();
      stopErasure();
      stopForeground();
    };
  }, [client, onForeground]);
}

/** The sync as an element, for a tree that has no component of its own to call it in. */
export function StoredRecordSync({ onForeground }: { onForeground?: ForegroundSubscription }): null {
  useStoredRecordSync(onForeground);
  return null;
}
