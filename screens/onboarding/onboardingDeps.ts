// What the onboarding touches outside itself: storage, navigation, detection and the permissions.
import { router } from 'expo-router';

import { i18n } from '../../foundation/i18n';
import { asyncStorageStore, type KeyValueStore } from '../../foundation/storage';
import { startAutoDetectWithPermissionFlow } from '../../session/autoDetectPermissionFlow';
import { bluetoothDetection, type BluetoothDetectionService } from '../../session/bluetoothDetection';
import { GeofencingService } from '../../session/geofencingService';
import { backgroundLocation } from '../../session/platform/backgroundLocation';
import { notifier } from '../../session/platform/notifier';
import { reportUnhandledRejection } from '../appStartup';
import { cameraPermission } from './cameraPermission';

/** Statuses as the platform names them; only "granted" counts. */
export type OnboardingPermissions = {
  getLocationStatus(): Promise<string>;
  requestLocation(): Promise<string>;
  getNotificationStatus(): Promise<string>;
  /** Asks when not yet given; true when granted. */
  requestNotifications(): Promise<boolean>;
  getCameraStatus(): Promise<string>;
  requestCamera(): Promise<string>;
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
  bluetooth: Pick<BluetoothDetectionService, 'getSelectableDevices' | 'isAvailable'>;
  t: (key: string) => string;
  /** Where failures the screen does not handle itself end up. */
  reportFailure: (error: unknown) => void;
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
      getLocationStatus: () => backgroundLocation.getForegroundPermission(),
      requestLocation: () => backgroundLocation.requestForegroundPermission(),
      getNotificationStatus: () => notifier.getPermission(),
      requestNotifications: () => GeofencingService.requestNotificationPermissions(),
      getCameraStatus: () => cameraPermission.getStatus(),
      requestCamera: () => cameraPermission.request(),
    },
    bluetooth: bluetoothDetection,
    t: (key) => i18n.t(key),
    reportFailure: reportUnhandledRejection,
  };
}
