/*
 * Collects from the container what an open chat needs, so the chat takes one object instead of
 * many hooks. The hook hands back a function and reads nothing while rendering; the caller decides
 * when the services are read. The outbox has a hook of its own.
 */
import { useCallback } from 'react';

import type { Container } from '@/core/di/container';
import { useContainer, useProvider } from '@/core/di/container_context';
import { appDatabaseProvider } from '@/core/db/db_providers';
import { queryClientProvider } from '@/core/network/query_client';
import { uuidProvider } from '@/core/platform/platform_providers';
import { mediaPortsProvider } from '@/core/platform/media_providers';
import { realtimeServiceProvider } from '@/core/realtime/realtime_providers';
import { draftStoreProvider } from '@/core/storage/storage_providers';
import { authControllerProvider } from '@/features/auth';

import { messagesRepositoryProvider } from './messages_providers';
import { outboxProvider } from './outbox_providers';

function readChatServices(container: Container) {
  const auth = container.read(authControllerProvider);
  return {
    repository: container.read(messagesRepositoryProvider),
    queryClient: container.read(queryClientProvider),
    database: container.read(appDatabaseProvider),
    outbox: container.read(outboxProvider),
    drafts: container.read(draftStoreProvider),
    realtime: container.read(realtimeServiceProvider),
    recorder: container.read(mediaPortsProvider).createVoiceRecorder(),
    uuid: container.read(uuidProvider),
    // A function, not a value: it looks up the user at each call, so a later change of session is
    // seen, and gives undefined when there is no user.
    myUserId: () => auth.state.user?.id,
  };
}

export type ChatServices = ReturnType<typeof readChatServices>;

/** What an open chat works with; each call gives a new voice recorder, so a chat reads it once. */
export function useChatServices(): () => ChatServices {
  const container = useContainer();
  // Keeps the same identity while the container stays the same, so it can be an effect's
  // dependency.
  return useCallback(() => readChatServices(container), [container]);
}

/** Sends the agent's unconfirmed messages whenever the channel comes back. */
export const useOutbox = () => useProvider(outboxProvider);
