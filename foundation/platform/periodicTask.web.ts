// A browser runs no background work: the task is never scheduled.
import type { PeriodicTask } from './periodicTask.types';

export type { BackgroundTaskScheduler, PeriodicTask, PeriodicTaskHandler, TaskRunner } from './periodicTask.types';

export const periodicTask: PeriodicTask = {
  defineTask: () => {},
  register: async () => false,
  unregister: async () => {},
};
