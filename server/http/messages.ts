import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  announceMessage,
  findConversation,
  reactAsAgent,
  storeOutbound,
  type OutboundMessage,
} from '../inbox_actions';
import { historyPage } from '../inbox_queries';
import { conversationJson, messageJson } from '../inbox_serialisers';
import type { Conversation, Message } from '../store';
import { currentUser, jsonBody, optionalString, type Feature } from './context';
import { positiveInteger, queryText } from './conversations';
import { HttpError } from './errors';

// One conversation's messages: the history, the agent's texts and files, and the shop's reactions.

export const defaultMessagePageSize = 40;
export const maxMessagePageSize = 100;
export const maxMessageLength = 4096;
const maxClientIdLength = 100;
const maxFileNameLength = 255;
const maxEmojiLength = 16;
/** With "echo first" on, the answer waits this long after the live copy went out. */
export const echoFirstHoldMs = 300;

type IdParams = { Params: { id: string } };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function messageOf(c: Conversation, id: string): Message {
  const message = c.messages.find((m) => m.id === id);
  if (!message) throw new HttpError(404, 'Mensagem não encontrada.');
  return message;
}

/** A MIME type as a header may carry it; anything else is served as plain bytes. */
function cleanMimeType(value: string): string {
  const token = '[a-z0-9][a-z0-9!#$&^_.+-]*';
  const pattern = new RegExp(`^${token}/${token}(\\s*;\\s*${token}=("[^"\\r\\n]*"|${token}))*$`, 'i');
  const trimmed = value.trim();
  if (!pattern.test(trimmed)) return 'application/octet-stream';
  const [essence = '', ...params] = trimmed.split(';');
  return [essence.toLowerCase(), ...params.map((p) => p.trim())].join('; ');
}

/** The last segment of an uploaded file's name, without control characters. */
function cleanFileName(name: string): string | undefined {
  const base = (name.split(/[/\\]/).pop() ?? '').replace(/\p{Cc}/gu, '').trim();
  return base ? base.slice(0, maxFileNameLength) : undefined;
}

/**
 * A failure while reading a multipart body: the parser's own refusals (a file too large) keep
 * their status; a body that does not parse (cut short, no boundary) is the client's fault.
 */
function malformedUpload(error: unknown): unknown {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (error instanceof HttpError || (typeof status === 'number' && status >= 400 && status < 500))
    return error;
  return new HttpError(400, 'Envio de arquivo malformado.');
}

function checkedClientId(clientId: string | undefined): string | undefined {
  if (clientId !== undefined && (!clientId || clientId.length > maxClientIdLength)) {
    throw new HttpError(400, 'Identificador da mensagem inválido.');
  }
  return clientId;
}

