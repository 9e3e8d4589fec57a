/*
 * Runs the permission flow against fakes for location, clock, alerts and the return to the
 * foreground, and checks which prompts appear, in what order, and when tracking starts or is
 * stopped. Each test builds its own flow through the setup function, sets the permission states,
 * starts the flow, and then plays the user by pressing alert buttons or coming back to the app.
 * Time passes only when a test advances the fake clock, so the 1 s poll and the 90 s limits are
 * reached without waiting. Pending promises are flushed between the steps, because a button can be
 * pressed only once its alert has been shown.
 */
import { en } from '@/foundation/i18n/locales/en';
import { FakeBackgroundLocation } from '@/test/fakes/backgroundLocation';
import { FakeClock, flushPromises } from '@/test/fakes/clock';
import { AutoDetectPermissionFlow, type FlowAlertButton, type FlowAlertOptions } from './autoDetectPermissionFlow';

type ShownAlert = { title: string; message: string; buttons?: FlowAlertButton[]; options?: FlowAlertOptions };

function setup() {
  const clock = new FakeClock();
  const location = new FakeBackgroundLocation();
  const alerts: ShownAlert[] = [];
  const foregroundListeners = new Set<() => void>();
  let notificationsGranted = true;
  const heldStarts: ((error?: Error) => void)[] = [];
  let startMode: 'now' | 'hold' = 'now';
  // Each call to start tracking adds its own settler to the list, so a test with two starts can
  // complete them separately and in the order it chooses.
  const startTracking = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        heldStarts.push((error) => (error ? reject(error) : resolve()));
        // In "now" mode the promise is settled here, and a later call of its stored settler would
        // change nothing.
        if (startMode === 'now') resolve();
      }),
  );
  const stopTracking = jest.fn(async () => {});
  const requestNotificationPermissions = jest.fn(async () => notificationsGranted);
  const flow = new AutoDetectPermissionFlow({
    requestNotificationPermissions,
    startTracking,
    stopTracking,
    location,
    showAlert: (title, message, buttons, options) => alerts.push({ title, message, buttons, options }),
    onForeground: (listener) => {
      foregroundListeners.add(listener);
      // Removal really empties the set, which lets tests prove through its size that the flow left
      // no listener behind.
      return { remove: () => void foregroundListeners.delete(listener) };
    },
    clock,
  });
  return {
    flow,
    clock,
    location,
    alerts,
    startTracking,
    stopTracking,
    foregroundListeners,
    refuseNotifications: () => {
      notificationsGranted = false;
    },
    holdStart: () => {
      startMode = 'hold';
    },
    /** Completes a held start, the latest by default. */
    finishStart: (error?: Error, index = heldStarts.length - 1) => heldStarts[index]?.(error),
    returnToApp: () => foregroundListeners.forEach((listener) => listener()),
    // Acts on the latest alert and finds the button by its visible text. With no alert or no such
    // button it does nothing, so a wrong label shows up only in the later expectations.
    press: (label: string) => alerts.at(-1)?.buttons?.find((b) => b.text === label)?.onPress?.(),
  };
}

/** The app's English lookup: the key itself when the table lacks it. */
function englishLookup(key: string): string {
  // Walks the table one key part at a time. A missing part gives undefined, which the optional
  // access carries to the end, so the key comes back.
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], en);
  return typeof value === 'string' ? value : key;
}

/**
 * The request alone brings no grant in this state; a test has to set the background permission to
 * "granted" itself, as if done on the settings page.
 */
const NEEDS_BACKGROUND = { background: 'denied', backgroundAnswer: null } as const;

/** A flow that lacks background access, taken past the explanation to the system request. */
async function pastTheExplanation(requestError?: Error) {
  const ctx = setup();
  Object.assign(ctx.location, NEEDS_BACKGROUND);
  if (requestError) ctx.location.backgroundRequestError = requestError;
  // The identity lookup makes the flow use its fallback texts, which is why the button can be
  // found as "Continue".
  const result = ctx.flow.start((key) => key);
  await flushPromises();
  ctx.press('Continue');
  await flushPromises();
  // The result is handed back unawaited inside an object. Returning the bare promise from an async
  // function would wait for the flow to end, and the tests could no longer act during the wait.
  return { ctx, result };
}

