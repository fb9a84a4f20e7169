/** The protocols: their repository and the list the screen shows. */
import { queryOptions } from '@tanstack/react-query';

import { provider, type Container } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';

import { ProtocolsRepository } from './protocols_repository';

export const protocolsRepositoryProvider = provider(
  'protocolsRepository',
  (c) => new ProtocolsRepository(c.read(apiClientProvider)),
);

const all = ['protocols'] as const;

export const protocolKeys = {
  all,
  list: () => [...all, 'list'] as const,
};

/** The first protocols the server gives; dropped when no view watches them. */
export function protocolsQuery(c: Container) {
  return queryOptions({
    queryKey: protocolKeys.list(),
    queryFn: ({ signal }) => c.read(protocolsRepositoryProvider).list(signal),
  });
}
