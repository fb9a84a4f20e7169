/*
 * Ties the SLA overview query to the current container and the shared list-query hook.
 */
import { useContainer } from '@/core/di/container_context';
import { useListQuery } from '@/shared/widgets/use_list_query';

import { slaQuery } from './sla_providers';

export function useSlaOverview() {
  return useListQuery(slaQuery(useContainer()));
}
