// The detection step's switch. Whatever fails, tracking is never left running behind a switch that reads off.
import type { KeyValueStore } from '@/foundation/platform/storage';
import { AUTO_DETECT_ENABLED_KEY } from '@/screens/home/autoDetectSwitch';
import type { OnboardingDetection } from './onboardingDeps';

export type AutoDetectSwitchDeps = {
  storage: Pick<KeyValueStore, 'get' | 'set'>;
  detection: OnboardingDetection;
  t: (key: string) => string;
};

/** Whether the switch opens on; rejects when the flag cannot be read. */
export async function readAutoDetectSwitch(storage: Pick<KeyValueStore, 'get'>): Promise<boolean> {
  return (await storage.get(AUTO_DETECT_ENABLED_KEY)) === 'true';
}

async function stopQuietly(detection: OnboardingDetection): Promise<void> {
  try {
    await detection.stopBackgroundLocationTracking();
  } catch {
    // a failed stop changes nothing the user can act on
  }
}

/**
 * Turning off: tracking is stopped before "false" is stored, so a failed write (which rejects) still
 * leaves detection off for this run.
 */
export async function turnAutoDetectOff(deps: AutoDetectSwitchDeps): Promise<void> {
  await stopQuietly(deps.detection);
  await deps.storage.set(AUTO_DETECT_ENABLED_KEY, 'false');
}

/**
 * Turning on through the permission sequence (whose own alerts are the only ones shown). Gives whether
 * detection ended on; never rejects. Any failure ends off, with tracking stopped and "false" stored.
 */
export async function turnAutoDetectOn(deps: AutoDetectSwitchDeps): Promise<boolean> {
  const { storage, detection } = deps;
  try {
    const on = (await detection.startAutoDetectWithPermissionFlow(deps.t)) === true;
    await storage.set(AUTO_DETECT_ENABLED_KEY, on ? 'true' : 'false');
    return on;
  } catch {
    // Started but not recorded as on, or the start itself failed half-way: nothing may keep running.
    await stopQuietly(detection);
    try {
      await storage.set(AUTO_DETECT_ENABLED_KEY, 'false');
    } catch {
      // the switch shows off all the same
    }
    return false;
  }
}
