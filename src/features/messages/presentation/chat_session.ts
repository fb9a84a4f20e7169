import { createStore, type StoreApi } from 'zustand/vanilla';

import { initialChatState, type ChatState } from '../domain/chat_state';
import type { Message } from '../domain/message';

/** What the chat asks of its screen. */
export type ChatView = {
  readonly onScrollToBottom: () => void;
  /** A short notice (snack bar). */
  readonly notice?: (text: string) => void;
};

/**
 * The state of one open chat and whether it is still open. Every part of the chat changes the
 * state through here, so nothing changes it once the chat has closed, whatever answers, events or
 * timers still arrive.
 */
export class ChatSession {
  readonly store: StoreApi<ChatState>;
  private closed = false;

  constructor(
    readonly conversationId: string,
    status: string,
    private readonly view: ChatView,
  ) {
    this.store = createStore<ChatState>()(() => initialChatState(status));
  }

  get state(): ChatState {
    return this.store.getState();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isLocked(): boolean {
    return this.state.lockMessage !== undefined;
  }

  set(change: Partial<ChatState>): void {
    if (!this.closed) this.store.setState(change);
  }

  /** Replaces the whole state; the same object changes nothing. */
  replace(next: ChatState): void {
    if (!this.closed && next !== this.state) this.store.setState(next, true);
  }

  setMessages(change: (list: readonly Message[]) => readonly Message[]): void {
    if (this.closed) return;
    const next = change(this.state.messages);
    if (next !== this.state.messages) this.store.setState({ messages: next });
  }

  scrollToBottom(): void {
    if (!this.closed) this.view.onScrollToBottom();
  }

  notice(text: string): void {
    if (!this.closed) this.view.notice?.(text);
  }

  close(): void {
    this.closed = true;
  }
}
