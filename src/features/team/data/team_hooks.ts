/*
 * Gives the team screens their two lists as queries on the current container.
 */
import { useContainer } from '@/core/di/container_context';
import { departmentsQuery } from '@/features/conversations';
import { useListQuery } from '@/shared/widgets/use_list_query';

import { agentsQuery } from './team_providers';

export function useAgents() {
  return useListQuery(agentsQuery(useContainer()));
}

/**
 * The query, and so its cache key, belongs to the conversations feature.
 */
export function useDepartmentList() {
  return useListQuery(departmentsQuery(useContainer()));
}
