import { QueryClient } from '@tanstack/react-query';

/**
 * Server state is loaded on demand: no retries, no refetch on focus or reconnect. Loads and
 * mutations run whatever the platform says about being online (a browser that calls itself
 * offline would otherwise hold them back for good): they fail, or fall back to the cache, instead.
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
      // A settled change is kept only while a view watches it: nothing reads past ones.
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}
