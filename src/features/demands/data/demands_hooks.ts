/*
 * Runs the demands query for one sector with the container of the calling component.
 */
import { useContainer } from '@/core/di/container_context';
import { useListQuery } from '@/shared/widgets/use_list_query';

import { demandsQuery } from './demands_providers';

export function useDemands(department: string | undefined) {
  return useListQuery(demandsQuery(useContainer(), department));
}
