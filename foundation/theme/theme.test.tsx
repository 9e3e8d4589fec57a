/*
 * Tests how the theme provider settles on light or dark from three sources: the system scheme at
 * start, the stored mode that arrives later, and the user's own choice through setMode. A fake
 * store, in places with held-back answers, lets the tests place a choice before, during or after a
 * read or write. Captured logs show which storage failures are reported and which stay silent. The
 * last tests check the colour, spacing and radius tables themselves.
 */
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { MemoryStore } from '@/test/fakes/memoryStore';
import { captureLogs } from '@/test/logCapture';
import { darkTheme, lightTheme, THEME_STORAGE_KEY, ThemeProvider, useTheme, type ThemeMode } from './theme';
import { palette, radius, semanticColors, spacing } from './tokens';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to an outer variable only
 * when the name starts with "mock". The value is read at each call of the hook, so a change shows
 * only after a rerender.
 */
let mockScheme: string | null | undefined = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

/** Reads and writes answer only when released, each with the data as it stood when the call was made. */
class GatedStore extends MemoryStore {
  /**
   * The resolvers of the calls now waiting, in order of arrival.
   */
  private gates: (() => void)[] = [];
  gateReads = true;
  gateWrites = false;

  private gate(): Promise<void> {
    return new Promise((resolve) => this.gates.push(resolve));
  }
  release(): void {
    // splice(0) empties the list before opening the gates, so a call that arrives afterwards waits
    // for the next release.
    this.gates.splice(0).forEach((open) => open());
  }
  override async get(key: string): Promise<string | null> {
    // Taken before the wait: a read released late still returns the old value, even if a write
    // landed in between.
    const value = this.data.get(key) ?? null;
    if (this.gateReads) await this.gate();
    return value;
  }
  override async set(key: string, value: string): Promise<void> {
    // The wait comes before the write, so the data keeps its old value until release.
    if (this.gateWrites) await this.gate();
    return super.set(key, value);
  }
}

// Lets every pending storage promise settle.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function renderTheme(store: MemoryStore) {
  // The store comes from the caller, so rendering twice with the same one plays the part of two
  // app starts.
  const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider store={store}>{children}</ThemeProvider>;
  return renderHook(() => useTheme(), { wrapper });
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  mockScheme = 'light';
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('mode at start with nothing stored', () => {
  // Only the exact text 'dark' gives dark; a scheme that is null, undefined or unspecified falls
  // to light.
  test.each<[string | null | undefined, ThemeMode]>([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
    [undefined, 'light'],
    ['unspecified', 'light'],
  ])('system scheme %p gives %p', async (scheme, expected) => {
    mockScheme = scheme;
    const { result } = renderTheme(new MemoryStore());
    await settle();
    expect(result.current.mode).toBe(expected);
    expect(result.current.isDark).toBe(expected === 'dark');
    expect(result.current.colors).toBe(expected === 'dark' ? darkTheme : lightTheme);
  });

  test('a later change of the system scheme leaves the mode until the next start', async () => {
    mockScheme = 'dark';
    const store = new MemoryStore();
    const { result, rerender } = renderTheme(store);
    await settle();
    expect(result.current.colors.background).toBe(palette.navy[900]);
    expect(result.current.colors.statusBar).toBe('light');

    mockScheme = 'light';
    rerender({});
    await settle();
    expect(result.current.mode).toBe('dark');
    // A mode taken from the scheme is not stored, so the next start follows the scheme afresh.
    expect(store.data.has(THEME_STORAGE_KEY)).toBe(false);
  });
});

