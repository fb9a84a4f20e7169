import type { AppDatabase } from '@/core/db/app_database';
import { cacheJsonText, readCachedJson } from '@/core/db/cache_json';
import type { CachedMessagesCompanion } from '@/core/db/schema';
import { JsonReader, type JsonObject } from '@/core/json/json_reader';
import { userErrorMessage } from '@/core/network/api_exception';

import type { MessagesRepository } from '../data/messages_repository';
import { resyncMerge } from '../domain/chat_list';
import { parseMessage, sortByCreatedAt, type Message } from '../domain/message';
import { outboxMessage } from '../domain/outbox_entry';
import type { ChatOutbox } from './chat_sending';
import type { ChatSession } from './chat_session';

export type ChatLoadingDeps = {
  readonly session: ChatSession;
  readonly repository: Pick<MessagesRepository, 'listRaw' | 'list'>;
  readonly database: Pick<AppDatabase, 'messages' | 'saveMessages'>;
  readonly outbox: Pick<ChatOutbox, 'restore' | 'entriesOf' | 'confirm'>;
  readonly now: () => Date;
};

/**
 * The chat's list from the server, the cache when the server fails, and the resync after a
 * reconnection. The agent's unconfirmed messages come from the outbox, where they were typed.
 */
export class ChatLoading {
  private readonly id: string;

  constructor(private readonly deps: ChatLoadingDeps) {
    this.id = deps.session.conversationId;
  }

  /** The first load, also run by the error view's retry (which shows no skeleton again). */
  async load(): Promise<void> {
    const { session, repository, database, now } = this.deps;
    const restoring = this.deps.outbox.restore();
    try {
      const raw = await repository.listRaw(this.id);
      const loaded = raw.map((json) => parseMessage(json, this.id, now));
      const at = now();
      await database.saveMessages(raw.map((json) => this.cacheRow(json, at)));
      await restoring;
      if (session.isClosed) return;
      this.confirmEchoes(raw, loaded);
      const messages = this.withUnconfirmed(sortByCreatedAt(loaded));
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
    let raw: JsonObject[];
    let cached: Message[];
    try {
      const rows = await this.deps.database.messages(this.id);
      raw = rows.map((row) => readCachedJson(row.json, `Cached message ${row.id}`));
      cached = raw.map((json) => parseMessage(json, this.id, this.deps.now));
    } catch (readFailure) {
      // The error view then shows why the cache could not stand in, not only why the load failed.
      if (!session.isClosed) session.set({ loading: false, loadError: userErrorMessage(readFailure) });
      return;
    }
    await this.deps.outbox.restore();
    if (session.isClosed) return;
    this.confirmEchoes(raw, cached);
    const messages = this.withUnconfirmed(cached);
    if (messages.length === 0) {
      session.set({ loading: false, loadError: userErrorMessage(loadFailure) });
      return;
    }
    session.set({ messages, loading: false, loadError: undefined });
    session.scrollToBottom();
  }

  /** A loaded message that names the client message id of an unconfirmed one is its server copy. */
  private confirmEchoes(raw: readonly JsonObject[], loaded: readonly Message[]): void {
    raw.forEach((json, i) => {
      const m = loaded[i];
      if (m && typeof json.clientMessageId === 'string') this.deps.outbox.confirm(json.clientMessageId, m);
    });
  }

  /** The list as ordered, with the outbox's messages of this conversation where they were typed. */
  private withUnconfirmed(ordered: readonly Message[]): readonly Message[] {
    const pending = this.deps.outbox.entriesOf(this.id).map(outboxMessage);
    if (pending.length === 0) return ordered;
    const out = [...ordered];
    for (const m of pending) {
      const later = out.findIndex((x) => x.createdAt.getTime() > m.createdAt.getTime());
      out.splice(later < 0 ? out.length : later, 0, m);
    }
    return out;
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
