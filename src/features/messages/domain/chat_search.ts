import { searchMatches, searchTerms, type TextRange } from '@/core/text/search_text';

import type { Message } from './message';

/** A message the search found, with the spans of its text that match. */
export type SearchHit = {
  readonly message: Message;
  readonly ranges: readonly TextRange[];
};

/** How many messages one search lists. */
export const SEARCH_LIMIT = 50;

/**
 * The messages of the query among the cache's finds and the ones the chat has loaded (which the
 * cache may lack, or hold in an older version), each once, newest first. A message deleted for
 * everyone shows no text and is not found.
 */
export function searchHits(
  query: string,
  cached: readonly Message[],
  loaded: readonly Message[],
  limit = SEARCH_LIMIT,
): readonly SearchHit[] {
  const terms = searchTerms(query);
  if (terms.length === 0) return [];
  const byId = new Map<string, SearchHit>();
  // The loaded copy wins: it is what the chat shows.
  for (const message of [...cached, ...loaded]) {
    if (message.deletedForEveryone) {
      byId.delete(message.id);
      continue;
    }
    const ranges = searchMatches(message.body, terms);
    if (ranges.length > 0) byId.set(message.id, { message, ranges });
    else byId.delete(message.id);
  }
  return [...byId.values()]
    .sort((a, b) => b.message.createdAt.getTime() - a.message.createdAt.getTime())
    .slice(0, limit);
}
