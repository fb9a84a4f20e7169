import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useStore } from 'zustand';

import { useContainer, useProvider } from '@/core/di/container_context';
import {
  conversationFilterProvider,
  conversationsProvider,
  departmentsProvider,
  selectedDepartmentProvider,
} from '@/features/conversations/data/conversations_providers';
import { useListQuery, type ListQuery } from '@/shared/widgets/use_list_query';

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

/** The inbox list of the current filter and sector; a failed reload keeps its failure shown. */
export function useConversations(): ListQuery<readonly Conversation[]> {
  const container = useContainer();
  const { filter } = useConversationFilter();
  const { slug } = useSelectedDepartment();
  return useListQuery(conversationsProvider(container, filter, slug));
}

export function useDepartments() {
  return useQuery(departmentsProvider(useContainer()));
}

/** Reloads the inbox, keeping what it shows until the new outcome arrives. */
export function useInvalidateConversations(): () => void {
  const client = useQueryClient();
  return useCallback(() => void reloadConversationLists(client), [client]);
}
