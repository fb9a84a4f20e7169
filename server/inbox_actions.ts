import { HttpError } from './http/errors';
import { awaitingResponse, messagePreview, messageTypeFor, quotePreview, slaMinutes } from './inbox';
import { messageJson } from './inbox_serialisers';
import type { Realtime } from './realtime';
import {
  newId,
  type CloseRecord,
  type Contact,
  type Conversation,
  type ConversationStatus,
  type Department,
  type Message,
  type MessageStatus,
  type Store,
  type StoredFile,
  type Tag,
} from './store';

// Every change of a conversation, made the same way whether an agent (the REST API) or the
// simulated customer (the control endpoints) causes it, each followed by its event to everyone.

export type InboxContext = { readonly store: Store; readonly realtime: Realtime };

function announce(ctx: InboxContext, event: string, c: Conversation, extra: Record<string, unknown> = {}) {
  ctx.realtime.toAll(event, { conversationId: c.id, ...extra });
}

export function findConversation(store: Store, id: string): Conversation {
  const c = store.conversations.get(id);
  if (!c) throw new HttpError(404, 'Conversa não encontrada.');
  return c;
}

export function findTag(store: Store, id: string): Tag {
  const tag = store.tags.get(id);
  if (!tag) throw new HttpError(404, 'Etiqueta não encontrada.');
  return tag;
}

/** The department a conversation may be transferred to: it must exist and be active. */
export function transferTarget(store: Store, slug: unknown): Department {
  if (typeof slug !== 'string' || !slug.trim()) throw new HttpError(400, 'Informe o departamento.');
  const department = store.departments.get(slug.trim());
  if (!department) throw new HttpError(400, 'Departamento não encontrado.');
  if (!department.active) throw new HttpError(400, 'Este departamento está inativo.');
  return department;
}

export function assignConversation(ctx: InboxContext, c: Conversation, userId: string): void {
  if (c.status === 'closed') throw new HttpError(409, 'Não é possível atribuir uma conversa fechada.');
  c.assignedUserId = userId;
  c.updatedAt = new Date();
  announce(ctx, 'conversation:assigned', c, {
    userId,
    userName: ctx.store.users.get(userId)?.name ?? null,
  });
}

/** Moves the conversation to another department's queue, where it waits unassigned. */
export function transferConversation(
  ctx: InboxContext,
  c: Conversation,
  department: Department,
  observation: string | null,
  by: string | null,
): void {
  if (c.status === 'closed') throw new HttpError(409, 'Não é possível transferir uma conversa fechada.');
  const now = new Date();
  c.transfers.push({ from: c.department, to: department.slug, observation, by, at: now });
  c.department = department.slug;
  c.assignedUserId = null;
  c.updatedAt = now;
  announce(ctx, 'conversation:transferred', c, { department: department.slug, observation });
  // The inbox reloads on "conversation:updated", not on the transfer itself.
  announce(ctx, 'conversation:updated', c, { change: 'department' });
}

export function reopenConversation(ctx: InboxContext, c: Conversation, by: string | null): void {
  if (c.status !== 'closed') throw new HttpError(409, 'Esta conversa já está aberta.');
  c.status = 'open';
  c.updatedAt = new Date();
  announce(ctx, 'conversation:reopened', c, { userId: by });
}

export function closeConversation(
  ctx: InboxContext,
  c: Conversation,
  record: Omit<CloseRecord, 'closedAt'>,
): void {
  if (c.status === 'closed') throw new HttpError(409, 'Esta conversa já está fechada.');
  const now = new Date();
  c.closures.push({ ...record, closedAt: now });
  if (record.tagId) c.tagIds.add(record.tagId);
  c.status = 'closed';
  c.unreadCount = 0;
  c.updatedAt = now;
  announce(ctx, 'conversation:closed', c, { userId: record.closedBy, outcome: record.outcome });
}

/** An agent opens the conversation: what the customer wrote is read from now on. */
export function markConversationRead(ctx: InboxContext, c: Conversation): void {
  // A chat watches again at every reconnection; only a count that changes reloads the inboxes.
  if (c.unreadCount === 0) return;
  c.unreadCount = 0;
  announce(ctx, 'conversation:updated', c, { change: 'unread' });
}

