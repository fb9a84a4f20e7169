import { queryOptions, useQuery } from '@tanstack/react-query';

import type { AppDatabase } from '@/core/db/app_database';
import { appDatabaseProvider } from '@/core/db/db_providers';
import type { Container } from '@/core/di/container';
import { useContainer } from '@/core/di/container_context';
import { useAuthState } from '@/features/auth';

import { messageHits, type MessageHit } from '../domain/message_hit';
import { conversationKeys } from './query_keys';

/** How many messages the inbox's search lists under the conversations. */
export const INBOX_MESSAGE_HITS = 30;

/**
 * The agent's cached messages of every conversation that match the search, newest first. The
 * cache answers offline too; a cache that cannot answer (none in this browser tab) finds none.
 */
export async function loadMessageHits(
  database: Pick<AppDatabase, 'searchMessages' | 'conversations'>,
  agentId: string,
  search: string,
): Promise<readonly MessageHit[]> {
  try {
    const rows = await database.searchMessages({ agentId, query: search, limit: INBOX_MESSAGE_HITS });
    if (rows.length === 0) return [];
    return messageHits(search, rows, await database.conversations(agentId));
  } catch {
    return [];
  }
}

export function messageHitsQuery(c: Container, search: string, agentId: string) {
  return queryOptions({
    queryKey: conversationKeys.messageHits(search, agentId),
    queryFn: () => loadMessageHits(c.read(appDatabaseProvider), agentId, search),
    gcTime: 0,
  });
}

const noHits: readonly MessageHit[] = [];

/** The inbox search's cached messages; none while the search is empty (the same list each time). */
export function useMessageHits(search: string): readonly MessageHit[] {
  const container = useContainer();
  const agentId = useAuthState().user?.id;
  const query = useQuery({
    ...messageHitsQuery(container, search, agentId ?? ''),
    enabled: search !== '' && agentId !== undefined,
  });
  return search === '' ? noHits : (query.data ?? noHits);
}
