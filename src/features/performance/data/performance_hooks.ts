import { useQuery } from '@tanstack/react-query';

import { useContainer } from '@/core/di/container_context';

import { meuDesempenhoQuery } from './performance_providers';

export function useMeuDesempenho(agentId: string | undefined) {
  return useQuery(meuDesempenhoQuery(useContainer(), agentId));
}
