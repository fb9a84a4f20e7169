/** The signed-in agent's account: its repository and presence. */
import { queryOptions } from '@tanstack/react-query';

import { provider, type Container } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';

import { AccountRepository } from './account_repository';
import { accountKeys } from './query_keys';

export const accountRepositoryProvider = provider(
  'accountRepository',
  (c) => new AccountRepository(c.read(apiClientProvider)),
);

/**
 * The signed-in agent's presence: read on first use and kept for the life of the app; only a
 * presence change reads it again, hence no staleness and no collection. It is kept per agent, so
 * an agent who signs in after another never sees the other's.
 */
export function presenceQuery(c: Container, userId: string) {
  return queryOptions({
    queryKey: accountKeys.presence(userId),
    queryFn: () => c.read(accountRepositoryProvider).getPresence(),
    gcTime: Infinity,
    staleTime: Infinity,
  });
}
