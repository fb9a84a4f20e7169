import { buildSettingsProvider } from '@/core/config/config_providers';
import { provider } from '@/core/di/container';

import { followSession, RealtimeService } from './realtime_service';
import { realtimeSessionProvider } from './realtime_session';

/** The one live channel; from its first use on it follows the session for the life of the app. */
export const realtimeServiceProvider = provider('realtimeService', (c) => {
  const service = new RealtimeService(c.read(buildSettingsProvider).serverUrl);
  const { session, readToken } = c.read(realtimeSessionProvider);
  followSession(service, session, readToken);
  return service;
});

export const realtimeEventsProvider = provider(
  'realtimeEvents',
  (c) => c.read(realtimeServiceProvider).events,
);
