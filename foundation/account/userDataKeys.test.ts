/*
 * Holds the literal key names of the device-only list to the constants under which the owning
 * modules store their records, so that a key renamed in one place fails here instead of surviving
 * a reset.
 */
import { MY_ZONE_CACHE_KEY } from '@/components/map/curbMap/myZoneLoader';
import { RESTRICTION_ACKNOWLEDGED_KEY } from '@/engine/warnings/notificationPreferences';
import { RESTRICTION_WARNING_IDS_KEY } from '@/engine/warnings/restrictionWarningService';
import { CARSHARE_ENABLED_KEY } from '@/engine/profile/vehicleProfileService';
import { AUTO_DETECT_NUDGE_DISMISSED_KEY, BT_NUDGE_DISMISSED_KEY } from '@/screens/home/verdictNudge';
import { BT_CONNECT_AT_KEY, BT_DISCONNECT_AT_KEY, BT_LAST_AUDIO_STATE_KEY } from '@/session/carLink/bluetoothDetection';
import { PARKING_DETECTION_STATE_KEY } from '@/session/detection/parkingDetection';
import { DETECTED_PARKING_REMINDER_KEY } from '@/session/detection/detectedParkingReminder';
import { RECORDS_OWNER_KEY } from './recordsOwner';
import { USER_DATA_KEYS, USER_DEVICE_KEYS } from './userDataKeys';

test('the device-only records an account deletion erases are the keys their owners store them under', () => {
  // Both sides are sorted, so order is free, but a missing, extra or repeated key fails.
  expect([...USER_DEVICE_KEYS].sort()).toEqual(
    [
      CARSHARE_ENABLED_KEY,
      PARKING_DETECTION_STATE_KEY,
      RESTRICTION_WARNING_IDS_KEY,
      RESTRICTION_ACKNOWLEDGED_KEY,
      DETECTED_PARKING_REMINDER_KEY,
      BT_LAST_AUDIO_STATE_KEY,
      BT_CONNECT_AT_KEY,
      BT_DISCONNECT_AT_KEY,
      MY_ZONE_CACHE_KEY,
      AUTO_DETECT_NUDGE_DISMISSED_KEY,
      BT_NUDGE_DISMISSED_KEY,
      RECORDS_OWNER_KEY,
    ].sort(),
  );
  // The lists must not overlap: a key in both would be exported although it is meant for the
  // device alone.
  expect(USER_DEVICE_KEYS.filter((key) => USER_DATA_KEYS.includes(key))).toEqual([]);
});
