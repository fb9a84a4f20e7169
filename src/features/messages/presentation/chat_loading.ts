import type { AppDatabase } from '@/core/db/app_database';
import { cacheJsonText, readCachedJson } from '@/core/db/cache_json';
import type { CachedMessagesCompanion } from '@/core/db/schema';
import { JsonReader, type JsonObject } from '@/core/json/json_reader';
import { userErrorMessage } from '@/core/network/api_exception';

import type { MessagesRepository } from '../data/messages_repository';
import { resyncMerge } from '../domain/chat_list';
import { parseMessage, sortByCreatedAt, type Message } from '../domain/message';
import type { ChatSession } from './chat_session';

export type ChatLoadingDeps = {
  readonly session: ChatSession;
  readonly repository: Pick<MessagesRepository, 'listRaw' | 'list'>;
  readonly database: Pick<AppDatabase, 'messages' | 'saveMessages'>;
  readonly now: () => Date;
};

/** The chat's list from the server, the cache when the server fails, and the resync after a reconnection. */
export class ChatLoading {
  private readonly id: string;

  constructor(private readonly deps: ChatLoadingDeps) {
    this.id = deps.session.conversationId;
  }

  /** The first load, also run by the error view's retry (which shows no skeleton again). */
  async load(): Promise<void> {
    const { session, repository, database, now } = this.deps;
    try {
      const raw = await repository.listRaw(this.id);
      const messages = sortByCreatedAt(raw.map((json) => parseMessage(json, this.id, now)));
      const at = now();
      await database.saveMessages(raw.map((json) => this.cacheRow(json, at)));
      if (session.isClosed) return;
      session.set({ messages, loading: false, loadError: undefined });
      session.scrollToBottom();
    } catch (failure) {
      await this.loadFromCache(failure);
    }
  }

  private cacheRow(json: JsonObject, now: Date): CachedMessagesCompanion {
    const r = new JsonReader(json, 'Message');
    const id = r.requiredString('id');
    return {
      conversationId: this.id,
      id,
      json: cacheJsonText(json, `Message ${id}`),
      createdAt: r.date('createdAt') ?? now,
    };
  }

  private async loadFromCache(loadFailure: unknown): Promise<void> {
    const { session } = this.deps;
    let cached: readonly Message[];
    try {
      const rows = await this.deps.database.messages(this.id);
      cached = rows.map((row) =>
        parseMessage(readCachedJson(row.json, `Cached message ${row.id}`), this.id, this.deps.now),
      );
    } catch (readFailure) {
      // The error view then shows why the cache could not stand in, not only why the load failed.
      if (!session.isClosed) session.set({ loading: false, loadError: userErrorMessage(readFailure) });
      return;
    }
    if (session.isClosed) return;
    if (cached.length === 0) {
      session.set({ loading: false, loadError: userErrorMessage(loadFailure) });
      return;
    }
    session.set({ messages: cached, loading: false, loadError: undefined });
    session.scrollToBottom();
  }

  /** The server's page plus the sends it has not confirmed; a failure leaves the list as it is. */
  async resync(): Promise<void> {
    try {
      const fetched = await this.deps.repository.list(this.id);
      this.deps.session.setMessages((current) => resyncMerge(current, fetched));
    } catch {
      // The next reconnection tries again.
    }
  }
}
