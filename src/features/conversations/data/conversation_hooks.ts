/** What the inbox's screens and dialogs read and change, bound to the container of the tree. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useStore } from 'zustand';

import { useContainer, useProvider } from '@/core/di/container_context';

import {
  assignToMeMutation,
  closeMutation,
  reopenMutation,
  tagMutation,
  transferMutation,
} from './conversation_mutations';
import {
  conversationTagsQuery,
  countersQuery,
  departmentsQuery,
  quickRepliesListQuery,
  tagsListQuery,
} from './conversations_providers';
import { unsentMarksProvider } from './unsent_marks';

/**
 * The options are built anew on each render, but the query is found by its key, so all callers
 * share one cached result.
 */
export function useCounters() {
  return useQuery(countersQuery(useContainer()));
}

/**
 * Renders again when the store holds another set; adding to the same set in place would go
 * unnoticed.
 */
export function useUnsentMarks(): ReadonlySet<string> {
  return useStore(useProvider(unsentMarksProvider));
}

/**
 * The promise rejects when the request fails, so the caller has to handle that. The lists are
 * invalidated by the mutation's own `onSettled`, which runs even if the calling component is gone
 * by then.
 */
export const useAssignToMe = () => useMutation(assignToMeMutation(useContainer())).mutateAsync;
export const useReopenConversation = () => useMutation(reopenMutation(useContainer())).mutateAsync;
export const useTransferConversation = () => useMutation(transferMutation(useContainer())).mutateAsync;
export const useCloseConversation = () => useMutation(closeMutation(useContainer())).mutateAsync;
export const useTagConversation = () => useMutation(tagMutation(useContainer())).mutateAsync;

/**
 * One-off loads for the dialogs, through the query client: stale at once, each call asks the
 * server again.
 */
export function useCatalogueLoads() {
  const container = useContainer();
  const client = useQueryClient();
  // Keeps the same object between renders, so an effect that depends on it does not run again each
  // time.
  return useMemo(
    () => ({
      // A failed load rejects to the caller; a call made while the same key is loading joins that
      // load.
      departments: () => client.fetchQuery(departmentsQuery(container)),
      tags: () => client.fetchQuery(tagsListQuery(container)),
      quickReplies: () => client.fetchQuery(quickRepliesListQuery(container)),
      conversationTags: (id: string) => client.fetchQuery(conversationTagsQuery(container, id)),
    }),
    [client, container],
  );
}
