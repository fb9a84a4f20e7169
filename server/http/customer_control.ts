/*
 * Turns plain HTTP calls into customer events on the shared store. A POST handler checks its
 * input, finds the conversation or message, and passes it with ctx to a function of inbox_actions,
 * which does the actual change. Refusals are thrown as HttpError, which errors.ts turns into the
 * JSON error answer. Where an answer carries a conversation or message, it is serialised after the
 * action, so the caller sees the resulting state.
 */
import { customerMessages, newContactNames, pick, randomPhoneE164 } from '../customer_texts';
import {
  findConversation,
  receiveInbound,
  reactAsContact,
  revokeMessage,
  setContactPresence,
  setContactTyping,
  setConversationStatus,
  setMessageStatus,
  startConversation,
  transferConversation,
  transferTarget,
} from '../inbox_actions';
import { conversationJson, messageJson } from '../inbox_serialisers';
import { voiceNoteWav } from '../media_files';
import { conversationStatuses, findMessage, type MessageStatus, type Store } from '../store';
import { jsonBody, optionalString, type Feature } from './context';
import { HttpError } from './errors';

// The customers' side of WhatsApp, for the simulator, journeys and tests: they write, read,
// react, type, come and go, and their conversations close or move. Loopback only (guards.ts).

export const maxInboundLength = 4096;
/**
 * The values the message status route accepts; the MessageStatus type makes the compiler refuse an
 * entry that is no message status.
 */
const deliveryStatuses: readonly MessageStatus[] = ['sent', 'delivered', 'read'];

type IdParams = { Params: { id: string } };

/**
 * Searches across conversations, because the message routes carry no conversation id. The
 * conversation comes back with the message since the actions need both.
 */
function messageById(store: Store, id: string) {
  const found = findMessage(store.conversations, id);
  if (!found) throw new HttpError(404, 'Mensagem não encontrada.');
  return found;
}

/**
 * Tests the type, not truthiness: false passes, while a missing key, "true" or 1 answers 400.
 */
function requiredBoolean(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw new HttpError(400, `Informe "${key}" (true ou false).`);
  return value;
}

/**
 * Inclusive: 60 passes, 60.5 is refused.
 */
export const maxVoiceNoteSeconds = 60;

/**
 * Undefined means "send text", and an explicit null counts as absent. Zero does not: it is
 * refused, while a fraction such as 0.5 passes.
 */
function voiceNoteSeconds(body: Record<string, unknown>): number | undefined {
  const value = body['voiceNoteSeconds'];
  if (value === undefined || value === null) return undefined;
  // The range is written as a negated "inside" test so that NaN, which fails both comparisons, is
  // refused too. Infinity, which JSON.parse gives for 1e999, fails the upper bound.
  if (typeof value !== 'number' || !(value > 0 && value <= maxVoiceNoteSeconds))
    throw new HttpError(400, `Informe "voiceNoteSeconds" entre 0 e ${maxVoiceNoteSeconds}.`);
  return value;
}

/**
 * The "/__control/" prefix matters: guards.ts picks its loopback check by it, so a route named
 * "/control/..." would be asked for the app key instead.
 */
