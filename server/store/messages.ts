/*
 * Describes one message as its conversation holds it: identity, direction and media stay fixed,
 * while body, status, reactions and the deletion flag change in place.
 */
import type { MessageDirection, MessageKind, MessageStatus } from '../contract/message_contract';

export type { MessageDirection, MessageKind, MessageStatus } from '../contract/message_contract';

/**
 * Holds at most one reaction per side.
 */
export type Reactions = { fromMe?: string; fromContact?: string };

export type Message = {
  readonly id: string;
  readonly conversationId: string;
  readonly direction: MessageDirection;
  readonly type: MessageKind;
  /** Text, or the caption of a media message. */
  body: string;
  readonly createdAt: Date;
  status: MessageStatus;
  readonly senderName: string;
  readonly media?: {
    readonly mediaType: string;
    readonly fileName?: string;
    readonly size: number;
  };
  deletedForEveryone: boolean;
  reactions: Reactions;
  /**
   * The quote is kept as plain text, with no id leading back to the quoted message.
   */
  readonly quotedBody?: string;
  readonly quotedSenderName?: string;
  readonly clientMessageId?: string;
};