describe('notifications and foreground location', () => {
  test.each([
    ['the texts of the lookup', englishLookup, en.permissions.notifications.title, en.permissions.notifications.message],
    ['fallbacks when the lookup gives the key', (key: string) => key, 'Enable alerts', 'Tovi needs notifications to warn you while the app is closed.'],
    ['fallbacks when the lookup gives nothing', () => '', 'Enable alerts', 'Tovi needs notifications to warn you while the app is closed.'],
  ])('notifications refused: one alert with %s, no location prompt', async (_name, t, title, message) => {
    const { flow, alerts, location, refuseNotifications, startTracking } = setup();
    refuseNotifications();
    expect(await flow.start(t)).toBe(false);
    expect(alerts).toEqual([{ title, message, buttons: undefined, options: undefined }]);
    // An empty request list shows that the refusal ended the flow before the location step.
    expect(location.requests).toEqual([]);
    expect(startTracking).not.toHaveBeenCalled();
  });

  test('foreground location refused: false, without any alert', async () => {
    const { flow, alerts, location, startTracking } = setup();
    location.foreground = 'denied';
    location.foregroundAnswer = 'denied';
    expect(await flow.start(englishLookup)).toBe(false);
    expect(location.requests).toEqual(['foreground']);
    expect(alerts).toEqual([]);
    expect(startTracking).not.toHaveBeenCalled();
  });

  test('everything already granted: no explanation, tracking starts at once', async () => {
    const { flow, alerts, location, startTracking } = setup();
    // With the fake's default grants no prompt is needed, so the call can be awaited directly
    // without pressing anything.
    expect(await flow.start(englishLookup)).toBe(true);
    expect(alerts).toEqual([]);
    expect(location.requests).toEqual([]);
    expect(startTracking).toHaveBeenCalledTimes(1);
  });
});

describe('the background grant', () => {
  test('the explanation, with the fallback texts', async () => {
    const { flow, alerts, location } = setup();
    Object.assign(location, NEEDS_BACKGROUND);
    void flow.start((key) => key);
    await flushPromises();
    expect(alerts).toEqual([
      {
        title: 'Allow background location',
        message:
          'Android will ask for location, then open Location permission settings. Choose "Allow all the time", then return to Tovi. You may also see a physical activity prompt; Tovi uses it only to detect when you stop driving and start walking.',
        buttons: [
          { text: 'Not now', style: 'cancel', onPress: expect.any(Function) },
          { text: 'Continue', onPress: expect.any(Function) },
        ],
        options: { cancelable: true, onDismiss: expect.any(Function) },
      },
    ]);
  });

  test.each([
    ['"Not now"', (ctx: ReturnType<typeof setup>) => ctx.press('Not now')],
    ['a dismissal', (ctx: ReturnType<typeof setup>) => ctx.alerts[0].options?.onDismiss()],
  ])('%s: false, and no request is made', async (_name, answer) => {
    const ctx = setup();
    Object.assign(ctx.location, NEEDS_BACKGROUND);
    const result = ctx.flow.start((key) => key);
    await flushPromises();
    answer(ctx);
    // A later answer does not count.
    ctx.press('Continue');
    // The first answer settled the explanation's promise with false, so pressing "Continue"
    // afterwards cannot turn it into a consent.
    expect(await result).toBe(false);
    expect(ctx.location.requests).toEqual([]);
    expect(ctx.startTracking).not.toHaveBeenCalled();
  });

  test('an unreadable background state counts as not granted', async () => {
    const { flow, alerts, location } = setup();
    // An Error as the state makes the permission read fail; the flow then goes on to the
    // explanation instead of raising it.
    location.background = new Error('no service');
    void flow.start((key) => key);
    await flushPromises();
    expect(alerts.map((a) => a.title)).toEqual(['Allow background location']);
  });

  test('granted in the settings and back in the app: the return ends the wait at once', async () => {
    const { ctx, result } = await pastTheExplanation();
    expect(ctx.location.requests).toEqual(['background']);
    ctx.location.background = 'granted';
    // No clock time passes in this test, so the grant can only be found by the foreground
    // listener, not by the poll.
    ctx.returnToApp();
    expect(await result).toBe(true);
    expect(ctx.startTracking).toHaveBeenCalledTimes(1);
    expect(ctx.foregroundListeners.size).toBe(0);
    // Both ways of noticing the grant, the interval and the listener, must be gone once the wait
    // ends; the start's own timer must be cleared too.
    expect(ctx.clock.pendingCount()).toBe(0);
  });

  test('a grant given during the request is found by the first test, before any poll', async () => {
    const ctx = setup();
    Object.assign(ctx.location, { background: 'denied', backgroundAnswer: 'granted' });
    const result = ctx.flow.start((key) => key);
    await flushPromises();
    ctx.press('Continue');
    expect(await result).toBe(true);
    expect(ctx.clock.pendingCount()).toBe(0);
  });

  test('without a return, the 1 s poll finds the grant; a failed request is ignored', async () => {
    const { ctx, result } = await pastTheExplanation(new Error('activity gone'));
    // Five polls read "denied" here, and the failed request has not ended the wait.
    await ctx.clock.advance(5_000);
    expect(ctx.startTracking).not.toHaveBeenCalled();
    ctx.location.background = 'granted';
    await ctx.clock.advance(1_000);
    expect(await result).toBe(true);
    expect(ctx.startTracking).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no grant within 90 s', 'denied', 90_000],
    ['a test that fails', new Error('unreadable'), 1_000],
  ] as const)('%s: false, with the poll and the listener gone', async (_name, background, after) => {
    const { ctx, result } = await pastTheExplanation();
    // Stops one poll short of the end. For the first case that is 89 s, and the last second brings
    // the poll at 90 s that gives up; for the second it is 0 s, and the very first poll hits the
    // error.
    await ctx.clock.advance(after - 1_000);
    ctx.location.background = background;
    await ctx.clock.advance(1_000);
    expect(await result).toBe(false);
    expect(ctx.startTracking).not.toHaveBeenCalled();
    expect(ctx.clock.pendingCount()).toBe(0);
    expect(ctx.foregroundListeners.size).toBe(0);
  });

  test('89 s into the wait it still polls', async () => {
    const { ctx, result } = await pastTheExplanation();
    // The grant is set at 88 s and read by the poll at 89 s, one poll before the limit.
    await ctx.clock.advance(88_000);
    ctx.location.background = 'granted';
    await ctx.clock.advance(1_000);
    expect(await result).toBe(true);
  });
});

