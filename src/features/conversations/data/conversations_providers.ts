/** The inbox: the repository, its inputs (kept alive) and the asynchronous lists built from them. */
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import { appDatabaseProvider } from '@/core/db/db_providers';
import { provider, type Container } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';
import { keyValueStoreProvider } from '@/core/storage/storage_providers';

import type { ConversationFilter } from '../domain/conversation_filter';
import { ConversationsRepository } from './conversations_repository';
import { inboxLoadQueueProvider } from './inbox_load_queue';
import {
  keepUnchangedPages,
  loadedNow,
  markedStale,
  type InboxPage,
  type InboxPages,
} from './inbox_pages';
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

/**
 * How long a view of the inbox left for another filter or sector stays: back on it within that
 * time, the agent sees its list at once while it loads again, instead of the skeleton.
 */
export const RECENT_LIST_KEPT_MS = 60_000;

/** One page of the inbox list of a view, loaded in its turn (`InboxLoadQueue`). */
export function loadInboxPage(
  c: Container,
  view: InboxView,
  page: number,
  { signal, reload }: { readonly signal: AbortSignal; readonly reload: boolean },
): Promise<InboxPage> {
  return c.read(inboxLoadQueueProvider).run(signal, async () =>
    loadedNow(
      await loadConversations(
        c.read(conversationsRepositoryProvider),
        c.read(appDatabaseProvider),
        view.filter,
        view.department,
        { agentId: view.agentId, signal, page, reload },
      ),
    ),
  );
}

/** What picks one inbox list: the filter, the sector and the agent it is loaded for. */
export type InboxView = {
  readonly filter: ConversationFilter;
  readonly department: string | undefined;
  readonly agentId: string | undefined;
};

/**
 * The inbox list for the watched filter and sector, page by page; kept a moment once no view
 * watches it (`RECENT_LIST_KEPT_MS`). A reload loads the first page alone: the pages after it stay
 * as they were, marked stale, and load again when the agent reaches them (a live event would
 * otherwise cost a request per page shown).
 */
export function conversationsQuery(
  c: Container,
  filter: ConversationFilter,
  department: string | undefined,
  agentId: string | undefined,
) {
  const view: InboxView = { filter, department, agentId };
  return infiniteQueryOptions({
    queryKey: conversationKeys.list(filter, department, agentId),
    queryFn: ({ signal, pageParam, client, queryKey }) => {
      const shown = client.getQueryData<InboxPages>(queryKey);
      // A page already shown is asked for again only by a reload, which loads the first alone.
      const kept = pageParam > 1 ? shown?.pages[shown.pageParams.indexOf(pageParam)] : undefined;
      if (kept) return Promise.resolve(markedStale(kept));
      return loadInboxPage(c, view, pageParam, { signal, reload: shown !== undefined });
    },
    gcTime: RECENT_LIST_KEPT_MS,
    initialPageParam: 1,
    getNextPageParam: (last: InboxPage) => last.nextPage,
    // Reloads keep the objects of unchanged conversations (the default sharing cannot see into dates).
    structuralSharing: (previous: unknown, next: unknown) =>
      keepUnchangedPages(previous as InboxPages | undefined, next as InboxPages),
  });
}

/** The active departments; the views that show them treat a failure as an empty list. */
export function departmentsQuery(c: Container) {
  return queryOptions({
    queryKey: conversationKeys.departments(),
    queryFn: () => c.read(conversationsRepositoryProvider).departments(),
  });
}

/** Every tag, in the server's order; dropped when no view watches it. */
export function tagsListQuery(c: Container) {
  return queryOptions({
    queryKey: conversationKeys.tags(),
    queryFn: () => c.read(conversationsRepositoryProvider).allTags(),
  });
}

/** The tags attached to one conversation; dropped when no view watches them. */
export function conversationTagsQuery(c: Container, conversationId: string) {
  return queryOptions({
    queryKey: conversationKeys.conversationTags(conversationId),
    queryFn: () => c.read(conversationsRepositoryProvider).conversationTags(conversationId),
  });
}

/** Every quick reply, in the server's order; dropped when no view watches it. */
export function quickRepliesListQuery(c: Container) {
  return queryOptions({
    queryKey: conversationKeys.quickReplies(),
    queryFn: () => c.read(conversationsRepositoryProvider).quickReplies(),
  });
}

/** The workspace counters of the home screen; dropped when no view watches them. */
export function countersQuery(c: Container) {
  return queryOptions({
    queryKey: conversationKeys.counters(),
    queryFn: () => c.read(conversationsRepositoryProvider).counters(),
  });
}
