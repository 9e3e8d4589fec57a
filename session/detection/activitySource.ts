// Walking or standing still, from the step counter polled every 30 s (or a native activity source, when one exists).
import { systemClock, type Clock, type TimerHandle } from '@/foundation/platform/clock';
import { androidPermissions, type AndroidPermissions } from '@/foundation/platform/permissions';
import { stepCounter as platformStepCounter, type StepCounter } from '@/foundation/platform/stepCounter';

export type ActivityKind = 'unknown' | 'still' | 'on_foot' | 'in_vehicle';

export type ActivityTransition = {
  from: ActivityKind;
  to: ActivityKind;
  /** 0 to 100. */
  confidence: number;
  at: number;
};

export const ACTIVITY_POLL_MS = 30_000;
/**
 * The window is twice the poll interval, so consecutive polls overlap by 30 s and a walk that
 * straddles two polls is still counted whole in one of them if it is short.
 */
export const STEP_WINDOW_MS = 60_000;
export const WALKING_STEPS_PER_WINDOW = 15;
/**
 * Applied to native transitions and to polled ones alike; a transition of exactly 75 passes.
 */
export const MIN_TRANSITION_CONFIDENCE = 75;

/** A platform source of activity transitions; the app ships none, so the step poll serves. */
export interface NativeActivitySource {
  start(): Promise<void>;
  /** At most one listener at a time; returns its detacher. */
  addListener(listener: (transition: ActivityTransition) => void): () => void;
  stop(): Promise<void>;
}

export type ActivitySourceDeps = {
  stepCounter: StepCounter | null;
  permissions: AndroidPermissions;
  clock: Clock;
  nativeSource: NativeActivitySource | null;
};

export type TransitionSubscriber = (transition: ActivityTransition) => void;

function defaultDeps(): ActivitySourceDeps {
  return { stepCounter: platformStepCounter, permissions: androidPermissions, clock: systemClock, nativeSource: null };
}

export class ActivitySource {
  private started = false;
  private lastActivity: ActivityKind = 'unknown';
  private pollTimer: TimerHandle | null = null;
  private readonly subscribers = new Set<TransitionSubscriber>();
  private detachNative: (() => void) | null = null;
  private usingNative = false;
  /** Bumped at every start and stop, so a poll that ends after a stop delivers nothing. */
  private runId = 0;

  constructor(private readonly deps: ActivitySourceDeps = defaultDeps()) {}

  isStarted(): boolean {
    return this.started;
  }

  getLastActivity(): ActivityKind {
    return this.lastActivity;
  }

  /**
   * Returns the remover for this one subscription; calling it twice does no harm, because deleting
   * an absent entry from a Set does nothing.
   */
  subscribeTransition(callback: TransitionSubscriber): () => void {
    // A wrapper per call, so the same callback subscribed twice is removed one at a time.
    const entry: TransitionSubscriber = (t) => callback(t);
    this.subscribers.add(entry);
    return () => {
      this.subscribers.delete(entry);
    };
  }

  async ensureActivityRecognitionPermission(): Promise<boolean> {
    const { permissions } = this.deps;
    try {
      // Android asks for this permission at run time from API level 29 on; below that there is
      // nothing to request.
      if (permissions.apiLevel() < 29) return true;
      if (!permissions.isDefined('ACTIVITY_RECOGNITION')) return true;
      return (await permissions.request('ACTIVITY_RECOGNITION')) === 'granted';
    } catch {
      return false;
    }
  }

  async start(): Promise<boolean> {
    if (this.started) return true;
    if (!(await this.ensureActivityRecognitionPermission())) return false;
    // The permission dialog may stay open for long, and another call may have finished starting
    // meanwhile; a second pass would set up a second timer.
    if (this.started) return true;

    const native = this.deps.nativeSource;
    if (native) {
      try {
        // The source takes one listener at a time, so one left by an earlier attempt goes first.
        this.detachNative?.();
        this.detachNative = native.addListener((t) => {
          if (t.confidence >= MIN_TRANSITION_CONFIDENCE) this.deliver(t);
        });
        await native.start();
        this.usingNative = true;
        this.started = true;
        this.runId += 1;
        return true;
      } catch {
        // A native source that fails to start is detached, and control falls through to the step
        // poll below.
        this.detachNative?.();
        this.detachNative = null;
      }
    }

    const counter = this.deps.stepCounter;
    if (!counter) return false;
    let available = false;
    try {
      available = await counter.isAvailable();
    } catch {
      available = false;
    }
    if (!available || this.started) return this.started;

    this.runId += 1;
    const run = this.runId;
    // The first poll comes 30 s after the start, so until then the last activity keeps its earlier
    // value.
    this.pollTimer = this.deps.clock.setInterval(() => {
      void this.poll(counter, run);
    }, ACTIVITY_POLL_MS);
    this.usingNative = false;
    this.started = true;
    return true;
  }

  async stop(): Promise<void> {
    if (!this.started) return;
    this.started = false;
    // Clearing the timer does not recall a poll already waiting for its step count; the new number
    // makes that poll return without effect. The last activity and the subscribers outlive a stop,
    // unlike a reset.
    this.runId += 1;
    if (this.pollTimer !== null) {
      this.deps.clock.clearInterval(this.pollTimer);
      this.pollTimer = null;
    }
    if (this.usingNative) {
      this.usingNative = false;
      this.detachNative?.();
      this.detachNative = null;
      try {
        await this.deps.nativeSource?.stop();
      } catch {
        // Stopped or not, nothing more is listened to.
      }
    }
  }

  /** Back to the state of a fresh run. */
  reset(): void {
    if (this.pollTimer !== null) this.deps.clock.clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.detachNative?.();
    this.detachNative = null;
    this.usingNative = false;
    this.started = false;
    this.runId += 1;
    this.lastActivity = 'unknown';
    this.subscribers.clear();
  }

  private async poll(counter: StepCounter, run: number): Promise<void> {
    const now = this.deps.clock.now();
    let steps: number;
    try {
      steps = await counter.getStepCount(now - STEP_WINDOW_MS, now);
    } catch {
      // A failed reading says nothing about movement, so the last activity stands and the next
      // poll tries again.
      return;
    }
    if (run !== this.runId) return;
    // 14 steps in the minute give "still", 15 give "on_foot".
    const activity: ActivityKind = steps >= WALKING_STEPS_PER_WINDOW ? 'on_foot' : 'still';
    // Subscribers hear of changes, not of each poll. The first reading after "unknown" counts as a
    // change, even when it is "still".
    if (activity === this.lastActivity) return;
    // At the threshold of 15 steps this is 70 + 30 = 100, so walking is reported with full
    // confidence; standing still gets a fixed 80. Both pass the minimum of 75.
    const confidence = activity === 'on_foot' ? Math.min(100, 70 + 2 * steps) : 80;
    const transition: ActivityTransition = { from: this.lastActivity, to: activity, confidence, at: now };
    this.lastActivity = activity;
    if (confidence >= MIN_TRANSITION_CONFIDENCE) this.deliver(transition);
  }

  private deliver(transition: ActivityTransition): void {
    // Needed for native transitions, which do not pass through the poll; an "unknown" is passed on
    // but does not overwrite what was last known.
    if (transition.to !== 'unknown') this.lastActivity = transition.to;
    // Iterates over a copy, so a callback may subscribe or unsubscribe without changing this
    // round.
    for (const subscriber of [...this.subscribers]) {
      try {
        subscriber(transition);
      } catch {
        // One failing subscriber must not silence the others.
      }
    }
  }
}

export const activitySource = new ActivitySource();
