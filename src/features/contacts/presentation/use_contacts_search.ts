import { useCallback, useEffect, useRef } from 'react';

import { useProvider } from '@/core/di/container_context';

import { contactsQueryProvider } from '../data/contacts_providers';

export const CONTACTS_SEARCH_DEBOUNCE_MS = 350;

/**
 * What the search field calls on every change: the search text follows, trimmed, once the agent
 * has stopped typing for a moment. Leaving the screen drops a pending change, so a search typed
 * just before leaving does not change the list afterwards.
 */
export function useContactsSearch(): (text: string) => void {
  const query = useProvider(contactsQueryProvider);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  return useCallback(
    (text: string) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => query.set(text.trim()), CONTACTS_SEARCH_DEBOUNCE_MS);
    },
    [query],
  );
}
