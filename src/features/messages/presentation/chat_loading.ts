import type { AppDatabase } from '@/core/db/app_database';
import { cacheJsonText, readCachedJson } from '@/core/db/cache_json';
import type { CachedMessage, CachedMessagesCompanion } from '@/core/db/schema';
import { JsonReader, type JsonObject } from '@/core/json/json_reader';
import { userErrorMessage } from '@/core/network/api_exception';

import type { MessagesRepository } from '../data/messages_repository';
import {
  cachePageStart,
  HISTORY_PAGE_SIZE,
  historyAfterPage,
  keepsOlderMessages,
  mergeOlder,
  nextHistoryPage,
  type CacheOrderKey,
} from '../domain/chat_history';
import { resyncMerge } from '../domain/chat_list';
import type { ChatState } from '../domain/chat_state';
import { unreadDividerAt } from '../domain/chat_unread';
import { parseMessage, sortByCreatedAt, type Message } from '../domain/message';
import { outboxMessage } from '../domain/outbox_entry';
import type { ChatOutbox } from './chat_sending';
import type { ChatSession } from './chat_session';

export type ChatLoadingDeps = {
  readonly session: ChatSession;
  readonly repository: Pick<MessagesRepository, 'listRaw' | 'list'>;
  readonly database: Pick<AppDatabase, 'messagePage' | 'saveMessages'>;
  readonly outbox: Pick<ChatOutbox, 'restore' | 'entriesOf' | 'confirm' | 'channelUp'>;
  /** The signed-in agent, whose own cache the messages go to and come from; none: no cache. */
  readonly myUserId: () => string | undefined;
  readonly now: () => Date;
  /** The conversation's unread messages when the chat was opened. */
  readonly unreadCount?: number;
};

/**
 * The chat's list from the server, the cache when the server fails, the older pages the agent
 * scrolls back to, and the resync after a reconnection. The agent's unconfirmed messages come from
 * the outbox, where they were typed.
 */
export class ChatLoading {
  private readonly id: string;
  /** The last history page shown from the server. */
  private lastPage = 1;
  /** Changes whenever the list starts again from page 1: an older page asked before is then dropped. */
  private listEpoch = 0;
  private loadsRunning = 0;
  private comebackDuringLoad = false;
  /** The first list shown has placed the unread divider, or found none to place. */
  private dividerPlaced = false;

  constructor(private readonly deps: ChatLoadingDeps) {
    this.id = deps.session.conversationId;
  }

  /** The first load, also run by the error view's retry (which shows no skeleton again). */
  async load(): Promise<void> {
    this.loadsRunning++;
    try {
      await this.loadFirstPage();
    } finally {
      this.loadsRunning--;
    }
    if (this.loadsRunning > 0 || !this.comebackDuringLoad) return;
    this.comebackDuringLoad = false;
    // The connection came back while the load was failing: its error view would stay for good.
    if (!this.deps.session.isClosed && this.deps.session.state.loadError !== undefined) await this.load();
  }

  /**
   * The connection is back: a chat on its error view loads again, one showing its list resyncs.
   * A load still running has just asked the server; should it fail, it runs again.
   */
  reconnected(): void {
    if (this.deps.session.isClosed) return;
    if (this.loadsRunning > 0) {
      this.comebackDuringLoad = true;
      return;
    }
    if (this.deps.session.state.loadError !== undefined) void this.load();
    else void this.resync();
  }

  private async loadFirstPage(): Promise<void> {
    const { session, repository, database, now } = this.deps;
    // The agent the page is asked for: his cache keeps it, whoever is signed in when it comes.
    const agentId = this.deps.myUserId();
    const restoring = this.deps.outbox.restore();
    try {
      const raw = await repository.listRaw(this.id);
      const loaded = raw.map((json) => parseMessage(json, this.id, now));
      // Waited for, so that the cache holds what the agent has seen; a cache that cannot keep the
      // page (a full disk, a file of a newer app, a page without one) leaves it shown all the same.
      await database.saveMessages(this.cacheRows(agentId, raw)).catch(() => undefined);
      await restoring;
      if (session.isClosed) return;
      this.confirmEchoes(raw, loaded);
      const messages = this.withUnconfirmed(sortByCreatedAt(loaded));
      this.restartHistory();
      this.show({ messages, loading: false, loadError: undefined, history: historyAfterPage(raw.length) });
    } catch (failure) {
      await this.loadFromCache(agentId, failure);
    }
  }

  /**
   * The page's rows in the signed-in agent's cache (none without an agent); a message the cache
   * cannot hold (nested too deep) is left out of it only.
   */
  private cacheRows(agentId: string | undefined, raw: readonly JsonObject[]): CachedMessagesCompanion[] {
    if (agentId === undefined) return [];
    const at = this.deps.now();
    const rows: CachedMessagesCompanion[] = [];
    for (const json of raw) {
      const r = new JsonReader(json, 'Message');
      const id = r.requiredString('id');
      let text: string;
      try {
        text = cacheJsonText(json, `Message ${id}`);
      } catch {
        continue;
      }
      rows.push({ agentId, conversationId: this.id, id, json: text, createdAt: r.date('createdAt') ?? at });
    }
    return rows;
  }

  /**
   * A page of the signed-in agent's cached messages of this chat, oldest first: the newest one, or
   * the one before `before`; none without an agent. A page at a time, so that a long cached chat
   * reads and parses only what it shows.
   */
  private async cachedPage(
    agentId: string | undefined,
    before?: CacheOrderKey,
  ): Promise<readonly CachedMessage[]> {
    return agentId === undefined
      ? []
      : this.deps.database.messagePage(agentId, this.id, HISTORY_PAGE_SIZE, before);
  }

