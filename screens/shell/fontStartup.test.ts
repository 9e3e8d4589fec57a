/*
 * Runs the font task on fake timers with loaders that succeed, fail or hang, and watches two
 * results: how often `onReady` is called and which lines are logged. Timers and promises move
 * separately here: advancing the clock fires the time-out, while `flush` lets a finished load run
 * on. A test has to drive both to show which of them ended the wait.
 */
import { captureLogs } from '@/test/logCapture';
import { FONT_WAIT_MS, startFontTask, type FontTaskDeps, type NativeFontLoader } from './fontStartup';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  jest.useRealTimers();
});

/**
 * `isLoaded` answers from a fixed list that `load` doesn't extend. A family in `failing` rejects,
 * and `load` is returned as well so that its calls can be read.
 */
function nativeLoader(loaded: string[] = [], failing: string[] = []) {
  const load = jest.fn(async (family: string) => {
    if (failing.includes(family)) throw new Error(`no ${family}`);
  });
  const loader: NativeFontLoader = { isLoaded: (family) => loaded.includes(family), load };
  return { loader, load };
}

/**
 * Fake timers don't run promise callbacks, so this yields ten times, enough for the chain from a
 * failed load through the native loader to `onReady`.
 */
async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function start(over: Partial<FontTaskDeps>) {
  const onReady = jest.fn();
  const stop = startFontTask({
    loadIconFonts: async () => undefined,
    nativeFontLoader: () => nativeLoader().loader,
    onReady,
    ...over,
  });
  return { onReady, stop };
}

// Twice the wait is 6,000 ms, well past the time-out, which the finished load has already cleared.
test('fonts that load mark ready once, and the time-out never fires', async () => {
  const { onReady } = start({});
  await flush();
  expect(onReady).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(FONT_WAIT_MS * 2);
  expect(onReady).toHaveBeenCalledTimes(1);
  expect(logs.texts()).toEqual([]);
});

// At 2,999 ms nothing has happened; one more millisecond reaches the 3,000 ms limit. The late end
// then calls `markReady` a second time, which the `ready` flag stops. `finish` is set by then
// because a promise's executor runs at once.
test('a hanging load is given up after the wait, and its late end changes nothing', async () => {
  let finish!: () => void;
  const { onReady } = start({ loadIconFonts: () => new Promise<void>((resolve) => (finish = resolve)) });
  jest.advanceTimersByTime(FONT_WAIT_MS - 1);
  expect(onReady).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(onReady).toHaveBeenCalledTimes(1);
  expect(logs.texts()).toEqual(['[Fonts] Timed out loading fonts — proceeding without them']);
  finish();
  await flush();
  expect(onReady).toHaveBeenCalledTimes(1);
});

test('where nothing waits for the fonts, a hanging load writes no time-out and marks nothing until it ends', async () => {
  let finish!: () => void;
  const { onReady } = start({ loadIconFonts: () => new Promise<void>((resolve) => (finish = resolve)), waitForFonts: false });
  jest.advanceTimersByTime(FONT_WAIT_MS * 2);
  expect(onReady).not.toHaveBeenCalled();
  expect(logs.texts()).toEqual([]);
  finish();
  await flush();
  expect(onReady).toHaveBeenCalledTimes(1);
});

// One family is already loaded and is skipped; the other rejects. That rejection is swallowed for
// the single family, so only the first loader's warning is logged and the app still becomes ready.
test('when the usual loader fails the native one loads each family not yet loaded, in order, past a failing one', async () => {
  const { loader, load } = nativeLoader(['material-community'], ['ionicons']);
  const { onReady } = start({
    loadIconFonts: () => Promise.reject(new Error('bad font')),
    nativeFontLoader: () => loader,
  });
  await flush();
  expect(load.mock.calls).toEqual([['ionicons', 'asset:///fonts/Ionicons.ttf']]);
  expect(onReady).toHaveBeenCalledTimes(1);
  expect(logs.texts()).toEqual(['[Fonts] Primary load failed, trying native loader: bad font']);
});

// Here getting the loader throws, before any family is tried, which is what writes the second
// warning. Advancing the clock afterwards adds no third line, as the timer was cleared.
test('both loaders failing write both warnings and the app is drawn at once', async () => {
  const { onReady } = start({
    loadIconFonts: () => Promise.reject(new Error('bad font')),
    nativeFontLoader: () => {
      throw new Error('no native module');
    },
  });
  await flush();
  expect(onReady).toHaveBeenCalledTimes(1);
  expect(logs.texts()).toEqual([
    '[Fonts] Primary load failed, trying native loader: bad font',
    '[Fonts] Native fallback also failed: no native module',
  ]);
  jest.advanceTimersByTime(FONT_WAIT_MS);
  expect(logs.texts()).toHaveLength(2);
});

// Teardown works in two ways: clearing the timer prevents the time-out line, and the `gone` flag
// stops the load that ends later from calling `onReady`.
test('after the root is taken down nothing is marked, by the load or by the timer', async () => {
  let finish!: () => void;
  const { onReady, stop } = start({ loadIconFonts: () => new Promise<void>((resolve) => (finish = resolve)) });
  stop();
  jest.advanceTimersByTime(FONT_WAIT_MS);
  finish();
  await flush();
  expect(onReady).not.toHaveBeenCalled();
  expect(logs.texts()).toEqual([]);
});
