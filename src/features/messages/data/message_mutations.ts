import { MutationObserver, type MutationOptions, type QueryClient } from '@tanstack/react-query';

import type { JsonObject } from '@/core/json/json_reader';
import type { MediaFile } from '@/core/platform/media_file';
import { conversationKeys } from '@/features/conversations';

import type { Message } from '../domain/message';
import { messageKeys } from './message_keys';
import type { MessagesRepository } from './messages_repository';

export type SendTextVariables = {
  readonly conversationId: string;
  readonly text: string;
  readonly clientMessageId: string;
  readonly replyToMessageId?: string;
};

export type SendMediaVariables = {
  readonly conversationId: string;
  readonly file: MediaFile;
  readonly ptt: boolean;
  readonly fileName?: string;
  readonly clientMessageId: string;
};

export type ReactVariables = {
  readonly conversationId: string;
  readonly messageId: string;
  /** The empty text removes the shop's reaction. */
  readonly emoji: string;
};

type Repository = Pick<MessagesRepository, 'sendText' | 'sendMedia' | 'react'>;

/**
 * A message the agent sends becomes the conversation's last one: the inbox lists (preview and
 * order) and the counters (it answers a customer who was waiting) are out of date. The refetch is
 * not awaited, so the chat shows the answer without waiting for the inbox.
 */
function afterSend(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: conversationKeys.lists() });
  void client.invalidateQueries({ queryKey: conversationKeys.counters() });
}

export function sendTextMutation(
  client: QueryClient,
  repository: Repository,
  conversationId: string,
): MutationOptions<Message, unknown, SendTextVariables> {
  return {
    mutationKey: messageKeys.sends(conversationId),
    mutationFn: (v) =>
      repository.sendText(
        v.conversationId,
        v.text,
        v.clientMessageId,
        v.replyToMessageId === undefined ? {} : { replyToMessageId: v.replyToMessageId },
      ),
    onSuccess: () => afterSend(client),
  };
}

export function sendMediaMutation(
  client: QueryClient,
  repository: Repository,
  conversationId: string,
): MutationOptions<Message, unknown, SendMediaVariables> {
  return {
    mutationKey: messageKeys.sends(conversationId),
    mutationFn: (v) =>
      repository.sendMedia(v.conversationId, v.file, v.ptt, {
        clientMessageId: v.clientMessageId,
        ...(v.fileName ? { filename: v.fileName } : {}),
      }),
    onSuccess: () => afterSend(client),
  };
}

/**
 * A reaction changes one message, which no query holds (the chat keeps its own list and the live
 * "message:reaction" brings the reactions it shows next): there is nothing to invalidate.
 */
export function reactMutation(
  repository: Repository,
  conversationId: string,
): MutationOptions<JsonObject | undefined, unknown, ReactVariables> {
  return {
    mutationKey: messageKeys.reactions(conversationId),
    mutationFn: (v) => repository.react(v.conversationId, v.messageId, v.emoji),
  };
}

/** The chat's writes to the server, each run as one mutation of the query client. */
export class MessageMutations {
  constructor(
    private readonly client: QueryClient,
    private readonly repository: Repository,
    private readonly conversationId: string,
  ) {}

  private async run<T, V>(options: MutationOptions<T, unknown, V>, variables: V): Promise<T> {
    const observer = new MutationObserver(this.client, options);
    try {
      return await observer.mutate(variables);
    } finally {
      // Detached, the finished mutation leaves the cache after its gcTime.
      observer.reset();
    }
  }

  sendText(v: Omit<SendTextVariables, 'conversationId'>): Promise<Message> {
    const options = sendTextMutation(this.client, this.repository, this.conversationId);
    return this.run(options, { ...v, conversationId: this.conversationId });
  }

  sendMedia(v: Omit<SendMediaVariables, 'conversationId'>): Promise<Message> {
    const options = sendMediaMutation(this.client, this.repository, this.conversationId);
    return this.run(options, { ...v, conversationId: this.conversationId });
  }

  react(v: Omit<ReactVariables, 'conversationId'>): Promise<JsonObject | undefined> {
    return this.run(reactMutation(this.repository, this.conversationId), {
      ...v,
      conversationId: this.conversationId,
    });
  }
}
