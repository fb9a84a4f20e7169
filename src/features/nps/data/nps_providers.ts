/** The NPS survey: its repository and the two sections the screen loads on their own. */
import { queryOptions } from '@tanstack/react-query';

import { provider, type Container } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';

import { NpsRepository } from './nps_repository';
import { npsKeys } from './query_keys';

export const npsRepositoryProvider = provider(
  'npsRepository',
  (c) => new NpsRepository(c.read(apiClientProvider)),
);

/** Dropped when no view watches it, so each visit loads it again. */
export function npsSummaryQuery(c: Container) {
  return queryOptions({
    queryKey: npsKeys.summary(),
    queryFn: () => c.read(npsRepositoryProvider).summary(),
  });
}

/** Dropped when no view watches it, so each visit loads it again. */
export function npsResponsesQuery(c: Container) {
  return queryOptions({
    queryKey: npsKeys.responses(),
    queryFn: () => c.read(npsRepositoryProvider).responses(),
  });
}
