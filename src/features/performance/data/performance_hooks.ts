/*
 * Binds the query for the day's figures to the container in context, as list-query state for the
 * screen.
 */
import { useContainer } from '@/core/di/container_context';
import { useListQuery } from '@/shared/widgets/use_list_query';

import { meuDesempenhoQuery } from './performance_providers';

export function useMeuDesempenho(agentId: string | undefined) {
  return useListQuery(meuDesempenhoQuery(useContainer(), agentId));
}
