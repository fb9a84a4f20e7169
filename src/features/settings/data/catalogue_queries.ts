/**
 * The workspace's tags and quick replies as their settings screens list them. The keys are the
 * conversations feature's own, so a change made here reaches its tags and quick replies too.
 */
import { queryOptions } from '@tanstack/react-query';

import type { Container } from '@/core/di/container';
import { conversationKeys, conversationsRepositoryProvider } from '@/features/conversations';

/** Every tag, in the server's order; dropped when no view watches it. */
export function tagsListProvider(c: Container) {
  return queryOptions({
    queryKey: conversationKeys.tags(),
    queryFn: () => c.read(conversationsRepositoryProvider).allTags(),
    gcTime: 0,
  });
}

/** Every quick reply, in the server's order; dropped when no view watches it. */
export function quickRepliesListProvider(c: Container) {
  return queryOptions({
    queryKey: conversationKeys.quickReplies(),
    queryFn: () => c.read(conversationsRepositoryProvider).quickReplies(),
    gcTime: 0,
  });
}
