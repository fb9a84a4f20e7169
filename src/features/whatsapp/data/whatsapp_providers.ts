import { queryOptions } from '@tanstack/react-query';

import { provider, type Container } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';

import { whatsappKeys } from './query_keys';
import { WhatsappRepository } from './whatsapp_repository';

export const whatsappRepositoryProvider = provider(
  'whatsappRepository',
  (c) => new WhatsappRepository(c.read(apiClientProvider)),
);

/** The workspace's WhatsApp numbers; dropped when the screen closes, so each visit loads them anew. */
export function whatsappAccountsQuery(c: Container) {
  return queryOptions({
    queryKey: whatsappKeys.accounts(),
    queryFn: () => c.read(whatsappRepositoryProvider).accounts(),
  });
}
