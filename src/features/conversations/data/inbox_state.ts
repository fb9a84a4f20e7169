import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppDatabase } from '@/core/db/app_database';
import { cacheJsonText, readCachedJson } from '@/core/db/cache_json';
import type { CachedConversationsCompanion } from '@/core/db/schema';
import { JsonReader, type JsonObject } from '@/core/json/json_reader';
import type { KeyValueStore } from '@/core/storage/key_value_store';

import { parseConversation } from '../domain/conversation';
import {
  copyFilter,
  defaultConversationFilter,
  isCacheableView,
  type ConversationFilter,
  type ConversationStatusFilter,
} from '../domain/conversation_filter';
import { INBOX_PAGE_SIZE, type ConversationsRepository } from './conversations_repository';
import type { LoadedInboxPage } from './inbox_pages';

export class ConversationFilterNotifier {
  readonly store: StoreApi<ConversationFilter> = createStore<ConversationFilter>()(
    () => defaultConversationFilter,
  );

  setStatus(status: ConversationStatusFilter): void {
    this.store.setState(copyFilter(this.store.getState(), { status }), true);
  }

  setSearch(search: string): void {
    this.store.setState(copyFilter(this.store.getState(), { search }), true);
  }
}

const SELECTED_DEPARTMENT = 'selected_department';

type SelectedDepartment = { readonly slug: string | undefined };

/** The chosen sector, kept across restarts in the encrypted store. */
export class SelectedDepartmentNotifier {
  readonly store: StoreApi<SelectedDepartment> = createStore<SelectedDepartment>()(() => ({
    slug: undefined,
  }));
  private touched = false;

  constructor(private readonly kv: KeyValueStore) {
    void this.load();
  }

  get slug(): string | undefined {
    return this.store.getState().slug;
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.kv.getItem(SELECTED_DEPARTMENT);
      // A choice made while the store was being read wins over the stored one.
      if (stored && !this.touched) this.store.setState({ slug: stored }, true);
    } catch {
      // No stored sector: all sectors.
    }
  }

  async set(slug: string | undefined): Promise<void> {
    const value = slug || undefined;
    this.touched = true;
    this.store.setState({ slug: value }, true);
    try {
      if (value) await this.kv.setItem(SELECTED_DEPARTMENT, value);
      else await this.kv.deleteItem(SELECTED_DEPARTMENT);
    } catch {
      // The sector still applies while the app runs.
    }
  }
}

function cacheRow(agentId: string, json: JsonObject, now: Date): CachedConversationsCompanion {
  const r = new JsonReader(json, 'Conversation');
  const id = r.requiredString('id');
  return {
    agentId,
    id,
    json: cacheJsonText(json, `Conversation ${id}`),
    updatedAt: r.date('updatedAt') ?? now,
  };
}

export type LoadOptions = {
  /** The signed-in agent, whose own cache the default view goes to and comes from; none: no cache. */
  readonly agentId?: string;
  readonly signal?: AbortSignal;
  readonly now?: () => Date;
  /**
   * A reload, while an earlier list of the view is shown: it shows without waiting for its cache
   * write, since the cache already holds a list to fall back on. A first load waits for it, so
   * that the cache holds what the agent has seen from the start (and, in the browser, SQLite is
   * ready before the network might go).
   */
  readonly reload?: boolean;
  /** The page of the server's list, from 1. */
  readonly page?: number;
};

/**
 * One load of the inbox: a page of the server's list for the filter and sector. The first page of
 * the default view, once it parses, is written to the cache; a write that fails leaves the cache as
 * it was and the list shows all the same. When the request or the parse fails, the default view is
 * read back from the cache (after any write still queued), which stands for the whole list (it has
 * no pages of its own). Later pages are never cached. A load aborted through `signal` has been
 * superseded: it ends at once, without touching the cache.
 */
export async function loadConversations(
  repository: ConversationsRepository,
  database: AppDatabase,
  filter: ConversationFilter,
  department: string | undefined,
  { agentId, signal, now = () => new Date(), reload = false, page = 1 }: LoadOptions = {},
): Promise<LoadedInboxPage> {
  const cacheable = agentId !== undefined && page === 1 && isCacheableView(filter, department);
  try {
    const items = await repository.listRaw(
      filter.status === 'all' ? undefined : filter.status,
      filter.search || undefined,
      department,
      signal,
      page,
    );
    // Parsed before the write, so a list that cannot be shown never replaces a cache that can.
    const conversations = items.map(parseConversation);
    if (cacheable) {
      const at = now();
      const rows = items.map((item) => cacheRow(agentId, item, at));
      const written = database.saveConversations(rows).catch(() => undefined);
      if (!reload) await written;
    }
    return items.length < INBOX_PAGE_SIZE ? { conversations } : { conversations, nextPage: page + 1 };
  } catch (failure) {
    if (!cacheable || signal?.aborted) throw failure;
    const rows = await database.conversations(agentId);
    if (rows.length === 0) throw failure;
    return {
      conversations: rows.map((row) =>
        parseConversation(readCachedJson(row.json, `Cached conversation ${row.id}`)),
      ),
    };
  }
}
