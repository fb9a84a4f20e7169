import type { TimerHandle, Timers } from '@/core/platform/timers';
import type { DraftStore } from '@/core/storage/draft_store';

import type { ChatSession } from './chat_session';

/** A draft is written this long after the last edit, so that typing does not write on every key. */
export const DRAFT_SAVE_MS = 500;

export type ChatDraftsDeps = {
  readonly session: ChatSession;
  readonly drafts: Pick<DraftStore, 'get' | 'set' | 'clear'>;
  readonly timers: Timers;
  /** Puts text into the screen's input (shared text, a restored draft). */
  readonly setInput?: (text: string) => void;
};

/**
 * What the input holds and its draft. The draft is written as the agent types (debounced), when
 * the app leaves the foreground and when the chat closes, so a killed app loses at most the last
 * half second of typing.
 */
export class ChatDrafts {
  private input = '';
  private pending: TimerHandle | undefined;
  // Until the stored draft has been read, or the agent has typed, an empty input says nothing
  // about the draft: writing it would erase the draft before it could be restored.
  private known = false;

  constructor(private readonly deps: ChatDraftsDeps) {}

  get text(): string {
    return this.input;
  }

  /** Shared text, then the stored draft if the input is still empty when it arrives. */
  async open(sharedText: string | undefined): Promise<void> {
    const shared = sharedText?.trim();
    if (shared) this.put(shared);
    const draft = await this.deps.drafts.get(this.deps.session.conversationId);
    this.known = true;
    // Whatever is in the input by now, typed or shared, wins over the stored draft.
    if (this.deps.session.isClosed || !draft || this.input !== '') return;
    this.put(draft);
  }

  private put(text: string): void {
    this.input = text;
    this.deps.setInput?.(text);
  }

  /** False when `text` is what the input already held. */
  changed(text: string): boolean {
    if (text === this.input) return false;
    this.input = text;
    this.known = true;
    this.cancelPending();
    this.pending = this.deps.timers.setTimeout(() => this.save(), DRAFT_SAVE_MS);
    return true;
  }

  /** A text send took the input: nothing is left to keep. */
  sent(): void {
    this.input = '';
    this.known = true;
    this.cancelPending();
    void this.deps.drafts.clear(this.deps.session.conversationId);
  }

  /** Writes the draft now (the app leaves the foreground). */
  flush(): void {
    if (this.deps.session.isClosed) return;
    this.save();
  }

  /** The chat closes with `inputText` in its input. */
  close(inputText: string): void {
    if (inputText !== this.input) {
      this.input = inputText;
      this.known = true;
    }
    this.save();
  }

  private save(): void {
    this.cancelPending();
    const id = this.deps.session.conversationId;
    const text = this.input.trim();
    // A locked conversation keeps no draft.
    if (this.deps.session.isLocked) void this.deps.drafts.clear(id);
    else if (text !== '') void this.deps.drafts.set(id, text);
    else if (this.known) void this.deps.drafts.clear(id);
  }

  private cancelPending(): void {
    if (this.pending !== undefined) this.deps.timers.clearTimeout(this.pending);
    this.pending = undefined;
  }
}
