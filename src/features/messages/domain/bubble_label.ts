import { hoursMinutes } from '@/core/time/local_time';

import { hasFailed, isOutbound, isSending, mediaKindOf, reactionEmojis, type Message } from './message';

/** The word for where an outbound message is: what its ticks show. */
export function deliveryWord(m: Message): string {
  if (hasFailed(m)) return 'Falha no envio';
  if (isSending(m)) return 'Enviando';
  if (m.status === 'read') return 'Lida';
  if (m.status === 'delivered') return 'Entregue';
  return 'Enviada';
}

function mediaWord(m: Message): string {
  switch (mediaKindOf(m)) {
    case undefined:
      return '';
    case 'image':
      return 'Imagem';
    case 'audio':
      return 'Áudio';
    case 'video':
      return 'Vídeo';
    default:
      return m.mediaFileName ? `Arquivo ${m.mediaFileName}` : 'Anexo';
  }
}

/**
 * A bubble as it is read out: who wrote it, the quote it answers, its media and text, the time,
 * the ticks of an outbound one and the reactions. `senderName` is the name the bubble shows (an
 * unsent one shows the agent's).
 */
export function bubbleLabel(m: Message, senderName: string = m.senderName): string {
  const outbound = isOutbound(m);
  const author = senderName !== '' ? senderName : outbound ? 'Você' : 'Cliente';
  const quote = m.quotedBody
    ? `em resposta a ${m.quotedSenderName ? `${m.quotedSenderName}: ` : ''}${m.quotedBody}`
    : '';
  const content = m.deletedForEveryone ? ['Mensagem apagada'] : [mediaWord(m), m.body];
  const emojis = reactionEmojis(m);
  return [
    author,
    quote,
    ...content,
    hoursMinutes(m.createdAt),
    outbound ? deliveryWord(m) : '',
    emojis.length > 0 ? `reações ${emojis.join(' ')}` : '',
  ]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}
