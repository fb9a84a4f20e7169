import { hexColour, photoPng } from '../images';
import { messagePreview } from '../inbox';
import { conversationJson, messageJson } from '../inbox_serialisers';
import { findConversation, startConversation } from '../inbox_actions';
import { newId, type Message } from '../store';
import { jsonBody, type Feature } from './context';
import { HttpError } from './errors';

// Switches for the benchmark suite: a conversation with thousands of messages, and a history
// answer that holds all of them, so that one opening fills the app's cache; and many customers at
// once, each with a conversation of texts and photos. Loopback only (guards.ts); a reset turns the
// history limit off again.

const maxSeededMessages = 20_000;
const maxSeededConversations = 1000;
const seededSpacingMs = 1000;

type IdParams = { Params: { id: string } };

function countIn(body: Record<string, unknown>, key: string, max: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw new HttpError(400, `Informe "${key}" (0 a ${max}).`);
  }
  return value;
}

export const benchControlRoutes: Feature = (app, { store }) => {
  /** 0: the history answers pages as asked; otherwise the newest `historyLimit` messages at once. */
  let historyLimit = 0;

  /**
   * Appends `count` alternating customer and shop texts before the conversation's existing
   * messages, one second apart, so that the history keeps its oldest-first order.
   */
  app.post<IdParams>('/__control/bench/conversation/:id/messages', async (request, reply) => {
    const c = findConversation(store, request.params.id);
    const count = countIn(jsonBody(request), 'count', maxSeededMessages);
    const oldest = c.messages[0]?.createdAt.getTime() ?? Date.now();
    const seeded: Message[] = [];
    for (let i = 0; i < count; i++) {
      const inbound = i % 2 === 0;
      seeded.push({
        id: newId('msg'),
        conversationId: c.id,
        direction: inbound ? 'inbound' : 'outbound',
        type: 'text',
        body: `Mensagem ${i + 1} de ${count}`,
        createdAt: new Date(oldest - (count - i) * seededSpacingMs),
        status: inbound ? 'delivered' : 'read',
        senderName: inbound ? c.contact.name : 'Loja',
        deletedForEveryone: false,
        reactions: {},
      });
    }
    c.messages.unshift(...seeded);
    return reply.code(201).send({ ok: true, count: c.messages.length });
  });

  let customers = 0;
  let photo: Buffer | undefined;

  /**
   * `count` new customers, each with an open conversation of `messages` messages, the last
   * `images` of them photos; the conversation made last is the newest of the inbox. Answers the
   * conversations, newest first.
   */
  app.post('/__control/bench/conversations', async (request, reply) => {
    const body = jsonBody(request);
    const count = countIn(body, 'count', maxSeededConversations);
    const messages = countIn(body, 'messages', 200);
    const images = countIn(body, 'images', messages);
    photo ??= photoPng(hexColour('#E0F2F1'), hexColour('#80CBC4'), hexColour('#00695C'));
    const made = [];
    for (let n = 0; n < count; n++) {
      customers++;
      const c = startConversation(store, { name: `Cliente de teste ${customers}`, phoneE164: '' });
      const end = Date.now() + n;
      for (let i = 0; i < messages; i++) {
        const inbound = i % 2 === 0;
        const isPhoto = i >= messages - images;
        const m: Message = {
          id: newId('msg'),
          conversationId: c.id,
          direction: inbound ? 'inbound' : 'outbound',
          type: isPhoto ? 'image' : 'text',
          body: isPhoto ? '' : `Mensagem ${i + 1} de ${c.contact.name}`,
          createdAt: new Date(end - (messages - i) * seededSpacingMs),
          status: inbound ? 'delivered' : 'read',
          senderName: inbound ? c.contact.name : 'Loja',
          ...(isPhoto ? { media: { mediaType: 'image/png', size: photo.length } } : {}),
          deletedForEveryone: false,
          reactions: {},
        };
        c.messages.push(m);
        if (isPhoto) store.media.set(m.id, { contentType: 'image/png', bytes: photo });
      }
      const last = c.messages.at(-1);
      c.lastMessagePreview = last ? messagePreview(last) : null;
      c.updatedAt = new Date(end);
      made.unshift({ id: c.id, contactName: c.contact.name });
    }
    return reply.code(201).send({ conversations: made });
  });

  app.post('/__control/bench/history-limit', async (request) => {
    historyLimit = countIn(jsonBody(request), 'limit', maxSeededMessages);
    return { ok: true, limit: historyLimit };
  });

  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && request.routeOptions.url === '/__control/reset') historyLimit = 0;
  });

  // Answers the first history page itself while the limit is raised; later pages stay as they are.
  app.addHook('preHandler', async (request, reply) => {
    if (historyLimit === 0 || request.method !== 'GET') return;
    if (request.routeOptions.url !== '/api/conversations/:id') return;
    const query = request.query as Record<string, unknown>;
    if (query.page !== undefined && query.page !== '1') return;
    const { id } = request.params as { id: string };
    const c = findConversation(store, id);
    const messages = c.messages.slice(-historyLimit).map(messageJson);
    return reply.send({ messages, conversation: conversationJson(store, c) });
  });
};
