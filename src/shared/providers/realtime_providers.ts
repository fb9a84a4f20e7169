import { followSession, RealtimeService } from '@/core/realtime/realtime_service';

import { provider } from './container';
import { authControllerProvider, buildSettingsProvider, secureStoreProvider } from './core_providers';

/** The one live channel; from its first use on it follows the session for the life of the app. */
export const realtimeServiceProvider = provider('realtimeService', (c) => {
  const service = new RealtimeService(c.read(buildSettingsProvider).serverUrl);
  const secureStore = c.read(secureStoreProvider);
  followSession(service, c.read(authControllerProvider).store, () => secureStore.readToken());
  return service;
});

export const realtimeEventsProvider = provider(
  'realtimeEvents',
  (c) => c.read(realtimeServiceProvider).events,
);
