/** The signed-in agent's presence and the home counters. */
import { queryOptions } from '@tanstack/react-query';

import { accountKeys } from '@/features/account/domain/query_keys';
import { conversationKeys } from '@/features/conversations/domain/query_keys';

import type { Container } from './container';
import { accountRepositoryProvider, conversationsRepositoryProvider } from './conversations_providers';

/**
 * The agent's presence: read on first use and kept for the life of the app; only a presence
 * change (or a sign-in) reads it again, hence no staleness and no collection.
 */
export function presenceProvider(c: Container) {
  return queryOptions({
    queryKey: accountKeys.presence(),
    queryFn: () => c.read(accountRepositoryProvider).getPresence(),
    gcTime: Infinity,
    staleTime: Infinity,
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
