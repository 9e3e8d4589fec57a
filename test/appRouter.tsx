// Renders the app's real route tree for route tests. Each test file mocks the outside world itself:
// the authentication service (foundation/auth/firebase), Firestore and the hazards data set.
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

/** Stands in for a route another part of the app adds later; the router's own unmatched screen can't draw in Jest. */
export function routeStub(name: string): ComponentType {
  return function RouteStub() {
    return <Text>{`route:${name}`}</Text>;
  };
}

/** The router names screens of the root stack that other parts of the app add later; it warns for each. */
export function hideMissingScreenWarnings(): jest.SpyInstance {
  const realWarn = console.warn;
  return jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Layout children]')) return;
    realWarn(...args);
  });
}

/** Lets pending promises (auth reports, storage reads, font loads) and the navigation after them settle. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * The app at `url`, drawn once its start-up has settled; `extra` adds route files. renderRouter turns on fake
 * timers; `realTimers` turns them off again for tests that talk to a real service.
 */
export async function renderApp(url: string, extra: Record<string, ComponentType> = {}, { realTimers = false } = {}) {
  const result = renderRouter({ appDir: 'routes', overrides: extra }, { initialUrl: url });
  if (realTimers) jest.useRealTimers();
  await settle();
  return result;
}
