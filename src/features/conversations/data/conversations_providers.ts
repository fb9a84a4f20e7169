/** The inbox: the repository, its inputs (kept alive) and the asynchronous lists built from them. */
import { queryOptions } from '@tanstack/react-query';

import { appDatabaseProvider } from '@/core/db/db_providers';
import { provider, type Container } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';
import { keyValueStoreProvider } from '@/core/storage/storage_providers';

import { keepUnchanged, type Conversation } from '../domain/conversation';
import type { ConversationFilter } from '../domain/conversation_filter';
import { ConversationsRepository } from './conversations_repository';
import { inboxLoadQueueProvider } from './inbox_load_queue';
import { ConversationFilterNotifier, loadConversations, SelectedDepartmentNotifier } from './inbox_state';
import { conversationKeys } from './query_keys';

export const conversationsRepositoryProvider = provider(
  'conversationsRepository',
  (c) => new ConversationsRepository(c.read(apiClientProvider)),
);

export const conversationFilterProvider = provider(
  'conversationFilter',
  () => new ConversationFilterNotifier(),
);
export const selectedDepartmentProvider = provider(
  'selectedDepartment',
  (c) => new SelectedDepartmentNotifier(c.read(keyValueStoreProvider)),
);

/** The inbox list for the watched filter and sector; dropped when no view watches it. */
export function conversationsProvider(
  c: Container,
  filter: ConversationFilter,
  department: string | undefined,
) {
  return queryOptions({
    queryKey: conversationKeys.list(filter, department),
    queryFn: ({ signal, client, queryKey }) =>
      c
        .read(inboxLoadQueueProvider)
        .run(signal, () =>
          loadConversations(
            c.read(conversationsRepositoryProvider),
            c.read(appDatabaseProvider),
            filter,
            department,
            { signal, reload: client.getQueryData(queryKey) !== undefined },
          ),
        ),
    // Reloads keep the objects of unchanged conversations (the default sharing cannot see into dates).
    structuralSharing: (previous: unknown, next: unknown) =>
      keepUnchanged(previous as readonly Conversation[] | undefined, next as readonly Conversation[]),
    gcTime: 0,
  });
}

/** The active departments; the views that show them treat a failure as an empty list. */
export function departmentsProvider(c: Container) {
  return queryOptions({
    queryKey: conversationKeys.departments(),
    queryFn: () => c.read(conversationsRepositoryProvider).departments(),
    gcTime: 0,
  });
}

/** The workspace counters of the home screen; dropped when no view watches them. */
export function countersProvider(c: Container) {
  return queryOptions({
    queryKey: conversationKeys.counters(),
    queryFn: () => c.read(conversationsRepositoryProvider).counters(),
    gcTime: 0,
  });
}
