import { JsonReader, type JsonObject } from '@/core/json/json_reader';

/** One message of a conversation, as the server reports it, plus the fields of a send in flight. */
export type Message = {
  readonly id: string;
  readonly conversationId: string;
  /** "inbound" (from the customer) or "outbound" (from the shop). */
  readonly direction: string;
  readonly senderName: string;
  readonly body: string;
  /** "sending" (local only), "sent", "delivered", "read"; other values show like "sent". */
  readonly status: string;
  readonly createdAt: Date;
  /** Only its presence matters: media bytes are always fetched by message id. */
  readonly mediaUrl?: string;
  readonly mediaType?: string;
  readonly mediaFileName?: string;
  readonly mediaSize?: number;
  readonly deletedForEveryone: boolean;
  /** "fromMe" (the shop's) and "fromContact" (the customer's) emoji. */
  readonly reactions?: JsonObject;
  readonly quotedBody?: string;
  readonly quotedSenderName?: string;
  // Set only on a message created on this device.
  readonly clientMessageId?: string;
  readonly pending: boolean;
  readonly failed: boolean;
  readonly localMediaPath?: string;
  readonly isPtt: boolean;
};

/** Builds a message from server JSON; `conversationId` stands in when the object has none. */
export function parseMessage(
  json: unknown,
  conversationId: string,
  now: () => Date = () => new Date(),
): Message {
  const r = new JsonReader(json, 'Message');
  return {
    id: r.requiredString('id'),
    conversationId: r.string('conversationId', conversationId),
    direction: r.string('direction', 'inbound'),
    senderName: r.string('senderName', ''),
    body: r.string('body', ''),
    status: r.string('status', 'sent'),
    createdAt: r.date('createdAt') ?? now(),
    mediaUrl: r.optionalString('mediaUrl'),
    mediaType: r.optionalString('mediaType'),
    mediaFileName: r.optionalString('mediaFileName'),
    mediaSize: r.optionalInt('mediaSize'),
    deletedForEveryone: r.bool('deletedForEveryone', false),
    reactions: r.optionalObject('reactions'),
    quotedBody: r.optionalString('quotedBody'),
    quotedSenderName: r.optionalString('quotedSenderName'),
    pending: false,
    failed: false,
    isPtt: false,
  };
}

export type MessageChange = {
  readonly status?: string;
  readonly reactions?: JsonObject;
  readonly deletedForEveryone?: boolean;
  readonly pending?: boolean;
  readonly failed?: boolean;
};

/** A copy with the given fields replaced; a field cannot be cleared through it. */
export function copyMessage(m: Message, change: MessageChange): Message {
  return {
    ...m,
    status: change.status ?? m.status,
    reactions: change.reactions ?? m.reactions,
    deletedForEveryone: change.deletedForEveryone ?? m.deletedForEveryone,
    pending: change.pending ?? m.pending,
    failed: change.failed ?? m.failed,
  };
}

export const hasMedia = (m: Message): boolean => Boolean(m.mediaUrl);
export const isOutbound = (m: Message): boolean => m.direction === 'outbound';

function reaction(m: Message, key: 'fromMe' | 'fromContact'): string | undefined {
  const value = m.reactions?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const reactionFromMe = (m: Message): string | undefined => reaction(m, 'fromMe');
export const reactionFromContact = (m: Message): string | undefined => reaction(m, 'fromContact');

/** The contact's reaction first, then the shop's when it differs. */
export function reactionEmojis(m: Message): readonly string[] {
  const contact = reactionFromContact(m);
  const mine = reactionFromMe(m);
  const out: string[] = [];
  if (contact) out.push(contact);
  if (mine && mine !== contact) out.push(mine);
  return out;
}

/** Earliest first; equal times keep their order. */
export function sortByCreatedAt(messages: readonly Message[]): Message[] {
  return [...messages].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}
