import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { SavingsSummary } from '@/engine/records/savingsService';
import type { GuardianProfile } from '@/engine/records/storedSchemas';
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

/** Reads the guardian profile, the savings and the notification switches each time the tab gains focus. */
export function useProfileRecords(deps: Pick<ProfileDeps, 'guardian' | 'savings' | 'notificationPreferences'>): ProfileRecords {
  const [profile, setProfile] = useState<GuardianProfile | null>(null);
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

      void read(() => deps.guardian.getProfile(), setProfile);
      void read(() => deps.savings.get(), setSavings);
      void read(
        () => deps.notificationPreferences.get(),
        (prefs) => setNotificationsOn(anyNotificationOn(prefs)),
      );

      // Losing focus or closing: whatever is still under way no longer stores.
      return () => {
        if (current()) generation.current += 1;
      };
    }, [deps]),
  );

  return { profile, savings, notificationsOn, loadFailed };
}
