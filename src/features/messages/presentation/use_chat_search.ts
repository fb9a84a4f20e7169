import { useCallback, useEffect, useRef, useState } from 'react';

import type { SearchHit } from '../domain/chat_search';
import type { ChatController } from './chat_controller';

export type ChatSearch = {
  readonly open: boolean;
  readonly query: string;
  /** Undefined until the query's first answer. */
  readonly hits: readonly SearchHit[] | undefined;
  start(): void;
  change(query: string): void;
  close(): void;
};

/**
 * The chat's search field and its results. Each change of the text searches at once (the cache
 * answers within a frame); an answer to an older text is dropped.
 */
export function useChatSearch(controller: ChatController): ChatSearch {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [hits, setHits] = useState<readonly SearchHit[] | undefined>();
  const asked = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = useCallback(
    (next: string) => {
      setQuery(next);
      const ask = ++asked.current;
      if (next.trim() === '') {
        setHits(undefined);
        return;
      }
      void controller.searchMessages(next).then((found) => {
        if (mounted.current && ask === asked.current) setHits(found);
      });
    },
    [controller],
  );
  const start = useCallback(() => setOpen(true), []);
  const close = useCallback(() => {
    asked.current++;
    setOpen(false);
    setQuery('');
    setHits(undefined);
  }, []);
  return { open, query, hits, start, change, close };
}
