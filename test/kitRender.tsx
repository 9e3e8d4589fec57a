// Rendering helpers for the component kit's tests.
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { THEME_STORAGE_KEY, ThemeProvider, type ThemeMode } from '@/foundation/theme/theme';
import { MemoryStore } from './fakes/memoryStore';

/** Icons draw an empty text until their font is loaded; loading first keeps renders synchronous. */
export function loadIconFonts(): Promise<unknown> {
  return Promise.all([Ionicons.loadFont(), MaterialCommunityIcons.loadFont()]);
}

/** Renders inside a theme provider whose stored mode is `mode`, once the stored mode has been read. */
export async function renderInMode(ui: ReactElement, mode: ThemeMode) {
  const store = new MemoryStore({ [THEME_STORAGE_KEY]: mode });
  const result = render(<ThemeProvider store={store}>{ui}</ThemeProvider>);
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return result;
}

/** Glyph names of the icons on screen, in drawing order, with their family. */
export function glyphsOnScreen(): { family: 'ionicons' | 'material-community'; name: string; color?: string }[] {
  const found = [
    ...screen.UNSAFE_queryAllByType(Ionicons).map((i) => ({ family: 'ionicons' as const, props: i.props })),
    ...screen.UNSAFE_queryAllByType(MaterialCommunityIcons).map((i) => ({ family: 'material-community' as const, props: i.props })),
  ];
  return found.map(({ family, props }) => ({ family, name: props.name as string, color: props.color as string | undefined }));
}

/** Counts the looping animations started and stopped while a test runs. */
export function watchLoops(): { started: () => number; stopped: () => number; restore: () => void } {
  const realLoop = Animated.loop;
  let started = 0;
  let stopped = 0;
  const spy = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = realLoop(animation, config);
    return {
      ...loop,
      start: (callback) => {
        started += 1;
        loop.start(callback);
      },
      stop: () => {
        stopped += 1;
        loop.stop();
      },
    };
  });
  return { started: () => started, stopped: () => stopped, restore: () => spy.mockRestore() };
}
