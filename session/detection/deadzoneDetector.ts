// Asks whether the car is in an underground garage when the fix quality collapses during a parking session.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { systemClock, type Clock } from '@/foundation/platform/clock';
import { notifier as platformNotifier, type Notifier } from '@/foundation/platform/notifier';
import { timerService } from '@/session/timer/timerService';

export const DEADZONE_PROMPT_TYPE = 'DEADZONE_PROMPT';
export const DEADZONE_LOG_TAG = '[ParkDetect]';
/** A previous fix better than this... */
export const GOOD_FIX_ACCURACY_M = 15;
/** ...followed by one worse than this is a collapse. */
export const LOST_FIX_ACCURACY_M = 60;
export const DEADZONE_LOCK_MS = 1_800_000;

export const DEADZONE_PROMPT = {
  title: '📍 Signal GPS perdu',
  body: 'Tovi a perdu votre trace. Êtes-vous stationné dans un garage souterrain ?',
} as const;

/** A platform position; only its accuracy matters here. */
export type DeadzoneFix = { coords: { accuracy?: number | null } };

export type DeadzoneDeps = {
  /** The running parking timer, or null. */
  getRunningTimer: () => Promise<unknown>;
  notifier: Notifier;
  clock: Clock;
};

export type DeadzoneDetector = {
  evaluate(fix: DeadzoneFix): Promise<void>;
  triggerDeadzoneWarning(): Promise<void>;
};

function accuracyOf(fix: DeadzoneFix | null): number | null {
  const accuracy = fix?.coords?.accuracy;
  return typeof accuracy === 'number' && accuracy !== 0 ? accuracy : null;
}

export function createDeadzoneDetector(deps: DeadzoneDeps): DeadzoneDetector {
  let previous: DeadzoneFix | null = null;
  let locked = false;

  async function triggerDeadzoneWarning(): Promise<void> {
    if (locked) return;
    locked = true;
    try {
      await deps.notifier.present({
        title: DEADZONE_PROMPT.title,
        body: DEADZONE_PROMPT.body,
        data: { type: DEADZONE_PROMPT_TYPE },
      });
    } catch (e) {
      // A prompt that never went out must not silence the next one for the rest of the run.
      locked = false;
      throw e;
    }
    deps.clock.setTimeout(() => {
      locked = false;
    }, DEADZONE_LOCK_MS);
  }

  async function evaluate(fix: DeadzoneFix): Promise<void> {
    if (!(await deps.getRunningTimer())) return;
    const before = accuracyOf(previous);
    const now = accuracyOf(fix);
    previous = fix;
    if (before !== null && before < GOOD_FIX_ACCURACY_M && now !== null && now > LOST_FIX_ACCURACY_M) {
      try {
        await triggerDeadzoneWarning();
      } catch (e) {
        log.warn(DEADZONE_LOG_TAG, 'Dead-zone notification error:', errorMessage(e));
      }
    }
  }

  return { evaluate, triggerDeadzoneWarning };
}

export const deadzoneDetector: DeadzoneDetector = createDeadzoneDetector({
  getRunningTimer: () => timerService.get(),
  notifier: platformNotifier,
  clock: systemClock,
});
