// The app's own services behind the settings screen; tests replace some of them.
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { installedAppVersion } from '@/components/verdict/accuracyReportService';
import { myZoneLoader, type MyZoneLoader } from '@/components/map/curbMap/myZoneLoader';
import { historyService, type HistoryService } from '@/engine/records/historyService';
import { notificationPreferences, type NotificationPreferencesService } from '@/engine/warnings/notificationPreferences';
import { permitZoneService, type PermitZoneService } from '@/engine/profile/permitZoneService';
import { proximityHazards, type ProximityHazardsService } from '@/engine/hazards/proximityHazards';
import { deleteAccountAndSignOut, type AccountDeletionResult } from '@/foundation/account/accountDeletion';
import { authSettings } from '@/foundation/auth/authSettings';
import { consentStorage, type ConsentStore } from '@/foundation/account/consentStore';
import { exportUserData, type DataExportResult } from '@/foundation/account/dataExport';
import type { LanguageCode } from '@/foundation/i18n/i18n';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { startAutoDetectWithPermissionFlow } from '@/session/detection/autoDetectPermissionFlow';
import { bluetoothDetection, type BluetoothDetectionService } from '@/session/carLink/bluetoothDetection';
import { GeofencingService, type DetectionSignalStatus } from '@/session/detection/geofencingService';
import { systemClock, type Clock } from '@/foundation/platform/clock';
import { storeLanguage } from '@/screens/languageStore';
import { showAlert, type AlertButton } from '@/screens/shell/platformAlert';

export type SettingsRoute = { pathname: string; params?: Record<string, string> };

export type SettingsDeps = {
  storage: Pick<KeyValueStore, 'get' | 'set'>;
  /** Tells of consents changed elsewhere (a withdrawal turns detection off). */
  consents: Pick<ConsentStore, 'subscribe'>;
  detection: {
    getSignalStatus(): DetectionSignalStatus;
    stopBackgroundLocationTracking(): Promise<void>;
    startAutoDetectWithPermissionFlow(t: (key: string) => string): Promise<boolean>;
  };
  bluetooth: Pick<
    BluetoothDetectionService,
    | 'isAvailable'
    | 'getPairedDevice'
    | 'ensureBluetoothPermissions'
    | 'getSelectableDevices'
    | 'pairDevice'
    | 'unpairDevice'
    | 'startMonitoring'
  >;
  notificationPreferences: Pick<NotificationPreferencesService, 'get' | 'save'>;
  hazards: Pick<ProximityHazardsService, 'initialize' | 'refreshData' | 'getLastRefresh'>;
  permits: Pick<PermitZoneService, 'get' | 'set'>;
  history: Pick<HistoryService, 'clear'>;
  /** Loads the outline of the stored sector; it reads the sector through the same permit service. */
  zoneLoader: MyZoneLoader;
  clock: Clock;
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  navigate: (route: SettingsRoute) => void;
  /** The platform's link opener, which lets through only the allowed addresses. */
  openUrl: (url: string) => Promise<unknown>;
  /** Switches the interface language and stores it; a storage failure is swallowed. */
  storeLanguage: (code: LanguageCode) => Promise<void>;
  deleteAccount: () => Promise<AccountDeletionResult>;
  exportData: (options: { appVersion?: string }) => Promise<DataExportResult>;
  productSiteUrl: string;
  supportEmail: string;
  /** The one version of the app, shown in the about block and recorded in the export; null when unknown. */
  appVersion: string | null;
};

export function defaultSettingsDeps(): SettingsDeps {
  return {
    storage: asyncStorageStore,
    consents: consentStorage,
    detection: {
      getSignalStatus: () => GeofencingService.getSignalStatus(),
      stopBackgroundLocationTracking: () => GeofencingService.stopBackgroundLocationTracking(),
      startAutoDetectWithPermissionFlow: (t) => startAutoDetectWithPermissionFlow(t),
    },
    bluetooth: bluetoothDetection,
    notificationPreferences,
    hazards: proximityHazards,
    permits: permitZoneService,
    history: historyService,
    zoneLoader: myZoneLoader,
    clock: systemClock,
    alert: showAlert,
    navigate: (route) => router.push(route.params ? { pathname: route.pathname, params: route.params } : route.pathname),
    // Read at the press: the guard replaces the opener when the authentication unit loads.
    openUrl: (url) => Linking.openURL(url),
    storeLanguage: (code) => storeLanguage(code),
    deleteAccount: () => deleteAccountAndSignOut(),
    exportData: (options) => exportUserData(options),
    productSiteUrl: authSettings.productSiteUrl,
    supportEmail: authSettings.supportEmail,
    appVersion: installedAppVersion(),
  };
}
