/*
 * Checks which alert, if any, offerVerdictNudge raises after a verdict closes, and what each
 * button then does. Every test builds its own harness of an in-memory store, a scripted Bluetooth
 * and a list that records alerts, so flags carry over only between calls on the same harness. The
 * first group covers the choice of offer by verdict, next change and detection switch. The other
 * two follow one offer each through accepting, declining and failing reads.
 */
import type { NextChange, VerdictKind } from '@/engine/verdict/parkingVerdict';
import type { PairedCarDevice } from '@/session/carLink/bluetoothDetection';
import { flushPromises } from '@/test/fakes/clock';
import { MemoryStore } from '@/test/fakes/memoryStore';
import {
  AUTO_DETECT_NUDGE_DISMISSED_KEY,
  BT_NUDGE_DISMISSED_KEY,
  offerVerdictNudge,
  type NudgeAlertButton,
  type NudgeDeps,
} from './verdictNudge';

/**
 * Only the presence of a next change affects the choice of offer; its time, text and minutes are
 * never read by it.
 */
const NEXT: NextChange = { at: '2025-03-04T18:00:00.000Z', description: 'Interdit 18h-20h', minutesUntil: 90 };
const CAR: PairedCarDevice = { id: 'AA:BB', name: 'Civic', pairedAt: '2025-01-01T00:00:00.000Z', source: 'classic' };

const verdict = (kind: VerdictKind, nextChange: NextChange | null = null) => ({ verdict: kind, nextChange });

function harness(initial: Record<string, string> = {}) {
  const storage = new MemoryStore(initial);
  const alerts: { title: string; message: string; buttons: NudgeAlertButton[] }[] = [];
  // Each field holds either the answer or an Error to throw. The mocks read the fields when
  // called, not when built, so a test can change them after harness() has returned.
  const bluetooth: {
    available: boolean | Error;
    paired: PairedCarDevice | null | Error;
    isAvailable: jest.Mock<Promise<boolean>>;
    getPairedDevice: jest.Mock<Promise<PairedCarDevice | null>>;
  } = {
    available: true,
    paired: null,
    isAvailable: jest.fn(async () => {
      if (bluetooth.available instanceof Error) throw bluetooth.available;
      return bluetooth.available;
    }),
    getPairedDevice: jest.fn(async () => {
      if (bluetooth.paired instanceof Error) throw bluetooth.paired;
      return bluetooth.paired;
    }),
  };
  const deps: NudgeDeps = {
    storage,
    bluetooth,
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    // Returns the key in angle brackets, so the expectations name translation keys and don't
    // depend on any wording.
    t: (key) => `<${key}>`,
    enableDetection: jest.fn(),
    openSettings: jest.fn(),
  };
  // Works on the newest alert and throws when the button is absent, so a renamed label can't pass
  // as a press that did nothing. The dismiss handlers start their write without returning its
  // promise, so a test must flush promises before it looks at the store.
  const press = (label: string) => {
    const button = alerts.at(-1)?.buttons.find((b) => b.text === label);
    if (!button) throw new Error(`no button ${label}`);
    button.onPress?.();
  };
  return { storage, alerts, bluetooth, deps, press };
}

describe('which offer a closed verdict leads to', () => {
  // A new harness has an empty store, Bluetooth available and no car paired. Every later check
  // therefore lets the offer through, and the result shows the choice made by nudgeFor alone.
  const offered = async (given: ReturnType<typeof verdict> | null, on: boolean) => {
    const h = harness();
    await offerVerdictNudge(given, on, h.deps);
    return h.alerts.map((a) => a.title);
  };
  const DETECTION = '<autoDetect.nudgeTitle>';
  const BLUETOOTH = '<bluetooth.nudgeTitle>';

  // With detection off, an offer needs both an allowing verdict and a next change. With detection
  // on, the verdict's kind and the next change no longer matter and the Bluetooth offer follows.
  test.each<[VerdictKind, NextChange | null, boolean, string | null]>([
    ['ALLOWED', NEXT, false, DETECTION],
    ['PROBABLY_ALLOWED', NEXT, false, DETECTION],
    ['ALLOWED', null, false, null],
    ['ALLOWED', NEXT, true, BLUETOOTH],
    ['ALLOWED', null, true, BLUETOOTH],
    ['FORBIDDEN', NEXT, false, null],
    ['FORBIDDEN', NEXT, true, BLUETOOTH],
    ['PROBABLY_FORBIDDEN', NEXT, true, BLUETOOTH],
    ['UNCERTAIN', NEXT, false, null],
    ['UNCERTAIN', null, true, BLUETOOTH],
  ])('%s with next change %j and detection on=%s: %s', async (kind, next, on, expected) => {
    // Comparing whole lists also proves that no second alert was raised.
    expect(await offered(verdict(kind, next), on)).toEqual(expected ? [expected] : []);
  });

  test('no verdict, no offer', async () => {
    expect(await offered(null, true)).toEqual([]);
  });
});

