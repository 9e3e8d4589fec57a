/*
 * Drives `toggleAutoDetect` with fake dependencies that write each call into one shared list, so
 * the tests can check the order of steps as well as the result. `setup` decides how the permission
 * sequence ends, and some tests then replace a single dependency to make it fail or wait. The
 * stored flag is read from a memory store at the end.
 */
import { MemoryStore } from '@/test/fakes/memoryStore';
import { flushPromises } from '@/test/fakes/clock';
import { captureLogs } from '@/test/logCapture';
import { AUTO_DETECT_ENABLED_KEY } from '@/screens/home/autoDetectSwitch';
import { toggleAutoDetect, type AutoDetectToggleDeps } from './autoDetectToggle';

/**
 * True for tracking started, false for a refusal; an Error is thrown by the sequence.
 */
type FlowOutcome = boolean | Error;

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * With `stored` null the store starts empty, as if the switch had never been used.
 */
function setup(outcome: FlowOutcome, stored: string | null = null) {
  const store = new MemoryStore(stored === null ? {} : { [AUTO_DETECT_ENABLED_KEY]: stored });
  const events: string[] = [];
  const shown: boolean[] = [];
  const deps: AutoDetectToggleDeps = {
    storage: {
      // Recorded before the write, so the list shows the attempt and `store.data` shows what was
      // kept.
      set: async (key, value) => {
        events.push(`store ${value}`);
        await store.set(key, value);
      },
    },
    startWithPermissionFlow: async () => {
      events.push('flow');
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    stopTracking: async () => {
      events.push('stop');
    },
    alert: (title, message) => events.push(`alert ${title} / ${message}`),
    t: (key) => key,
    openConsent: () => events.push('consent screen'),
  };
  // `shown` holds the switch positions alone; `events` places them among the other steps.
  const show = (on: boolean) => {
    shown.push(on);
    events.push(`show ${on}`);
  };
  return { store, events, shown, deps, show };
}

const FAILED_ALERT = 'alert autoDetect.enableFailedTitle / autoDetect.enableFailedBody';

// Both unsuccessful outcomes end with stop, then "false" stored; only the thrown error also raises
// the alert.
test.each<[string, FlowOutcome, string[]]>([
  ['tracking started', true, ['flow', 'show true', 'store true']],
  ['a refused permission', false, ['flow', 'show false', 'stop', 'store false']],
  ['a failed start', new Error('Background task not defined'), ['flow', FAILED_ALERT, 'show false', 'stop', 'store false']],
])('turning on with %s shows and stores the outcome', async (_case, outcome, events) => {
  const h = setup(outcome);
  await toggleAutoDetect(true, h.deps, h.show);
  expect(h.events).toEqual(events);
  expect(h.store.data.get(AUTO_DETECT_ENABLED_KEY)).toBe(outcome === true ? 'true' : 'false');
});

test('the switch does not move while the permission sequence runs', async () => {
  const h = setup(true);
  let finish: (granted: boolean) => void = () => undefined;
  // The promise stays open until `finish` is called, which leaves time to look at the switch in
  // the middle of the sequence.
  h.deps.startWithPermissionFlow = () => {
    h.events.push('flow');
    return new Promise<boolean>((resolve) => (finish = resolve));
  };
  const run = toggleAutoDetect(true, h.deps, h.show);
  await flushPromises();
  // Proves the sequence has begun; without it the empty `shown` could merely mean that nothing had
  // run yet.
  expect(h.events).toContain('flow');
  expect(h.shown).toEqual([]);
  finish(true);
  await run;
  expect(h.shown).toEqual([true]);
});

test('a failed start writes one tagged warning with its message', async () => {
  const h = setup(new Error('auto-detect timeout'));
  await toggleAutoDetect(true, h.deps, h.show);
  expect(logs.texts()).toEqual(['[Settings] Auto-detect error: auto-detect timeout']);
});

test('when "true" cannot be stored, the switch goes back off and tracking is stopped', async () => {
  const h = setup(true);
  const realSet = h.deps.storage.set;
  // Fails for "true" alone, so the recovery's own write of "false" still gets through.
  h.deps.storage.set = async (key, value) => {
    if (value === 'true') throw new Error('disk full');
    await realSet(key, value);
  };
  await toggleAutoDetect(true, h.deps, h.show);
  expect(h.shown).toEqual([true, false]);
  // No "store true" here: the replacement throws before it reaches the recording setter.
  expect(h.events).toEqual(['flow', 'show true', FAILED_ALERT, 'show false', 'stop', 'store false']);
  expect(h.store.data.get(AUTO_DETECT_ENABLED_KEY)).toBe('false');
});

test('turning off shows off at once, then stops tracking and stores "false"', async () => {
  const h = setup(true, 'true');
  await toggleAutoDetect(false, h.deps, h.show);
  expect(h.events).toEqual(['show false', 'stop', 'store false']);
  expect(h.store.data.get(AUTO_DETECT_ENABLED_KEY)).toBe('false');
});

test.each([
  ['storing "false"', 'storage'],
  ['stopping tracking', 'stop'],
] as const)('turning off when %s fails still does the other step and passes the failure on', async (_case, failing) => {
  const h = setup(true, 'true');
  // A separate list, because both steps are replaced below. `show` still writes to the list in
  // `h`, so "show false" is not expected here.
  const events: string[] = [];
  h.deps.storage.set = async (_key, value) => {
    events.push(`store ${value}`);
    if (failing === 'storage') throw new Error('disk full');
  };
  h.deps.stopTracking = async () => {
    events.push('stop');
    if (failing === 'stop') throw new Error('task gone');
  };
  // The failure reaches the caller only after both steps were tried, as the next check confirms.
  await expect(toggleAutoDetect(false, h.deps, h.show)).rejects.toThrow(failing === 'storage' ? 'disk full' : 'task gone');
  expect(events).toEqual(['stop', 'store false']);
  expect(h.shown).toEqual([false]);
});
