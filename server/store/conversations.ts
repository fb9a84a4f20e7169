import type { Message } from './messages';

export type ConversationStatus = 'open' | 'waiting_customer' | 'closed';
export const conversationStatuses: readonly ConversationStatus[] = ['open', 'waiting_customer', 'closed'];

export type Contact = {
  /** As the customer's WhatsApp profile gives it: may be blank. */
  readonly name: string;
  /** E.164, or empty when unknown. */
  readonly phoneE164: string;
  /** A file name under /api/avatars/, or a path; absent without a picture. */
  readonly avatarUrl?: string;
};

export type CloseRecord = {
  readonly outcome: 'won' | 'lost';
  readonly reason: string;
  readonly result: string;
  readonly tagId: string | null;
  readonly note: string | null;
  readonly sendNps: boolean;
  /** The agent who closed it; null when the customer's side (the simulator) did. */
  readonly closedBy: string | null;
  readonly closedAt: Date;
};

export type TransferRecord = {
  readonly from: string;
  readonly to: string;
  readonly observation: string | null;
  readonly by: string | null;
  readonly at: Date;
};

export type Conversation = {
  readonly id: string;
  readonly contact: Contact;
  status: ConversationStatus;
  /** Slug of a department, or "ajuda" for the help queue (not a department of its own). */
  department: string;
  assignedUserId: string | null;
  unreadCount: number;
  /** Null: the answer carries the last message only as "lastMessage". */
  lastMessagePreview: string | null;
  updatedAt: Date;
  slaDeadlineAt: Date | null;
  lastInboundAt: Date | null;
  lastOutboundAt: Date | null;
  readonly tagIds: Set<string>;
  /** Oldest first. */
  readonly messages: Message[];
  readonly closures: CloseRecord[];
  readonly transfers: TransferRecord[];
  contactOnline: boolean;
  contactLastSeenAt: Date | null;
};

/** The conversation and message of a message id. */
export function findMessage(
  conversations: ReadonlyMap<string, Conversation>,
  messageId: string,
): { conversation: Conversation; message: Message } | undefined {
  for (const conversation of conversations.values()) {
    const message = conversation.messages.find((m) => m.id === messageId);
    if (message) return { conversation, message };
  }
  return undefined;
}
