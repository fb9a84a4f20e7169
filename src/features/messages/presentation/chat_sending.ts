import { userErrorMessage } from '@/core/network/api_exception';
import type { MediaFile } from '@/core/platform/media_file';

import type { MessageMutations } from '../data/message_mutations';
import type { Outbox, OutboxChange } from '../data/outbox';
import {
  markFailed,
  markSending,
  optimisticMessage,
  replaceOptimistic,
  setMyReaction,
} from '../domain/chat_list';
import { quotePreview } from '../domain/chat_texts';
import {
  canAnswer,
  clientMessageIdOf,
  hasFailed,
  isUnconfirmed,
  reactionFromMe,
  type Message,
} from '../domain/message';
import { isRefusal, showsPending } from '../domain/outbox_entry';
import type { ChatSession } from './chat_session';

export const REACTION_FAILED = 'Não foi possível reagir agora.';
export const FILE_GONE = 'O arquivo desta mensagem não está mais disponível. Envie-o de novo.';

/** The part of the outbox a chat uses. */
export type ChatOutbox = Pick<
  Outbox,
  'send' | 'retry' | 'restore' | 'entriesOf' | 'confirm' | 'subscribe' | 'channelUp'
>;

export type ChatSendingDeps = {
  readonly session: ChatSession;
  readonly mutations: Pick<MessageMutations, 'react'>;
  readonly outbox: Pick<ChatOutbox, 'send' | 'retry' | 'entriesOf' | 'channelUp'>;
  readonly uuid: () => string;
  readonly now: () => Date;
  /** Runs as a text send starts: the input is cleared, with its draft and typing signal. */
  readonly onTextSendStarted: () => void;
};

/**
 * The agent's sends, shown at once as unconfirmed messages and handed to the outbox, whose news
 * replaces them by the server's copy or marks them failed for a retry under the same client
 * message id; replies and reactions.
 */
export class ChatSending {
  private readonly id: string;

  constructor(private readonly deps: ChatSendingDeps) {
    this.id = deps.session.conversationId;
  }

  /** True when the send started, so the screen clears its input. */
  sendText(text: string): boolean {
    const { session } = this.deps;
    const body = text.trim();
    if (session.isClosed || body === '' || session.state.sending) return false;
    const clientMessageId = this.deps.uuid();
    const reply = session.state.replyTo;
    const createdAt = this.deps.now();
    const quote = reply ? { body: quotePreview(reply), senderName: reply.senderName } : undefined;
    const optimistic = optimisticMessage({
      clientMessageId,
      conversationId: this.id,
      text: body,
      now: createdAt,
      quote,
    });
    session.set({ messages: [...session.state.messages, optimistic], sending: true, replyTo: undefined });
    this.deps.onTextSendStarted();
    session.scrollToBottom();
    void this.deps.outbox
      .send({
        conversationId: this.id,
        clientMessageId,
        createdAt,
        text: body,
        quote,
        ...(reply ? { replyToMessageId: reply.id } : {}),
      })
      .finally(() => session.set({ sending: false }));
    return true;
  }

  /** An upload; may run beside a text send or another upload. */
  async sendMedia(
    file: MediaFile,
    fileName: string | undefined,
    mediaType: string | undefined,
    isPtt: boolean,
  ): Promise<void> {
    const { session } = this.deps;
    if (session.isClosed) return;
    const clientMessageId = this.deps.uuid();
    const createdAt = this.deps.now();
    const shownType = isPtt ? 'audio' : (mediaType ?? 'document');
    const optimistic = optimisticMessage({
      clientMessageId,
      conversationId: this.id,
      text: '',
      now: createdAt,
      mediaType: shownType,
      upload: { file, fileName, isPtt },
    });
    session.set({ messages: [...session.state.messages, optimistic], sending: true });
    session.scrollToBottom();
    await this.deps.outbox.send({
      conversationId: this.id,
      clientMessageId,
      createdAt,
      text: '',
      media: { file, fileName, mediaType: shownType, isPtt },
    });
    session.set({ sending: false });
  }

  /** What the outbox reports about one of this conversation's messages, put into the list. */
  outboxChanged(change: OutboxChange): void {
    const { session } = this.deps;
    if (change.conversationId !== this.id) return;
    const clientId = change.clientMessageId;
    switch (change.kind) {
      case 'sending':
        session.setMessages((list) => this.withOutboxDelivery(markSending(list, clientId)));
        return;
      case 'failed':
        session.setMessages((list) => this.withOutboxDelivery(markFailed(list, clientId)));
        // The failed mark says "try again"; a refusal of the message itself (too long, a closed
        // conversation) would be refused again, so the agent is told why.
        if (isRefusal(change.failure)) session.notice(userErrorMessage(change.failure));
        return;
      case 'confirmed':
        session.setMessages((list) => replaceOptimistic(list, change.message, clientId));
        return;
      case 'dropped':
        session.setMessages((list) => list.filter((m) => clientMessageIdOf(m) !== clientId));
        session.notice(FILE_GONE);
        return;
    }
  }

  /**
   * Each unconfirmed message pending or failed as the outbox now holds it: one that fails while
   * the channel is down keeps its clock until the comeback sends it; once the channel is up, one
   * that no try will reach (behind a message that failed again) turns failed for the agent's tap.
   */
  private withOutboxDelivery(list: readonly Message[]): readonly Message[] {
    const { outbox } = this.deps;
    const up = outbox.channelUp();
    let out = list;
    for (const entry of outbox.entriesOf(this.id)) {
      const id = entry.clientMessageId;
      out = showsPending(entry, up) ? markSending(out, id) : markFailed(out, id);
    }
    return out;
  }

  /** Sends a failed message again, under the same client message id (and file name). */
  async retry(m: Message): Promise<void> {
    if (this.deps.session.isClosed || !hasFailed(m)) return;
    await this.deps.outbox.retry(m.delivery.clientMessageId);
  }

  startReply(m: Message): void {
    if (canAnswer(m)) this.deps.session.set({ replyTo: m });
  }

  cancelReply(): void {
    this.deps.session.set({ replyTo: undefined });
  }

  /** The same emoji again removes the shop's reaction. */
  async react(m: Message, emoji: string): Promise<void> {
    const { session } = this.deps;
    if (session.isClosed || isUnconfirmed(m)) return;
    const value = reactionFromMe(m) === emoji ? '' : emoji;
    session.setMessages((list) => setMyReaction(list, m, value));
    try {
      // The live "message:reaction" event brings the reactions shown next.
      await this.deps.mutations.react({ messageId: m.id, emoji: value });
    } catch {
      session.notice(REACTION_FAILED);
    }
  }
}
