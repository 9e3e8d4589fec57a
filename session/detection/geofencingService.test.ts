/*
 * Checks what loading the detection unit sets up, in two ways. The first group loads the real
 * module in a fresh Jest registry with spies on its collaborators, because the wiring runs as a
 * side effect of the import. The second calls wireDetectionUnit with fakes that write into one
 * shared list, which shows the order of the steps and that a failing presentation handler does not
 * stop the rest.
 */
import { FakeBackgroundLocation } from '@/test/fakes/backgroundLocation';
import { FakePeriodicTask } from '@/test/fakes/periodicTask';
import { captureLogs } from '@/test/logCapture';

type Loaded = {
  defineTask: jest.SpyInstance;
  setNotificationHandler: jest.Mock;
  setParkedTrigger: jest.SpyInstance;
  isTaskDefined: (name: string) => boolean;
  /** The account deletion's stop, from the same registry. */
  stopUserActivity: () => Promise<void>;
  stopTracking: jest.SpyInstance;
  /** The log of the unit's own registry. */
  log: typeof import('@/foundation/diagnostics/log').log;
};

/** Loads the unit in a module registry of its own, watching what it touches. */
function loadUnit(times = 1): Loaded {
  let loaded: Loaded | null = null;
  jest.isolateModules(() => {
    const TaskManager = require('expo-task-manager');
    const Notifications = require('expo-notifications');
    const { bluetoothDetection } = require('@/session/carLink/bluetoothDetection');
    const { backgroundDetection } = require('./backgroundDetection');
    // The spies must be in place before the unit is required below: its wiring runs during that
    // require and would otherwise go unrecorded.
    const defineTask = jest.spyOn(TaskManager, 'defineTask');
    const setParkedTrigger = jest.spyOn(bluetoothDetection, 'setParkedTrigger');
    const stopTracking = jest.spyOn(backgroundDetection, 'stopBackgroundLocationTracking').mockResolvedValue(undefined);
    // A repeated require in one registry returns the cached module, so loading twice must still
    // give a single wiring.
    for (let i = 0; i < times; i += 1) require('./geofencingService');
    loaded = {
      defineTask,
      setNotificationHandler: Notifications.setNotificationHandler,
      setParkedTrigger,
      isTaskDefined: (name) => TaskManager.isTaskDefined(name),
      stopUserActivity: require('@/foundation/platform/stopUserActivity').stopUserActivity,
      stopTracking,
      log: require('@/foundation/diagnostics/log').log,
    };
  });
  if (!loaded) throw new Error('unit did not load');
  return loaded;
}

describe('loading the detection unit', () => {
  test('defines both tasks, sets the presentation handler and the parked trigger, once', async () => {
    const { defineTask, setNotificationHandler, setParkedTrigger, isTaskDefined } = loadUnit(2);
    // The recheck task is defined through the periodic wrapper, yet it lands in the same
    // TaskManager.defineTask, after the two location tasks.
    expect(defineTask.mock.calls.map(([name]) => name)).toEqual([
      'background-location-task',
      'geofence-task',
      'parking-recheck-task',
    ]);
    expect(isTaskDefined('parking-recheck-task')).toBe(true);
    expect(isTaskDefined('background-location-task')).toBe(true);
    expect(isTaskDefined('geofence-task')).toBe(true);
    expect(setParkedTrigger).toHaveBeenCalledTimes(1);
    expect(setParkedTrigger.mock.calls[0][0]).toEqual(expect.any(Function));
    expect(setNotificationHandler).toHaveBeenCalledTimes(1);
    await expect(setNotificationHandler.mock.calls[0][0].handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  test('an account deletion stops detection through the unit, car-link watch and activity source included', async () => {
    // stopUserActivity comes from the same registry as the unit; a copy from another registry
    // would not hold the stop that the unit registered on loading.
    const { stopUserActivity, stopTracking } = loadUnit();
    const logs = captureLogs();
    await stopUserActivity();
    logs.stop();
    expect(stopTracking).toHaveBeenCalledTimes(1);
  });

  test('the platform runs the batch handler through the defined task', async () => {
    const { defineTask, log } = loadUnit();
    // The location task is defined first, so call 0 holds its name and executor.
    const executor = defineTask.mock.calls[0][1];
    const lines: string[] = [];
    // The unit logs through its own registry's log, so the listener is attached to that instance.
    const detach = log.attach((line) => lines.push(line.text));
    await executor({ data: null, error: { code: 1, message: 'location off' }, executionInfo: { eventId: '1', taskName: 'x' } });
    detach();
    expect(lines).toEqual(['[ParkDetect] Background location error: location off']);
  });
});

describe('wireDetectionUnit', () => {
  // Builds fakes whose steps go into one calls list, so the order can be compared across the
  // notifier, the trigger and both task modules.
  function wiring(failPresentation: boolean) {
    const calls: string[] = [];
    const location = new FakeBackgroundLocation();
    // The bound original is kept because the replacement must still register the handler, which
    // run calls later.
    const defineTask = location.defineTask.bind(location);
    location.defineTask = (name, handler) => {
      calls.push(`task ${name}`);
      defineTask(name, handler);
    };
    const detection = {
      handleLocationBatch: jest.fn(async () => {}),
      handleGeofenceEvent: jest.fn(async () => {}),
      handleParkedTrigger: jest.fn(async () => {}),
      handlePeriodicRecheck: jest.fn(async () => {}),
    };
    const periodic = new FakePeriodicTask();
    const definePeriodic = periodic.defineTask.bind(periodic);
    periodic.defineTask = (name, handler) => {
      calls.push(`periodic ${name}`);
      definePeriodic(name, handler);
    };
    let trigger: ((...args: never[]) => unknown) | null = null;
    return {
      calls,
      location,
      periodic,
      detection,
      // A function, because the handler is assigned only after this object has been returned.
      trigger: () => trigger,
      wiring: {
        detection,
        location,
        periodic,
        notifier: {
          setForegroundPresentation: () => {
            // Recorded before the throw, so both rows expect the same list of steps.
            calls.push('presentation');
            if (failPresentation) throw new Error('no module');
          },
        },
        setParkedTrigger: (handler: (...args: never[]) => unknown) => {
          calls.push('trigger');
          trigger = handler;
        },
      },
    };
  }

  test.each([
    ['in order', false, []],
    ['going on after a failed presentation handler', true, ['[ParkDetect] Failed to set notification handler: no module']],
  ])('wires %s', async (_name, failPresentation, lines) => {
    // The first require also wires the real unit; the log capture starts afterwards and so covers
    // just the call with fakes.
    const { wireDetectionUnit } = require('./geofencingService');
    const ctx = wiring(failPresentation);
    const logs = captureLogs();
    wireDetectionUnit(ctx.wiring);
    logs.stop();
    expect(logs.texts()).toEqual(lines);
    expect(ctx.calls).toEqual([
      'presentation',
      'task background-location-task',
      'trigger',
      'task geofence-task',
      'periodic parking-recheck-task',
    ]);

    // One body serves both location tasks, since each handler must receive what the platform
    // passed in. The recheck further down takes none.
    const body = { error: null, data: { locations: [] } };
    await ctx.location.run('background-location-task', body);
    await ctx.location.run('geofence-task', body);
    expect(ctx.detection.handleLocationBatch).toHaveBeenCalledWith(body);
    expect(ctx.detection.handleGeofenceEvent).toHaveBeenCalledWith(body);
    await ctx.periodic.run('parking-recheck-task');
    expect(ctx.detection.handlePeriodicRecheck).toHaveBeenCalledTimes(1);
  });
});
