/** The inbox as pages of the server's list: what a load gives, and how the pages become one list. */
import type { InfiniteData } from '@tanstack/react-query';

import { keepUnchanged, type Conversation } from '../domain/conversation';

export type InboxPage = {
  readonly conversations: readonly Conversation[];
  /** The page after this one; none after a short page and after the cache, which has no pages. */
  readonly nextPage?: number;
};

export type InboxPages = InfiniteData<InboxPage>;

/**
 * The pages as one list, each conversation once: between two page loads a conversation can move
 * from one page to the next, and then shows where it was first met.
 */
export function inboxList(data: InboxPages): readonly Conversation[] {
  const seen = new Set<string>();
  const list: Conversation[] = [];
  for (const page of data.pages) {
    for (const c of page.conversations) {
      if (seen.has(c.id)) continue;
      seen.add(c.id);
      list.push(c);
    }
  }
  return list;
}

/** Reloaded pages with the previous objects of what did not change (`keepUnchanged`), page by page. */
export function keepUnchangedPages(previous: InboxPages | undefined, next: InboxPages): InboxPages {
  if (!previous) return next;
  let same =
    previous.pages.length === next.pages.length &&
    next.pageParams.every((param, i) => previous.pageParams[i] === param);
  const pages = next.pages.map((page, i) => {
    const old = previous.pages[i];
    const conversations = keepUnchanged(old?.conversations, page.conversations);
    if (old && conversations === old.conversations && old.nextPage === page.nextPage) return old;
    same = false;
    return { ...page, conversations };
  });
  return same ? previous : { pages, pageParams: next.pageParams };
}