export const messageRoutes: Feature = (app, ctx) => {
  const { store } = ctx;

  /**
   * The agent's message goes out: a switch of the control endpoints may refuse it, the live echo
   * follows the answer (or, with "echo first", precedes it), and the ticks start moving.
   */
  async function send(reply: FastifyReply, c: Conversation, out: OutboundMessage, clientId?: string) {
    if (store.failingSends > 0) {
      store.failingSends--;
      throw new HttpError(500, 'Falha ao enviar.');
    }
    const key = clientId === undefined ? undefined : `${c.id} ${clientId}`;
    const earlier = key === undefined ? undefined : store.sentByClientId.get(key);
    const repeated = earlier === undefined ? undefined : c.messages.find((m) => m.id === earlier);
    // A retry of a send whose answer was lost: the message exists already, also when the
    // conversation has been closed since, so the device can let go of its copy.
    if (repeated) return reply.code(201).send(messageJson(repeated));
    if (c.status === 'closed') throw new HttpError(409, 'Esta conversa está fechada.');

    const message = storeOutbound(ctx, c, { ...out, clientMessageId: clientId });
    if (key !== undefined) store.sentByClientId.set(key, message.id);
    if (store.echoFirst) {
      announceMessage(ctx, c, message);
      await sleep(echoFirstHoldMs);
    } else {
      reply.raw.once('close', () => announceMessage(ctx, c, message));
    }
    return reply.code(201).send(messageJson(message));
  }

  app.get<IdParams>('/api/conversations/:id', async (request) => {
    const c = findConversation(store, request.params.id);
    const page = positiveInteger(queryText(request, 'page'), 1, 'page');
    const limit = Math.min(
      positiveInteger(queryText(request, 'limit'), defaultMessagePageSize, 'limit'),
      maxMessagePageSize,
    );
    const messages = historyPage(c.messages, page, limit).map(messageJson);
    return { messages, conversation: conversationJson(store, c) };
  });

  app.post<IdParams>('/api/conversations/:id/messages', async (request, reply) => {
    const c = findConversation(store, request.params.id);
    const body = jsonBody(request);
    const text = optionalString(body, 'text', 'Texto da mensagem inválido.');
    if (!text?.trim()) throw new HttpError(400, 'Informe o texto da mensagem.');
    if (text.length > maxMessageLength) throw new HttpError(400, 'Mensagem longa demais.');
    const clientId = checkedClientId(
      optionalString(body, 'clientMessageId', 'Identificador da mensagem inválido.'),
    );
    const replyToId = optionalString(body, 'replyToMessageId', 'Mensagem respondida inválida.');
    const replyTo = replyToId ? c.messages.find((m) => m.id === replyToId) : undefined;
    if (replyToId && !replyTo) throw new HttpError(400, 'Mensagem respondida não encontrada.');
    const senderName = currentUser(request).name;
    return send(reply, c, { senderName, body: text, replyTo }, clientId);
  });

  app.post<IdParams>('/api/conversations/:id/media', async (request: FastifyRequest<IdParams>, reply) => {
    const c = findConversation(store, request.params.id);
    if (!request.isMultipart()) throw new HttpError(400, 'Envie o arquivo.');
    let upload: { bytes: Buffer; mimeType: string; fileName?: string } | undefined;
    let ptt = false;
    let clientId: string | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.fieldname === 'file' && !upload) {
            upload = {
              bytes,
              mimeType: cleanMimeType(part.mimetype),
              fileName: cleanFileName(part.filename),
            };
          }
        } else if (part.fieldname === 'ptt') {
          ptt = part.value === 'true';
        } else if (part.fieldname === 'clientMessageId') {
          clientId = checkedClientId(typeof part.value === 'string' ? part.value : '');
        }
      }
    } catch (error) {
      throw malformedUpload(error);
    }
    if (!upload) throw new HttpError(400, 'Envie o arquivo.');
    if (upload.bytes.length === 0) throw new HttpError(400, 'O arquivo está vazio.');
    const { bytes, mimeType, fileName } = upload;
    // A voice note is audio whatever the recorder called it; the bytes are served as uploaded.
    const mediaType = ptt && !mimeType.startsWith('audio/') ? 'audio/ogg; codecs=opus' : mimeType;
    const senderName = currentUser(request).name;
    return send(
      reply,
      c,
      {
        senderName,
        body: '',
        file: { contentType: mimeType, bytes, mediaType, fileName },
      },
      clientId,
    );
  });

  app.post<{ Params: { id: string; messageId: string } }>(
    '/api/conversations/:id/messages/:messageId/react',
    async (request) => {
      const c = findConversation(store, request.params.id);
      const message = messageOf(c, request.params.messageId);
      const emoji = optionalString(jsonBody(request), 'emoji', 'Emoji inválido.');
      if (emoji === undefined || emoji.length > maxEmojiLength) throw new HttpError(400, 'Emoji inválido.');
      if (message.deletedForEveryone) {
        throw new HttpError(409, 'Não é possível reagir a uma mensagem apagada.');
      }
      reactAsAgent(ctx, c, message, emoji);
      return { reactions: messageJson(message).reactions ?? {} };
    },
  );
};
