/** The team: its repository and the agents list. */
import { queryOptions } from '@tanstack/react-query';

import { provider, type Container } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';

import { teamKeys } from './query_keys';
import { TeamRepository } from './team_repository';

export const teamRepositoryProvider = provider(
  'teamRepository',
  (c) => new TeamRepository(c.read(apiClientProvider)),
);

/** Every user of the workspace, in the server's order; dropped when no view watches them. */
export function agentsQuery(c: Container) {
  return queryOptions({
    queryKey: teamKeys.agents(),
    queryFn: () => c.read(teamRepositoryProvider).agents(),
  });
}
