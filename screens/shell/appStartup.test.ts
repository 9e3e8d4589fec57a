/*
 * Checks start-up by handing `runStartup` steps that record their names, so order and failures can
 * be seen without loading the real services. One test replaces a step with a throwing one; others
 * catch the installed rejection handler and call it by hand. The query cache's defaults and the
 * launch of the hazards are checked apart from that sequence.
 */
import { captureLogs } from '@/test/logCapture';
import { createAppQueryClient, defaultStartupSteps, runStartup, startHazards, type StartupSteps } from './appStartup';

/**
 * `over` is spread last, so a replaced step wins and no longer records its name. `unhandled` is a
 * function because the handler is set only once `runStartup` installs it; returning the variable
 * itself would always give null.
 */
function recordingSteps(over: Partial<StartupSteps> = {}) {
  const calls: string[] = [];
  const hazards = { initialize: jest.fn(async () => undefined) };
  let onUnhandled: ((error: unknown) => void) | null = null;
  const steps: StartupSteps = {
    initCrashReports: () => calls.push('crash'),
    loadDetection: () => calls.push('detection'),
    loadHazards: () => {
      calls.push('hazards');
      return hazards;
    },
    installRejectionTracking: (handler) => {
      calls.push('rejections');
      onUnhandled = handler;
    },
    keepSplashScreen: async () => calls.push('splash'),
    createQueryClient: () => {
      calls.push('cache');
      return createAppQueryClient();
    },
    removeLeftoverExports: async () => void calls.push('exports'),
    ...over,
  };
  return { steps, calls, hazards, unhandled: () => onUnhandled };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

test('runs the start-up steps in order and hands back the hazards instance and the cache', () => {
  const { steps, calls, hazards } = recordingSteps();
  const result = runStartup(steps);
  expect(calls).toEqual(['crash', 'detection', 'hazards', 'rejections', 'splash', 'exports', 'cache']);
  expect(result.hazards).toBe(hazards);
  expect(logs.texts()).toEqual([]);
});

// Each step throws at once, even those that normally return a promise, so this covers the `try`
// blocks and not the `catch` on the promises. A null warning means the failure is swallowed
// without a log line. "cache" is the last step, so finding it at the end shows that start-up got
// through.
test.each([
  ['loadDetection', '[App] Geofencing import failed: no task manager'],
  ['loadHazards', '[App] ProximityHazards import failed: no task manager'],
  ['installRejectionTracking', null],
  ['keepSplashScreen', null],
] as const)('a failing %s is contained and start-up goes on', (step, warning) => {
  const failing = () => {
    throw new Error('no task manager');
  };
  const { steps, calls } = recordingSteps({ [step]: failing });
  const result = runStartup(steps);
  expect(calls[calls.length - 1]).toBe('cache');
  expect(logs.texts()).toEqual(warning ? [warning] : []);
  if (step === 'loadHazards') expect(result.hazards).toBeNull();
});

test('by default the hazards step gives the hazards service itself', () => {
  const { proximityHazards } = require('@/engine/hazards/proximityHazards');
  expect(defaultStartupSteps.loadHazards()).toBe(proximityHazards);
});

describe('the unhandled-failure handler', () => {
  // The rows cover the ways a line is made: the message of an error, the message of a plain
  // record, a string as it is, and JSON for an object without a message.
  test.each([
    [new Error('write failed'), '[UnhandledRejection] write failed'],
    [{ message: 'plain record' }, '[UnhandledRejection] plain record'],
    ['just text', '[UnhandledRejection] just text'],
    [{ status: 500 }, '[UnhandledRejection] {"status":500}'],
  ])('logs %p as %p', (error, line) => {
    const { steps, unhandled } = recordingSteps();
    runStartup(steps);
    unhandled()?.(error);
    expect(logs.texts()).toEqual([line]);
  });

  // The isolated registry gives fresh copies of the modules, so the spy has to sit on the copy
  // that `appStartup` will load, and be set before that. The log is a separate copy too and gets a
  // listener of its own for the length of the call.
  test('hands the failure to the crash-report wrapper', () => {
    jest.isolateModules(() => {
      const crash = require('@/foundation/diagnostics/crashReports');
      const capture = jest.spyOn(crash, 'captureException');
      const detach = require('@/foundation/diagnostics/log').log.attach(() => undefined);
      const { reportUnhandledRejection } = require('./appStartup');
      const error = new Error('boom');
      reportUnhandledRejection(error);
      detach();
      expect(capture).toHaveBeenCalledWith(error);
    });
  });
});

// 5 minutes is 5 × 60 × 1000 = 300,000 ms.
test('the cache keeps reads fresh 5 minutes with 2 retries and never retries one-shot operations', () => {
  const client = createAppQueryClient();
  expect(client.getDefaultOptions().queries).toMatchObject({ staleTime: 300_000, retry: 2 });
  expect(client.getDefaultOptions().mutations).toMatchObject({ retry: 0 });
});

describe('startHazards', () => {
  // `setImmediate` runs after the pending promise callbacks, so by then `initialize` has been
  // called and its rejection has passed through the `catch`.
  test('starts the initialisation without waiting, and swallows its failure', async () => {
    const initialize = jest.fn(() => Promise.reject(new Error('storage down')));
    startHazards({ initialize });
    await new Promise((resolve) => setImmediate(resolve));
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  // Null is what `runStartup` hands back when the hazards fail to load.
  test('skips a missing hazards instance', () => {
    expect(() => startHazards(null)).not.toThrow();
  });
});