describe('stored mode', () => {
  // The stored text must match exactly, case included: 'LIGHT' under a dark scheme is ignored and
  // gives dark.
  test.each<[string, string, ThemeMode]>([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['Dark', 'light', 'light'],
    ['LIGHT', 'dark', 'dark'],
    ['auto', 'dark', 'dark'],
    ['', 'light', 'light'],
  ])('stored %p with system scheme %p gives %p', async (stored, scheme, expected) => {
    mockScheme = scheme;
    const store = new MemoryStore({ [THEME_STORAGE_KEY]: stored });
    const { result } = renderTheme(store);
    // Until the read settles, the scheme alone decides the mode.
    expect(result.current.mode).toBe(scheme);
    await settle();
    expect(result.current.mode).toBe(expected);
    // Only "system" is ever rewritten; anything else stays as it was.
    expect(store.data.get(THEME_STORAGE_KEY)).toBe(stored);
  });

  test('a stored choice wins over every later change of the system scheme', async () => {
    mockScheme = 'dark';
    const { result, rerender } = renderTheme(new MemoryStore({ [THEME_STORAGE_KEY]: 'light' }));
    expect(result.current.colors).toBe(darkTheme);
    await settle();
    expect(result.current.mode).toBe('light');

    // The first rerender repeats the scheme the provider started with; the next two flip it to
    // light and back.
    mockScheme = 'dark';
    rerender({});
    mockScheme = 'light';
    rerender({});
    mockScheme = 'dark';
    rerender({});
    await settle();
    expect(result.current.mode).toBe('light');
  });

  test.each<[string, ThemeMode]>([
    ['light', 'light'],
    ['dark', 'dark'],
  ])('"system" from an older install becomes the scheme %p and is stored fixed', async (scheme, expected) => {
    mockScheme = scheme;
    // With the scheme 'dark', the stored 'system' turns into 'dark' both on screen and in the
    // store.
    const store = new MemoryStore({ [THEME_STORAGE_KEY]: 'system' });
    const { result } = renderTheme(store);
    await settle();
    expect(result.current.mode).toBe(expected);
    expect(store.data.get(THEME_STORAGE_KEY)).toBe(expected);
  });

  test('setMode applies at once, is stored, and holds at the next start whatever the scheme', async () => {
    const store = new MemoryStore();
    const first = renderTheme(store);
    await settle();
    act(() => first.result.current.setMode('dark'));
    // Checked with no wait after setMode: the new mode must not depend on the write having
    // finished.
    expect(first.result.current.mode).toBe('dark');
    expect(first.result.current.colors).toBe(darkTheme);
    await settle();
    expect(store.data.get(THEME_STORAGE_KEY)).toBe('dark');
    first.unmount();

    // The scheme now differs from the stored mode, so a dark result can come only from storage.
    mockScheme = 'light';
    const second = renderTheme(store);
    await settle();
    expect(second.result.current.mode).toBe('dark');
    expect(logs.lines).toEqual([]);
  });
});

describe('a choice made while the stored mode is still being read', () => {
  // Each choice is the opposite of what the late read would give; 'system' under the light scheme
  // would resolve to light, hence 'dark' there.
  test.each<[string, ThemeMode]>([
    ['light', 'dark'],
    ['dark', 'light'],
    ['system', 'dark'],
  ])('stored %p read late does not undo setMode(%p)', async (stored, chosen) => {
    mockScheme = 'light';
    const store = new GatedStore({ [THEME_STORAGE_KEY]: stored });
    const { result } = renderTheme(store);
    act(() => result.current.setMode(chosen));
    await settle();
    // Writes are not gated here, so the choice is already stored while the read still hangs.
    expect(store.data.get(THEME_STORAGE_KEY)).toBe(chosen);

    store.release();
    await settle();
    expect(result.current.mode).toBe(chosen);
    // This also rules out that a late 'system' is resolved and written back over the choice.
    expect(store.data.get(THEME_STORAGE_KEY)).toBe(chosen);
  });

  test('a read started while the choice is still being written does not undo it', async () => {
    const store = new GatedStore({ [THEME_STORAGE_KEY]: 'light' });
    // Reads answer at once in this test, so the start loads 'light' and only the later write is
    // held back.
    store.gateReads = false;
    const { result, rerender } = renderTheme(store);
    await settle();
    expect(result.current.mode).toBe('light');

    store.gateWrites = true;
    act(() => result.current.setMode('dark'));
    // The scheme changes before the write lands, so the new read sees the old "light".
    mockScheme = 'dark';
    rerender({});
    await settle();
    // Lets the waiting write of 'dark' land, after any read of the old value has had time to
    // finish.
    store.release();
    await settle();
    expect(result.current.mode).toBe('dark');
    expect(store.data.get(THEME_STORAGE_KEY)).toBe('dark');
  });
});

