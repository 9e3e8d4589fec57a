// Periodic work that runs without movement (location updates with a distance interval deliver nothing
// while the phone lies still). expo-background-task schedules it (WorkManager on Android); expo-task-manager
// runs it by name. The system runs it at most every 15 minutes, and may run it later.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import type { PeriodicTaskHandler, PeriodicTask, BackgroundTaskScheduler, TaskRunner } from './periodicTask.types';
export type { PeriodicTaskHandler, PeriodicTask, BackgroundTaskScheduler, TaskRunner } from './periodicTask.types';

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

export const periodicTask: PeriodicTask = new ScheduledPeriodicTask(BackgroundTask, {
  defineTask: (taskName, executor) => TaskManager.defineTask(taskName, () => executor()),
  isTaskRegisteredAsync: (taskName) => TaskManager.isTaskRegisteredAsync(taskName),
});
