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

/** What a chat test runs against, closed in order once its chats are. */
type ChatPeers = {
  readonly controllers: readonly { close(reason: string): void }[];
  readonly stopOutbox: () => Promise<void>;
  readonly service: RealtimeService;
  readonly rt: { close(): Promise<void> };
  readonly http: { close(): Promise<void> };
  readonly database: AppDatabase;
  readonly db: { remove(): void };
};

/** Closes the chats, then the outbox once its sends are over, the channel, both servers and the cache. */
export async function closeChatPeers(peers: ChatPeers): Promise<void> {
  for (const c of peers.controllers) c.close('');
  await peers.stopOutbox();
  peers.service.dispose();
  await peers.rt.close();
  await peers.http.close();
  await peers.database.close();
  peers.db.remove();
}
