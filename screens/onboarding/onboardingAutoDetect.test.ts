/*
 * Drives the three switch functions with an in-memory store and a fake detection service that log
 * into one shared list, so the tests can check the order of starts, stops and writes across both.
 * The rule under test is that a failure while turning on ends with the switch off, while turning
 * off passes a failed write on to the caller.
 */
import { MemoryStore } from '@/test/fakes/memoryStore';
import { readAutoDetectSwitch, turnAutoDetectOff, turnAutoDetectOn, type AutoDetectSwitchDeps } from './onboardingAutoDetect';

type Flow = () => Promise<boolean>;

/**
 * The flow decides how the start ends: true, false or a rejection. By default it gives true, and
 * the turning-off tests pass undefined because they never start anything.
 */
function setup(flow: Flow = async () => true, initial: Record<string, string> = {}) {
  const storage = new MemoryStore(initial);
  const calls: string[] = [];
  const detection = {
    startAutoDetectWithPermissionFlow: jest.fn(async () => {
      calls.push('start');
      return flow();
    }),
    stopBackgroundLocationTracking: jest.fn(async () => {
      calls.push('stop');
    }),
  };
  // The real set is taken before the spy replaces it; calling storage.set inside the mock would
  // call the mock again without end. The key and value are logged before the write, so a write
  // that fails still appears in calls.
  const set = storage.set.bind(storage);
  jest.spyOn(storage, 'set').mockImplementation(async (key, value) => {
    calls.push(`set ${key}=${value}`);
    return set(key, value);
  });
  const t = (key: string) => `t:${key}`;
  const deps: AutoDetectSwitchDeps = { storage, detection, t };
  return { storage, detection, calls, deps };
}

test.each<[string | null, boolean]>([
  ['true', true],
  ['false', false],
  [null, false],
  ['1', false],
])('a stored %p opens the switch %p', async (value, on) => {
  const storage = new MemoryStore(value === null ? {} : { autoDetectEnabled: value });
  await expect(readAutoDetectSwitch(storage)).resolves.toBe(on);
});

describe('turning on', () => {
  test('passes the text lookup to the permission sequence and stores what it gave', async () => {
    const granted = setup(async () => true);
    await expect(turnAutoDetectOn(granted.deps)).resolves.toBe(true);
    expect(granted.detection.startAutoDetectWithPermissionFlow).toHaveBeenCalledWith(granted.deps.t);
    expect(granted.calls).toEqual(['start', 'set autoDetectEnabled=true']);

    // A refusal is an ordinary answer, not a failure: "false" is stored and no stop is logged.
    const refused = setup(async () => false);
    await expect(turnAutoDetectOn(refused.deps)).resolves.toBe(false);
    expect(refused.calls).toEqual(['start', 'set autoDetectEnabled=false']);
  });

  test.each<[string, (s: ReturnType<typeof setup>) => void, Flow]>([
    ['the sequence times out', () => undefined, async () => Promise.reject(new Error('auto-detect timeout'))],
    ['tracking started but "true" could not be stored', (s) => s.storage.failNext(), async () => true],
  ])('%s: ends off with tracking stopped and "false" stored, never rejecting', async (_name, arrange, flow) => {
    const s = setup(flow);
    arrange(s);
    await expect(turnAutoDetectOn(s.deps)).resolves.toBe(false);
    // The rows share just the end of the log: the timeout logs start, stop, set false, while the
    // failed write logs start, set true, stop, set false.
    expect(s.calls.slice(-2)).toEqual(['stop', 'set autoDetectEnabled=false']);
    expect(s.storage.data.get('autoDetectEnabled')).toBe('false');
  });

  test('a failing stop and a failing "false" write still end off, silently', async () => {
    const s = setup(async () => Promise.reject(new Error('start failed')));
    s.detection.stopBackgroundLocationTracking.mockRejectedValueOnce(new Error('stop failed'));
    // The start rejects before "true" is written, so the write that fails here is the "false" one.
    s.storage.failNext();
    await expect(turnAutoDetectOn(s.deps)).resolves.toBe(false);
  });
});

describe('turning off', () => {
  test('stops tracking before storing "false"', async () => {
    const s = setup(undefined, { autoDetectEnabled: 'true' });
    await turnAutoDetectOff(s.deps);
    expect(s.calls).toEqual(['stop', 'set autoDetectEnabled=false']);
  });

  test('a failed write rejects, but tracking is already stopped', async () => {
    const s = setup(undefined, { autoDetectEnabled: 'true' });
    s.storage.failNext(new Error('disk full'));
    await expect(turnAutoDetectOff(s.deps)).rejects.toThrow('disk full');
    expect(s.detection.stopBackgroundLocationTracking).toHaveBeenCalledTimes(1);
  });

  test('a failed stop is ignored and "false" is stored', async () => {
    const s = setup(undefined, { autoDetectEnabled: 'true' });
    s.detection.stopBackgroundLocationTracking.mockRejectedValueOnce(new Error('stop failed'));
    await turnAutoDetectOff(s.deps);
    expect(s.storage.data.get('autoDetectEnabled')).toBe('false');
  });
});
