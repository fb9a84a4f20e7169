/*
 * Builds plain objects for JSON from the store's records, naming each field that goes out, so a
 * field added to a record stays unsent until it is listed here. A conversation carries its tags
 * and a summary of its last message, not its history. Nothing here changes the store.
 */
import { messagePreview } from './inbox';
import { tagsOf } from './inbox_queries';
import type { Conversation, Department, Message, QuickReply, Store, Tag } from './store';

// Each record as the app reads it in JSON.

/** The dates that are set, as ISO-8601 texts; unset ones are left out. */
const isoDates = (fields: Record<string, Date | null>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(fields).flatMap(([key, date]) => (date ? [[key, date.toISOString()] as const] : [])),
  );

/**
 * Media goes out as a URL built from the message id plus its type and size, not as bytes. Quoted
 * texts and the client id are tested against undefined, so an empty string is still sent.
 */
export function messageJson(m: Message) {
  // Drops entries without an emoji: { a: '👍', b: null } becomes { a: '👍' }. When none remain, the
  // "reactions" key is left out.
  const reactions = Object.fromEntries(Object.entries(m.reactions).filter(([, emoji]) => emoji));
  return {
    id: m.id,
    conversationId: m.conversationId,
    direction: m.direction,
    type: m.type,
    body: m.body,
    createdAt: m.createdAt.toISOString(),
    status: m.status,
    senderName: m.senderName,
    ...(m.media
      ? {
          mediaUrl: `/api/media/${m.id}`,
          mediaType: m.media.mediaType,
          ...(m.media.fileName ? { mediaFileName: m.media.fileName } : {}),
          mediaSize: m.media.size,
        }
      : {}),
    deletedForEveryone: m.deletedForEveryone,
    ...(Object.keys(reactions).length ? { reactions } : {}),
    ...(m.quotedBody !== undefined ? { quotedBody: m.quotedBody } : {}),
    ...(m.quotedSenderName !== undefined ? { quotedSenderName: m.quotedSenderName } : {}),
    ...(m.clientMessageId !== undefined ? { clientMessageId: m.clientMessageId } : {}),
  };
}

export function conversationJson(store: Store, c: Conversation) {
  // Relies on messages being kept oldest first; an empty list gives undefined, sent below as a
  // null "lastMessage".
  const last = c.messages.at(-1);
  return {
    id: c.id,
    contact: {
      name: c.contact.name,
      ...(c.contact.phoneE164 ? { phoneE164: c.contact.phoneE164 } : {}),
      ...(c.contact.avatarUrl ? { avatarUrl: c.contact.avatarUrl } : {}),
    },
    status: c.status,
    department: c.department,
    assignedUserId: c.assignedUserId,
    unreadCount: c.unreadCount,
    ...(c.lastMessagePreview !== null ? { lastMessagePreview: c.lastMessagePreview } : {}),
    lastMessage: last
      ? {
          id: last.id,
          body: messagePreview(last),
          type: last.type,
          direction: last.direction,
          createdAt: last.createdAt.toISOString(),
        }
      : null,
    ...isoDates({
      updatedAt: c.updatedAt,
      slaDeadlineAt: c.slaDeadlineAt,
      lastInboundAt: c.lastInboundAt,
      lastOutboundAt: c.lastOutboundAt,
    }),
    tags: tagsOf(store, c).map(tagJson),
  };
}

export const departmentJson = ({ id, slug, name, active, color }: Department) => ({
  id,
  slug,
  name,
  active,
  color,
});
/**
 * Also shapes the tags inside a conversation, so a change here alters both outputs.
 */
export const tagJson = ({ id, label, color }: Tag) => ({ id, label, color });
export const quickReplyJson = ({ id, title, body, department }: QuickReply) => ({
  id,
  title,
  body,
  department,
});
