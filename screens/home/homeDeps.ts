// The app's own services behind the home screen.
import { router } from 'expo-router';

import { notificationPreferences } from '@/engine/warnings/notificationPreferences';
import { parkingDataService } from '@/engine/cities/parkingDataService';
import { permitZoneService } from '@/engine/profile/permitZoneService';
import { savingsService } from '@/engine/records/savingsService';
import { vehicleProfileService } from '@/engine/profile/vehicleProfileService';
import { hapticError, hapticImpact, hapticSuccess, hapticWarning } from '@/foundation/platform/haptics';
import { i18n } from '@/foundation/i18n/i18n';
import { notifier } from '@/foundation/platform/notifier';
import { asyncStorageStore } from '@/foundation/platform/storage';
import { startAutoDetectWithPermissionFlow } from '@/session/detection/autoDetectPermissionFlow';
import { bluetoothDetection } from '@/session/carLink/bluetoothDetection';
import { GeofencingService } from '@/session/detection/geofencingService';
import { guardianService } from '@/session/guardian/guardianService';
import { parkingSuggestionService } from '@/session/detection/parkingSuggestionService';
import { systemClock } from '@/foundation/platform/clock';
import { consentedLocation } from '@/foundation/account/positionConsent';
import { shareService } from '@/session/guardian/shareService';
import { showAlert } from '@/screens/shell/platformAlert';
import { onAppForeground } from '@/screens/useReloadOnReturn';
import type { HomeBannerDeps } from './useHomeBanners';
import type { HomeDeps } from './useHomeCheckRoad';
import type { ParkedSessionDeps } from './useParkedSession';

/**
 * One object serves the three hooks, so a field that several of them name must satisfy all of
 * their types at once.
 */
export type HomeScreenDeps = HomeDeps & HomeBannerDeps & ParkedSessionDeps;

/**
 * Builds a new object on each call around the same shared services, so two results differ by
 * identity but act on the same state. The location and permission fields are one and the same
 * object, which keeps reading a position and asking for the grant behind the same consent-aware
 * service.
 */
export function defaultHomeDeps(): HomeScreenDeps {
  return {
    location: consentedLocation,
    permission: consentedLocation,
    clock: systemClock,
    storage: asyncStorageStore,
    detection: {
      // Called through the class rather than passed as bare functions, so each method keeps
      // GeofencingService as its receiver and is looked up at the moment of the call.
      hasLocationPermissions: () => GeofencingService.hasLocationPermissions(),
      isTrackingActive: () => GeofencingService.isTrackingActive(),
      startBackgroundLocationTracking: () => GeofencingService.startBackgroundLocationTracking(),
      stopBackgroundLocationTracking: () => GeofencingService.stopBackgroundLocationTracking(),
      // Passes on the translator it is given, so the flow speaks with the caller's texts.
      startAutoDetectWithPermissionFlow: (t) => startAutoDetectWithPermissionFlow(t),
    },
    bluetooth: bluetoothDetection,
    savings: savingsService,
    cities: parkingDataService,
    haptics: { impact: hapticImpact, success: hapticSuccess, warning: hapticWarning, error: hapticError },
    alert: showAlert,
    // A route with params goes to the router as an object, one without as the plain path: {
    // pathname: '/a', params: { id: '1' } } is pushed whole, { pathname: '/a' } as '/a'.
    navigate: (route) => router.push(route.params ? { pathname: route.pathname, params: route.params } : route.pathname),
    // Wrapped so that i18n stays the receiver and each lookup happens when the text is needed.
    t: (key, options) => i18n.t(key, options),
    suggestions: parkingSuggestionService,
    guardian: guardianService,
    share: shareService,
    vehicles: vehicleProfileService,
    permits: permitZoneService,
    onForeground: onAppForeground,
    timerReminders: notificationPreferences,
    // Asks the notifier anew on each call, so a grant changed while the screen is open is not
    // hidden by a value taken when this object was built.
    notificationPermission: () => notifier.getPermission(),
  };
}
