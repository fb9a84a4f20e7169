import type {
  Conversation,
  ConversationStatus,
  Department,
  Message,
  MessageKind,
  QuickReply,
  Store,
  Tag,
} from './store';

// The inbox's rules (filters, order, SLA, counters) and the JSON the app reads for each record.

/** Minutes a customer may wait for an answer before the conversation breaches its SLA. */
export const slaMinutes = 30;
/** From this many whole minutes left on, an SLA is in warning. */
export const slaWarningMinutes = 15;

export const closeReasons = [
  'compra_orcamento',
  'duvida',
  'suporte',
  'financeiro',
  'pedido_entrega',
  'reclamacao_posvenda',
  'outro',
] as const;
export const wonResults = [
  'venda_realizada',
  'orcamento_aprovado',
  'duvida_respondida',
  'problema_resolvido',
  'pagamento_pedido_resolvido',
  'encaminhado_acompanhamento',
  'outro',
] as const;
export const lostResults = [
  'preco_alto',
  'cliente_nao_respondeu',
  'cliente_desistiu',
  'produto_servico_indisponivel',
  'prazo_pagamento_nao_atendia',
  'comprou_concorrente',
  'problema_nao_resolvido',
  'outro',
] as const;

export const isOpenStatus = (status: ConversationStatus) => status !== 'closed';

/** The customer wrote last and nobody has answered since. */
export function awaitingResponse(c: Conversation): boolean {
  if (!c.lastInboundAt) return false;
  return !c.lastOutboundAt || c.lastInboundAt > c.lastOutboundAt;
}

export type SlaUrgency = 'none' | 'warning' | 'breached';

export function slaUrgency(c: Conversation, nowMs = Date.now()): SlaUrgency {
  if (!isOpenStatus(c.status) || !awaitingResponse(c) || !c.slaDeadlineAt) return 'none';
  const leftMs = c.slaDeadlineAt.getTime() - nowMs;
  if (leftMs < 0) return 'breached';
  return Math.trunc(leftMs / 60_000) <= slaWarningMinutes ? 'warning' : 'none';
}

/** Lower case without accents, so that "joao" finds "João" and "LETICIA" finds "Letícia". */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export type ConversationQuery = {
  /** "open" (which includes "waiting_customer"), "waiting_customer", "closed"; none for all. */
  readonly status?: ConversationStatus;
  readonly search?: string;
  readonly department?: string;
};

/** The conversations of a query, newest change first. */
export function queryConversations(store: Store, query: ConversationQuery): Conversation[] {
  const needle = foldText(query.search?.trim() ?? '');
  // Phone numbers are written in many ways: compare digits when the search is a number.
  const digits = /^[\d\s()+-]+$/.test(needle) ? needle.replace(/\D/g, '') : '';
  const matchesStatus = (c: Conversation) =>
    query.status === undefined ||
    (query.status === 'open' ? isOpenStatus(c.status) : c.status === query.status);
  const matchesSearch = (c: Conversation) => {
    if (!needle) return true;
    if (digits.length >= 3 && c.contact.phoneE164.replace(/\D/g, '').includes(digits)) return true;
    return [c.contact.name, c.contact.phoneE164, previewOf(c) ?? ''].some((field) =>
      foldText(field).includes(needle),
    );
  };
  return [...store.conversations.values()]
    .filter((c) => matchesStatus(c) && (!query.department || c.department === query.department))
    .filter(matchesSearch)
    .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime() || a.id.localeCompare(b.id));
}

export type CountersSummary = { open: number; queue: number; slaBreached: number; slaWarning: number };

export function countersSummary(store: Store, nowMs = Date.now()): CountersSummary {
  const summary: CountersSummary = { open: 0, queue: 0, slaBreached: 0, slaWarning: 0 };
  for (const c of store.conversations.values()) {
    if (!isOpenStatus(c.status)) continue;
    summary.open++;
    if (c.assignedUserId === null) summary.queue++;
    const urgency = slaUrgency(c, nowMs);
    if (urgency === 'breached') summary.slaBreached++;
    if (urgency === 'warning') summary.slaWarning++;
  }
  return summary;
}

/** What the inbox shows of a message: its text, or what kind of media it is. */
export function messagePreview(m: Message): string {
  if (m.deletedForEveryone) return 'Mensagem apagada';
  if (m.body.trim()) return m.body;
  switch (m.type) {
    case 'image':
      return '📷 Foto';
    case 'audio':
      return '🎤 Áudio';
    case 'video':
      return '🎬 Vídeo';
    case 'document':
      return `📄 ${m.media?.fileName ?? 'Documento'}`;
    default:
      return '';
  }
}

/** The line a reply shows of the message it answers, as the app draws it. */
export function quotePreview(m: Message): string {
  const body = m.body.trim();
  if (body) return body;
  const mediaType = m.media?.mediaType ?? '';
  if (mediaType.startsWith('image')) return '📷 Foto';
  if (mediaType.startsWith('audio')) return '🎤 Áudio';
  if (mediaType.startsWith('video')) return '🎬 Vídeo';
  return m.media ? '📎 Anexo' : '';
}

/** The kind of message a file of MIME type `mediaType` makes. */
export function messageTypeFor(mediaType: string): MessageKind {
  if (mediaType.startsWith('image/')) return 'image';
  if (mediaType.startsWith('audio/')) return 'audio';
  if (mediaType.startsWith('video/')) return 'video';
  return 'document';
}

export function previewOf(c: Conversation): string | undefined {
  if (c.lastMessagePreview !== null) return c.lastMessagePreview;
  const last = c.messages.at(-1);
  return last ? messagePreview(last) : undefined;
}

/** The dates that are set, as ISO-8601 texts; unset ones are left out. */
const isoDates = (fields: Record<string, Date | null>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(fields).flatMap(([key, date]) => (date ? [[key, date.toISOString()] as const] : [])),
  );

export function messageJson(m: Message) {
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

/** The conversation's tags in the workspace's order. */
export function tagsOf(store: Store, c: Conversation): Tag[] {
  return [...store.tags.values()].filter((tag) => c.tagIds.has(tag.id));
}

export const departmentJson = ({ id, slug, name, active, color }: Department) => ({
  id,
  slug,
  name,
  active,
  color,
});
export const tagJson = ({ id, label, color }: Tag) => ({ id, label, color });
export const quickReplyJson = ({ id, title, body, department }: QuickReply) => ({
  id,
  title,
  body,
  department,
});
