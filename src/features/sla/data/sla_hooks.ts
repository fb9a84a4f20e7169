import { useQuery } from '@tanstack/react-query';

import { useContainer } from '@/core/di/container_context';

import { slaQuery } from './sla_providers';

export function useSlaOverview() {
  return useQuery(slaQuery(useContainer()));
}
