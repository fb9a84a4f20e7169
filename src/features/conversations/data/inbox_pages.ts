/** The inbox as pages of the server's list: what a load gives, and how the pages become one list. */
import type { InfiniteData } from '@tanstack/react-query';

import { keepUnchanged, type Conversation } from '../domain/conversation';

export type InboxPage = {
  readonly conversations: readonly Conversation[];
  /** The page after this one; none after a short page and after the cache, which has no pages. */
  readonly nextPage?: number;
  /** When the page was loaded, in load order: of two pages that hold a conversation, the newer tells where it is. */
  readonly loaded: number;
  /**
   * The first page was loaded again after this one: the page may be out of date, and loads again
   * once the agent reaches it.
   */
  readonly stale?: boolean;
};

export type InboxPages = InfiniteData<InboxPage>;

/** What one load of a page gives. */
export type LoadedInboxPage = Omit<InboxPage, 'loaded' | 'stale'>;

let loads = 0;

/** `page` as loaded now, after every page loaded before. */
export function loadedNow(page: LoadedInboxPage): InboxPage {
  return { conversations: page.conversations, nextPage: page.nextPage, loaded: ++loads };
}

/** `page` kept through a reload of the first page, until the agent reaches it. */
export function markedStale(page: InboxPage): InboxPage {
  return page.stale ? page : { ...page, stale: true };
}

/** The page shown for `param`, when there is one and it is out of date. */
export function stalePage(data: InboxPages | undefined, param: number): InboxPage | undefined {
  const page = data?.pages[data.pageParams.indexOf(param)];
  return page?.stale ? page : undefined;
}

/**
 * The pages as one list, each conversation once: between two page loads a conversation can move
 * from one page to another, and then shows where the page loaded last has it (the first met, of
 * pages loaded together). `pageOf` tells the page each one comes from.
 */
export function inboxView(data: InboxPages): {
  readonly list: readonly Conversation[];
  readonly pageOf: ReadonlyMap<string, number>;
} {
  const newest = new Map<string, number>();
  data.pages.forEach((page, i) => {
    for (const c of page.conversations) {
      const at = newest.get(c.id);
      if (at === undefined || data.pages[at]!.loaded < page.loaded) newest.set(c.id, i);
    }
  });
  const list: Conversation[] = [];
  const pageOf = new Map<string, number>();
  data.pages.forEach((page, i) => {
    for (const c of page.conversations) {
      if (newest.get(c.id) !== i || pageOf.has(c.id)) continue;
      pageOf.set(c.id, data.pageParams[i] as number);
      list.push(c);
    }
  });
  return { list, pageOf };
}

/**
 * After a reload of the first page alone, the conversations it no longer holds go to the head of
 * the stale page after it, unless a later page holds them: they were pushed down by ones that
 * moved to the top, and would otherwise be missing until the agent reaches that page.
 */
function carryPushedDown(previous: InboxPages, next: InboxPages): InboxPages {
  const [oldFirst] = previous.pages;
  const [first, second, ...rest] = next.pages;
  if (!oldFirst || !first || !second?.stale || first === oldFirst) return next;
  const held = new Set(next.pages.flatMap((page) => page.conversations.map((c) => c.id)));
  const pushed = oldFirst.conversations.filter((c) => !held.has(c.id));
  if (pushed.length === 0) return next;
  return {
    pages: [first, { ...second, conversations: [...pushed, ...second.conversations] }, ...rest],
    pageParams: next.pageParams,
  };
}

/**
 * The pages that replace `previous`: the conversations pushed down by a reload of the first page
 * kept (see `carryPushedDown`), and the previous objects of what did not change (`keepUnchanged`),
 * page by page.
 */
export function keepUnchangedPages(previous: InboxPages | undefined, incoming: InboxPages): InboxPages {
  if (!previous) return incoming;
  const next = carryPushedDown(previous, incoming);
  let same =
    previous.pages.length === next.pages.length &&
    next.pageParams.every((param, i) => previous.pageParams[i] === param);
  const pages = next.pages.map((page, i) => {
    const old = previous.pages[i];
    const conversations = keepUnchanged(old?.conversations, page.conversations);
    // The old page stands for the new one unless the load order between pages would change.
    const reordered =
      old !== undefined &&
      old.loaded !== page.loaded &&
      next.pages.some((other, j) => j !== i && other.loaded > old.loaded && other.loaded < page.loaded);
    if (
      old &&
      !reordered &&
      conversations === old.conversations &&
      old.nextPage === page.nextPage &&
      old.stale === page.stale
    ) {
      return old;
    }
    same = false;
    return { ...page, conversations };
  });
  return same ? previous : { pages, pageParams: next.pageParams };
}

/** `data` with the page of `param` replaced by `page`; as it was when that page is no longer shown. */
export function withPage(data: InboxPages, param: number, page: InboxPage): InboxPages {
  const at = data.pageParams.indexOf(param);
  if (at < 0) return data;
  return { pages: data.pages.map((p, i) => (i === at ? page : p)), pageParams: data.pageParams };
}

/** `data` down to its first page. */
export function firstPageOnly(data: InboxPages): InboxPages {
  return data.pages.length <= 1
    ? data
    : { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}
