// The home screen's automatic-detection switch: its restart when the screen opens and the user's own
// changes. Whatever fails, the platform is never left tracking behind a switch that reads off.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import type { KeyValueStore } from '@/foundation/platform/storage';
import { sayIfConsentWithdrawn } from '@/screens/consent/withdrawnConsentAlert';
import type { AlertButton } from '@/screens/shell/platformAlert';

export const AUTO_DETECT_ENABLED_KEY = 'autoDetectEnabled';
export const HOME_TAG = '[Home]';

export type DetectionControl = {
  /** Foreground and background location both granted; asks nothing. */
  hasLocationPermissions(): Promise<boolean>;
  isTrackingActive(): Promise<boolean>;
  startBackgroundLocationTracking(): Promise<void>;
  stopBackgroundLocationTracking(): Promise<void>;
  /** True once tracking runs; false when a permission was refused or not granted in time. */
  startAutoDetectWithPermissionFlow(t: (key: string) => string): Promise<boolean>;
};

export type AutoDetectDeps = {
  storage: Pick<KeyValueStore, 'get' | 'set'>;
  detection: DetectionControl;
  alert: (title: string, message: string, buttons?: AlertButton[]) => void;
  t: (key: string) => string;
  /** Opens the consent screen, offered when the background-location consent was taken back. */
  openConsent: () => void;
};

export type SwitchView = {
  setSwitch(on: boolean): void;
  setBusy(busy: boolean): void;
};

async function stopTracking(detection: DetectionControl): Promise<void> {
  try {
    await detection.stopBackgroundLocationTracking();
  } catch (e) {
    log.warn(HOME_TAG, 'Auto-detect stop error:', errorMessage(e));
  }
}

async function stopIfTracking(detection: DetectionControl): Promise<void> {
  try {
    if (await detection.isTrackingActive()) await detection.stopBackgroundLocationTracking();
  } catch (e) {
    log.warn(HOME_TAG, 'Auto-detect stop error:', errorMessage(e));
  }
}

/**
 * When the screen opens: a stored "true" with both location grants shows the switch on and makes sure
 * tracking runs; with a grant missing, tracking is stopped and "false" stored. Other values are left alone.
 */
export async function restartAutoDetect(deps: Pick<AutoDetectDeps, 'storage' | 'detection'>, showOn: () => void): Promise<void> {
  const { storage, detection } = deps;
  try {
    if ((await storage.get(AUTO_DETECT_ENABLED_KEY)) !== 'true') return;
    if (await detection.hasLocationPermissions()) {
      showOn();
      if (!(await detection.isTrackingActive())) await detection.startBackgroundLocationTracking();
      return;
    }
    await stopIfTracking(detection);
    await storage.set(AUTO_DETECT_ENABLED_KEY, 'false');
  } catch {
    // a restart that fails leaves the switch as it was set
  }
}

/**
 * The switch as storage and the grants have it now: on for a stored "true" with both location grants, off
 * for "false" or a missing grant, null (leave it as shown) for any other value. Changes nothing.
 */
export async function readAutoDetect(deps: {
  storage: Pick<KeyValueStore, 'get'>;
  detection: Pick<DetectionControl, 'hasLocationPermissions'>;
}): Promise<boolean | null> {
  const stored = await deps.storage.get(AUTO_DETECT_ENABLED_KEY);
  if (stored === 'true') return deps.detection.hasLocationPermissions();
  return stored === 'false' ? false : null;
}

/**
 * The user's change of the switch. Turning off stops tracking first and then stores "false"; turning on
 * that does not end with tracking running also stops whatever the attempt may have started. A failure to
 * store the flag is raised to the caller, after tracking was stopped when the flag could not read "true".
 */
export async function changeAutoDetect(on: boolean, deps: AutoDetectDeps, view: SwitchView): Promise<void> {
  const { storage, detection } = deps;
  if (!on) {
    view.setSwitch(false);
    await stopTracking(detection);
    await storage.set(AUTO_DETECT_ENABLED_KEY, 'false');
    return;
  }

  // Taken back, the consent is asked for again; detection is not started behind it.
  if (await sayIfConsentWithdrawn('location_bg', deps)) {
    view.setSwitch(false);
    return;
  }
  view.setBusy(true);
  let running = false;
  try {
    running = (await detection.startAutoDetectWithPermissionFlow(deps.t)) === true;
  } catch (e) {
    log.warn(HOME_TAG, 'Auto-detect error:', errorMessage(e));
    deps.alert(deps.t('autoDetect.enableFailedTitle'), deps.t('autoDetect.enableFailedBody'));
  }
  if (!running) await stopTracking(detection);
  view.setBusy(false);
  view.setSwitch(running);
  if (!running) {
    await storage.set(AUTO_DETECT_ENABLED_KEY, 'false');
    return;
  }
  try {
    await storage.set(AUTO_DETECT_ENABLED_KEY, 'true');
  } catch (e) {
    // Not stored as on, so the next opening would show it off: do not leave tracking running meanwhile.
    view.setSwitch(false);
    await stopTracking(detection);
    throw e;
  }
}
