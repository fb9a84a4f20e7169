import { useStore } from 'zustand';

import { useContainer, useProvider } from '@/core/di/container_context';
import { useListQuery } from '@/shared/widgets/use_list_query';

import { contactsQuery, contactsQueryProvider } from './contacts_providers';

/** The search being shown: its text as typed last, and the list it finds. */
export function useContacts() {
  const query = useProvider(contactsQueryProvider);
  const search = useStore(query.store);
  return { initialText: query.text, list: useListQuery(contactsQuery(useContainer(), search)) };
}
