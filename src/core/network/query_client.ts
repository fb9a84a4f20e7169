import { QueryClient } from '@tanstack/react-query';

import { provider } from '@/core/di/container';

/**
 * Server state is loaded on demand: no retries, no refetch on focus or reconnect, and nothing kept
 * once no view watches it (a query or mutation sets a `gcTime` only to keep its data longer).
 * Loads and mutations run whatever the platform says about being online (a browser that calls
 * itself offline would otherwise hold them back for good): they fail, or fall back to the cache,
 * instead.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: 0,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}

// Server state of every signed-in screen (lists, counters, presence); apart from the API client,
// which the login uses without it.
export const queryClientProvider = provider('queryClient', () => createQueryClient());
