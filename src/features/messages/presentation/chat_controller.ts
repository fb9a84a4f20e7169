import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppDatabase } from '@/core/db/app_database';
import type { CachedMessagesCompanion } from '@/core/db/schema';
import { isJsonObject, JsonReader, type JsonObject } from '@/core/json/json_reader';
import { userErrorMessage } from '@/core/network/api_exception';
import type { MediaFile } from '@/core/platform/media_file';
import type { RealtimeEvent, RealtimeSignalName } from '@/core/realtime/realtime_event';
import type { DraftStore } from '@/core/storage/draft_store';

import type { MessagesRepository } from '../data/messages_repository';
import {
  applyReactions,
  applyRevoked,
  applyStatus,
  isLocalOnly,
  markFailed,
  markPending,
  optimisticMessage,
  replaceOptimistic,
  resyncMerge,
  setMyReaction,
  upsertLive,
} from '../domain/chat_list';
import { quotePreview } from '../domain/chat_texts';
import { parseMessage, reactionFromMe, sortByCreatedAt, type Message } from '../domain/message';

export type ChatState = {
  readonly messages: readonly Message[];
  /** The first load has not finished. */
  readonly loading: boolean;
  readonly sending: boolean;
  /** The first load failed and the cache was empty. */
  readonly loadError?: string;
  readonly recording: boolean;
  /** When present the conversation cannot be written to; the composer shows this text. */
  readonly lockMessage?: string;
  readonly replyTo?: Message;
  readonly contactTyping: boolean;
  readonly contactOnline: boolean;
  readonly lastSeenAt?: Date;
};

type Stream<T> = { subscribe(listener: (value: T) => void): () => void };

/** The part of the realtime service a chat uses. */
export type ChatRealtime = {
  readonly events: Stream<RealtimeEvent>;
  /** True on every (re)connection, false on every loss; no replay. */
  readonly connection: Stream<boolean>;
  emit(name: RealtimeSignalName, payload: JsonObject): void;
};

type TimerHandle = ReturnType<typeof setTimeout>;

export type ChatControllerDeps = {
  readonly conversationId: string;
  /** The conversation's status when the screen was opened. */
  readonly status: string;
  readonly sharedText?: string;
  /** Files shared from another app, sent one after another once the chat is open. */
  readonly sharedFiles?: readonly MediaFile[];
  readonly repository: Pick<MessagesRepository, 'listRaw' | 'list' | 'sendText' | 'sendMedia' | 'react'>;
  readonly database: Pick<AppDatabase, 'messages' | 'saveMessages'>;
  readonly drafts: Pick<DraftStore, 'get' | 'set' | 'clear'>;
  readonly realtime: ChatRealtime;
  readonly uuid: () => string;
  /** The signed-in agent's id, to recognise the echo of his own typing. */
  readonly myUserId: () => string | undefined;
  readonly now: () => Date;
  readonly setTimeout?: (run: () => void, ms: number) => TimerHandle;
  readonly clearTimeout?: (handle: TimerHandle) => void;
  readonly onScrollToBottom: () => void;
  /** A short notice (snack bar). */
  readonly notice?: (text: string) => void;
  /** Puts text into the screen's input (shared text, a restored draft). */
  readonly setInput?: (text: string) => void;
};

const TYPING_IDLE_MS = 3_000;
const CONTACT_TYPING_MS = 6_000;

export const LOCKED_CLOSED = 'Esta conversa está fechada.';
export const LOCKED_NOW_CLOSED = 'Esta conversa foi fechada.';
export const LOCKED_TRANSFERRED = 'Esta conversa foi transferida para outro departamento.';
export const REACTION_FAILED = 'Não foi possível reagir agora.';

const textOf = (payload: JsonObject, key: string): string | undefined => {
  const v = payload[key];
  return typeof v === 'string' ? v : undefined;
};

/**
 * The whole state of one open chat, without any view: loading with the cache as fallback, the
 * optimistic sends and their retries, the live events of this conversation and the typing
 * signal. Once closed it changes nothing more, whatever answers or events still arrive.
 */
export class ChatController {
  readonly store: StoreApi<ChatState>;

  private readonly id: string;
  private input = '';
  private opened = false;
  private closed = false;
  private typingSent = false;
  private typingIdleTimer: TimerHandle | undefined;
  private typingTimeout: TimerHandle | undefined;
  private unsubscribes: (() => void)[] = [];

