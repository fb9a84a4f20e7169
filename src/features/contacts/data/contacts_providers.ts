/** The contacts: their repository, the search text (kept alive) and the list for that text. */
import { queryOptions } from '@tanstack/react-query';

import { provider, type Container } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';

import { ContactsQuery } from './contacts_query';
import { ContactsRepository } from './contacts_repository';
import { contactKeys } from './query_keys';

export const contactsRepositoryProvider = provider(
  'contactsRepository',
  (c) => new ContactsRepository(c.read(apiClientProvider)),
);

export const contactsQueryProvider = provider('contactsQuery', () => new ContactsQuery());

/** The contacts matching `search`; dropped when no view watches them. */
export function contactsQuery(c: Container, search: string) {
  return queryOptions({
    queryKey: contactKeys.list(search),
    queryFn: () => c.read(contactsRepositoryProvider).list(search),
  });
}
