import {
  hashKey,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type UseInfiniteQueryResult,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { useContainer, useProvider } from '@/core/di/container_context';
import {
  conversationFilterProvider,
  conversationsQuery,
  departmentsQuery,
  loadInboxPage,
  selectedDepartmentProvider,
  type InboxView,
} from '@/features/conversations/data/conversations_providers';
import { useKeptFailure } from '@/shared/widgets/use_list_query';
import { useAuthState } from '@/features/auth';

import { reloadConversationLists } from './conversation_mutations';
import { firstPageOnly, inboxView, stalePage, withPage, type InboxPages } from './inbox_pages';
import type { Conversation } from '../domain/conversation';
import type { ConversationFilter } from '../domain/conversation_filter';
import { conversationKeys } from './query_keys';

export function useConversationFilter() {
  const notifier = useProvider(conversationFilterProvider);
  return { filter: useStore(notifier.store), notifier };
}

export function useSelectedDepartment() {
  const notifier = useProvider(selectedDepartmentProvider);
  return { slug: useStore(notifier.store).slug, notifier };
}

type ListView<T> = Pick<UseQueryResult<T>, 'data' | 'error' | 'isPending' | 'isFetching' | 'dataUpdatedAt'>;

/** The page after the ones shown. */
export type NextInboxPage = {
  readonly loading: boolean;
  /** Why the page asked for last did not come; the list shown stays. */
  readonly error: Error | null;
  /** The agent reached the end of the list: the next page loads, when there is one. */
  readonly reachedEnd: () => void;
  readonly retry: () => void;
};

export type InboxList = ListView<readonly Conversation[]> & {
  readonly next: NextInboxPage;
  /**
   * The conversations now on screen, by id, and whether the head of the list is among them: a
   * stale page on screen loads again, and the list back at its head keeps its first page alone.
   */
  readonly shown: (ids: readonly string[], atTop: boolean) => void;
};

/**
 * The inbox list of the current filter and sector, all its pages shown so far; a reload of a list
 * that failed keeps showing that failure (see `useKeptFailure`).
 */
export function useConversations(): InboxList {
  const container = useContainer();
  const { filter } = useConversationFilter();
  const { slug } = useSelectedDepartment();
  const agentId = useAuthState().user?.id;
  const options = conversationsQuery(container, filter, slug, agentId);
  const query = useInfiniteQuery(options);
  const key = hashKey(options.queryKey);
  const view = useMemo(() => (query.data ? inboxView(query.data) : undefined), [query.data]);
  const data = view?.list;
  // A next page's failure stays on the query until a load succeeds; a reload failing after it
  // brings its own error, which is the list's.
  const [nextFailure, setNextFailure] = useState<Error | undefined>();
  if (query.isFetchNextPageError && query.error && nextFailure !== query.error) setNextFailure(query.error);
  const nextError = query.error !== null && query.error === nextFailure ? query.error : null;
  const error = nextError ? null : query.error;
  const next = useNextPage(query, key, nextError);
  const shown = usePageUpkeep(query, key, filter, slug, agentId, view?.pageOf);
  const kept = useKeptFailure(options.queryKey, { data: query.data, error, isPending: query.isPending });
  if (kept) {
    return {
      data: undefined,
      error: kept,
      isPending: false,
      isFetching: true,
      dataUpdatedAt: 0,
      next,
      shown,
    };
  }
  const { isPending, isFetching, dataUpdatedAt } = query;
  return { data, error, isPending, isFetching, dataUpdatedAt, next, shown };
}

/**
 * Keeps the pages the agent sees up to date and the list from growing without end: a stale page
 * on screen loads again (once at a time, and again when a reload marks it stale while it is
 * still on screen), and once the agent has been below the first page and is back at the head of
 * the list, the list keeps its first page alone. Neither runs while the list loads: a load under
 * way would bring the dropped pages back, or replace the page loaded meanwhile.
 */
function usePageUpkeep(
  query: UseInfiniteQueryResult<InboxPages>,
  key: string,
  filter: ConversationFilter,
  department: string | undefined,
  agentId: string | undefined,
  pageOf: ReadonlyMap<string, number> | undefined,
): (ids: readonly string[], atTop: boolean) => void {
  const container = useContainer();
  const client = useQueryClient();
  const [onScreen, setOnScreen] = useState<{
    readonly key: string;
    readonly pages: string;
    readonly atTop: boolean;
  }>();
  const below = useRef(false);
  const refreshing = useRef(new Set<string>());
  const { data, isFetching } = query;

  const shown = useCallback(
    (ids: readonly string[], atTop: boolean) => {
      const pages = [...new Set(ids.map((id) => pageOf?.get(id)).filter((p) => p !== undefined))].sort(
        (a, b) => a - b,
      );
      const next = { key, pages: pages.join(','), atTop };
      setOnScreen((now) =>
        now?.key === next.key && now.pages === next.pages && now.atTop === next.atTop ? now : next,
      );
    },
    [key, pageOf],
  );

  useEffect(() => {
    if (!data || onScreen?.key !== key || isFetching) return;
    const queryKey = conversationKeys.list(filter, department, agentId);
    const view: InboxView = { filter, department, agentId };
    const pages = onScreen.pages ? onScreen.pages.split(',').map(Number) : [];
    const first = data.pageParams[0] as number;
    // Away from the head with later pages loaded, whether or not they were seen: the end of the
    // first page alone brings the next one.
    if (pages.some((p) => p !== first) || (!onScreen.atTop && data.pages.length > 1)) below.current = true;
    if (onScreen.atTop && below.current && pages.every((p) => p === first) && data.pages.length > 1) {
      below.current = false;
      client.setQueryData<InboxPages>(queryKey, (now) => now && firstPageOnly(now));
      return;
    }
    for (const param of pages) {
      const ticket = `${key} ${param}`;
      if (!stalePage(data, param) || refreshing.current.has(ticket)) continue;
      refreshing.current.add(ticket);
      void loadInboxPage(container, view, param, { signal: new AbortController().signal, reload: true })
        .then((page) => client.setQueryData<InboxPages>(queryKey, (now) => now && withPage(now, param, page)))
        .catch(() => undefined)
        .finally(() => refreshing.current.delete(ticket));
    }
  }, [data, onScreen, key, isFetching, client, container, filter, department, agentId]);

  return shown;
}

/**
 * Loads the next page once the agent has reached the end of the list, as soon as no other load of
 * the list runs: a reload (a live event) that starts meanwhile supersedes the page, which is then
 * asked for again after it.
 */
function useNextPage(
  query: UseInfiniteQueryResult<InboxPages>,
  key: string,
  error: Error | null,
): NextInboxPage {
  const pages = query.data?.pages.length ?? 0;
  const [wanted, setWanted] = useState<{ readonly key: string; readonly pages: number }>();
  const { hasNextPage, isFetching, isFetchingNextPage, fetchNextPage } = query;
  // Once the page came, the wish is spent: a list trimmed back to that length asks for nothing.
  if (wanted && wanted.key === key && pages > wanted.pages) setWanted(undefined);
  const due = wanted?.key === key && wanted.pages === pages && pages > 0;
  // While the list or a page stands failed, only the agent asks again.
  const failed = query.error !== null;
  useEffect(() => {
    if (due && hasNextPage && !isFetching && !failed) void fetchNextPage({ cancelRefetch: false });
  }, [due, hasNextPage, isFetching, failed, fetchNextPage]);
  const reachedEnd = useCallback(() => setWanted({ key, pages }), [key, pages]);
  const retry = useCallback(() => void fetchNextPage({ cancelRefetch: false }), [fetchNextPage]);
  return useMemo(
    () => ({ loading: isFetchingNextPage, error, reachedEnd, retry }),
    [isFetchingNextPage, error, reachedEnd, retry],
  );
}

export function useDepartments() {
  return useQuery(departmentsQuery(useContainer()));
}

/** Reloads the inbox, keeping what it shows until the new outcome arrives; settles with the reload. */
export function useReloadConversations(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(() => reloadConversationLists(client), [client]);
}

/** Reloads the inbox, keeping what it shows until the new outcome arrives. */
export function useInvalidateConversations(): () => void {
  const reload = useReloadConversations();
  return useCallback(() => void reload(), [reload]);
}
