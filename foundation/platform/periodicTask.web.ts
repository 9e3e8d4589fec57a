// A browser runs no background work: the task is only remembered by name and never scheduled.
import type { PeriodicTask, PeriodicTaskHandler } from './periodicTask.types';

export type { BackgroundTaskScheduler, PeriodicTask, PeriodicTaskHandler, TaskRunner } from './periodicTask.types';

const tasks = new Map<string, PeriodicTaskHandler>();

export const periodicTask: PeriodicTask = {
  defineTask: (taskName, handler) => {
    tasks.set(taskName, handler);
  },
  register: async () => false,
  unregister: async () => {},
};
