import { isOpenStatus, previewOf, slaUrgency } from './inbox';
import type { Conversation, ConversationStatus, Message, Store, Tag } from './store';

// The inbox's queries: which conversations a list holds, in what order, one page at a time, and
// the counters over them.

/** Lower case without accents, so that "joao" finds "João" and "LETICIA" finds "Letícia". */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export type ConversationQuery = {
  /** "open" (which includes "waiting_customer"), "waiting_customer", "closed"; none for all. */
  readonly status?: ConversationStatus;
  readonly search?: string;
  readonly department?: string;
};

/** The conversations of a query, newest change first. */
export function queryConversations(store: Store, query: ConversationQuery): Conversation[] {
  const needle = foldText(query.search?.trim() ?? '');
  // Phone numbers are written in many ways: compare digits when the search is a number.
  const digits = /^[\d\s()+-]+$/.test(needle) ? needle.replace(/\D/g, '') : '';
  const matchesStatus = (c: Conversation) =>
    query.status === undefined ||
    (query.status === 'open' ? isOpenStatus(c.status) : c.status === query.status);
  const matchesSearch = (c: Conversation) => {
    if (!needle) return true;
    if (digits.length >= 3 && c.contact.phoneE164.replace(/\D/g, '').includes(digits)) return true;
    return [c.contact.name, c.contact.phoneE164, previewOf(c) ?? ''].some((field) =>
      foldText(field).includes(needle),
    );
  };
  return [...store.conversations.values()]
    .filter((c) => matchesStatus(c) && (!query.department || c.department === query.department))
    .filter(matchesSearch)
    .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime() || a.id.localeCompare(b.id));
}

export type CountersSummary = { open: number; queue: number; slaBreached: number; slaWarning: number };

export function countersSummary(store: Store, nowMs = Date.now()): CountersSummary {
  const summary: CountersSummary = { open: 0, queue: 0, slaBreached: 0, slaWarning: 0 };
  for (const c of store.conversations.values()) {
    if (!isOpenStatus(c.status)) continue;
    summary.open++;
    if (c.assignedUserId === null) summary.queue++;
    const urgency = slaUrgency(c, nowMs);
    if (urgency === 'breached') summary.slaBreached++;
    if (urgency === 'warning') summary.slaWarning++;
  }
  return summary;
}

/** The conversation's tags in the workspace's order. */
export function tagsOf(store: Store, c: Conversation): Tag[] {
  return [...store.tags.values()].filter((tag) => c.tagIds.has(tag.id));
}

/** Page `page` (from 1) of `limit` items. */
export function pageOf<T>(items: readonly T[], page: number, limit: number): T[] {
  return items.slice((page - 1) * limit, page * limit);
}

/** Page 1 holds the newest `limit` messages; every page lists its messages oldest first. */
export function historyPage(messages: readonly Message[], page: number, limit: number): Message[] {
  const end = Math.max(0, messages.length - (page - 1) * limit);
  return messages.slice(Math.max(0, end - limit), end);
}
