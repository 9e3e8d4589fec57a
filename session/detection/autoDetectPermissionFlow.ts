// Turning automatic detection on: notifications, location while in use, location all the time (granted
// on the system's settings page, so the wait polls and re-checks on return), then the start of tracking.
import { Alert, AppState } from 'react-native';

import { GeofencingService } from './geofencingService';
import { backgroundLocation, type BackgroundLocation } from '@/foundation/platform/backgroundLocation';
import { systemClock, type Clock, type TimerHandle } from '@/foundation/platform/clock';

/**
 * Applied separately to the wait for the grant and to the start of tracking, so together these may
 * take up to 180 s, besides the time the user spends on the prompts.
 */
export const AUTO_DETECT_TIMEOUT_MS = 90_000;
export const BACKGROUND_GRANT_POLL_MS = 1_000;
export const AUTO_DETECT_TIMEOUT_MESSAGE = 'auto-detect timeout';

/**
 * Each entry pairs a lookup key with the English text used when the lookup has nothing usable.
 */
export const PERMISSION_FLOW_TEXTS = {
  notificationsTitle: ['permissions.notifications.title', 'Enable alerts'],
  notificationsMessage: [
    'permissions.notifications.message',
    'Tovi needs notifications to warn you while the app is closed.',
  ],
  backgroundTitle: ['autoDetect.backgroundPermissionTitle', 'Allow background location'],
  backgroundBody: [
    'autoDetect.backgroundPermissionBody',
    'Android will ask for location, then open Location permission settings. Choose "Allow all the time", then return to Tovi. You may also see a physical activity prompt; Tovi uses it only to detect when you stop driving and start walking.',
  ],
  backgroundCancel: ['autoDetect.backgroundPermissionCancel', 'Not now'],
  backgroundContinue: ['autoDetect.backgroundPermissionContinue', 'Continue'],
} as const satisfies Record<string, readonly [string, string]>;

export type FlowAlertButton = { text: string; style?: 'cancel' | 'default'; onPress?: () => void };
export type FlowAlertOptions = { cancelable: boolean; onDismiss: () => void };

export type AutoDetectPermissionFlowDeps = {
  requestNotificationPermissions: () => Promise<boolean>;
  startTracking: () => Promise<void>;
  stopTracking: () => Promise<void>;
  location: Pick<
    BackgroundLocation,
    'getForegroundPermission' | 'requestForegroundPermission' | 'getBackgroundPermission' | 'requestBackgroundPermission'
  >;
  /** Without buttons the platform shows its single default one. */
  showAlert: (title: string, message: string, buttons?: FlowAlertButton[], options?: FlowAlertOptions) => void;
  /** Calls the listener each time the app comes back to the foreground. */
  onForeground: (listener: () => void) => { remove(): void };
  clock: Clock;
};

function defaultDeps(): AutoDetectPermissionFlowDeps {
  return {
    requestNotificationPermissions: () => GeofencingService.requestNotificationPermissions(),
    startTracking: () => GeofencingService.startBackgroundLocationTracking(),
    stopTracking: () => GeofencingService.stopBackgroundLocationTracking(),
    location: backgroundLocation,
    showAlert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
    onForeground: (listener) =>
      AppState.addEventListener('change', (state) => {
        // The app state also changes on the way to the background; only "active" means the user is
        // back.
        if (state === 'active') listener();
      }),
    clock: systemClock,
  };
}

export type TextLookup = (key: string) => string;

export class AutoDetectPermissionFlow {
  /** Bumped by every start of tracking, so a late start stops only its own tracking. */
  private startRun = 0;

  constructor(private readonly deps: AutoDetectPermissionFlowDeps = defaultDeps()) {}

  /**
   * True once all three grants hold and tracking has started; false on a refusal or when the background
   * grant does not come in time. Raises the start's own errors and "auto-detect timeout".
   */
  async start(t: TextLookup, timeoutMs = AUTO_DETECT_TIMEOUT_MS): Promise<boolean> {
    const { location } = this.deps;
    // Falls back when the lookup throws, gives a non-string or an empty string, or echoes the key,
    // as lookups commonly do for a missing entry.
    const text = ([key, fallback]: readonly [string, string]) => {
      let value: unknown;
      try {
        value = t(key);
      } catch {
        value = null;
      }
      return typeof value === 'string' && value !== '' && value !== key ? value : fallback;
    };

    // The steps run in a fixed order, and a refusal ends the flow before the next prompt. This is
    // the one refusal that shows an alert of its own.
    if (!(await this.deps.requestNotificationPermissions())) {
      this.deps.showAlert(text(PERMISSION_FLOW_TEXTS.notificationsTitle), text(PERMISSION_FLOW_TEXTS.notificationsMessage));
      return false;
    }

    // Asks only when the grant is missing. Foreground comes before background because Android
    // grants background location only on top of it.
    if ((await location.getForegroundPermission()) !== 'granted') {
      if ((await location.requestForegroundPermission()) !== 'granted') return false;
    }

    if (!(await this.backgroundGranted())) {
      if (!(await this.explain(text))) return false;
      try {
        await location.requestBackgroundPermission();
      } catch {
        // The wait below finds out whether the grant came anyway.
      }
      if (!(await this.waitForBackgroundGrant(timeoutMs))) return false;
    }

    await this.startWithin(timeoutMs);
    return true;
  }

