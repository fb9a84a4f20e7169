import { buildSettingsProvider } from '@/core/config/config_providers';
import { provider } from '@/core/di/container';

import { followSession, RealtimeService, type SessionSource } from './realtime_service';

/** The session the live channel follows: its state and how to read its token. */
export type RealtimeSession = {
  readonly session: SessionSource;
  readonly readToken: () => Promise<string | undefined>;
};

// The session belongs to a feature, so the app's composition root binds it.
export const realtimeSessionProvider = provider<RealtimeSession>('realtimeSession', () => {
  throw new Error('realtimeSession is bound by the app container');
});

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
