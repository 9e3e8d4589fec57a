// The stored guardian profile read through the request cache, so every screen showing it follows a write at once.
import { useQuery } from '@tanstack/react-query';

import { guardianService, type GuardianService } from './guardianService';
import { queryKeys } from '@/session/records/queryKeys';

export function useGuardianProfile(service: Pick<GuardianService, 'getProfile'> = guardianService) {
  const stored = useQuery({ queryKey: queryKeys.guardianProfile, queryFn: () => service.getProfile(), retry: false });
  // A failed read leaves what is shown.
  return { profile: stored.data ?? null, readError: stored.error, reread: stored.refetch };
}
