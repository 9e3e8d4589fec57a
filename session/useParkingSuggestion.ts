// The parking that detection asks the user to confirm, read through the request cache, so every screen showing it
// follows a write at once.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { parkingSuggestionService, type ParkingSuggestionService } from './parkingSuggestionService';
import { queryKeys } from './queryKeys';

export function useParkingSuggestion(service: Pick<ParkingSuggestionService, 'get'> = parkingSuggestionService) {
  const client = useQueryClient();
  const stored = useQuery({ queryKey: queryKeys.parkingSuggestion, queryFn: () => service.get(), retry: false });

  /** Shows the suggestion gone at once (confirmed or dismissed); a read begun earlier must not bring it back. */
  const showCleared = useCallback(() => {
    void client.cancelQueries({ queryKey: queryKeys.parkingSuggestion });
    client.setQueryData(queryKeys.parkingSuggestion, null);
  }, [client]);

  /** Reads storage again. */
  const reread = useCallback(() => client.invalidateQueries({ queryKey: queryKeys.parkingSuggestion }), [client]);

  return { suggestion: stored.data ?? null, showCleared, reread };
}
