/*
 * Binds the survey's two queries to the container from context, so a view needs no arguments to
 * load them.
 */
import { useContainer } from '@/core/di/container_context';
import { useListQuery } from '@/shared/widgets/use_list_query';

import { npsResponsesQuery, npsSummaryQuery } from './nps_providers';

export function useNpsSummary() {
  return useListQuery(npsSummaryQuery(useContainer()));
}

export function useNpsResponses() {
  return useListQuery(npsResponsesQuery(useContainer()));
}
