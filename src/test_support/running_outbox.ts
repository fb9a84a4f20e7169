import type { QueryClient } from '@tanstack/react-query';

import type { AppDatabase } from '@/core/db/app_database';
import { platformMediaKeeper } from '@/core/platform/kept_media';
import type { RealtimeService } from '@/core/realtime/realtime_service';
import type { MessagesRepository } from '@/features/messages/data/messages_repository';
import { Outbox } from '@/features/messages/data/outbox';
import { mutationsTransport } from '@/features/messages/data/outbox_providers';

/** For the chat's tests: agent-1's outbox, running, and how to stop it once its sends are over. */
export function runningOutbox(
  database: AppDatabase,
  queryClient: QueryClient,
  repository: MessagesRepository,
  realtime: RealtimeService,
): { readonly outbox: Outbox; readonly stop: () => Promise<void> } {
  const outbox = new Outbox({
    database,
    transport: mutationsTransport(queryClient, repository),
    keeper: platformMediaKeeper,
    agentId: () => 'agent-1',
    realtime,
  });
  const stopRunning = outbox.start();
  return {
    outbox,
    stop: async () => {
      stopRunning();
      await outbox.settled();
    },
  };
}
