import { ApiException, userErrorMessage } from '@/core/network/api_exception';
import type { MediaFile } from '@/core/platform/media_file';

import type { MessageMutations } from '../data/message_mutations';
import {
  markFailed,
  markSending,
  optimisticMessage,
  replaceOptimistic,
  setMyReaction,
} from '../domain/chat_list';
import { quotePreview } from '../domain/chat_texts';
import { canAnswer, hasFailed, isUnconfirmed, reactionFromMe, type Message } from '../domain/message';
import type { ChatSession } from './chat_session';

export const REACTION_FAILED = 'Não foi possível reagir agora.';

/** An answer of the server that rejects the request as it is; the same request fails again. */
function isRefusal(failure: unknown): boolean {
  if (!(failure instanceof ApiException) || failure.statusCode === undefined) return false;
  const status = failure.statusCode;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

export type ChatSendingDeps = {
  readonly session: ChatSession;
  readonly mutations: Pick<MessageMutations, 'sendText' | 'sendMedia' | 'react'>;
  readonly uuid: () => string;
  readonly now: () => Date;
  /** Runs as a text send starts: the input is cleared, with its draft and typing signal. */
  readonly onTextSendStarted: () => void;
};

/**
 * The agent's sends, shown at once as unconfirmed messages and replaced by the server's copy, or
 * marked failed for a retry under the same client message id; replies and reactions.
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
    const optimistic = optimisticMessage({
      clientMessageId,
      conversationId: this.id,
      text: body,
      now: this.deps.now(),
      quote: reply ? { body: quotePreview(reply), senderName: reply.senderName } : undefined,
    });
    session.set({ messages: [...session.state.messages, optimistic], sending: true, replyTo: undefined });
    this.deps.onTextSendStarted();
    session.scrollToBottom();
    const replyToMessageId = reply?.id;
    void this.deliver(clientMessageId, () =>
      this.deps.mutations.sendText({ text: body, clientMessageId, replyToMessageId }),
    ).finally(() => session.set({ sending: false }));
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
    const optimistic = optimisticMessage({
      clientMessageId,
      conversationId: this.id,
      text: '',
      now: this.deps.now(),
      mediaType: isPtt ? 'audio' : (mediaType ?? 'document'),
      upload: { file, fileName, isPtt },
    });
    session.set({ messages: [...session.state.messages, optimistic], sending: true });
    session.scrollToBottom();
    await this.deliver(clientMessageId, () =>
      this.deps.mutations.sendMedia({ file, ptt: isPtt, fileName, clientMessageId }),
    );
    session.set({ sending: false });
  }

  /** Runs one attempt of the unconfirmed message `clientMessageId` and puts its outcome in the list. */
  private async deliver(clientMessageId: string, send: () => Promise<Message>): Promise<void> {
    const { session } = this.deps;
    try {
      const m = await send();
      session.setMessages((list) => replaceOptimistic(list, m, clientMessageId));
    } catch (failure) {
      session.setMessages((list) => markFailed(list, clientMessageId));
      // The failed mark says "try again"; a refusal of the message itself (too long, a closed
      // conversation) would be refused again, so the agent is told why.
      if (isRefusal(failure)) session.notice(userErrorMessage(failure));
    }
  }

  /** Sends a failed message again, under the same client message id (and file name). */
  async retry(m: Message): Promise<void> {
    if (this.deps.session.isClosed || !hasFailed(m)) return;
    const { clientMessageId, upload } = m.delivery;
    this.deps.session.setMessages((list) => markSending(list, clientMessageId));
    const { mutations } = this.deps;
    // A retried reply loses its link to the answered message; its quote stays on screen.
    await this.deliver(clientMessageId, () =>
      upload === undefined
        ? mutations.sendText({ text: m.body, clientMessageId })
        : mutations.sendMedia({
            file: upload.file,
            ptt: upload.isPtt,
            fileName: upload.fileName,
            clientMessageId,
          }),
    );
  }

  retryAllFailed(): void {
    const failed = this.deps.session.state.messages.filter(hasFailed);
    for (const m of failed) void this.retry(m);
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
