/** The signed-in agent's figures for today. */
import { queryOptions } from '@tanstack/react-query';

import type { Container } from '@/core/di/container';
import { clockProvider } from '@/core/platform/platform_providers';
import { slaRepositoryProvider } from '@/features/sla';

import { localDayRange } from '../domain/today';
import { performanceKeys } from './query_keys';

/**
 * The day is taken when the request starts (at opening, a pull or a retry), so a screen left open
 * past midnight shows the old day until it reloads. Dropped when no view watches it.
 */
export function meuDesempenhoQuery(c: Container, agentId: string | undefined) {
  return queryOptions({
    queryKey: performanceKeys.today(agentId),
    queryFn: () => {
      const { from, to } = localDayRange(new Date(c.read(clockProvider)()));
      return c.read(slaRepositoryProvider).overview({ agentId, from, to });
    },
  });
}
