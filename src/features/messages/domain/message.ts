import { JsonReader, type JsonObject } from '@/core/json/json_reader';
import type { MediaFile } from '@/core/platform/media_file';

import type {
  MediaKind,
  MessageDirection,
  MessageKind,
  MessageStatus,
} from '../../../../server/contract/message_contract';

export type { MediaKind, MessageDirection, MessageKind, MessageStatus };

/** The file of a media send, kept to upload it again, under the same name, on a retry. */
export type Upload = {
  readonly file: MediaFile;
  readonly fileName?: string;
  readonly isPtt: boolean;
};

/**
 * A message written on this device that the server has not confirmed yet: its send is in flight
 * ("sending") or its last attempt failed ("failed"). The server knows it, if at all, only by its
 * client message id; once its copy arrives, that copy takes its place.
 */
export type Unconfirmed = {
  readonly state: 'sending' | 'failed';
  readonly clientMessageId: string;
  readonly upload?: Upload;
};

export type Delivery = { readonly state: 'confirmed' } | Unconfirmed;
export type DeliveryState = Delivery['state'];

/** Every message the server reports is confirmed. */
export const CONFIRMED: Delivery = { state: 'confirmed' };

/** One message of a conversation, as the server reports it or as this device is sending it. */
export type Message = {
  readonly id: string;
  readonly conversationId: string;
  readonly direction: MessageDirection;
  readonly senderName: string;
  readonly body: string;
  /** The server's ticks; an unconfirmed message has none yet and shows its delivery instead. */
  readonly status: MessageStatus;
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
  readonly delivery: Delivery;
};

export type UnconfirmedMessage = Message & { readonly delivery: Unconfirmed };

// Keyed by every status so that a status added to the contract must be decided on here.
const STATUSES: Readonly<Record<MessageStatus, true>> = { sent: true, delivered: true, read: true };

const isStatus = (value: string): value is MessageStatus => Object.hasOwn(STATUSES, value);

/** Statuses the app does not know (a later "played", say) show like "sent". */
export const statusOf = (value: string): MessageStatus => (isStatus(value) ? value : 'sent');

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
    direction: r.string('direction', 'inbound') === 'outbound' ? 'outbound' : 'inbound',
    senderName: r.string('senderName', ''),
    body: r.string('body', ''),
    status: statusOf(r.string('status', 'sent')),
    createdAt: r.date('createdAt') ?? now(),
    mediaUrl: r.optionalString('mediaUrl'),
    mediaType: r.optionalString('mediaType'),
    mediaFileName: r.optionalString('mediaFileName'),
    mediaSize: r.optionalInt('mediaSize'),
    deletedForEveryone: r.bool('deletedForEveryone', false),
    reactions: r.optionalObject('reactions'),
    quotedBody: r.optionalString('quotedBody'),
    quotedSenderName: r.optionalString('quotedSenderName'),
    delivery: CONFIRMED,
  };
}

export type MessageChange = {
  readonly status?: MessageStatus;
  readonly reactions?: JsonObject;
  readonly deletedForEveryone?: boolean;
  readonly delivery?: Delivery;
};

/** A copy with the given fields replaced; a field cannot be cleared through it. */
export function copyMessage(m: Message, change: MessageChange): Message {
  return {
    ...m,
    status: change.status ?? m.status,
    reactions: change.reactions ?? m.reactions,
    deletedForEveryone: change.deletedForEveryone ?? m.deletedForEveryone,
    delivery: change.delivery ?? m.delivery,
  };
}

export const isUnconfirmed = (m: Message): m is UnconfirmedMessage => m.delivery.state !== 'confirmed';
export const isSending = (m: Message): m is UnconfirmedMessage => m.delivery.state === 'sending';
export const hasFailed = (m: Message): m is UnconfirmedMessage => m.delivery.state === 'failed';

export const clientMessageIdOf = (m: Message): string | undefined =>
  isUnconfirmed(m) ? m.delivery.clientMessageId : undefined;

/** Replies and reactions need a message the server has confirmed and still shows. */
export const canAnswer = (m: Message): boolean => !isUnconfirmed(m) && !m.deletedForEveryone;

export const canCopy = (m: Message): boolean => m.body.trim() !== '' && !m.deletedForEveryone;

export const hasMedia = (m: Message): boolean => Boolean(m.mediaUrl);
export const isOutbound = (m: Message): boolean => m.direction === 'outbound';

/** The kind of a media message, read from its media type's prefix; undefined without media. */
export function mediaKindOf(m: Message): MediaKind | undefined {
  const type = m.mediaType ?? '';
  if (type.startsWith('image')) return 'image';
  if (type.startsWith('audio')) return 'audio';
  if (type.startsWith('video')) return 'video';
  return hasMedia(m) ? 'document' : undefined;
}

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
