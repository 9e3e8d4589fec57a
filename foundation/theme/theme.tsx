import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { semanticColors, type ThemeColors } from './tokens';

export type { ThemeColors } from './tokens';

export type ThemeMode = 'light' | 'dark';

export type ThemeContextValue = {
  colors: ThemeColors;
  mode: ThemeMode;
  isDark: boolean;
  setMode: (mode: ThemeMode) => void;
};

export const THEME_STORAGE_KEY = 'toviTheme';
// Written by older installs; resolved to a fixed mode the first time it is read.
const LEGACY_SYSTEM_VALUE = 'system';
const TAG = '[Theme]';

export const lightTheme: ThemeColors = semanticColors.light;
export const darkTheme: ThemeColors = semanticColors.dark;

function modeOfScheme(scheme: string | null | undefined): ThemeMode {
  return scheme === 'dark' ? 'dark' : 'light';
}

const ThemeContext = createContext<ThemeContextValue>({
  colors: lightTheme,
  mode: 'light',
  isDark: false,
  setMode: () => undefined,
});

export type ThemeProviderProps = { children?: ReactNode; store?: KeyValueStore };

export function ThemeProvider({ children, store = asyncStorageStore }: ThemeProviderProps) {
  const scheme = useColorScheme();
  const [mode, setModeState] = useState<ThemeMode>(() => modeOfScheme(scheme));

  // Bookkeeping shared by the reads and setMode; never drawn.
  const track = useRef({ choices: 0, pendingWrites: 0, mounted: true });

  useEffect(() => {
    const t = track.current;
    t.mounted = true;
    return () => {
      t.mounted = false;
    };
  }, []);

  useEffect(() => {
    const schemeAtStart = modeOfScheme(scheme);
    // A choice made after the read started, or still being written when it started, is newer than what it returns.
    const t = track.current;
    const choicesAtStart = t.choices;
    const writeInFlight = t.pendingWrites > 0;
    const stale = () => !t.mounted || writeInFlight || t.choices !== choicesAtStart;

    Promise.resolve()
      .then(() => store.get(THEME_STORAGE_KEY))
      .then(
        (stored) => {
          if (stale()) return;
          if (stored === 'light' || stored === 'dark') {
            setModeState(stored);
          } else if (stored === LEGACY_SYSTEM_VALUE) {
            setModeState(schemeAtStart);
            // Left as "system" on failure and resolved again next time, so no log line.
            Promise.resolve()
              .then(() => store.set(THEME_STORAGE_KEY, schemeAtStart))
              .catch(() => undefined);
          }
        },
        (e: unknown) => log.warn(TAG, 'Stored mode read error:', errorMessage(e)),
      );
  }, [scheme, store]);

  const setMode = useCallback(
    (next: ThemeMode) => {
      const t = track.current;
      t.choices += 1;
      t.pendingWrites += 1;
      setModeState(next);
      Promise.resolve()
        .then(() => store.set(THEME_STORAGE_KEY, next))
        .catch((e: unknown) => log.warn(TAG, 'Mode save error:', errorMessage(e)))
        .finally(() => {
          t.pendingWrites -= 1;
        });
    },
    [store],
  );

  const value = useMemo<ThemeContextValue>(
    () => ({ colors: mode === 'dark' ? darkTheme : lightTheme, mode, isDark: mode === 'dark', setMode }),
    [mode, setMode],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The current theme; outside a provider, the light colours and a setMode that does nothing. */
export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
