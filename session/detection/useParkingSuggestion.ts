// The parking that detection asks the user to confirm, read through the request cache, so every screen showing it
// follows a write at once.
import { useCallback } from 'react';

import { parkingSuggestionService, type ParkingSuggestionService } from './parkingSuggestionService';
import { queryKeys } from '@/session/records/queryKeys';
import { useStoredRecord } from '@/session/records/useStoredRecord';

export function useParkingSuggestion(service: Pick<ParkingSuggestionService, 'get'> = parkingSuggestionService) {
  const { data, show, reread } = useStoredRecord(queryKeys.parkingSuggestion, () => service.get());
  /** Shows the suggestion gone at once (confirmed or dismissed); a read begun earlier must not bring it back. */
  const showCleared = useCallback(() => show(null), [show]);
  return { suggestion: data ?? null, showCleared, reread };
}
