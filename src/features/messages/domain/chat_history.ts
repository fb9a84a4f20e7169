/**
 * How the chat reaches back into a conversation's history, one page of the server's at a time.
 * Page 1 holds the newest messages; page n the ones before page n - 1. Messages are only ever added
 * to a conversation, so a page asked after new ones arrived starts later and repeats a few the
 * chat already holds: pages overlap, they never leave a gap.
 */
import { isUnconfirmed, sortByCreatedAt, type Message } from './message';

export const HISTORY_PAGE_SIZE = 40;

/**
 * Whether older messages may exist: `more` until a page shorter than a full one came back
 * (`complete`); `loading` while an older page is on its way; `failed` when neither the server nor
 * the cache had it.
 */
export type HistoryState = 'more' | 'loading' | 'failed' | 'complete';

/** After a page of `count` messages: a short page was the oldest one. */
export const historyAfterPage = (count: number): HistoryState =>
  count < HISTORY_PAGE_SIZE ? 'complete' : 'more';

/**
 * The page that holds the messages just before the oldest one shown. When the chat holds the
 * newest n confirmed messages without a gap, that is page floor(n / 40) + 1, however many arrived
 * live since page 1; never one already asked for, so a page that brought nothing new moves on.
 */
export function nextHistoryPage(messages: readonly Message[], lastPage: number): number {
  const confirmed = messages.filter((m) => !isUnconfirmed(m)).length;
  return Math.max(lastPage + 1, Math.floor(confirmed / HISTORY_PAGE_SIZE) + 1);
}

/**
 * An older page merged into the shown list: the messages it adds, at their time positions. A
 * message the chat holds already keeps its shown copy, which live events may have changed since
 * the page was read. The same list when the page adds nothing.
 */
export function mergeOlder(current: readonly Message[], older: readonly Message[]): readonly Message[] {
  const known = new Set(current.map((m) => m.id));
  const added = older.filter((m) => !known.has(m.id));
  return added.length === 0 ? current : sortByCreatedAt([...added, ...current]);
}

/** Where a message stands in the cache's order: its second, then its id. */
export type CacheOrderKey = { readonly createdAt: Date; readonly id: string };

const secondOf = (m: Message) => Math.floor(m.createdAt.getTime() / 1000);

/**
 * Where the cache's next older page starts: the confirmed message shown that comes first in the
 * cache's order (by the second the cache keeps, then by id), which a list sorted to the
 * millisecond need not hold first. None before a list of sends alone.
 */
export function cachePageStart(current: readonly Message[]): CacheOrderKey | undefined {
  let first: Message | undefined;
  for (const m of current) {
    if (isUnconfirmed(m)) continue;
    if (!first || secondOf(m) < secondOf(first) || (secondOf(m) === secondOf(first) && m.id < first.id))
      first = m;
  }
  return first && { createdAt: first.createdAt, id: first.id };
}

/**
 * Whether a resync's fresh first page (sorted) keeps the older messages shown before it: when it
 * reaches back to one of them, they continue it. A short page is the whole history, with nothing
 * older to keep; a full one that reaches none of them would leave a gap, so the chat starts again
 * from it.
 */
export function keepsOlderMessages(current: readonly Message[], fetched: readonly Message[]): boolean {
  const oldest = fetched[0];
  if (fetched.length < HISTORY_PAGE_SIZE || !oldest) return false;
  return current.some((m) => m.id === oldest.id && !isUnconfirmed(m));
}
