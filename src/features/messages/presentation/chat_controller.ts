import type { QueryClient } from '@tanstack/react-query';
import type { StoreApi } from 'zustand/vanilla';

import type { AppDatabase } from '@/core/db/app_database';
import type { JsonObject } from '@/core/json/json_reader';
import type { MediaFile } from '@/core/platform/media_file';
import type { VoiceRecorder } from '@/core/platform/media_ports';
import { realTimers, type Timers } from '@/core/platform/timers';
import type { RealtimeEvent, RealtimeSignalName } from '@/core/realtime/realtime_event';
import type { DraftStore } from '@/core/storage/draft_store';

import { MessageMutations } from '../data/message_mutations';
import type { MessagesRepository } from '../data/messages_repository';
import { applyLiveEvent, type LiveEffect } from '../domain/chat_live_events';
import type { SearchHit } from '../domain/chat_search';
import { scrolledTo } from '../domain/chat_unread';
import type { ChatState } from '../domain/chat_state';
import type { Message } from '../domain/message';
import { ChatDrafts } from './chat_drafts';
import { ChatLoading } from './chat_loading';
import { VoiceNotes } from './chat_recording';
import { ChatSearching } from './chat_searching';
import { ChatSending, type ChatOutbox } from './chat_sending';
import { ChatSession } from './chat_session';
import { ContactTypingExpiry, TypingSignal } from './chat_typing';

type Stream<T> = { subscribe(listener: (value: T) => void): () => void };

/** The part of the realtime service a chat uses. */
export type ChatRealtime = {
  readonly events: Stream<RealtimeEvent>;
  /** True on every (re)connection, false on every loss; no replay. */
  readonly connection: Stream<boolean>;
  emit(name: RealtimeSignalName, payload: JsonObject): void;
};

export type ChatControllerDeps = {
  readonly conversationId: string;
  /** The conversation's status when the screen was opened. */
  readonly status: string;
  readonly sharedText?: string;
  /** The conversation's unread messages as the page that opened the chat knew them. */
  readonly unreadCount?: number;
  /** Files shared from another app, sent one after another once the chat is open. */
  readonly sharedFiles?: readonly MediaFile[];
  readonly repository: Pick<MessagesRepository, 'listRaw' | 'list' | 'sendText' | 'sendMedia' | 'react'>;
  readonly queryClient: QueryClient;
  readonly database: Pick<AppDatabase, 'messagePage' | 'saveMessages' | 'searchMessages'>;
  /** Every send goes through it; it keeps what the server has not confirmed. */
  readonly outbox: ChatOutbox;
  readonly drafts: Pick<DraftStore, 'get' | 'set' | 'clear'>;
  readonly realtime: ChatRealtime;
  /** True when the app comes to the foreground, false when it leaves it. */
  readonly foreground?: Stream<boolean>;
  readonly recorder?: VoiceRecorder;
  readonly uuid: () => string;
  /** The signed-in agent's id, to recognise the echo of his own typing. */
  readonly myUserId: () => string | undefined;
  readonly now: () => Date;
  readonly timers?: Timers;
  readonly onScrollToBottom: () => void;
  /** A short notice (snack bar). */
  readonly notice?: (text: string) => void;
  /** Puts text into the screen's input (shared text, a restored draft). */
  readonly setInput?: (text: string) => void;
};

/**
 * One open chat, without any view: it opens and closes the chat's parts (loading, sending,
 * drafts, typing, voice notes) and carries out what each live event asks for. Once closed it
 * changes nothing more, whatever answers or events still arrive.
 */
export class ChatController {
  readonly store: StoreApi<ChatState>;

  private readonly session: ChatSession;
  private readonly loading: ChatLoading;
  private readonly sending: ChatSending;
  private readonly drafts: ChatDrafts;
  private readonly typing: TypingSignal;
  private readonly contactTyping: ContactTypingExpiry;
  private readonly voiceNotes: VoiceNotes | undefined;
  private readonly searching: ChatSearching;
  private opened = false;
  private unsubscribes: (() => void)[] = [];

  constructor(private readonly deps: ChatControllerDeps) {
    const timers = deps.timers ?? realTimers;
    const session = new ChatSession(deps.conversationId, deps.status, {
      onScrollToBottom: deps.onScrollToBottom,
      notice: deps.notice,
    });
    this.session = session;
    this.store = session.store;
    this.loading = new ChatLoading({ session, ...deps });
    this.drafts = new ChatDrafts({ session, drafts: deps.drafts, timers, setInput: deps.setInput });
    this.typing = new TypingSignal(session, (name, extra) => this.emit(name, extra), timers);
    this.contactTyping = new ContactTypingExpiry(session, timers);
    this.sending = new ChatSending({
      session,
      mutations: new MessageMutations(deps.queryClient, deps.repository, deps.conversationId),
      outbox: deps.outbox,
      uuid: deps.uuid,
      now: deps.now,
      onTextSendStarted: () => {
        this.drafts.sent();
        this.typing.stop();
      },
    });
    this.searching = new ChatSearching({
      session,
      database: deps.database,
      myUserId: deps.myUserId,
      now: deps.now,
      loadOlder: () => this.loading.loadOlder(),
    });
    this.voiceNotes =
      deps.recorder &&
      new VoiceNotes(session, deps.recorder, (file) => this.sendMedia(file, 'audio.m4a', 'audio', true));
  }