describe('the detection offer', () => {
  test('declining stores the flag, and the next close offers nothing', async () => {
    const h = harness();
    await offerVerdictNudge(verdict('ALLOWED', NEXT), false, h.deps);
    expect(h.alerts.map((a) => [a.title, a.message])).toEqual([['<autoDetect.nudgeTitle>', '<autoDetect.nudgeBody>']]);
    expect(h.alerts[0].buttons.map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['<autoDetect.nudgeDismiss>', 'cancel'],
      ['<autoDetect.nudgeEnable>', 'default'],
    ]);
    h.press('<autoDetect.nudgeDismiss>');
    await flushPromises();
    expect(h.storage.data.get(AUTO_DETECT_NUDGE_DISMISSED_KEY)).toBe('true');
    // The same harness is used again on purpose: the verdict would earn the offer once more, and
    // only the stored flag holds it back.
    await offerVerdictNudge(verdict('ALLOWED', NEXT), false, h.deps);
    expect(h.alerts).toHaveLength(1);
    expect(h.deps.enableDetection).not.toHaveBeenCalled();
  });

  test('accepting turns detection on and stores nothing', async () => {
    const h = harness();
    await offerVerdictNudge(verdict('PROBABLY_ALLOWED', NEXT), false, h.deps);
    h.press('<autoDetect.nudgeEnable>');
    expect(h.deps.enableDetection).toHaveBeenCalledTimes(1);
    // Accepting needs no flag, since once detection is on nudgeFor stops choosing this offer.
    expect(h.storage.data.has(AUTO_DETECT_NUDGE_DISMISSED_KEY)).toBe(false);
  });

  // The flag counts by being there, not by its value: the code compares the read with null, so
  // even 'false' is a dismissal.
  test.each(['true', 'false', ''])('any stored dismissal (%j) keeps it away', async (stored) => {
    const h = harness({ [AUTO_DETECT_NUDGE_DISMISSED_KEY]: stored });
    await offerVerdictNudge(verdict('ALLOWED', NEXT), false, h.deps);
    expect(h.alerts).toEqual([]);
  });

  test('a failed read of the flag, or of the decline, stays silent', async () => {
    const h = harness();
    // Hits the read of the flag; the catch in offerVerdictNudge turns the failure into no offer.
    h.storage.failNext();
    await expect(offerVerdictNudge(verdict('ALLOWED', NEXT), false, h.deps)).resolves.toBeUndefined();
    expect(h.alerts).toEqual([]);
    await offerVerdictNudge(verdict('ALLOWED', NEXT), false, h.deps);
    // Set only after the alert is up, so the failure strikes the write of the decline and not the
    // read before it. The rejection is swallowed and no flag is left, so a later close may offer
    // again.
    h.storage.failNext();
    h.press('<autoDetect.nudgeDismiss>');
    await flushPromises();
    expect(h.storage.data.has(AUTO_DETECT_NUDGE_DISMISSED_KEY)).toBe(false);
  });
});

describe('the car Bluetooth offer', () => {
  test('with detection on and no car paired it is offered; declining stores the flag for good', async () => {
    const h = harness();
    await offerVerdictNudge(verdict('FORBIDDEN'), true, h.deps);
    expect(h.alerts.map((a) => a.buttons.map((b) => b.text))).toEqual([['<bluetooth.nudgeDismiss>', '<bluetooth.nudgeSetup>']]);
    h.press('<bluetooth.nudgeDismiss>');
    await flushPromises();
    expect(h.storage.data.get(BT_NUDGE_DISMISSED_KEY)).toBe('true');
    // Another kind of verdict than the first, to show that the flag silences the offer whatever
    // the verdict.
    await offerVerdictNudge(verdict('UNCERTAIN'), true, h.deps);
    expect(h.alerts).toHaveLength(1);
  });

  test('setting up opens the settings', async () => {
    const h = harness();
    await offerVerdictNudge(verdict('ALLOWED', NEXT), true, h.deps);
    h.press('<bluetooth.nudgeSetup>');
    expect(h.deps.openSettings).toHaveBeenCalledTimes(1);
  });

  // The rows follow the order of the guards in offerBluetooth: flag, availability, paired car. The
  // two errors are thrown inside awaited calls, so they reach the catch in offerVerdictNudge
  // instead of the caller.
  test.each<[string, (h: ReturnType<typeof harness>) => void]>([
    ['a stored dismissal', (h) => void h.storage.data.set(BT_NUDGE_DISMISSED_KEY, 'no')],
    ['no Bluetooth on the phone', (h) => void (h.bluetooth.available = false)],
    ['a car already paired', (h) => void (h.bluetooth.paired = CAR)],
    ['a failing availability check', (h) => void (h.bluetooth.available = new Error('ble'))],
    ['a failing read of the paired car', (h) => void (h.bluetooth.paired = new Error('storage'))],
  ])('%s keeps it away, silently', async (_name, arrange) => {
    const h = harness();
    arrange(h);
    await expect(offerVerdictNudge(verdict('FORBIDDEN'), true, h.deps)).resolves.toBeUndefined();
    expect(h.alerts).toEqual([]);
  });

  test('with detection off nothing is asked of Bluetooth', async () => {
    const h = harness();
    await offerVerdictNudge(verdict('FORBIDDEN'), false, h.deps);
    expect(h.alerts).toEqual([]);
    // An empty alert list alone would not show this, as a paired car would also give one; the mock
    // proves that the choice ended before any Bluetooth call.
    expect(h.bluetooth.isAvailable).not.toHaveBeenCalled();
  });
});
