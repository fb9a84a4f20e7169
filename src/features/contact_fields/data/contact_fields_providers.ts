/** The custom contact fields: their repository and the list the settings screen shows. */
import { queryOptions } from '@tanstack/react-query';

import { provider, type Container } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';

import { ContactFieldsRepository } from './contact_fields_repository';
import { contactFieldKeys } from './query_keys';

export const contactFieldsRepositoryProvider = provider(
  'contactFieldsRepository',
  (c) => new ContactFieldsRepository(c.read(apiClientProvider)),
);

/** Every field, in the server's order; dropped when no view watches it. */
export function contactFieldsQuery(c: Container) {
  return queryOptions({
    queryKey: contactFieldKeys.list(),
    queryFn: () => c.read(contactFieldsRepositoryProvider).list(),
  });
}
