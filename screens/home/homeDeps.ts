// The app's own services behind the home screen.
import { router } from 'expo-router';

import { parkingDataService } from '../../engine/parkingDataService';
import { savingsService } from '../../engine/savingsService';
import { hapticError, hapticImpact, hapticSuccess, hapticWarning } from '../../foundation/haptics';
import { i18n } from '../../foundation/i18n';
import { asyncStorageStore } from '../../foundation/storage';
import { startAutoDetectWithPermissionFlow } from '../../session/autoDetectPermissionFlow';
import { bluetoothDetection } from '../../session/bluetoothDetection';
import { GeofencingService } from '../../session/geofencingService';
import { systemClock } from '../../session/platform/clock';
import { expoLocation } from '../../session/platform/location';
import { showAlert } from '../platformAlert';
import { foregroundLocationPermission } from './foregroundLocationPermission';
import type { HomeDeps } from './useHomeCheckRoad';

export function defaultHomeDeps(): HomeDeps {
  return {
    location: expoLocation,
    permission: foregroundLocationPermission,
    clock: systemClock,
    storage: asyncStorageStore,
    detection: {
      hasLocationPermissions: () => GeofencingService.hasLocationPermissions(),
      isTrackingActive: () => GeofencingService.isTrackingActive(),
      startBackgroundLocationTracking: () => GeofencingService.startBackgroundLocationTracking(),
      stopBackgroundLocationTracking: () => GeofencingService.stopBackgroundLocationTracking(),
      startAutoDetectWithPermissionFlow: (t) => startAutoDetectWithPermissionFlow(t),
    },
    bluetooth: bluetoothDetection,
    savings: savingsService,
    cities: parkingDataService,
    haptics: { impact: hapticImpact, success: hapticSuccess, warning: hapticWarning, error: hapticError },
    alert: showAlert,
    navigate: (route) => router.push(route.params ? { pathname: route.pathname, params: route.params } : route.pathname),
    t: (key) => i18n.t(key),
  };
}
