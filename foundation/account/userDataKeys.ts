// The user's own records on the device: what the data export copies and an account deletion erases.
// Downloaded caches and the theme are not the user's data and stay out.
import { RECORDS_OWNER_KEY } from './recordsOwner';

export const CONSENT_KEYS = [
  'consent_location_fg_v1',
  'consent_location_bg_v1',
  'consent_bluetooth_v1',
  'consent_push_transactional_v1',
  'consent_push_marketing_v1',
  'consent_age_gate_v1',
] as const;

export const USER_DATA_KEYS: readonly string[] = [
  'parkingHistory',
  'parkingHistoryUnreadable',
  'ticketsSavedData',
  'userPermitZone',
  'userPermitSector',
  'userVehicleProfile',
  'autoDetectEnabled',
  'app_language',
  'notificationPreferences',
  'btCarDevice',
  'onboarding_complete',
  'onboarding_consent_complete',
  ...CONSENT_KEYS,
  'parkingTimer',
  'savedCarLocation',
  'parkingSuggestion',
  'guardianProfile',
];

/**
 * Further records of this user that only the device needs, which an account deletion erases but the export
 * leaves out: the car-share switch, the detector's last state and parked position, the restriction warnings
 * and their acknowledgement, the detected parking's reminder, the car link's state and times, the permit-sector
 * outline, the two dismissed offers and the account the records belong to. Their owners sit above this layer;
 * a test holds this list to the owners' own constants.
 */
export const USER_DEVICE_KEYS: readonly string[] = [
  'carshareEnabled',
  'parkingDetectionState',
  'restrictionWarningIds',
  'restrictionAcknowledged',
  'detectedParkingReminderId',
  'btLastAudioState',
  'btConnectAt',
  'btDisconnectAt',
  'tovi.myZone.cache.v1',
  'autoDetectNudgeDismissed',
  'btNudgeDismissed',
  RECORDS_OWNER_KEY,
];