/** A status change from outside the agents' actions (the customer's side). */
export function setConversationStatus(ctx: InboxContext, c: Conversation, status: ConversationStatus): void {
  if (status === c.status) return;
  if (status === 'closed') {
    const record = { outcome: 'lost', reason: 'outro', result: 'cliente_desistiu' } as const;
    return closeConversation(ctx, c, { ...record, tagId: null, note: null, sendNps: false, closedBy: null });
  }
  const wasClosed = c.status === 'closed';
  c.status = status;
  c.updatedAt = new Date();
  if (wasClosed) announce(ctx, 'conversation:reopened', c, { userId: null });
  else announce(ctx, 'conversation:updated', c, { change: 'status' });
}

export function attachTag(ctx: InboxContext, c: Conversation, tag: Tag): void {
  if (c.tagIds.has(tag.id)) return;
  c.tagIds.add(tag.id);
  c.updatedAt = new Date();
  announce(ctx, 'conversation:updated', c, { change: 'tags' });
}

export function detachTag(ctx: InboxContext, c: Conversation, tagId: string): void {
  if (!c.tagIds.delete(tagId)) return;
  c.updatedAt = new Date();
  announce(ctx, 'conversation:updated', c, { change: 'tags' });
}

/** The name the customer's messages carry: the profile name, else the number. */
export function contactDisplayName(contact: Contact): string {
  return contact.name.trim() ? contact.name : contact.phoneE164;
}

/** A new customer's first conversation, waiting in the help queue. */
export function startConversation(store: Store, contact: Contact): Conversation {
  const now = new Date();
  const c: Conversation = {
    id: newId('conv'),
    contact,
    status: 'open',
    department: 'ajuda',
    assignedUserId: null,
    unreadCount: 0,
    lastMessagePreview: null,
    updatedAt: now,
    slaDeadlineAt: null,
    lastInboundAt: null,
    lastOutboundAt: null,
    tagIds: new Set(),
    messages: [],
    closures: [],
    transfers: [],
    contactOnline: false,
    contactLastSeenAt: null,
  };
  store.conversations.set(c.id, c);
  return c;
}

/**
 * The customer writes: the message is appended, the conversation moves to the top of the inbox
 * with one more unread message, and a customer writing to a closed conversation reopens it.
 */
/** A file the customer sends, served from /api/media/<message id>. */
export type InboundFile = StoredFile & { readonly mediaType: string };

export function receiveInbound(
  ctx: InboxContext,
  c: Conversation,
  body: string,
  file?: InboundFile,
): Message {
  const now = new Date();
  // The SLA clock runs from the first message nobody has answered yet.
  if (c.status === 'closed' || !awaitingResponse(c) || !c.slaDeadlineAt) {
    c.slaDeadlineAt = new Date(now.getTime() + slaMinutes * 60_000);
  }
  const message: Message = {
    id: newId('msg'),
    conversationId: c.id,
    direction: 'inbound',
    type: file ? messageTypeFor(file.mediaType) : 'text',
    body,
    createdAt: now,
    status: 'delivered',
    senderName: contactDisplayName(c.contact),
    ...(file ? { media: { mediaType: file.mediaType, size: file.bytes.length } } : {}),
    deletedForEveryone: false,
    reactions: {},
  };
  if (file) ctx.store.media.set(message.id, { contentType: file.contentType, bytes: file.bytes });
  c.messages.push(message);
  c.unreadCount++;
  c.lastInboundAt = now;
  c.lastMessagePreview = messagePreview(message);
  c.updatedAt = now;
  const wasClosed = c.status === 'closed';
  c.status = 'open';
  if (wasClosed) announce(ctx, 'conversation:reopened', c, { userId: null });
  announceMessage(ctx, c, message);
  return message;
}

/** How long the customer's phone takes to confirm an agent's message. */
export const deliveredAfterMs = 1500;

export type OutboundMessage = {
  readonly senderName: string;
  /** Text, or the caption of a file. */
  readonly body: string;
  /** The message this one answers. */
  readonly replyTo?: Message;
  readonly file?: StoredFile & { readonly mediaType: string; readonly fileName?: string };
  /** The sending device's own id for it, echoed in the message's JSON. */
  readonly clientMessageId?: string;
};

/**
 * An agent writes: the message is kept (its file served from /api/media/<id>), the conversation
 * moves to the top of the inbox, and the customer's phone confirms it a moment later. The echo
 * ("message:new") is left to the caller, which decides whether it goes out before its answer.
 */
