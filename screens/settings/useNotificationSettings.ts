// The notification categories, the advance warning and the hazard-data refresh of the settings screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { DEFAULT_NOTIFICATION_PREFERENCES } from '@/engine/warnings/notificationPreferences';
import type { SettingsDeps } from './settingsDeps';

export type NotificationCategory = 'restrictions' | 'snow' | 'timer' | 'proximity';
export type CategorySwitches = Record<NotificationCategory, boolean>;

/**
 * Shown until the stored set arrives, and kept if loading fails. Its keys also drive the loop that
 * copies stored values, so a category is loaded only if it has a key here.
 */
const ALL_ON: CategorySwitches = { restrictions: true, snow: true, timer: true, proximity: true };
const CATEGORIES = Object.keys(ALL_ON) as NotificationCategory[];
type Field = NotificationCategory | 'advanceWarningMinutes';

export type NotificationSettings = {
  categories: CategorySwitches;
  advanceWarningMinutes: number;
  refreshingHazards: boolean;
  lastHazardRefresh: Date | null;
  toggleNotifCategory: (category: NotificationCategory, on: boolean) => Promise<void>;
  changeAdvanceMinutes: (minutes: number) => Promise<void>;
  refreshHazardData: () => Promise<void>;
};

export function useNotificationSettings(deps: SettingsDeps, t: (key: string) => string): NotificationSettings {
  const { notificationPreferences, hazards } = deps;
  const [categories, setCategories] = useState<CategorySwitches>(ALL_ON);
  const [advanceWarningMinutes, setAdvance] = useState<number>(DEFAULT_NOTIFICATION_PREFERENCES.advanceWarningMinutes);
  const [refreshingHazards, setRefreshing] = useState(false);
  const [lastHazardRefresh, setLastRefresh] = useState<Date | null>(null);
  // A value changed on the screen before the stored set arrives is newer than it.
  const changed = useRef(new Set<Field>());
  // A ref, because a second press before the next render would still see the old
  // `refreshingHazards` state.
  const refreshRunning = useRef(false);
  // Set once a refresh from this screen succeeds, so an `initialize` that finishes later leaves
  // the newer date alone.
  const refreshedHere = useRef(false);

  // Both loads run side by side and fail separately, leaving what is shown as it is. Starting from
  // a resolved promise sends even an immediate throw to the `catch`.
  useEffect(() => {
    Promise.resolve()
      .then(() => notificationPreferences.get())
      .then((set) => {
        setCategories((shown) => {
          const next = { ...shown };
          for (const category of CATEGORIES) {
            // Only a stored `true` switches a category on; a missing value shows as off. With snow
            // toggled before the load ends, snow keeps the user's value and the other three take
            // the stored ones.
            if (!changed.current.has(category)) next[category] = set[category] === true;
          }
          return next;
        });
        if (!changed.current.has('advanceWarningMinutes')) setAdvance(set.advanceWarningMinutes);
      })
      .catch(() => undefined);
    Promise.resolve()
      .then(() => hazards.initialize())
      .then(() => {
        if (!refreshedHere.current) setLastRefresh(hazards.getLastRefresh());
      })
      .catch(() => undefined);
  }, [notificationPreferences, hazards]);

  const toggleNotifCategory = useCallback(
    (category: NotificationCategory, on: boolean) => {
      // Marked first, so a stored set that arrives while the save runs skips this category. Only
      // this one key is saved; a rejected save reaches the caller, and the switch keeps its new
      // position.
      changed.current.add(category);
      setCategories((shown) => ({ ...shown, [category]: on }));
      return notificationPreferences.save({ [category]: on });
    },
    [notificationPreferences],
  );

  const changeAdvanceMinutes = useCallback(
    (minutes: number) => {
      changed.current.add('advanceWarningMinutes');
      setAdvance(minutes);
      return notificationPreferences.save({ advanceWarningMinutes: minutes });
    },
    [notificationPreferences],
  );

  const refreshHazardData = useCallback(async () => {
    if (refreshRunning.current) return;
    refreshRunning.current = true;
    setRefreshing(true);
    // A failed refresh is not thrown on to the caller: it only picks the alert text and leaves the
    // date as it was.
    let ok = false;
    try {
      await hazards.refreshData();
      ok = true;
    } catch {
      ok = false;
    }
    if (ok) {
      refreshedHere.current = true;
      try {
        setLastRefresh(hazards.getLastRefresh());
      } catch {
        // The refresh itself went through; the date shown stays.
      }
    }
    deps.alert(t(ok ? 'proximity.dataUpdated' : 'proximity.updateFailed'));
    refreshRunning.current = false;
    setRefreshing(false);
  }, [deps, hazards, t]);

  return {
    categories,
    advanceWarningMinutes,
    refreshingHazards,
    lastHazardRefresh,
    toggleNotifCategory,
    changeAdvanceMinutes,
    refreshHazardData,
  };
}