describe('storage failures', () => {
  test('a failed read keeps the scheme mode and logs one tagged line', async () => {
    mockScheme = 'dark';
    const store = new MemoryStore({ [THEME_STORAGE_KEY]: 'light' });
    // Set before rendering, because the provider's first read is the call that has to fail.
    store.failNext(new Error('storage unavailable'));
    const { result } = renderTheme(store);
    await settle();
    expect(result.current.mode).toBe('dark');
    expect(logs.lines).toEqual([{ level: 'warn', text: expect.stringMatching(/^\[Theme\] .*storage unavailable/) }]);
  });

  test('a failed save keeps the new mode for this run and the old one stored', async () => {
    const store = new MemoryStore({ [THEME_STORAGE_KEY]: 'light' });
    const { result } = renderTheme(store);
    await settle();
    // Set only after the first read has settled; otherwise that read would take the failure
    // instead of the save.
    store.failNext(new Error('disk full'));
    act(() => result.current.setMode('dark'));
    await settle();
    expect(result.current.mode).toBe('dark');
    expect(store.data.get(THEME_STORAGE_KEY)).toBe('light');
    expect(logs.lines).toEqual([{ level: 'warn', text: expect.stringMatching(/^\[Theme\] .*disk full/) }]);
  });

  test('a failed write-back of "system" is silent and leaves it to be resolved next time', async () => {
    mockScheme = 'dark';
    const store = new MemoryStore({ [THEME_STORAGE_KEY]: 'system' });
    // Only set fails, so the read still delivers 'system' and the mode can be resolved from the
    // scheme.
    jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    const { result } = renderTheme(store);
    await settle();
    expect(result.current.mode).toBe('dark');
    expect(store.data.get(THEME_STORAGE_KEY)).toBe('system');
    expect(logs.lines).toEqual([]);
  });

  test('a store that throws synchronously is handled like a failed read', async () => {
    const store = new MemoryStore();
    // The throw comes before any promise exists, so a rejection handler chained to the result of
    // get would not catch it.
    jest.spyOn(store, 'get').mockImplementation(() => {
      throw new Error('no native module');
    });
    const { result } = renderTheme(store);
    await settle();
    expect(result.current.mode).toBe('light');
    expect(logs.texts()).toEqual([expect.stringMatching(/^\[Theme\] .*no native module/)]);
  });
});

test('outside a provider: light colours, mode "light", and setMode changes nothing', () => {
  const { result } = renderHook(() => useTheme());
  expect(result.current).toMatchObject({ colors: lightTheme, mode: 'light', isDark: false });
  // The hook still supplies a callable setMode without a provider, so a component rendered alone
  // does not crash on it.
  act(() => result.current.setMode('dark'));
  expect(result.current.mode).toBe('light');
  expect(result.current.colors).toBe(lightTheme);
});

describe('theme colours', () => {
  // Capital digits only: six for the colour and optionally two for alpha, so a lowercase or
  // three-digit form fails.
  const HEX = /^#[0-9A-F]{6}([0-9A-F]{2})?$/;

  test('both modes have the same 56 keys in the same order', () => {
    expect(Object.keys(lightTheme)).toHaveLength(56);
    // Comparing the key arrays checks order as well as names.
    expect(Object.keys(darkTheme)).toEqual(Object.keys(lightTheme));
    expect(lightTheme).toBe(semanticColors.light);
    expect(darkTheme).toBe(semanticColors.dark);
  });

  test.each([
    { mode: 'light', colors: lightTheme, statusBar: 'dark' },
    { mode: 'dark', colors: darkTheme, statusBar: 'light' },
  ] as const)('every $mode colour is a #RRGGBB or #RRGGBBAA text; statusBar is $statusBar', ({ colors, statusBar }) => {
    // statusBar holds 'dark' or 'light' rather than a colour, so it is taken out before the
    // pattern check.
    const { statusBar: bar, ...rest } = colors;
    expect(bar).toBe(statusBar);
    const malformed = Object.entries(rest).filter(([, value]) => !HEX.test(value));
    expect(malformed).toEqual([]);
  });

  test('translucent colours keep their alpha digits', () => {
    // The last two digits are the alpha: 60 is 96 of 255, about 38% opaque, and AA is 170 of 255,
    // about 67%.
    expect(darkTheme.safeLight).toBe('#064E3B60');
    expect(lightTheme.mapOverlayNoParking).toBe('#EF4444AA');
  });

  test('spacing has only its named steps and a pill radius of 999', () => {
    // An unnamed step such as 9 is absent rather than computed. The two steps read below are four
    // times their key: 4 gives 16 and 0.5 gives 2.
    expect(Object.prototype.hasOwnProperty.call(spacing, 9)).toBe(false);
    expect(spacing[4]).toBe(16);
    expect(spacing[0.5]).toBe(2);
    expect(radius.full).toBe(999);
  });
});