describe('starting tracking', () => {
  test('the start’s own failure is raised unchanged', async () => {
    const ctx = setup();
    ctx.holdStart();
    const result = ctx.flow.start(englishLookup);
    await flushPromises();
    ctx.finishStart(new Error('Location permissions not granted'));
    await expect(result).rejects.toThrow('Location permissions not granted');
  });

  test('a start slower than 90 s raises the time-out, and is stopped when it completes later', async () => {
    const ctx = setup();
    ctx.holdStart();
    const result = ctx.flow.start(englishLookup);
    // The handler is attached before the clock moves, so the rejection at 90 s never goes
    // unhandled.
    const outcome = result.catch((e: Error) => e.message);
    await flushPromises();
    await ctx.clock.advance(90_000);
    expect(await outcome).toBe('auto-detect timeout');
    // Nothing is stopped at the time-out itself, since the start has not completed yet; the stop
    // follows the late completion.
    expect(ctx.stopTracking).not.toHaveBeenCalled();
    ctx.finishStart();
    await flushPromises();
    expect(ctx.stopTracking).toHaveBeenCalledTimes(1);
  });

  test('a late start is left running when a newer start has taken over', async () => {
    const ctx = setup();
    ctx.holdStart();
    const first = ctx.flow.start(englishLookup).catch((e: Error) => e.message);
    await flushPromises();
    await ctx.clock.advance(90_000);
    expect(await first).toBe('auto-detect timeout');
    const second = ctx.flow.start(englishLookup);
    await flushPromises();
    // The first start completes late, while the second is already the current one. Its run number
    // no longer matches, so it must not stop the tracking that the second start relies on.
    ctx.finishStart(undefined, 0);
    ctx.finishStart(undefined, 1);
    expect(await second).toBe(true);
    await flushPromises();
    expect(ctx.stopTracking).not.toHaveBeenCalled();
  });
});
