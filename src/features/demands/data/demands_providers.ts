/** The demands: their repository and the list of the selected sector. */
import { queryOptions } from '@tanstack/react-query';

import { provider, type Container } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';

import { DemandsRepository } from './demands_repository';

export const demandsRepositoryProvider = provider(
  'demandsRepository',
  (c) => new DemandsRepository(c.read(apiClientProvider)),
);

const all = ['demands'] as const;

export const demandKeys = {
  all,
  list: (department: string | undefined) => [...all, 'list', { department: department ?? null }] as const,
};

/** The demands of the sector with slug `department` (every sector without one); dropped when unwatched. */
export function demandsQuery(c: Container, department: string | undefined) {
  return queryOptions({
    queryKey: demandKeys.list(department),
    queryFn: ({ signal }) => c.read(demandsRepositoryProvider).list(department, signal),
  });
}
