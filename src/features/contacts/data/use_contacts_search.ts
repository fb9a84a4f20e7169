import { useCallback } from 'react';

import { useProvider } from '@/core/di/container_context';
import { useDebounced } from '@/core/widgets/use_debounced';

import { contactsQueryProvider } from './contacts_providers';

export const CONTACTS_SEARCH_DEBOUNCE_MS = 350;

/**
 * What the search field calls on every change: the search text follows, trimmed, once the agent
 * has stopped typing for a moment. Leaving the screen drops a pending change, so a search typed
 * just before leaving does not change the list afterwards.
 */
export function useContactsSearch(): (text: string) => void {
  const query = useProvider(contactsQueryProvider);
  const search = useCallback((text: string) => query.set(text.trim()), [query]);
  return useDebounced(search, CONTACTS_SEARCH_DEBOUNCE_MS);
}
