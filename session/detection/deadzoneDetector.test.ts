/*
 * Checks when a collapse in GPS accuracy posts the garage prompt, with a fake clock and notifier
 * in place of the platform. Each test builds its own detector, passes it fixes in order and counts
 * what the notifier recorded. The detector carries the previous fix and the lock from call to
 * call, so the order of the fixes and the clock steps decide the result.
 */
import { captureLogs } from '@/test/logCapture';
import { FakeClock } from '@/test/fakes/clock';
import { FakeNotifier } from '@/test/fakes/notifier';
import { createDeadzoneDetector } from './deadzoneDetector';

const fix = (accuracy: number | null) => ({ coords: { accuracy } });

function setup(timerRunning = true) {
  const clock = new FakeClock('2025-01-15T12:00:00-05:00');
  const notifier = new FakeNotifier();
  const state = { timerRunning };
  const detector = createDeadzoneDetector({
    // Reads state at the moment of the call, so a test can start the timer between two fixes.
    getRunningTimer: async () => (state.timerRunning ? { id: 'timer-1' } : null),
    notifier,
    clock,
  });
  return { clock, notifier, detector, state };
}

// Both limits are strict, so 15 and 60 themselves post nothing. In the last row the clock stands
// still, so the lock of the first prompt swallows the second.
test.each([
  ['10 m then 61 m: the prompt', [10, 61], 1],
  ['10 m then 60 m exactly: nothing', [10, 60], 0],
  ['15 m exactly then 100 m: nothing', [15, 100], 0],
  ['14.9 m then 100 m: the prompt', [14.9, 100], 1],
  ['an unknown accuracy breaks the pair', [10, null, 100], 0],
  ['an accuracy of 0 counts as unknown', [0, 100], 0],
  ['only the previous fix counts', [10, 40, 100], 0],
  ['a second collapse within 30 minutes posts nothing', [10, 100, 10, 100], 1],
])('%s', async (_name, accuracies, prompts) => {
  const { detector, notifier } = setup();
  for (const a of accuracies) await detector.evaluate(fix(a));
  expect(notifier.scheduled).toHaveLength(prompts);
});

test('the prompt text, its data, and the 30-minute lock', async () => {
  const { detector, notifier, clock } = setup();
  await detector.evaluate(fix(10));
  await detector.evaluate(fix(100));
  expect(notifier.scheduled[0]).toMatchObject({
    at: null,
    notification: {
      title: '📍 Signal GPS perdu',
      body: 'Tovi a perdu votre trace. Êtes-vous stationné dans un garage souterrain ?',
      data: { type: 'DEADZONE_PROMPT' },
    },
  });
  expect(notifier.scheduled[0].notification).not.toHaveProperty('priority');
  await clock.advance(1_799_999);
  // Called directly, it skips the timer check and the fix comparison and leaves the lock alone to
  // decide; the clock is 1 ms short of the lock's 1,800,000.
  await detector.triggerDeadzoneWarning();
  expect(notifier.scheduled).toHaveLength(1);
  await clock.advance(1);
  await detector.triggerDeadzoneWarning();
  expect(notifier.scheduled).toHaveLength(2);
});

test('without a running timer nothing is posted and the good fix is not remembered', async () => {
  const { detector, notifier, state } = setup(false);
  await detector.evaluate(fix(10));
  state.timerRunning = true;
  // evaluate returned before storing the 10 m fix, so previous is still null here.
  await detector.evaluate(fix(100));
  expect(notifier.scheduled).toHaveLength(0);
});

test('a failed prompt logs one line, does not reach the caller, and does not keep the lock', async () => {
  const { detector, notifier } = setup();
  notifier.failNext(new Error('channel blocked'));
  const logs = captureLogs();
  await detector.evaluate(fix(10));
  await expect(detector.evaluate(fix(100))).resolves.toBeUndefined();
  logs.stop();
  expect(logs.texts()).toEqual(['[ParkDetect] Dead-zone notification error: channel blocked']);
  // The failed pair left 100 m as the previous fix, so a new good fix must come first.
  await detector.evaluate(fix(10));
  await detector.evaluate(fix(100));
  expect(notifier.scheduled).toHaveLength(1);
});
