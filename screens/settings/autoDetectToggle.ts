// The settings screen's automatic-detection switch. It shows the outcome, never the finger: on only once
// tracking runs, and whatever fails, tracking is not left running behind a switch that reads off.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import type { KeyValueStore } from '@/foundation/platform/storage';
import { sayIfConsentWithdrawn } from '@/screens/consent/withdrawnConsentAlert';
import type { AlertButton } from '@/screens/shell/platformAlert';
import { AUTO_DETECT_ENABLED_KEY } from '@/screens/home/autoDetectSwitch';
import { SETTINGS_TAG } from './settingsConstants';

export type AutoDetectToggleDeps = {
  storage: Pick<KeyValueStore, 'set'>;
  /** True once tracking runs; false when a permission was refused or not granted in time. */
  startWithPermissionFlow: (t: (key: string) => string) => Promise<boolean>;
  stopTracking: () => Promise<void>;
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  t: (key: string) => string;
  /** Opens the consent screen, offered when the background-location consent was taken back. */
  openConsent: () => void;
};

async function stopQuietly(deps: AutoDetectToggleDeps): Promise<void> {
  try {
    await deps.stopTracking();
  } catch (e) {
    log.warn(SETTINGS_TAG, 'Auto-detect stop error:', errorMessage(e));
  }
}

/**
 * Turning off shows off at once, stops tracking first and then stores "false" (so a failed stop never leaves
 * "false" stored over a platform still tracking unseen), each tried even when the other fails; the first
 * failure is passed on. Turning on shows and stores the permission sequence's outcome; a failure of the
 * sequence or of storing its outcome shows the failure alert, and leaves the switch off with "false" stored
 * (a failure of that last write is passed on).
 */
export async function toggleAutoDetect(on: boolean, deps: AutoDetectToggleDeps, show: (on: boolean) => void): Promise<void> {
  const { storage, t } = deps;
  if (!on) {
    show(false);
    let failure: unknown = null;
    try {
      await deps.stopTracking();
    } catch (e) {
      failure = e;
    }
    try {
      await storage.set(AUTO_DETECT_ENABLED_KEY, 'false');
    } catch (e) {
      failure ??= e;
    }
    if (failure !== null) throw failure;
    return;
  }

  // Taken back, the consent is asked for again; detection is not started behind it.
  if (await sayIfConsentWithdrawn('location_bg', deps)) {
    show(false);
    return;
  }
  try {
    const running = (await deps.startWithPermissionFlow(t)) === true;
    show(running);
    // A refusal here may follow a start made elsewhere since this screen opened: the flag and the platform agree.
    if (!running) await stopQuietly(deps);
    await storage.set(AUTO_DETECT_ENABLED_KEY, running ? 'true' : 'false');
  } catch (e) {
    log.warn(SETTINGS_TAG, 'Auto-detect error:', errorMessage(e));
    deps.alert(t('autoDetect.enableFailedTitle'), t('autoDetect.enableFailedBody'));
    show(false);
    await stopQuietly(deps);
    await storage.set(AUTO_DETECT_ENABLED_KEY, 'false');
  }
}
