import { JsonReader } from '@/core/json/json_reader';
import { nameInitials } from '@/core/text/initials';

/** One conversation of the inbox. */
export type Conversation = {
  readonly id: string;
  /** Never empty in practice: falls back to the phone, then to "Contato". */
  readonly contactName: string;
  readonly phoneE164: string;
  /** "open", "waiting_customer" or "closed"; other values are kept as they come. */
  readonly status: string;
  readonly avatarUrl?: string;
  /** Slug of the department the conversation belongs to. */
  readonly department?: string;
  readonly lastMessagePreview?: string;
  readonly unreadCount: number;
  readonly updatedAt?: Date;
  readonly slaDeadlineAt?: Date;
  readonly lastInboundAt?: Date;
  readonly lastOutboundAt?: Date;
};

export type SlaUrgency = 'none' | 'warning' | 'breached';

export function parseConversation(json: unknown): Conversation {
  const r = new JsonReader(json, 'Conversation');
  const contact = new JsonReader(r.optionalObject('contact') ?? {}, 'Conversation.contact');
  const lastMessage = r.optionalObject('lastMessage');
  const lastMessageBody =
    lastMessage === undefined
      ? undefined
      : new JsonReader(lastMessage, 'Conversation.lastMessage').optionalString('body');
  // Checked for its type like every other optional string, though no field keeps it.
  r.optionalString('assignedUserId');
  const phone = contact.optionalString('phoneE164');
  return {
    id: r.requiredString('id'),
    contactName: contact.nonBlankString('name') ?? phone ?? 'Contato',
    phoneE164: phone ?? '',
    status: r.string('status', 'open'),
    avatarUrl: contact.optionalString('avatarUrl'),
    department: r.optionalString('department')?.trim(),
    lastMessagePreview: r.optionalString('lastMessagePreview') ?? lastMessageBody,
    unreadCount: r.int('unreadCount', 0),
    updatedAt: r.date('updatedAt'),
    slaDeadlineAt: r.date('slaDeadlineAt'),
    lastInboundAt: r.date('lastInboundAt'),
    lastOutboundAt: r.date('lastOutboundAt'),
  };
}

const sameTime = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();

/** Two parses of the same conversation with the same values. */
export function sameConversation(a: Conversation, b: Conversation): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.contactName === b.contactName &&
      a.phoneE164 === b.phoneE164 &&
      a.status === b.status &&
      a.avatarUrl === b.avatarUrl &&
      a.department === b.department &&
      a.lastMessagePreview === b.lastMessagePreview &&
      a.unreadCount === b.unreadCount &&
      sameTime(a.updatedAt, b.updatedAt) &&
      sameTime(a.slaDeadlineAt, b.slaDeadlineAt) &&
      sameTime(a.lastInboundAt, b.lastInboundAt) &&
      sameTime(a.lastOutboundAt, b.lastOutboundAt))
  );
}

/**
 * A reloaded list with the previous objects of the conversations that did not change (and the
 * previous list itself when nothing did), so that a reload repaints only what changed.
 */
export function keepUnchanged(
  previous: readonly Conversation[] | undefined,
  next: readonly Conversation[],
): readonly Conversation[] {
  if (!previous) return next;
  const byId = new Map(previous.map((c) => [c.id, c]));
  let changed = previous.length !== next.length;
  const kept = next.map((c, i) => {
    const old = byId.get(c.id);
    if (old && sameConversation(old, c)) {
      if (previous[i] !== old) changed = true;
      return old;
    }
    changed = true;
    return c;
  });
  return changed ? kept : previous;
}

export function isOpen(conversation: Conversation): boolean {
  return conversation.status === 'open' || conversation.status === 'waiting_customer';
}

/** The customer spoke last and nobody has answered since. */
export function awaitingResponse(conversation: Conversation): boolean {
  const { lastInboundAt, lastOutboundAt } = conversation;
  if (lastInboundAt === undefined) return false;
  if (lastOutboundAt === undefined) return true;
  return lastInboundAt.getTime() > lastOutboundAt.getTime();
}

const WARNING_MINUTES = 15;
const MINUTE_MS = 60_000;

/** Evaluated against `now` on every call, so a shown list ages without reloading. */
export function slaUrgency(conversation: Conversation, now: Date = new Date()): SlaUrgency {
  const deadline = conversation.slaDeadlineAt;
  if (!isOpen(conversation) || !awaitingResponse(conversation) || deadline === undefined) return 'none';
  const leftMs = deadline.getTime() - now.getTime();
  if (leftMs < 0) return 'breached';
  // Whole minutes rounded toward zero: 15 min 59 s left already counts as 15.
  return Math.trunc(leftMs / MINUTE_MS) <= WARNING_MINUTES ? 'warning' : 'none';
}

/** Up to two capital letters for the avatar: first and last word of the contact's name. */
export function initials(conversation: Pick<Conversation, 'contactName'>): string {
  return nameInitials(conversation.contactName, 1);
}
