/** The inbox state: its inputs (kept alive) and the asynchronous lists built from them. */
import { queryOptions } from '@tanstack/react-query';

import {
  ConversationFilterNotifier,
  loadConversations,
  SelectedDepartmentNotifier,
} from '@/features/conversations/data/inbox_state';
import { inboxLoadQueueProvider } from '@/features/conversations/data/inbox_load_queue';
import { keepUnchanged, type Conversation } from '@/features/conversations/domain/conversation';
import type { ConversationFilter } from '@/features/conversations/domain/conversation_filter';
import { conversationKeys } from '@/features/conversations/domain/query_keys';

import type { Container } from './container';
import { provider } from './container';
import { conversationsRepositoryProvider } from './conversations_providers';
import { keyValueStoreProvider } from './core_providers';
import { appDatabaseProvider } from './db_providers';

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
    queryFn: ({ signal }) =>
      c
        .read(inboxLoadQueueProvider)
        .run(signal, () =>
          loadConversations(
            c.read(conversationsRepositoryProvider),
            c.read(appDatabaseProvider),
            filter,
            department,
            { signal },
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
