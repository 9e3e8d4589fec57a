/*
 * Checks restartAutoDetect and changeAutoDetect against a fake platform and an in-memory store,
 * chiefly for the order of their effects. Each test builds its own harness, whose single list
 * holds storage writes, platform calls and switch changes, so one expected array proves both what
 * happened and what came first. A test sets fields of the harness state to make a step refuse or
 * fail, runs one of the two functions, then looks at the list, the stored flag, the switch or the
 * tracking state.
 */
import { captureLogs } from '@/test/logCapture';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { AUTO_DETECT_ENABLED_KEY, changeAutoDetect, restartAutoDetect, type AutoDetectDeps, type DetectionControl } from './autoDetectSwitch';

/** Detection whose calls land in one ordered list with the storage writes. */
function harness(initial: Record<string, string> = {}) {
  const events: string[] = [];
  const storage = new MemoryStore(initial);
  // Bound so that the original still runs with the store as its receiver once the property is
  // replaced.
  const realSet = storage.set.bind(storage);
  storage.set = async (key, value) => {
    // Recorded before the write, so an attempt the store rejects still shows in the list.
    events.push(`store ${key}=${value}`);
    return realSet(key, value);
  };
  // Read when a call is made, so a test can change a field after the harness is built. In
  // permissions and flow, a boolean is the answer and an Error is thrown instead.
  const state = {
    permissions: true as boolean | Error,
    tracking: false,
    startFails: null as Error | null,
    stopFails: null as Error | null,
    flow: true as boolean | Error,
    // What the flow leaves behind when it fails: a start that went through before the error.
    flowStartsTracking: false,
  };
  const detection: DetectionControl = {
    hasLocationPermissions: async () => {
      if (state.permissions instanceof Error) throw state.permissions;
      return state.permissions;
    },
    isTrackingActive: async () => state.tracking,
    startBackgroundLocationTracking: async () => {
      events.push('start');
      if (state.startFails) throw state.startFails;
      state.tracking = true;
    },
    stopBackgroundLocationTracking: async () => {
      events.push('stop');
      if (state.stopFails) throw state.stopFails;
      state.tracking = false;
    },
    startAutoDetectWithPermissionFlow: async () => {
      events.push('flow');
      if (state.flowStartsTracking) state.tracking = true;
      if (state.flow instanceof Error) throw state.flow;
      if (state.flow) state.tracking = true;
      return state.flow;
    },
  };
  const alerts: string[][] = [];
  const deps: AutoDetectDeps = {
    storage,
    detection,
    alert: (title, message) => alerts.push([title, message]),
    t: (k) => `<${k}>`,
    openConsent: () => events.push('consent screen'),
  };
  // Busy changes have their own array and stay out of events, so the event list says nothing about
  // when the flag flipped relative to other steps.
  const view = {
    switchOn: null as boolean | null,
    busy: [] as boolean[],
    setSwitch(on: boolean) {
      events.push(`switch ${on ? 'on' : 'off'}`);
      view.switchOn = on;
    },
    setBusy(busy: boolean) {
      view.busy.push(busy);
    },
  };
  return { events, storage, state, deps, view, alerts };
}

describe('the restart when the home screen opens', () => {
  // The columns are name, stored flag, grants, tracking, last switch value, events and flag
  // afterwards; a null switch value means the callback was not called. With "true", no grants and
  // tracking on, the code skips the callback, stops, then writes "false". With tracking already
  // off no stop is recorded, because this path asks isTrackingActive first.
  test.each<[string, string | null, boolean, boolean, boolean | null, string[], string | null]>([
    ['"true" with both grants starts tracking', 'true', true, false, true, ['switch on', 'start'], 'true'],
    ['"true" with tracking already running starts nothing', 'true', true, true, true, ['switch on'], 'true'],
    ['"true" with a grant missing stores "false"', 'true', false, false, null, ['store autoDetectEnabled=false'], 'false'],
    ['"true" with a grant missing stops leftover tracking first', 'true', false, true, null, ['stop', 'store autoDetectEnabled=false'], 'false'],
    ['"false" is left alone', 'false', true, false, null, [], 'false'],
    ['nothing stored is left alone', null, true, false, null, [], null],
    ['another value is left alone', 'yes', false, true, null, [], 'yes'],
  ])('%s', async (_name, stored, granted, tracking, switchOn, events, after) => {
    const h = harness(stored === null ? {} : { [AUTO_DETECT_ENABLED_KEY]: stored });
    h.state.permissions = granted;
    h.state.tracking = tracking;
    await restartAutoDetect(h.deps, () => h.view.setSwitch(true));
    expect(h.view.switchOn).toBe(switchOn);
    expect(h.events).toEqual(events);
    // A missing key reads as undefined from the map, while the table writes it as null.
    expect(h.storage.data.get(AUTO_DETECT_ENABLED_KEY) ?? null).toBe(after);
  });

  test('a failing start keeps the switch on and stays quiet', async () => {
    const h = harness({ [AUTO_DETECT_ENABLED_KEY]: 'true' });
    h.state.startFails = new Error('Background task not defined');
    const logs = captureLogs();
    await expect(restartAutoDetect(h.deps, () => h.view.setSwitch(true))).resolves.toBeUndefined();
    logs.stop();
    // The switch callback runs before the start is tried, so the later error cannot undo it; the
    // catch around the restart logs nothing.
    expect(h.view.switchOn).toBe(true);
    expect(logs.lines).toEqual([]);
  });

  test.each<[string, (h: ReturnType<typeof harness>) => void]>([
    ['the flag cannot be read', (h) => h.storage.failNext()],
    ['the grants cannot be read', (h) => void (h.state.permissions = new Error('location service'))],
  ])('when %s nothing changes', async (_name, arrange) => {
    // Both failures strike before the callback and before any write, so a temporary error does not
    // turn a stored "true" into "false".
    const h = harness({ [AUTO_DETECT_ENABLED_KEY]: 'true' });
    arrange(h);
    await restartAutoDetect(h.deps, () => h.view.setSwitch(true));
    expect(h.view.switchOn).toBeNull();
    expect(h.storage.data.get(AUTO_DETECT_ENABLED_KEY)).toBe('true');
  });

  test('"false" is stored even when the leftover tracking cannot be stopped', async () => {
    const h = harness({ [AUTO_DETECT_ENABLED_KEY]: 'true' });
    h.state.permissions = false;
    h.state.tracking = true;
    // This error is caught inside the stop helper, not by the restart's outer catch; otherwise the
    // write of "false" would be skipped.
    h.state.stopFails = new Error('not running');
    const logs = captureLogs();
    await restartAutoDetect(h.deps, () => h.view.setSwitch(true));
    logs.stop();
    expect(h.storage.data.get(AUTO_DETECT_ENABLED_KEY)).toBe('false');
  });
});