  /**
   * A failed read counts as not granted here, so the user is asked; during the later wait a failed
   * read ends the flow instead.
   */
  private async backgroundGranted(): Promise<boolean> {
    try {
      return (await this.deps.location.getBackgroundPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  /**
   * Settles with the first answer, and later calls of resolve have no effect. Dismissing the alert
   * counts as "Not now", otherwise the flow would hang with no answer.
   */
  private explain(text: (entry: readonly [string, string]) => string): Promise<boolean> {
    return new Promise((resolve) => {
      this.deps.showAlert(
        text(PERMISSION_FLOW_TEXTS.backgroundTitle),
        text(PERMISSION_FLOW_TEXTS.backgroundBody),
        [
          { text: text(PERMISSION_FLOW_TEXTS.backgroundCancel), style: 'cancel', onPress: () => resolve(false) },
          { text: text(PERMISSION_FLOW_TEXTS.backgroundContinue), onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  }

  /**
   * Settles once, with true as soon as a test reads "granted" and false at the limit or on a
   * failed read. Three triggers share one test: an immediate call, the 1 s poll and each return to
   * the app.
   */
  private waitForBackgroundGrant(timeoutMs: number): Promise<boolean> {
    const { clock, location } = this.deps;
    return new Promise((resolve) => {
      const startedAt = clock.now();
      let ended = false;
      let poll: TimerHandle | null = null;
      let listener: { remove(): void } | null = null;
      const end = (granted: boolean) => {
        // Several tests can be in flight at once, as the poll does not wait for the previous read;
        // the first to end the wait wins.
        if (ended) return;
        ended = true;
        clock.clearInterval(poll);
        listener?.remove();
        resolve(granted);
      };
      const test = async () => {
        if (ended) return;
        // Taken before the read, so a slow permission read does not count against the limit.
        const at = clock.now();
        try {
          // The grant is looked at before the time, so one found by the poll at exactly 90 s still
          // counts.
          if ((await location.getBackgroundPermission()) === 'granted') end(true);
          else if (at - startedAt >= timeoutMs) end(false);
        } catch {
          end(false);
        }
      };
      poll = clock.setInterval(() => void test(), BACKGROUND_GRANT_POLL_MS);
      try {
        listener = this.deps.onForeground(() => void test());
      } catch {
        // Without the listener the poll alone still finds the grant, up to a second later.
        listener = null;
      }
      void test();
    });
  }

  private async startWithin(timeoutMs: number): Promise<void> {
    const { clock } = this.deps;
    const run = ++this.startRun;
    // Called before the timer is set; its rejection within the limit passes through the race to
    // the caller unchanged.
    const start = this.deps.startTracking();
    let timer: TimerHandle | null = null;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = clock.setTimeout(() => resolve('timeout'), timeoutMs);
    });
    let outcome: 'started' | 'timeout';
    try {
      outcome = await Promise.race([start.then(() => 'started' as const), timedOut]);
    } finally {
      // Runs on success, failure and time-out, so no timer outlives the race.
      clock.clearTimeout(timer);
    }
    if (outcome === 'timeout') {
      // The caller stores "false": a start that still completes must not leave tracking running,
      // unless a later start has taken over since.
      start.then(
        () => {
          // For example, start 1 times out, start 2 raises the counter to 2, then start 1
          // completes: 1 is not 2, so tracking stays on. Without start 2 the numbers match and
          // tracking is stopped.
          if (run === this.startRun) void this.deps.stopTracking().catch(() => {});
        },
        () => {},
      );
      throw new Error(AUTO_DETECT_TIMEOUT_MESSAGE);
    }
  }
}

export const autoDetectPermissionFlow = new AutoDetectPermissionFlow();

/**
 * Leaving out the time limit passes undefined, which selects the 90 s default.
 */
export function startAutoDetectWithPermissionFlow(t: TextLookup, timeoutMs?: number): Promise<boolean> {
  return autoDetectPermissionFlow.start(t, timeoutMs);
}
