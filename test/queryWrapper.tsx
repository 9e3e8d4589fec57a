// The app's query client and stored-record sync around a unit under test, as the root layout mounts them.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, type RenderHookOptions } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { StoredRecordSync, type ForegroundSubscription } from '@/session/records/useStoredRecordSync';

const noForeground: ForegroundSubscription = () => () => undefined;

/** Kept forever, so no collection timer outlives a test. */
export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false, gcTime: Infinity } },
  });
}

export function queryWrapper(client: QueryClient = testQueryClient(), onForeground: ForegroundSubscription = noForeground) {
  return function QueryWrapper({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <StoredRecordSync onForeground={onForeground} />
        {children}
      </QueryClientProvider>
    );
  };
}

/** `renderHook` inside a fresh query client. */
export function renderHookWithQueries<Result, Props>(
  hook: (props: Props) => Result,
  options: Omit<RenderHookOptions<Props>, 'wrapper'> = {},
) {
  return renderHook(hook, { ...options, wrapper: queryWrapper() });
}
