import { hashKey, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { useStore } from 'zustand';

import { useContainer, useProvider } from '@/core/di/container_context';
import {
  conversationFilterProvider,
  conversationsProvider,
  departmentsProvider,
  selectedDepartmentProvider,
} from '@/features/conversations/data/conversations_providers';

import { reloadConversationLists } from '../data/conversation_mutations';
import type { Conversation } from '../domain/conversation';

export function useConversationFilter() {
  const notifier = useProvider(conversationFilterProvider);
  return { filter: useStore(notifier.store), notifier };
}

export function useSelectedDepartment() {
  const notifier = useProvider(selectedDepartmentProvider);
  return { slug: useStore(notifier.store).slug, notifier };
}

type ListView<T> = Pick<UseQueryResult<T>, 'data' | 'error' | 'isPending' | 'isFetching' | 'dataUpdatedAt'>;

/**
 * The inbox list of the current filter and sector. A reload of a list that failed keeps showing
 * that failure until the reload has an outcome of its own: the query library drops the error of a
 * list without data as soon as the list loads again, which would put the skeleton in its place.
 */
export function useConversations(): ListView<readonly Conversation[]> {
  const container = useContainer();
  const { filter } = useConversationFilter();
  const { slug } = useSelectedDepartment();
  const options = conversationsProvider(container, filter, slug);
  const query = useQuery(options);
  const key = hashKey(options.queryKey);
  const [failure, setFailure] = useState<{ readonly key: string; readonly error: Error } | undefined>();
  if (query.error) {
    if (failure?.error !== query.error || failure.key !== key) setFailure({ key, error: query.error });
  } else if (failure && (failure.key !== key || query.data !== undefined)) {
    setFailure(undefined);
  }
  if (failure?.key === key && !query.error && query.isPending) {
    return { data: undefined, error: failure.error, isPending: false, isFetching: true, dataUpdatedAt: 0 };
  }
  return query;
}

export function useDepartments() {
  return useQuery(departmentsProvider(useContainer()));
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
