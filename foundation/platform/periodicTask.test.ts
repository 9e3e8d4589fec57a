/*
 * Runs ScheduledPeriodicTask against an in-memory scheduler and runner, without the system's
 * background work. The fakes keep the defined executors and the registered names, so a test can
 * run a task by hand and read the order of scheduler calls. The cases cover run results,
 * registration, and the states in which nothing may be registered.
 */
import {
  BACKGROUND_TASK_AVAILABLE,
  BACKGROUND_TASK_FAILED,
  BACKGROUND_TASK_SUCCESS,
  ScheduledPeriodicTask,
  type BackgroundTaskScheduler,
} from './periodicTask';

/**
 * Builds fresh fakes for each test; the status argument decides whether registration is allowed.
 */
function setup(status = BACKGROUND_TASK_AVAILABLE) {
  const executors = new Map<string, () => Promise<number>>();
  const registered = new Set<string>();
  const scheduler: BackgroundTaskScheduler & { calls: string[] } = {
    calls: [],
    getStatusAsync: async () => status,
    registerTaskAsync: async (name, options) => {
      scheduler.calls.push(`register ${name} ${options.minimumInterval}`);
      registered.add(name);
    },
    unregisterTaskAsync: async (name) => {
      // Fails for an unknown name, so unregister must ask the runner first; a refused call is not
      // recorded either.
      if (!registered.delete(name)) throw new Error('Task not found');
      scheduler.calls.push(`unregister ${name}`);
    },
  };
  const runner = {
    defineTask: (name: string, executor: () => Promise<number>) => void executors.set(name, executor),
    isTaskRegisteredAsync: async (name: string) => registered.has(name),
  };
  return { scheduler, executors, task: new ScheduledPeriodicTask(scheduler, runner) };
}

test('a run reports success, or failure when the handler throws', async () => {
  const { task, executors } = setup();
  const handler = jest.fn(async () => {});
  task.defineTask('recheck', handler);
  expect(await executors.get('recheck')?.()).toBe(BACKGROUND_TASK_SUCCESS);
  // The handler's rejection must come back as the failed value, not as a rejected executor.
  handler.mockRejectedValueOnce(new Error('offline'));
  expect(await executors.get('recheck')?.()).toBe(BACKGROUND_TASK_FAILED);
});

test('registers with its least interval; unregisters only what is registered', async () => {
  const { task, scheduler } = setup();
  // Nothing is registered yet, so this call must leave no trace in the list compared below.
  await task.unregister('recheck');
  expect(await task.register('recheck', 15)).toBe(true);
  await task.unregister('recheck');
  expect(scheduler.calls).toEqual(['register recheck 15', 'unregister recheck']);
});

test('where the system restricts background work, or without a scheduler, nothing is registered', async () => {
  // Status 1 differs from the available value, 2, so register answers false before it reaches the
  // scheduler's registration call.
  const restricted = setup(1);
  expect(await restricted.task.register('recheck', 15)).toBe(false);
  expect(restricted.scheduler.calls).toEqual([]);

  // A null scheduler makes register answer false and unregister resolve quietly.
  const none = new ScheduledPeriodicTask(null, { defineTask: () => {}, isTaskRegisteredAsync: async () => false });
  expect(await none.register('recheck', 15)).toBe(false);
  await expect(none.unregister('recheck')).resolves.toBeUndefined();
});
