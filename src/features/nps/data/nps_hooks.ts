import { useQuery } from '@tanstack/react-query';

import { useContainer } from '@/core/di/container_context';

import { npsResponsesQuery, npsSummaryQuery } from './nps_providers';

export function useNpsSummary() {
  return useQuery(npsSummaryQuery(useContainer()));
}

export function useNpsResponses() {
  return useQuery(npsResponsesQuery(useContainer()));
}
