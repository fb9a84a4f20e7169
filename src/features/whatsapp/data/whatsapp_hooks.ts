/*
 * Gives components the list of numbers as a query, and the repository itself for direct calls such
 * as create.
 */
import { useQuery } from '@tanstack/react-query';

import { useContainer, useProvider } from '@/core/di/container_context';

import { whatsappAccountsQuery, whatsappRepositoryProvider } from './whatsapp_providers';

export function useWhatsappAccounts() {
  return useQuery(whatsappAccountsQuery(useContainer()));
}

export const useWhatsappRepository = () => useProvider(whatsappRepositoryProvider);
