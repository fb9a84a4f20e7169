import type { Conversation, ConversationStatus, Message, MessageKind } from './store';

// The inbox's rules: SLA, the outcomes of a close, and what a message shows in a list. The queries
// over the conversations are in inbox_queries.ts, the JSON of each record in inbox_serialisers.ts.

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