export const customerControlRoutes: Feature = (app, ctx) => {
  const { store } = ctx;

  /** What the simulator needs to choose whom to play. */
  app.get('/__control/conversations', async () =>
    [...store.conversations.values()].map((c) => ({
      id: c.id,
      status: c.status,
      department: c.department,
      contactName: c.contact.name,
    })),
  );

  /**
   * A customer writes; without "conversationId" a new customer starts a conversation. With
   * "voiceNoteSeconds" the customer sends a voice note of that length (a WAV made here) instead.
   */
  app.post('/__control/inbound', async (request, reply) => {
    // The text and the length are checked before a conversation is chosen, so a refused body
    // leaves no new, empty conversation behind.
    const body = jsonBody(request);
    const conversationId = optionalString(body, 'conversationId', 'Conversa inválida.');
    const given = optionalString(body, 'body', 'Texto da mensagem inválido.');
    const seconds = voiceNoteSeconds(body);
    // A missing text is fine, since one is picked below; a blank one such as "  " is refused. The
    // trim is only for this test: the text goes on as given.
    if (given !== undefined && !given.trim()) throw new HttpError(400, 'Informe o texto da mensagem.');
    if (given && given.length > maxInboundLength) throw new HttpError(400, 'Mensagem longa demais.');
    // "name" and "phoneE164" are read only for a new customer; with a "conversationId" they are
    // ignored, even when malformed. Both are checked while the arguments are built, before
    // startConversation runs.
    const c = conversationId
      ? findConversation(store, conversationId)
      : startConversation(store, {
          name: optionalString(body, 'name', 'Nome inválido.') ?? pick(newContactNames),
          phoneE164: optionalString(body, 'phoneE164', 'Telefone inválido.') ?? randomPhoneE164(),
        });
    // Only a text message falls back to a random body. A voice note keeps an empty one unless the
    // caller gave a text to go with it.
    const message =
      seconds === undefined
        ? receiveInbound(ctx, c, given ?? pick(customerMessages))
        : receiveInbound(ctx, c, given ?? '', {
            contentType: 'audio/wav',
            mediaType: 'audio/wav',
            bytes: voiceNoteWav(seconds),
          });
    return reply.code(201).send({ conversation: conversationJson(store, c), message: messageJson(message) });
  });

  app.post<IdParams>('/__control/conversation/:id/status', async (request) => {
    const c = findConversation(store, request.params.id);
    const value = jsonBody(request).status;
    // Looking the value up in the list both validates it and narrows its type: an unknown string,
    // a number or a missing status gives undefined and answers 400.
    const status = conversationStatuses.find((s) => s === value);
    if (!status) throw new HttpError(400, 'Status de conversa inválido.');
    setConversationStatus(ctx, c, status);
    return conversationJson(store, c);
  });

  app.post<IdParams>('/__control/conversation/:id/transfer', async (request) => {
    const c = findConversation(store, request.params.id);
    const body = jsonBody(request);
    const department = transferTarget(store, body.department);
    // The "||" turns a missing and a blank observation alike into null: "  " trims to "", which is
    // falsy.
    const observation = optionalString(body, 'observation', 'Observação inválida.')?.trim() || null;
    transferConversation(ctx, c, department, observation, null);
    return conversationJson(store, c);
  });

  app.post<IdParams>('/__control/conversation/:id/typing', async (request) => {
    const c = findConversation(store, request.params.id);
    // The flag has to be sent both ways; an absent "typing" is refused, not read as false.
    setContactTyping(ctx, c, requiredBoolean(jsonBody(request), 'typing'));
    return { ok: true };
  });

  app.post<IdParams>('/__control/conversation/:id/presence', async (request) => {
    const c = findConversation(store, request.params.id);
    const body = jsonBody(request);
    const online = requiredBoolean(body, 'online');
    const lastSeenText = optionalString(body, 'lastSeenAt', 'Data inválida.');
    // Undefined is passed on when no date was sent, so the action can tell that apart from a given
    // one.
    const lastSeenAt = lastSeenText === undefined ? undefined : new Date(lastSeenText);
    // new Date does not throw on text it cannot parse, it returns an invalid date whose time is
    // NaN. "ontem" is therefore caught here and answers 400.
    if (lastSeenAt && Number.isNaN(lastSeenAt.getTime())) throw new HttpError(400, 'Data inválida.');
    setContactPresence(ctx, c, online, lastSeenAt);
    return { ok: true };
  });

  /** The customer opens the chat on the phone: every message from the shop turns "read". */
  app.post<IdParams>('/__control/conversation/:id/read', async (request) => {
    const c = findConversation(store, request.params.id);
    // Collected before the loop, because the loop changes the very status the filter tests; the
    // answer then lists just the messages turned by this call, or an empty list.
    const unread = c.messages.filter((m) => m.direction === 'outbound' && m.status !== 'read');
    for (const m of unread) setMessageStatus(ctx, c, m, 'read');
    return { messageIds: unread.map((m) => m.id) };
  });

  /** Moves the ticks of one message from the shop. */
  app.post<IdParams>('/__control/message/:id/status', async (request) => {
    const { conversation, message } = messageById(store, request.params.id);
    // Checked before the body is read: for a customer's own message this refusal wins over an
    // invalid status.
    if (message.direction !== 'outbound')
      throw new HttpError(400, 'Só mensagens enviadas pela loja têm entrega.');
    const value = jsonBody(request).status;
    const status = deliveryStatuses.find((s) => s === value);
    if (!status) throw new HttpError(400, 'Status de entrega inválido.');
    setMessageStatus(ctx, conversation, message, status);
    return messageJson(message);
  });

  /** The customer reacts to a message; an empty emoji removes the reaction. */
  app.post<IdParams>('/__control/message/:id/reaction', async (request) => {
    const { conversation, message } = messageById(store, request.params.id);
    const emoji = optionalString(jsonBody(request), 'emoji', 'Emoji inválido.');
    // Compares with undefined because "" is a valid request here. The limit counts UTF-16 units,
    // not visible signs: a family emoji of four people joined by three joiners already takes 4 × 2
    // + 3 = 11.
    if (emoji === undefined || emoji.length > 16) throw new HttpError(400, 'Emoji inválido.');
    reactAsContact(ctx, conversation, message, emoji);
    return messageJson(message);
  });

  /** The customer deletes one of their messages for everyone. */
  app.post<IdParams>('/__control/message/:id/revoke', async (request) => {
    const { conversation, message } = messageById(store, request.params.id);
    // The reverse of the status route: only inbound messages qualify, and an outbound one is left
    // untouched.
    if (message.direction !== 'inbound')
      throw new HttpError(400, 'O cliente só apaga as próprias mensagens.');
    revokeMessage(ctx, conversation, message);
    return messageJson(message);
  });
};
