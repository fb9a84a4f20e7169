import type { AppDatabase } from '@/core/db/app_database';
import { readCachedJson } from '@/core/db/cache_json';

import { SEARCH_LIMIT, searchHits, type SearchHit } from '../domain/chat_search';
import { parseMessage, type Message } from '../domain/message';
import type { ChatSession } from './chat_session';

export type ChatSearchingDeps = {
  readonly session: ChatSession;
  readonly database: Pick<AppDatabase, 'searchMessages'>;
  /** The signed-in agent, whose cache is searched; none: only the loaded messages are. */
  readonly myUserId: () => string | undefined;
  readonly loadOlder: () => Promise<void>;
  readonly now: () => Date;
};

/**
 * The chat's search: over everything the agent's cache holds of the conversation (offline too)
 * and the messages loaded, and the way back to a message found, page by page.
 */
export class ChatSearching {
  constructor(private readonly deps: ChatSearchingDeps) {}

  async search(query: string): Promise<readonly SearchHit[]> {
    const { session } = this.deps;
    return searchHits(query, await this.cachedHits(query), session.state.messages);
  }

  /** The cache's finds; a cache that cannot answer leaves the loaded messages to search. */
  private async cachedHits(query: string): Promise<readonly Message[]> {
    const agentId = this.deps.myUserId();
    if (agentId === undefined) return [];
    const { conversationId } = this.deps.session;
    let rows;
    try {
      rows = await this.deps.database.searchMessages({ agentId, conversationId, query, limit: SEARCH_LIMIT });
    } catch {
      return [];
    }
    const found: Message[] = [];
    for (const row of rows) {
      try {
        found.push(
          parseMessage(readCachedJson(row.json, `Cached message ${row.id}`), conversationId, this.deps.now),
        );
      } catch {
        continue;
      }
    }
    return found;
  }

  /**
   * Loads older pages until the message is in the list; false when the history ends (or cannot
   * be loaded) before it, or the chat closes.
   */
  async reveal(messageId: string): Promise<boolean> {
    const { session } = this.deps;
    for (;;) {
      if (session.isClosed) return false;
      const { messages, history, loading, loadError } = session.state;
      if (messages.some((m) => m.id === messageId)) return true;
      if (loading || loadError !== undefined || history === 'complete') return false;
      if (history === 'loading') {
        // A page the list asked for itself is on its way.
        await nextChange(session);
        continue;
      }
      const before = messages.length;
      await this.deps.loadOlder();
      const after = session.state;
      if (after.history === 'loading') continue;
      if (after.messages.length === before && !after.messages.some((m) => m.id === messageId)) return false;
    }
  }
}

function nextChange(session: ChatSession): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = session.store.subscribe(() => {
      unsubscribe();
      resolve();
    });
  });
}
