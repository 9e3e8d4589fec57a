// Periodic work that runs without movement (location updates with a distance interval deliver nothing
// while the phone lies still). expo-background-task schedules it (WorkManager on Android); expo-task-manager
// runs it by name. The system runs it at most every 15 minutes, and may run it later.
import * as TaskManager from 'expo-task-manager';

export type PeriodicTaskHandler = () => Promise<void>;

export interface PeriodicTask {
  /** Defined at start-up: the system may start the app only to run the task. */
  defineTask(taskName: string, handler: PeriodicTaskHandler): void;
  /** True when the system will run the task, about every `minimumIntervalMinutes` or later. */
  register(taskName: string, minimumIntervalMinutes: number): Promise<boolean>;
  unregister(taskName: string): Promise<void>;
}

/** The slice of expo-background-task this layer uses. */
export type BackgroundTaskScheduler = {
  getStatusAsync(): Promise<number>;
  registerTaskAsync(taskName: string, options: { minimumInterval: number }): Promise<void>;
  unregisterTaskAsync(taskName: string): Promise<void>;
};

export type TaskRunner = {
  defineTask(taskName: string, executor: () => Promise<number>): void;
  isTaskRegisteredAsync(taskName: string): Promise<boolean>;
};

/** expo-background-task's values: status Available, and a run's Success or Failed. */
export const BACKGROUND_TASK_AVAILABLE = 2;
export const BACKGROUND_TASK_SUCCESS = 1;
export const BACKGROUND_TASK_FAILED = 2;

export class ScheduledPeriodicTask implements PeriodicTask {
  constructor(
    private readonly scheduler: BackgroundTaskScheduler | null,
    private readonly runner: TaskRunner,
  ) {}

  defineTask(taskName: string, handler: PeriodicTaskHandler): void {
    this.runner.defineTask(taskName, async () => {
      try {
        await handler();
        return BACKGROUND_TASK_SUCCESS;
      } catch {
        return BACKGROUND_TASK_FAILED;
      }
    });
  }

  async register(taskName: string, minimumIntervalMinutes: number): Promise<boolean> {
    const { scheduler } = this;
    if (!scheduler) return false;
    if ((await scheduler.getStatusAsync()) !== BACKGROUND_TASK_AVAILABLE) return false;
    await scheduler.registerTaskAsync(taskName, { minimumInterval: minimumIntervalMinutes });
    return true;
  }

  async unregister(taskName: string): Promise<void> {
    const { scheduler } = this;
    // Unregistering a task that is not registered fails.
    if (!scheduler || !(await this.runner.isTaskRegisteredAsync(taskName))) return;
    await scheduler.unregisterTaskAsync(taskName);
  }
}

// The build has no expo-background-task yet: the task is defined, and never scheduled, until the
// scheduler below is that module.
const scheduler: BackgroundTaskScheduler | null = null;

export const periodicTask: PeriodicTask = new ScheduledPeriodicTask(scheduler, {
  defineTask: (taskName, executor) => TaskManager.defineTask(taskName, () => executor()),
  isTaskRegisteredAsync: (taskName) => TaskManager.isTaskRegisteredAsync(taskName),
});
