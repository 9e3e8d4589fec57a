import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { SavingsSummary } from '@/engine/records/savingsService';
import type { GuardianProfile } from '@/engine/records/storedSchemas';
import { useGuardianProfile } from '@/session/guardian/useGuardianProfile';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import type { ProfileDeps } from './profileDeps';
import { anyNotificationOn } from './profileViewInputs';

export const PROFILE_LOG_TAG = '[Profile]';

export type ProfileRecords = {
  profile: GuardianProfile | null;
  savings: SavingsSummary | null;
  notificationsOn: boolean;
  loadFailed: boolean;
};

/** The guardian profile as stored; the savings and the notification switches read each time the tab gains focus. */
export function useProfileRecords(deps: Pick<ProfileDeps, 'guardian' | 'savings' | 'notificationPreferences'>): ProfileRecords {
  // The guardian profile follows every write through the request cache; the rest is read on each focus.
  const guardian = useGuardianProfile(deps.guardian);
  const { readError: guardianError, reread: rereadGuardian } = guardian;
  // A profile that could not be read is tried again on the next focus.
  const guardianFailed = useRef(false);
  useEffect(() => {
    guardianFailed.current = guardianError !== null;
    if (guardianError) log.warn(PROFILE_LOG_TAG, 'Load error:', errorMessage(guardianError));
  }, [guardianError]);
  const [savings, setSavings] = useState<SavingsSummary | null>(null);
  const [notificationsOn, setNotificationsOn] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // Only the latest load may store: a slow read of an earlier focus must not overwrite newer figures.
  const generation = useRef(0);

  useFocusEffect(
    useCallback(() => {
      generation.current += 1;
      const mine = generation.current;
      const current = () => generation.current === mine;
      setLoadFailed(false);
      if (guardianFailed.current) void rereadGuardian();

      const read = <T,>(load: () => Promise<T>, store: (value: T) => void) =>
        Promise.resolve()
          .then(load)
          .then(
            (value) => {
              if (current()) store(value);
            },
            (e: unknown) => {
              if (!current()) return;
              log.warn(PROFILE_LOG_TAG, 'Load error:', errorMessage(e));
              setLoadFailed(true);
            },
          );

      void read(() => deps.savings.get(), setSavings);
      void read(
        () => deps.notificationPreferences.get(),
        (prefs) => setNotificationsOn(anyNotificationOn(prefs)),
      );

      // Losing focus or closing: whatever is still under way no longer stores.
      return () => {
        if (current()) generation.current += 1;
      };
    }, [deps, rereadGuardian]),
  );

  return { profile: guardian.profile, savings, notificationsOn, loadFailed: loadFailed || guardianError !== null };
}
