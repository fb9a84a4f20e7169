/**
 * Creating and deleting tags and quick replies. Each success reloads its list; the key of the tags
 * is also the prefix of every conversation's own tags, which a deleted tag leaves.
 */
import { useMutation, useMutationState, useQueryClient } from '@tanstack/react-query';

import { useContainer } from '@/core/di/container_context';
import {
  conversationKeys,
  conversationsRepositoryProvider,
  type ConversationsRepository,
} from '@/features/conversations';

import type { QuickReplyDraft, TagDraft } from '../domain/catalogue_drafts';

const mutationKeys = {
  createTag: ['settings', 'createTag'] as const,
  deleteTag: ['settings', 'deleteTag'] as const,
  createQuickReply: ['settings', 'createQuickReply'] as const,
  deleteQuickReply: ['settings', 'deleteQuickReply'] as const,
};

function useCatalogueMutation<V>(
  mutationKey: readonly string[],
  send: (repository: ConversationsRepository, variables: V) => Promise<unknown>,
  reloads: readonly unknown[],
) {
  const container = useContainer();
  const client = useQueryClient();
  return useMutation({
    mutationKey,
    mutationFn: async (variables: V) => {
      await send(container.read(conversationsRepositoryProvider), variables);
    },
    onSuccess: () => void client.invalidateQueries({ queryKey: reloads }),
  });
}

export function useCreateTag() {
  return useCatalogueMutation<TagDraft>(
    mutationKeys.createTag,
    (r, { label, color }) => r.createTag(label, color),
    conversationKeys.tags(),
  );
}

export function useDeleteTag() {
  return useCatalogueMutation<string>(
    mutationKeys.deleteTag,
    (r, id) => r.deleteTag(id),
    conversationKeys.tags(),
  );
}

export function useCreateQuickReply() {
  return useCatalogueMutation<QuickReplyDraft>(
    mutationKeys.createQuickReply,
    (r, { title, body }) => r.createQuickReply(title, body),
    conversationKeys.quickReplies(),
  );
}

export function useDeleteQuickReply() {
  return useCatalogueMutation<string>(
    mutationKeys.deleteQuickReply,
    (r, id) => r.deleteQuickReply(id),
    conversationKeys.quickReplies(),
  );
}

/** The ids of the tags whose deletion is on its way. */
export function useTagsBeingDeleted(): ReadonlySet<string> {
  return new Set(useIdsOf(mutationKeys.deleteTag));
}

/** The ids of the quick replies whose deletion is on its way. */
export function useQuickRepliesBeingDeleted(): ReadonlySet<string> {
  return new Set(useIdsOf(mutationKeys.deleteQuickReply));
}

function useIdsOf(mutationKey: readonly string[]): string[] {
  return useMutationState({
    filters: { mutationKey, status: 'pending' },
    select: (m) => String(m.state.variables),
  });
}