  constructor(private readonly deps: ChatControllerDeps) {
    this.id = deps.conversationId;
    this.store = createStore<ChatState>()(() => ({
      messages: [],
      loading: true,
      sending: false,
      recording: false,
      // Set from the start so the first frame already shows the lock bar.
      lockMessage: deps.status === 'closed' ? LOCKED_CLOSED : undefined,
      contactTyping: false,
      contactOnline: false,
    }));
  }

  private get state(): ChatState {
    return this.store.getState();
  }

  private set(change: Partial<ChatState>): void {
    if (this.closed) return;
    this.store.setState(change);
  }

  private setMessages(change: (list: readonly Message[]) => readonly Message[]): void {
    if (this.closed) return;
    const next = change(this.state.messages);
    if (next !== this.state.messages) this.store.setState({ messages: next });
  }

  private scrollToBottom(): void {
    if (!this.closed) this.deps.onScrollToBottom();
  }

  private later(run: () => void, ms: number): TimerHandle {
    return (this.deps.setTimeout ?? ((r, t) => setTimeout(r, t)))(run, ms);
  }

  private cancel(handle: TimerHandle | undefined): void {
    if (handle !== undefined) (this.deps.clearTimeout ?? ((h) => clearTimeout(h)))(handle);
  }

  private emit(name: RealtimeSignalName, extra: JsonObject = {}): void {
    this.deps.realtime.emit(name, { conversationId: this.id, ...extra });
  }

  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    const shared = this.deps.sharedText?.trim();
    if (shared) {
      this.input = shared;
      this.deps.setInput?.(shared);
    }
    void this.restoreDraft();
    void this.load();
    this.unsubscribes.push(this.deps.realtime.events.subscribe((e) => this.handleEvent(e)));
    this.emit('watch_conversation');
    this.unsubscribes.push(this.deps.realtime.connection.subscribe((up) => this.connectionChanged(up)));
    const files = this.deps.sharedFiles ?? [];
    if (files.length > 0 && this.state.lockMessage === undefined) void this.sendShared(files);
  }

  private async sendShared(files: readonly MediaFile[]): Promise<void> {
    for (const file of files) {
      if (this.closed) return;
      const name = file.uri.slice(file.uri.lastIndexOf('/') + 1);
      await this.sendMedia(file, name, 'image', false);
    }
  }

  private async restoreDraft(): Promise<void> {
    const draft = await this.deps.drafts.get(this.id);
    // Whatever is in the input by now, typed or shared, wins over the stored draft.
    if (this.closed || !draft || this.input !== '') return;
    this.input = draft;
    this.deps.setInput?.(draft);
  }

  /** `inputText` is what the input holds as the screen goes. */
  close(inputText: string): void {
    if (this.closed) return;
    const text = inputText.trim();
    if (text !== '' && this.state.lockMessage === undefined) void this.deps.drafts.set(this.id, text);
    else void this.deps.drafts.clear(this.id);
    this.emit('unwatch_conversation');
    if (this.typingSent) this.emit('typing', { typing: false });
    this.typingSent = false;
    this.closed = true;
    this.cancel(this.typingTimeout);
    this.cancel(this.typingIdleTimer);
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // Loading ------------------------------------------------------------------------------------

  /** The retry of the error view: the same load, without showing the skeleton again. */
  retryLoad(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    const { repository, database, now } = this.deps;
    try {
      const raw = await repository.listRaw(this.id);
      const messages = sortByCreatedAt(raw.map((json) => parseMessage(json, this.id, now)));
      const at = now();
      const rows = raw.map((json) => this.cacheRow(json, at));
      // Shown without waiting for the write (the database's queue keeps later reads behind it). A
      // failed write keeps the cache as it was and hides nothing: in a browser the cache can be
      // missing for the whole page (another tab holds its file).
      void database.saveMessages(rows).catch(() => undefined);
      if (this.closed) return;
      this.set({ messages, loading: false, loadError: undefined });
      this.scrollToBottom();
    } catch (failure) {
      await this.loadFromCache(failure);
    }
  }

  private cacheRow(json: JsonObject, now: Date): CachedMessagesCompanion {
    const r = new JsonReader(json, 'Message');
    return {
      conversationId: this.id,
      id: r.requiredString('id'),
      json: JSON.stringify(json),
      createdAt: r.date('createdAt') ?? now,
    };
  }

  private async loadFromCache(failure: unknown): Promise<void> {
    let cached: readonly Message[] = [];
    try {
      const rows = await this.deps.database.messages(this.id);
      cached = rows.map((row) => parseMessage(JSON.parse(row.json), this.id, this.deps.now));
    } catch {
      // An unreadable cache is an empty one: the error view shows the load's own failure.
    }
    if (this.closed) return;
    if (cached.length === 0) {
      this.set({ loading: false, loadError: userErrorMessage(failure) });
      return;
    }
    this.set({ messages: cached, loading: false, loadError: undefined });
    this.scrollToBottom();
  }

  private connectionChanged(up: boolean): void {
    if (!up || this.closed || this.state.loading) return;
    this.emit('watch_conversation');
    void this.resync();
    this.retryAllFailed();
  }

  private async resync(): Promise<void> {
    try {
      const fetched = await this.deps.repository.list(this.id);
      this.setMessages((current) => resyncMerge(current, fetched));
    } catch {
      // The list stays as it is; the next reconnection tries again.
    }
  }

  // Composing ----------------------------------------------------------------------------------

  inputChanged(text: string): void {
    if (this.closed) return;
    this.input = text;
    if (this.state.lockMessage !== undefined) return;
    if (text.trim() !== '' && !this.typingSent) {
      this.typingSent = true;
      this.emit('typing', { typing: true });
    }
    this.cancel(this.typingIdleTimer);
    this.typingIdleTimer = this.later(() => this.stopTyping(), TYPING_IDLE_MS);
  }

  private stopTyping(): void {
    if (!this.typingSent || this.closed) return;
    this.typingSent = false;
    this.emit('typing', { typing: false });
  }

  /** True when the send started, so the screen clears its input. */
  sendText(text: string): boolean {
    const body = text.trim();
    if (this.closed || body === '' || this.state.sending) return false;
    const clientId = this.deps.uuid();
    const reply = this.state.replyTo;
    const optimistic = optimisticMessage({
      clientMessageId: clientId,
      conversationId: this.id,
      text: body,
      now: this.deps.now(),
      quote: reply ? { body: quotePreview(reply), senderName: reply.senderName } : undefined,
    });
    this.input = '';
    this.set({ messages: [...this.state.messages, optimistic], sending: true, replyTo: undefined });
    void this.deps.drafts.clear(this.id);
    this.stopTyping();
    this.scrollToBottom();
    const options = reply ? { replyToMessageId: reply.id } : {};
    void this.deliver(clientId, () =>
      this.deps.repository.sendText(this.id, body, clientId, options),
    ).finally(() => this.set({ sending: false }));
    return true;
  }

  /** Runs one send of the optimistic message `clientId` and puts its outcome in the list. */
  private async deliver(clientId: string, send: () => Promise<Message>): Promise<void> {
    try {
      const m = await send();
      this.setMessages((list) => replaceOptimistic(list, m, clientId));
    } catch {
      this.setMessages((list) => markFailed(list, clientId));
    }
  }

  /** Sends a failed message again, under the same client message id. */
  async retry(m: Message): Promise<void> {
    const clientId = m.clientMessageId;
    if (this.closed || clientId === undefined || m.pending) return;
    this.setMessages((list) => markPending(list, clientId));
    const { repository } = this.deps;
    const path = m.localMediaPath;
    // A retried reply loses its link to the answered message; its quote stays on screen.
    await this.deliver(clientId, () =>
      path === undefined
        ? repository.sendText(this.id, m.body, clientId)
        : repository.sendMedia(this.id, { uri: path }, m.isPtt),
    );
  }

  retryAllFailed(): void {
    const failed = this.state.messages.filter((m) => m.failed && m.clientMessageId !== undefined);
    for (const m of failed) void this.retry(m);
  }

  startReply(m: Message): void {
    if (m.pending || m.failed || m.deletedForEveryone || isLocalOnly(m)) return;
    this.set({ replyTo: m });
  }

  cancelReply(): void {
    this.set({ replyTo: undefined });
  }

  /** The same emoji again removes the shop's reaction. */
  async react(m: Message, emoji: string): Promise<void> {
    if (this.closed || isLocalOnly(m) || m.pending || m.failed) return;
    const value = reactionFromMe(m) === emoji ? '' : emoji;
    this.setMessages((list) => setMyReaction(list, m, value));
    try {
      // The live "message:reaction" event brings the reactions shown next.
      await this.deps.repository.react(this.id, m.id, value);
    } catch {
      if (!this.closed) this.deps.notice?.(REACTION_FAILED);
    }
  }

  /** An upload; may run beside a text send or another upload. */
  async sendMedia(
    file: MediaFile,
    fileName: string | undefined,
    mediaType: string | undefined,
    isPtt: boolean,
  ): Promise<void> {
    if (this.closed) return;
    const clientId = this.deps.uuid();
    const optimistic = optimisticMessage({
      clientMessageId: clientId,
      conversationId: this.id,
      text: '',
      now: this.deps.now(),
      mediaType: isPtt ? 'audio' : (mediaType ?? 'document'),
      localMediaPath: file.uri,
      isPtt,
    });
    this.set({ messages: [...this.state.messages, optimistic], sending: true });
    this.scrollToBottom();
    await this.deliver(clientId, () =>
      this.deps.repository.sendMedia(this.id, file, isPtt, fileName ? { filename: fileName } : {}),
    );
    this.set({ sending: false });
  }

  setRecording(recording: boolean): void {
    this.set({ recording });
  }

  // Live events --------------------------------------------------------------------------------

  /** Applies one live event when it belongs to this conversation. */
  handleEvent(event: RealtimeEvent): void {
    if (this.closed) return;
    let conversationId: string | undefined;
    try {
      conversationId = event.conversationId;
    } catch {
      return;
    }
    if (conversationId !== this.id) return;
    const p = event.payload;
    switch (event.name) {
      case 'message:new': {
        if (!isJsonObject(p.message)) return;
        let m: Message;
        try {
          m = parseMessage(p.message, this.id, this.deps.now);
        } catch {
          return;
        }
        this.setMessages((list) => upsertLive(list, m));
        this.scrollToBottom();
        return;
      }
      case 'message:status_updated': {
        const messageId = textOf(p, 'messageId');
        const status = textOf(p, 'status');
        if (messageId !== undefined && status !== undefined)
          this.setMessages((list) => applyStatus(list, messageId, status));
        return;
      }
      case 'message:revoked': {
        const messageId = textOf(p, 'messageId');
        if (messageId !== undefined) this.setMessages((list) => applyRevoked(list, messageId));
        return;
      }
      case 'message:reaction': {
        const messageId = textOf(p, 'messageId');
        const reactions = isJsonObject(p.reactions) ? p.reactions : {};
        if (messageId !== undefined) this.setMessages((list) => applyReactions(list, messageId, reactions));
        return;
      }
      case 'conversation:closed':
        this.set({ lockMessage: LOCKED_NOW_CLOSED });
        return;
      case 'conversation:transferred':
        this.set({ lockMessage: LOCKED_TRANSFERRED });
        return;
      case 'conversation:reopened':
        this.set({ lockMessage: undefined });
        return;
      case 'conversation:typing':
        this.contactTypingChanged(p);
        return;
      case 'conversation:presence':
        this.presenceChanged(p);
        return;
      default:
        return;
    }
  }

  private contactTypingChanged(p: JsonObject): void {
    const me = this.deps.myUserId();
    if (p.actor === 'agent' && me !== undefined && me !== '' && p.userId === me) return;
    const typing = p.typing === true;
    this.set({ contactTyping: typing });
    this.cancel(this.typingTimeout);
    this.typingTimeout = typing
      ? this.later(() => this.set({ contactTyping: false }), CONTACT_TYPING_MS)
      : undefined;
  }

  private presenceChanged(p: JsonObject): void {
    const online = p.online === true;
    if (p.lastSeenAt === undefined) {
      this.set({ contactOnline: online });
      return;
    }
    const ms = typeof p.lastSeenAt === 'string' ? Date.parse(p.lastSeenAt) : Number.NaN;
    this.set({ contactOnline: online, lastSeenAt: Number.isNaN(ms) ? undefined : new Date(ms) });
  }
}
