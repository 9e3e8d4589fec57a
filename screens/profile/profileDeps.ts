// The app's own services behind the profile tab; tests replace some of them.
import { router } from 'expo-router';

import type { NotificationPreferenceSet } from '@/engine/warnings/notificationPreferences';
import { notificationPreferences } from '@/engine/warnings/notificationPreferences';
import type { SavingsSummary } from '@/engine/records/savingsService';
import { savingsService } from '@/engine/records/savingsService';
import type { GuardianProfile, GuardianTier } from '@/engine/records/storedSchemas';
import { guardianService, type GuardianTierProgress } from '@/session/guardian/guardianService';
import { shareService, type ShareViewRef } from '@/session/guardian/shareService';
import { SETTINGS_ROUTE } from '@/screens/home/overlayRoutes';
import { showAlert, type AlertButton } from '@/screens/shell/platformAlert';

/**
 * The screen replaces these members one by one at the top level, so an override of guardian or
 * share has to bring its whole group.
 */
export type ProfileDeps = {
  guardian: {
    getProfile(): Promise<GuardianProfile>;
    getTierLabel(tier: GuardianTier, language: string): string;
    getNextTierProgress(profile: GuardianProfile): GuardianTierProgress;
  };
  savings: { get(): Promise<SavingsSummary> };
  notificationPreferences: { get(): Promise<NotificationPreferenceSet> };
  /**
   * The result of shareCard decides the next step: false, like a rejection, makes the screen try
   * shareText. The result of shareText is not read.
   */
  share: {
    shareCard(ref: ShareViewRef): Promise<boolean>;
    shareText(summary: SavingsSummary, profile: GuardianProfile): Promise<boolean>;
  };
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  openSettings: () => void;
};

/**
 * Each call returns a new object around the same shared services, so replacing a member on one
 * result leaves the others as they were.
 */
export function defaultProfileDeps(): ProfileDeps {
  return {
    guardian: guardianService,
    savings: savingsService,
    notificationPreferences,
    share: shareService,
    alert: showAlert,
    // The route is pushed only when this is called, so building the defaults does not touch
    // navigation.
    openSettings: () => router.push(SETTINGS_ROUTE),
  };
}
