// What the onboarding touches outside itself: storage, navigation, detection and the permissions.
import { router } from 'expo-router';

import { i18n } from '@/foundation/i18n/i18n';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { startAutoDetectWithPermissionFlow } from '@/session/detection/autoDetectPermissionFlow';
import { bluetoothDetection, type BluetoothDetectionService } from '@/session/carLink/bluetoothDetection';
import { GeofencingService } from '@/session/detection/geofencingService';
import { notifier } from '@/foundation/platform/notifier';
import { reportUnhandledRejection } from '@/screens/shell/appStartup';
import { expoLocation } from '@/foundation/platform/location';
import { bluetoothPermissionStatus } from './bluetoothPermission';
import { cameraPermission } from '@/foundation/platform/camera';
import { missingOnWeb } from '@/screens/missingOnWeb';

const statusOf = (granted: boolean): string => (granted ? 'granted' : 'denied');

/** Statuses as the platform names them; only "granted" counts. */
export type OnboardingPermissions = {
  getLocationStatus(): Promise<string>;
  requestLocation(): Promise<string>;
  getNotificationStatus(): Promise<string>;
  /** Asks when not yet given; true when granted. */
  requestNotifications(): Promise<boolean>;
  getCameraStatus(): Promise<string>;
  requestCamera(): Promise<string>;
  /** Read without asking; asking goes through the car-link service's device list. */
  getBluetoothStatus(): Promise<string>;
};

export type OnboardingDetection = {
  /** True once tracking runs; false on a refusal or a grant that did not come in time. */
  startAutoDetectWithPermissionFlow(t: (key: string) => string): Promise<boolean>;
  stopBackgroundLocationTracking(): Promise<void>;
};

export type OnboardingDeps = {
  storage: Pick<KeyValueStore, 'get' | 'set'>;
  /** Replaces the current route. */
  navigate: (route: string) => void;
  detection: OnboardingDetection;
  permissions: OnboardingPermissions;
  bluetooth: Pick<BluetoothDetectionService, 'getSelectableDevices'>;
  t: (key: string) => string;
  /** Where failures the screen does not handle itself end up. */
  reportFailure: (error: unknown) => void;
  /** In the browser: no detection and no grant of notices or Bluetooth to offer. */
  inBrowser: boolean;
};

export function defaultOnboardingDeps(): OnboardingDeps {
  return {
    storage: asyncStorageStore,
    navigate: (route) => router.replace(route),
    detection: {
      startAutoDetectWithPermissionFlow: (t) => startAutoDetectWithPermissionFlow(t),
      stopBackgroundLocationTracking: () => GeofencingService.stopBackgroundLocationTracking(),
    },
    permissions: {
      // The foreground grant also reads a browser's geolocation grant, which the tracking layer does not.
      getLocationStatus: async () => statusOf(await expoLocation.isForegroundGranted()),
      requestLocation: async () => statusOf(await expoLocation.requestForeground()),
      getNotificationStatus: () => notifier.getPermission(),
      requestNotifications: () => GeofencingService.requestNotificationPermissions(),
      getCameraStatus: () => cameraPermission.getStatus(),
      requestCamera: () => cameraPermission.request(),
      getBluetoothStatus: () => bluetoothPermissionStatus(),
    },
    bluetooth: bluetoothDetection,
    t: (key) => i18n.t(key),
    reportFailure: reportUnhandledRejection,
    inBrowser: missingOnWeb(),
  };
}