  private emit(name: RealtimeSignalName, extra: JsonObject = {}): void {
    this.deps.realtime.emit(name, { conversationId: this.deps.conversationId, ...extra });
  }

  open(): void {
    if (this.opened || this.session.isClosed) return;
    this.opened = true;
    const { realtime, foreground } = this.deps;
    void this.drafts.open(this.deps.sharedText);
    this.unsubscribes.push(this.deps.outbox.subscribe((change) => this.sending.outboxChanged(change)));
    void this.loading.load();
    this.unsubscribes.push(realtime.events.subscribe((e) => this.handleEvent(e)));
    this.emit('watch_conversation');
    this.unsubscribes.push(realtime.connection.subscribe((up) => this.connectionChanged(up)));
    if (foreground) {
      this.unsubscribes.push(
        foreground.subscribe((active) => {
          if (!active) this.drafts.flush();
        }),
      );
    }
    const files = this.deps.sharedFiles ?? [];
    if (files.length > 0 && !this.session.isLocked) void this.sendShared(files);
  }

  private async sendShared(files: readonly MediaFile[]): Promise<void> {
    for (const file of files) {
      if (this.session.isClosed) return;
      const name = file.name ?? file.uri.slice(file.uri.lastIndexOf('/') + 1);
      await this.sendMedia(file, name, 'image', false);
    }
  }

  /** `inputText` is what the input holds as the screen goes. */
  close(inputText: string): void {
    if (this.session.isClosed) return;
    this.drafts.close(inputText);
    this.emit('unwatch_conversation');
    this.typing.close();
    this.contactTyping.cancel();
    this.voiceNotes?.release();
    this.session.close();
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
  }

  get isClosed(): boolean {
    return this.session.isClosed;
  }

  retryLoad(): Promise<void> {
    return this.loading.load();
  }

  /** The agent scrolled back to the oldest message shown, or asked again after a failure. */
  loadOlder(): Promise<void> {
    return this.loading.loadOlder();
  }

  /** This conversation's messages with the query's words, newest first: cached and loaded ones. */
  searchMessages(query: string): Promise<readonly SearchHit[]> {
    return this.searching.search(query);
  }

  /** Brings a message into the list, loading older pages as needed; false when none holds it. */
  revealMessage(messageId: string): Promise<boolean> {
    return this.searching.reveal(messageId);
  }

  /** The failed messages go again by themselves: the outbox sends them as the channel comes back. */
  private connectionChanged(up: boolean): void {
    if (!up || this.session.isClosed) return;
    // The first load's own watch goes out with the connection.
    if (!this.session.state.loading) this.emit('watch_conversation');
    this.loading.reconnected();
  }

  /** The input's text as the agent edits it; the same text again (a cursor move) is no edit. */
  inputChanged(text: string): void {
    if (this.session.isClosed || !this.drafts.changed(text)) return;
    this.typing.textChanged(text);
  }

  sendText(text: string): boolean {
    return this.sending.sendText(text);
  }

  sendMedia(file: MediaFile, fileName: string | undefined, mediaType: string | undefined, isPtt: boolean) {
    return this.sending.sendMedia(file, fileName, mediaType, isPtt);
  }

  retry(m: Message): Promise<void> {
    return this.sending.retry(m);
  }

  startReply(m: Message): void {
    this.sending.startReply(m);
  }

  cancelReply(): void {
    this.sending.cancelReply();
  }

  react(m: Message, emoji: string): Promise<void> {
    return this.sending.react(m, emoji);
  }

  startRecording(): Promise<void> {
    return this.voiceNotes?.start() ?? Promise.resolve();
  }

  stopRecording(): Promise<void> {
    return this.voiceNotes?.stop() ?? Promise.resolve();
  }

  /** The list moved: `away` when the agent reads further up than the newest messages. */
  scrolled(away: boolean): void {
    const { awayFromEnd, newBelow } = this.session.state;
    const place = scrolledTo({ awayFromEnd, newBelow }, away);
    if (place.awayFromEnd !== awayFromEnd || place.newBelow !== newBelow) this.session.set(place);
  }

  /** The jump-to-bottom button: down to the newest message, which counts what came below as seen. */
  jumpToEnd(): void {
    if (this.session.state.newBelow !== 0) this.session.set({ newBelow: 0 });
    this.session.scrollToBottom();
  }

  /** Applies one live event when it belongs to this conversation. */
  handleEvent(event: RealtimeEvent): void {
    if (this.session.isClosed) return;
    const step = applyLiveEvent(this.session.state, event, {
      conversationId: this.deps.conversationId,
      myUserId: this.deps.myUserId(),
      now: this.deps.now(),
    });
    this.session.replace(step.state);
    for (const effect of step.effects) this.carryOut(effect);
  }

  private carryOut(effect: LiveEffect): void {
    switch (effect.kind) {
      case 'scrollToBottom':
        this.session.scrollToBottom();
        return;
      case 'expireContactTyping':
        this.contactTyping.restart(effect.afterMs);
        return;
      case 'cancelContactTypingExpiry':
        this.contactTyping.cancel();
        return;
    }
  }
}