describe('the user changing the switch', () => {
  test('turning on stores "true" once tracking runs, with the busy flag around the attempt', async () => {
    const h = harness();
    await changeAutoDetect(true, h.deps, h.view);
    // The switch moves before the flag is written, so a failing write has to move it back.
    expect(h.events).toEqual(['flow', 'switch on', 'store autoDetectEnabled=true']);
    expect(h.view.busy).toEqual([true, false]);
    expect(h.state.tracking).toBe(true);
  });

  test('a refused permission ends off, with nothing left tracking', async () => {
    const h = harness();
    h.state.flow = false;
    await changeAutoDetect(true, h.deps, h.view);
    // The stop is recorded although nothing was tracking: after an attempt that did not succeed,
    // the stop is sent without asking first. The alert belongs to the thrown case, so a refusal
    // shows none.
    expect(h.events).toEqual(['flow', 'stop', 'switch off', 'store autoDetectEnabled=false']);
    expect(h.alerts).toEqual([]);
  });

  test('a failing start warns, alerts, and stops what it may have started before storing "false"', async () => {
    const h = harness();
    h.state.flow = new Error('auto-detect timeout');
    // Makes the flow turn tracking on and then throw. Without it the tracking check at the end
    // would pass even if no stop were sent.
    h.state.flowStartsTracking = true;
    const logs = captureLogs();
    await changeAutoDetect(true, h.deps, h.view);
    logs.stop();
    expect(logs.texts()).toEqual(['[Home] Auto-detect error: auto-detect timeout']);
    expect(h.alerts).toEqual([['<autoDetect.enableFailedTitle>', '<autoDetect.enableFailedBody>']]);
    expect(h.events).toEqual(['flow', 'stop', 'switch off', 'store autoDetectEnabled=false']);
    expect(h.state.tracking).toBe(false);
    expect(h.view.busy).toEqual([true, false]);
  });

  test('turning off stops tracking before storing "false"', async () => {
    const h = harness({ [AUTO_DETECT_ENABLED_KEY]: 'true' });
    h.state.tracking = true;
    await changeAutoDetect(false, h.deps, h.view);
    // The switch goes off at once, ahead of the platform call, and this path never touches the
    // busy flag.
    expect(h.events).toEqual(['switch off', 'stop', 'store autoDetectEnabled=false']);
    expect(h.state.tracking).toBe(false);
    expect(h.view.busy).toEqual([]);
  });

  test('a failing stop is written down and "false" is still stored', async () => {
    const h = harness({ [AUTO_DETECT_ENABLED_KEY]: 'true' });
    // The error reaches the log but not the caller, so the awaited change still resolves.
    h.state.stopFails = new Error('task manager');
    const logs = captureLogs();
    await changeAutoDetect(false, h.deps, h.view);
    logs.stop();
    expect(h.storage.data.get(AUTO_DETECT_ENABLED_KEY)).toBe('false');
    expect(logs.texts()).toEqual(['[Home] Auto-detect stop error: task manager']);
  });

  test('"true" that cannot be stored stops tracking, shows off, and raises the failure', async () => {
    const h = harness();
    const realSet = h.storage.set;
    // Refuses just the "true" write and hands the rest to the recording wrapper. The attempt
    // itself succeeds, so the switch goes on, the write throws, and the switch goes off and
    // tracking stops before the error is passed on.
    h.storage.set = async (key, value) => {
      if (value === 'true') throw new Error('disk full');
      return realSet(key, value);
    };
    await expect(changeAutoDetect(true, h.deps, h.view)).rejects.toThrow('disk full');
    expect(h.view.switchOn).toBe(false);
    expect(h.state.tracking).toBe(false);
  });

  test('"false" that cannot be stored is raised, with tracking already stopped', async () => {
    const h = harness();
    h.state.tracking = true;
    // Turning off reads nothing from storage, so the armed failure lands on the write of "false",
    // which comes after the stop.
    h.storage.failNext();
    await expect(changeAutoDetect(false, h.deps, h.view)).rejects.toThrow('storage unavailable');
    expect(h.state.tracking).toBe(false);
  });
});
