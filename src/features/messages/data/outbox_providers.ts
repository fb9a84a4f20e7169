/*
 * Wires the outbox to the app's database, media keeper, realtime channel and signed-in user, and
 * gives it a transport that sends through query client mutations. The outbox calls back out in two
 * ways: it asks for the current agent's id, and it reports which conversations hold unsent
 * messages, which go to the marks store.
 */
import type { QueryClient } from '@tanstack/react-query';

import { provider } from '@/core/di/container';
import { appDatabaseProvider } from '@/core/db/db_providers';
import { queryClientProvider } from '@/core/network/query_client';
import { mediaKeeperProvider } from '@/core/platform/media_providers';
import { realtimeServiceProvider } from '@/core/realtime/realtime_providers';
import { authControllerProvider } from '@/features/auth';
import { unsentMarksProvider } from '@/features/conversations';

import { MessageMutations } from './message_mutations';
import { messagesRepositoryProvider } from './messages_providers';
import type { MessagesRepository } from './messages_repository';
import { Outbox, type OutboxTransport } from './outbox';

/** Sends as mutations of the query client, so that every confirmed one reloads the inbox. */
export function mutationsTransport(client: QueryClient, repository: MessagesRepository): OutboxTransport {
  return {
    // Mutations are bound to one conversation while the transport serves whichever the outbox
    // names, so each send builds its own.
    sendText: (conversationId, v) => new MessageMutations(client, repository, conversationId).sendText(v),
    sendMedia: (conversationId, v) => new MessageMutations(client, repository, conversationId).sendMedia(v),
  };
}

/** The signed-in agent's unconfirmed messages, for the life of the app. */
export const outboxProvider = provider('outbox', (c) => {
  const auth = c.read(authControllerProvider);
  const marks = c.read(unsentMarksProvider);
  return new Outbox({
    database: c.read(appDatabaseProvider),
    transport: mutationsTransport(c.read(queryClientProvider), c.read(messagesRepositoryProvider)),
    keeper: c.read(mediaKeeperProvider),
    // Looked up at each call rather than captured, so a sign-in after the outbox is built is seen;
    // undefined while there is no user.
    agentId: () => auth.state.user?.id,
    realtime: c.read(realtimeServiceProvider),
    // `true` replaces the old set whole, so an empty set clears the marks.
    onUnsentConversations: (ids) => marks.setState(ids, true),
  });
});
