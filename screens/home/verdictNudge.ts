// The one offer that may follow a closed verdict overlay: turn automatic detection on, or pair the car.
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import type { KeyValueStore } from '@/foundation/platform/storage';
import type { BluetoothDetectionService } from '@/session/carLink/bluetoothDetection';
import { isAllowingVerdict } from './verdictReaction';

export const AUTO_DETECT_NUDGE_DISMISSED_KEY = 'autoDetectNudgeDismissed';
export const BT_NUDGE_DISMISSED_KEY = 'btNudgeDismissed';
/** The pause between the overlay closing and the offer, so the two never overlap on screen. */
export const NUDGE_DELAY_MS = 350;

export type NudgeKind = 'detection' | 'bluetooth';

export type NudgeAlertButton = { text: string; style?: 'cancel' | 'default'; onPress?: () => void };

export type NudgeDeps = {
  storage: Pick<KeyValueStore, 'get' | 'set'>;
  bluetooth: Pick<BluetoothDetectionService, 'isAvailable' | 'getPairedDevice'>;
  alert: (title: string, message: string, buttons: NudgeAlertButton[]) => void;
  t: (key: string) => string;
  /** The detection switch turned on, as the user would. */
  enableDetection: () => void;
  openSettings: () => void;
  /** Where detection and the car's Bluetooth are missing (the browser), neither is offered. */
  detectionMissing?: boolean;
};

type NudgeVerdict = Pick<ParkingVerdict, 'verdict' | 'nextChange'>;

/** Which offer a close may lead to, before the dismissal flags and the car's Bluetooth are looked at. */
function nudgeFor(verdict: NudgeVerdict | null, detectionOn: boolean): NudgeKind | null {
  if (!verdict) return null;
  if (isAllowingVerdict(verdict.verdict) && verdict.nextChange && !detectionOn) return 'detection';
  return detectionOn ? 'bluetooth' : null;
}

const ignore = () => undefined;

async function offerDetection(deps: NudgeDeps): Promise<void> {
  if ((await deps.storage.get(AUTO_DETECT_NUDGE_DISMISSED_KEY)) !== null) return;
  deps.alert(deps.t('autoDetect.nudgeTitle'), deps.t('autoDetect.nudgeBody'), [
    {
      text: deps.t('autoDetect.nudgeDismiss'),
      style: 'cancel',
      onPress: () => void deps.storage.set(AUTO_DETECT_NUDGE_DISMISSED_KEY, 'true').catch(ignore),
    },
    { text: deps.t('autoDetect.nudgeEnable'), onPress: () => deps.enableDetection() },
  ]);
}

async function offerBluetooth(deps: NudgeDeps): Promise<void> {
  if ((await deps.storage.get(BT_NUDGE_DISMISSED_KEY)) !== null) return;
  if (!(await deps.bluetooth.isAvailable())) return;
  if (await deps.bluetooth.getPairedDevice()) return;
  deps.alert(deps.t('bluetooth.nudgeTitle'), deps.t('bluetooth.nudgeBody'), [
    {
      text: deps.t('bluetooth.nudgeDismiss'),
      style: 'cancel',
      onPress: () => void deps.storage.set(BT_NUDGE_DISMISSED_KEY, 'true').catch(ignore),
    },
    { text: deps.t('bluetooth.nudgeSetup'), onPress: () => deps.openSettings() },
  ]);
}

/** Shows at most one alert; a failed read or Bluetooth call ends it quietly. */
export async function offerVerdictNudge(verdict: NudgeVerdict | null, detectionOn: boolean, deps: NudgeDeps): Promise<void> {
  try {
    if (deps.detectionMissing) return;
    const kind = nudgeFor(verdict, detectionOn);
    if (kind === 'detection') await offerDetection(deps);
    else if (kind === 'bluetooth') await offerBluetooth(deps);
  } catch {
    // an offer is never worth an error on screen
  }
}