export function storeOutbound(ctx: InboxContext, c: Conversation, out: OutboundMessage): Message {
  if (c.status === 'closed') throw new HttpError(409, 'Esta conversa está fechada.');
  const now = new Date();
  const { file, replyTo } = out;
  const message: Message = {
    id: newId('msg'),
    conversationId: c.id,
    direction: 'outbound',
    type: file ? messageTypeFor(file.mediaType) : 'text',
    body: out.body,
    createdAt: now,
    status: 'sent',
    senderName: out.senderName,
    ...(file
      ? { media: { mediaType: file.mediaType, fileName: file.fileName, size: file.bytes.length } }
      : {}),
    deletedForEveryone: false,
    reactions: {},
    ...(replyTo ? { quotedBody: quotePreview(replyTo), quotedSenderName: replyTo.senderName } : {}),
    ...(out.clientMessageId !== undefined ? { clientMessageId: out.clientMessageId } : {}),
  };
  if (file) ctx.store.media.set(message.id, { contentType: file.contentType, bytes: file.bytes });
  c.messages.push(message);
  c.lastOutboundAt = now;
  c.lastMessagePreview = messagePreview(message);
  c.updatedAt = now;
  ctx.store.timers.later(deliveredAfterMs, () => {
    // The customer may have read it already; ticks never go back.
    if (message.status === 'sent') setMessageStatus(ctx, c, message, 'delivered');
  });
  return message;
}

export function announceMessage(ctx: InboxContext, c: Conversation, m: Message): void {
  announce(ctx, 'message:new', c, { message: messageJson(m) });
  if (m.direction === 'inbound') sendPushes(ctx.store, c, m);
}

const keptPushes = 200;
const mediaLabels: Record<string, string> = {
  image: 'Imagem',
  audio: 'Áudio',
  video: 'Vídeo',
  document: 'Documento',
};

/** The push of a customer message to every registered Android device. */
function sendPushes(store: Store, c: Conversation, m: Message): void {
  const title = contactDisplayName(c.contact);
  const body = m.body || (Object.hasOwn(mediaLabels, m.type) ? mediaLabels[m.type]! : 'Nova mensagem');
  for (const [token, device] of store.pushTokens) {
    if (device.platform !== 'android') continue;
    store.sentPushes.push({
      token,
      notification: { title, body },
      data: { conversationId: c.id, title },
      android: { notification: { channelId: 'mensagens' } },
    });
  }
  store.sentPushes.splice(0, Math.max(0, store.sentPushes.length - keptPushes));
}

export function reactAsAgent(ctx: InboxContext, c: Conversation, m: Message, emoji: string): void {
  m.reactions = { ...m.reactions, fromMe: emoji || undefined };
  announce(ctx, 'message:reaction', c, { messageId: m.id, reactions: messageJson(m).reactions ?? {} });
}

export function setMessageStatus(
  ctx: InboxContext,
  c: Conversation,
  m: Message,
  status: MessageStatus,
): void {
  m.status = status;
  announce(ctx, 'message:status_updated', c, { messageId: m.id, status });
}

export function reactAsContact(ctx: InboxContext, c: Conversation, m: Message, emoji: string): void {
  m.reactions = { ...m.reactions, fromContact: emoji || undefined };
  announce(ctx, 'message:reaction', c, { messageId: m.id, reactions: messageJson(m).reactions ?? {} });
}

export function revokeMessage(ctx: InboxContext, c: Conversation, m: Message): void {
  m.deletedForEveryone = true;
  m.body = '';
  if (c.messages.at(-1) === m) c.lastMessagePreview = messagePreview(m);
  announce(ctx, 'message:revoked', c, { messageId: m.id });
}

export function setContactTyping(ctx: InboxContext, c: Conversation, typing: boolean): void {
  announce(ctx, 'conversation:typing', c, { actor: 'contact', typing });
}

/** The customer comes online or leaves; leaving sets the "last seen" time (now unless given). */
export function setContactPresence(
  ctx: InboxContext,
  c: Conversation,
  online: boolean,
  lastSeenAt?: Date,
): void {
  c.contactOnline = online;
  if (!online) c.contactLastSeenAt = lastSeenAt ?? new Date();
  announce(ctx, 'conversation:presence', c, {
    online,
    ...(c.contactLastSeenAt ? { lastSeenAt: c.contactLastSeenAt.toISOString() } : {}),
  });
}