  private async loadFromCache(agentId: string | undefined, loadFailure: unknown): Promise<void> {
    const { session } = this.deps;
    let raw: JsonObject[];
    let cached: Message[];
    try {
      const rows = await this.cachedPage(agentId);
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
    // The cache orders to the second only.
    const messages = this.withUnconfirmed(sortByCreatedAt(cached));
    if (messages.length === 0) {
      session.set({ loading: false, loadError: userErrorMessage(loadFailure) });
      return;
    }
    this.restartHistory();
    this.show({ messages, loading: false, loadError: undefined, history: 'more' });
  }

  /**
   * A first list: the first one shown opens at the unread divider when it has one (the screen
   * starts there), any other at the end.
   */
  private show(change: Partial<ChatState> & { readonly messages: readonly Message[] }): void {
    const { session } = this.deps;
    const divider = this.dividerPlaced
      ? undefined
      : unreadDividerAt(change.messages, this.deps.unreadCount ?? 0);
    this.dividerPlaced = true;
    session.set(divider ? { ...change, unread: divider } : change);
    if (!divider) session.scrollToBottom();
  }

  private restartHistory(): void {
    this.lastPage = 1;
    this.listEpoch++;
  }

  /**
   * The page before the oldest message shown: from the server, else the cached messages before it.
   * Live messages may arrive meanwhile; the page is merged into the list as it is then.
   */
  async loadOlder(): Promise<void> {
    const { session, repository, database, now } = this.deps;
    const { loading, loadError, history, messages } = session.state;
    if (session.isClosed || loading || loadError !== undefined || messages.length === 0) return;
    if (history === 'loading' || history === 'complete') return;
    const epoch = this.listEpoch;
    const agentId = this.deps.myUserId();
    const page = nextHistoryPage(messages, this.lastPage);
    session.set({ history: 'loading', historyError: undefined });
    let older: readonly Message[];
    try {
      const raw = await repository.listRaw(this.id, page);
      older = raw.map((json) => parseMessage(json, this.id, now));
      // A page the cache cannot keep is still shown: the cache would have nothing better.
      await database.saveMessages(this.cacheRows(agentId, raw)).catch(() => undefined);
      if (session.isClosed || epoch !== this.listEpoch) return;
      this.lastPage = page;
      session.set({
        messages: mergeOlder(session.state.messages, older),
        history: historyAfterPage(raw.length),
      });
    } catch (failure) {
      await this.loadOlderFromCache(agentId, epoch, failure);
    }
  }

  private async loadOlderFromCache(
    agentId: string | undefined,
    epoch: number,
    loadFailure: unknown,
  ): Promise<void> {
    const { session } = this.deps;
    const start = cachePageStart(session.state.messages);
    let older: readonly Message[] = [];
    try {
      const rows = start ? await this.cachedPage(agentId, start) : [];
      older = rows.map((row) =>
        parseMessage(readCachedJson(row.json, `Cached message ${row.id}`), this.id, this.deps.now),
      );
    } catch {
      // Without the cache the page is missing all the same; the row says why the server failed.
    }
    if (session.isClosed || epoch !== this.listEpoch) return;
    if (older.length === 0) {
      session.set({ history: 'failed', historyError: userErrorMessage(loadFailure) });
      return;
    }
    // The cache cannot tell where the history begins: the next page is asked of the server again.
    session.set({ messages: mergeOlder(session.state.messages, older), history: 'more' });
  }

  /** A loaded message that names the client message id of an unconfirmed one is its server copy. */
  private confirmEchoes(raw: readonly JsonObject[], loaded: readonly Message[]): void {
    raw.forEach((json, i) => {
      const m = loaded[i];
      if (m && typeof json.clientMessageId === 'string')
        this.deps.outbox.confirm(this.id, json.clientMessageId, m);
    });
  }

  /**
   * The list as ordered, with the outbox's messages of this conversation where they were typed,
   * and what the chat came to show while the load ran: a first load starts from an empty list or
   * the error view, so all it holds then are the agent's sends (some confirmed meanwhile) and live
   * messages, which the page may have been fetched too early to hold.
   */
  private withUnconfirmed(ordered: readonly Message[]): readonly Message[] {
    const { outbox } = this.deps;
    const pending = outbox.entriesOf(this.id).map((e) => outboxMessage(e, outbox.channelUp()));
    const known = new Set([...ordered, ...pending].map((m) => m.id));
    const meanwhile = this.deps.session.state.messages.filter((m) => !known.has(m.id));
    const added = [...pending, ...meanwhile];
    if (added.length === 0) return ordered;
    const out = [...ordered];
    for (const m of added) {
      const later = out.findIndex((x) => x.createdAt.getTime() > m.createdAt.getTime());
      out.splice(later < 0 ? out.length : later, 0, m);
    }
    return out;
  }

  /**
   * The server's first page plus the sends it has not confirmed, and the older pages shown when
   * the page continues them; a failure leaves the list as it is.
   */
  async resync(): Promise<void> {
    const { session } = this.deps;
    try {
      const fetched = await this.deps.repository.list(this.id);
      if (session.isClosed) return;
      const current = session.state.messages;
      const keeps = keepsOlderMessages(current, fetched);
      if (!keeps) this.restartHistory();
      session.set({
        messages: resyncMerge(current, fetched),
        ...(keeps ? {} : { history: historyAfterPage(fetched.length), historyError: undefined }),
      });
    } catch {
      // The next reconnection tries again.
    }
  }
}
