// What taking a consent back switches off at once. The car-link watch also stays off later: it reads the
// Bluetooth consent before it starts.
import { errorMessage } from '@/foundation/diagnostics/errors';
import type { ConsentKind } from '@/foundation/account/consentStore';
import { CONSENT_TAG } from '@/foundation/account/consentStore';
import { log } from '@/foundation/diagnostics/log';
import { cancelScheduledNotices } from '@/foundation/platform/notifier';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { bluetoothDetection } from '@/session/carLink/bluetoothDetection';
import { GeofencingService } from '@/session/detection/geofencingService';
import { AUTO_DETECT_ENABLED_KEY } from '@/screens/home/autoDetectSwitch';

export type ConsentWithdrawalDeps = {
  storage: Pick<KeyValueStore, 'set'>;
  stopTracking: () => Promise<void>;
  stopCarLinkWatch: () => void;
  cancelNotices: () => Promise<void>;
};

const defaultDeps: ConsentWithdrawalDeps = {
  storage: asyncStorageStore,
  stopTracking: () => GeofencingService.stopBackgroundLocationTracking(),
  stopCarLinkWatch: () => bluetoothDetection.stopMonitoring(),
  cancelNotices: () => cancelScheduledNotices(),
};

/** Stops the feature a withdrawn consent names. Never fails. */
export async function applyConsentWithdrawal(kind: ConsentKind, deps: ConsentWithdrawalDeps = defaultDeps): Promise<void> {
  const steps: (() => unknown)[] =
    kind === 'location_bg'
      ? // The switch goes off too, so the next start does not bring detection back.
        [() => deps.storage.set(AUTO_DETECT_ENABLED_KEY, 'false'), () => deps.stopTracking()]
      : kind === 'bluetooth'
        ? [() => deps.stopCarLinkWatch()]
        : kind === 'push_transactional'
          ? // The reminders already scheduled would still ring; later ones are refused by the notifier.
            [() => deps.cancelNotices()]
          : [];
  for (const step of steps) {
    try {
      await step();
    } catch (e) {
      log.warn(CONSENT_TAG, 'withdrawal not applied:', errorMessage(e));
    }
  }
}
