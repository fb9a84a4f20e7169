/** The SLA aggregate: its repository, shared with the agent's own performance, and the overview. */
import { queryOptions } from '@tanstack/react-query';

import { provider, type Container } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';

import { slaKeys } from './query_keys';
import { SlaRepository } from './sla_repository';

export const slaRepositoryProvider = provider(
  'slaRepository',
  (c) => new SlaRepository(c.read(apiClientProvider)),
);

/** Dropped when no view watches it, so each visit loads it again. */
export function slaQuery(c: Container) {
  return queryOptions({
    queryKey: slaKeys.overview(),
    queryFn: () => c.read(slaRepositoryProvider).overview(),
  });
}
