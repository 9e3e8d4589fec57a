// Helpers for the preview gallery's route tests; each test file mocks the authentication service itself.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { settle } from './appRouter';

export type StackLook = { presentation: string; gesture: boolean };

/** How the stack presents the screen holding `element`: the nearest native screen around it. */
export function stackLookOf(element: ReactTestInstance): StackLook {
  let node: ReactTestInstance | null = element;
  while (node) {
    // The native screen itself ("RNSScreen", "RNSModalScreen") carries the options the stack passed.
    if (typeof node.type === 'string' && node.type.startsWith('RNS') && typeof node.props.stackPresentation === 'string') {
      return { presentation: node.props.stackPresentation, gesture: node.props.gestureEnabled !== false };
    }
    node = node.parent;
  }
  throw new Error('no stack screen around the element');
}

export async function pressButton(name: string | RegExp): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** Moves the fake clock on, letting the renders that follow settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The flattened style of an element, for the few colours a test checks. */
export function styleOf(element: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style) ?? {}) as Record<string, unknown>;
}
