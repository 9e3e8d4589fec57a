/*
 * Plays the platform's background location service in memory for tests. A test sets the permission
 * and failure fields first, then lets the code under test call the interface methods, which record
 * what they were asked. Starting and stopping updates share one set of running task names, which
 * the started query reads. Handlers are kept by task name, so a task must be defined before the
 * test can run it.
 */
import type {
  BackgroundLocation,
  BackgroundTaskBody,
  BackgroundTaskHandler,
  BackgroundUpdateOptions,
  GeofenceRegion,
  LocationPermission,
} from '@/foundation/platform/backgroundLocation';

/**
 * An Error in place of a permission makes the asking call reject with it.
 */
type Answer = LocationPermission | Error;

/** Permissions as the test sets them (a request answers with `*Answer`), tasks kept by name, updates recorded. */
export class FakeBackgroundLocation implements BackgroundLocation {
  foreground: Answer = 'granted';
  background: Answer = 'granted';
  /** What a request turns the permission into; null leaves it as it is. */
  foregroundAnswer: LocationPermission | null = null;
  backgroundAnswer: LocationPermission | null = null;
  backgroundRequestError: Error | null = null;
  startError: Error | null = null;
  /** `'hold'` leaves the start pending until `releaseStart()`. */
  startMode: 'now' | 'hold' = 'now';
  readonly requests: ('foreground' | 'background')[] = [];
  readonly starts: { taskName: string; options: BackgroundUpdateOptions }[] = [];
  readonly stops: string[] = [];
  readonly geofences: { taskName: string; regions: GeofenceRegion[] }[] = [];
  readonly tasks = new Map<string, BackgroundTaskHandler>();
  /**
   * Names whose start has completed; a held start is not in here until it is released.
   */
  private started = new Set<string>();
  private held: (() => void)[] = [];

  async getForegroundPermission(): Promise<LocationPermission> {
    return this.read(this.foreground);
  }

  async requestForegroundPermission(): Promise<LocationPermission> {
    this.requests.push('foreground');
    // The answer replaces the stored permission, so later reads see it as well, and a stored Error
    // no longer throws.
    if (this.foregroundAnswer) this.foreground = this.foregroundAnswer;
    return this.read(this.foreground);
  }

  async getBackgroundPermission(): Promise<LocationPermission> {
    return this.read(this.background);
  }

  async requestBackgroundPermission(): Promise<LocationPermission> {
    this.requests.push('background');
    // Thrown after the request is recorded but before the answer is applied, so the stored
    // permission stays as it was.
    if (this.backgroundRequestError) throw this.backgroundRequestError;
    if (this.backgroundAnswer) this.background = this.backgroundAnswer;
    return this.read(this.background);
  }

  startLocationUpdates(taskName: string, options: BackgroundUpdateOptions): Promise<void> {
    // Recorded before any outcome is chosen, so failed and held starts are listed too.
    // `startError` wins over `startMode`.
    this.starts.push({ taskName, options });
    if (this.startError) return Promise.reject(this.startError);
    const start = () => {
      this.started.add(taskName);
    };
    if (this.startMode === 'now') {
      start();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.held.push(() => {
        start();
        resolve();
      }),
    );
  }

  releaseStart(): void {
    // `splice(0)` empties the list before the callbacks run, so each held start is released once
    // and a second call does nothing.
    this.held.splice(0).forEach((release) => release());
  }

  async hasStartedLocationUpdates(taskName: string): Promise<boolean> {
    return this.started.has(taskName);
  }

  async stopLocationUpdates(taskName: string): Promise<void> {
    this.stops.push(taskName);
    this.started.delete(taskName);
  }

  async startGeofencing(taskName: string, regions: GeofenceRegion[]): Promise<void> {
    // Only recorded: geofencing does not make `hasStartedLocationUpdates` true for the task.
    this.geofences.push({ taskName, regions });
  }

  defineTask(taskName: string, handler: BackgroundTaskHandler): void {
    this.tasks.set(taskName, handler);
  }

  isTaskDefined(taskName: string): boolean {
    return this.tasks.has(taskName);
  }

  /** Runs a defined task as the platform would. */
  run(taskName: string, body: BackgroundTaskBody): Promise<void> {
    const handler = this.tasks.get(taskName);
    // Thrown straight at the caller, not as a rejected promise, since `run` is not async.
    if (!handler) throw new Error(`task ${taskName} is not defined`);
    return handler(body);
  }

  private read(answer: Answer): LocationPermission {
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
