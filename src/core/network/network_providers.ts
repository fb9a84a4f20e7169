import { buildSettingsProvider } from '@/core/config/config_providers';
import { provider } from '@/core/di/container';
import { secureStoreProvider } from '@/core/storage/storage_providers';

import { ApiClient } from './api_client';
import type { FetchLike } from './fetch_adapter';
import { platformFetch } from './platform_fetch';
import { createQueryClient } from './query_client';

// Server state of every screen (lists, counters, presence).
export const queryClientProvider = provider('queryClient', () => createQueryClient());

export const httpFetchProvider = provider<FetchLike>('httpFetch', () => platformFetch);

export const apiClientProvider = provider('apiClient', (c) => {
  const settings = c.read(buildSettingsProvider);
  return new ApiClient(c.read(secureStoreProvider), {
    serverUrl: settings.serverUrl,
    appKey: settings.appKey,
    fetch: c.read(httpFetchProvider),
  });
});
