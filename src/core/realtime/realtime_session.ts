import { provider } from '@/core/di/container';
import type { SessionStatus } from '@/core/router/app_router';

/** Anything that holds the session state, such as the session controller's store. */
export type SessionSource = {
  getState(): { readonly status: SessionStatus };
  subscribe(listener: (state: { readonly status: SessionStatus }) => void): () => void;
};

/** The session the live channel follows: its state and how to read its token. */
export type RealtimeSession = {
  readonly session: SessionSource;
  readonly readToken: () => Promise<string | undefined>;
};

// The session belongs to a feature, so the app's composition root binds it. This file stays apart
// from the channel itself, so binding it costs the start-up no socket code.
export const realtimeSessionProvider = provider<RealtimeSession>('realtimeSession', () => {
  throw new Error('realtimeSession is bound by the app container');
});
