/*
 * Pins the exact Portuguese label of a message bubble, from server-style JSON through
 * `parseMessage` to `bubbleLabel`. The parts are joined by commas in a fixed order: sender, quote,
 * content, time, then status or reactions.
 */
import { bubbleLabel } from './bubble_label';
import { parseMessage, type Message } from './message';

// Local time: the label shows the device's clock.
const at = new Date(2025, 2, 5, 14, 7).toISOString();

function message(json: Record<string, unknown>, local: Partial<Message> = {}): Message {
  // The later spread wins: `json` can override the default id and time, and `local` overrides
  // parsed fields, as the failed row does to set a delivery state directly.
  return { ...parseMessage({ id: 'm1', createdAt: at, ...json }, 'c1'), ...local };
}

describe('bubbleLabel', () => {
  // Each row is title, message, label. Without a direction the sender reads "Cliente"; an outbound
  // message without a sender name reads "Você".
  it.each<[string, Message, string]>([
    ['a customer text', message({ body: 'ainda tem?' }), 'Cliente, ainda tem?, 14:07'],
    [
      'an agent text, read',
      message({ direction: 'outbound', senderName: 'Ana', body: 'Tem sim', status: 'read' }),
      'Ana, Tem sim, 14:07, Lida',
    ],
    [
      'an outbound text that failed',
      message(
        { direction: 'outbound', body: 'Oi' },
        { delivery: { state: 'failed', clientMessageId: 'u1' } },
      ),
      'Você, Oi, 14:07, Falha no envio',
    ],
    [
      'a voice note with a reaction',
      message({ mediaUrl: '/m', mediaType: 'audio/ogg', reactions: { fromContact: '👍' } }),
      'Cliente, Áudio, 14:07, reações 👍',
    ],
    [
      'a reply to a quote',
      message({ body: 'Combinado', quotedBody: 'Até amanhã', quotedSenderName: 'Ana' }),
      'Cliente, em resposta a Ana: Até amanhã, Combinado, 14:07',
    ],
    [
      'a document',
      message({ mediaUrl: '/m', mediaType: 'application/pdf', mediaFileName: 'boleto.pdf' }),
      'Cliente, Arquivo boleto.pdf, 14:07',
    ],
    [
      'a deleted message keeps none of its text',
      message({ body: 'segredo', deletedForEveryone: true }),
      'Cliente, Mensagem apagada, 14:07',
    ],
  ])('%s', (_, m, expected) => {
    // An exact match, so leftover text such as "segredo" in the deleted row would fail.
    expect(bubbleLabel(m)).toBe(expected);
  });
});
