// The types every platform form of this unit shares.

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
