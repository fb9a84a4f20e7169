/*
 * Wires the API client out of the build settings, the secure store and the platform's transport,
 * each read through the container.
 */
import { buildSettingsProvider } from '@/core/config/config_providers';
import { provider } from '@/core/di/container';
import { secureStoreProvider } from '@/core/storage/storage_providers';

import { ApiClient } from './api_client';
import type { HttpTransport } from './http_transport';
import { platformTransport } from './xhr_transport';

export const httpTransportProvider = provider<HttpTransport>('httpTransport', () => platformTransport);

export const apiClientProvider = provider('apiClient', (c) => {
  const settings = c.read(buildSettingsProvider);
  // Time-outs and timers are not set here, so ApiClient's own fallbacks decide them.
  return new ApiClient(c.read(secureStoreProvider), {
    serverUrl: settings.serverUrl,
    appKey: settings.appKey,
    transport: c.read(httpTransportProvider),
  });
});
