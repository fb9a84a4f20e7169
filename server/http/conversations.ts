/*
 * Registers the inbox routes and the realtime handler that marks a conversation read. Each route
 * turns untrusted query or body values into checked ones, hands them to the shared inbox actions
 * and queries, and serialises the outcome. Routes on one conversation look it up first, so an
 * unknown id is a 404 whatever the body holds. All body checks come before the action, which means
 * a refused request changes and announces nothing.
 */
import type { FastifyRequest } from 'fastify';
import { closeReasons, lostResults, wonResults } from '../inbox';
import {
  assignConversation,
  attachTag,
  closeConversation,
  detachTag,
  findConversation,
  findTag,
  markConversationRead,
  reopenConversation,
  transferConversation,
  transferTarget,
} from '../inbox_actions';
import { countersSummary, pageOf, queryConversations, tagsOf } from '../inbox_queries';
import { conversationJson, tagJson } from '../inbox_serialisers';
import { conversationStatuses, type ConversationStatus } from '../store';
import { currentUser, jsonBody, optionalString, type Feature } from './context';
import { HttpError } from './errors';

// The inbox: listing, counters, the actions on one conversation and its tags.

export const defaultPageSize = 30;
/**
 * A larger limit is lowered to this, not refused.
 */
export const maxPageSize = 100;
/**
 * Shared by transfer observations and closing notes, and measured after trimming; exactly 1000 is
 * still accepted.
 */
export const maxNoteLength = 1000;

type IdParams = { Params: { id: string } };

/** One query parameter as text; a repeated parameter is refused rather than guessed at. */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value: unknown = (request.query as Record<string, unknown>)[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `Parâmetro "${key}" inválido.`);
  return value;
}

/**
 * The digit pattern is needed because `Number` alone would also take `1e3`, `1.0` or padded text.
 * `0` passes the pattern and fails `n < 1`; a number too large to be exact fails the safe integer
 * check. `?page=` counts as absent and gives the fallback.
 */
export function positiveInteger(text: string | undefined, fallback: number, key: string): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n) || n < 1) {
    throw new HttpError(400, `Parâmetro "${key}" inválido.`);
  }
  return n;
}

/** "all", an empty value or none: every status. */
function statusFilter(text: string | undefined): ConversationStatus | undefined {
  if (text === undefined || text === '' || text === 'all') return undefined;
  const status = conversationStatuses.find((s) => s === text);
  if (!status) throw new HttpError(400, 'Status de conversa inválido.');
  return status;
}

/**
 * Compares strictly, so a JSON value of another type never matches. Returning the element found in
 * `values` gives the narrow type without a cast.
 */
function oneOf<T extends string>(
  body: Record<string, unknown>,
  key: string,
  values: readonly T[],
  message: string,
): T {
  const value = body[key];
  const found = values.find((v) => v === value);
  if (found === undefined) throw new HttpError(400, message);
  return found;
}

export const conversationRoutes: Feature = (app, ctx) => {
  const { store } = ctx;

  ctx.realtime.on('watch_conversation', (payload) => {
    const id = payload.conversationId;
    // The payload comes from a client and may hold anything, so the id is checked before the
    // lookup. An unknown or malformed one is ignored, as there is no request to answer with an
    // error.
    const c = typeof id === 'string' ? store.conversations.get(id) : undefined;
    if (c) markConversationRead(ctx, c);
  });

  app.get('/api/conversations', async (request) => {
    const page = positiveInteger(queryText(request, 'page'), 1, 'page');
    const limit = Math.min(
      positiveInteger(queryText(request, 'limit'), defaultPageSize, 'limit'),
      maxPageSize,
    );
    const all = queryConversations(store, {
      status: statusFilter(queryText(request, 'status')),
      search: queryText(request, 'search'),
      department: queryText(request, 'department')?.trim(),
    });
    const items = pageOf(all, page, limit).map((c) => conversationJson(store, c));
    // `total` counts all matches before paging, so a page past the end still reports the real
    // total beside its empty list.
    return { items, total: all.length, page, limit };
  });

  app.get('/api/conversations/counters', async () => ({ _summary: countersSummary(store) }));

  app.patch<IdParams>('/api/conversations/:id/assign', async (request) => {
    const c = findConversation(store, request.params.id);
    assignConversation(ctx, c, currentUser(request).id);
    // The action changes `c` itself, so serialising it afterwards answers the new state. The other
    // actions below rely on this too.
    return conversationJson(store, c);
  });

  app.patch<IdParams>('/api/conversations/:id/transfer', async (request) => {
    const c = findConversation(store, request.params.id);
    const body = jsonBody(request);
    const department = transferTarget(store, body.department);
    // A missing, null or blank observation becomes null, the one form of "none" that is passed on.
    const observation = optionalString(body, 'observation', 'Observação inválida.')?.trim() || null;
    if (observation && observation.length > maxNoteLength)
      throw new HttpError(400, 'Observação longa demais.');
    transferConversation(ctx, c, department, observation, currentUser(request).id);
    return conversationJson(store, c);
  });

  app.patch<IdParams>('/api/conversations/:id/reopen', async (request) => {
    const c = findConversation(store, request.params.id);
    reopenConversation(ctx, c, currentUser(request).id);
    return conversationJson(store, c);
  });

  app.patch<IdParams>('/api/conversations/:id/close', async (request) => {
    const c = findConversation(store, request.params.id);
    const body = jsonBody(request);
    const outcome = oneOf(
      body,
      'outcome',
      ['won', 'lost'] as const,
      'Informe se a conversa foi ganha ou perdida.',
    );
    const reason = oneOf(body, 'reason', closeReasons, 'Motivo de fechamento inválido.');
    // Needs the outcome first, since it decides which results are allowed: a won result sent with
    // `lost` is a 400.
    const result = oneOf(body, 'result', outcome === 'won' ? wonResults : lostResults, 'Resultado inválido.');
    const tagId = optionalString(body, 'tagId', 'Etiqueta inválida.');
    if (!tagId) throw new HttpError(400, 'Escolha uma etiqueta.');
    const tag = findTag(store, tagId);
    const note = optionalString(body, 'note', 'Observação inválida.')?.trim() || null;
    if (note && note.length > maxNoteLength) throw new HttpError(400, 'Observação longa demais.');
    // `??` replaces only a missing or null value. Something like `0` or `"sim"` keeps its type and
    // is refused on the next line instead of being read as true or false.
    const sendNps = body.sendNps ?? false;
    if (typeof sendNps !== 'boolean') throw new HttpError(400, 'Valor de "sendNps" inválido.');
    closeConversation(ctx, c, {
      outcome,
      reason,
      result,
      tagId: tag.id,
      note,
      sendNps,
      closedBy: currentUser(request).id,
    });
    return conversationJson(store, c);
  });

  app.get<IdParams>('/api/conversations/:id/tags', async (request) =>
    tagsOf(store, findConversation(store, request.params.id)).map(tagJson),
  );

  app.post<IdParams>('/api/conversations/:id/tags', async (request) => {
    const c = findConversation(store, request.params.id);
    const tagId = optionalString(jsonBody(request), 'tagId', 'Etiqueta inválida.');
    if (!tagId) throw new HttpError(400, 'Informe a etiqueta.');
    attachTag(ctx, c, findTag(store, tagId));
    // Answers the full tag list of the conversation, not just the tag that was attached.
    return tagsOf(store, c).map(tagJson);
  });

  app.delete<{ Params: { id: string; tagId: string } }>(
    '/api/conversations/:id/tags/:tagId',
    async (request, reply) => {
      const c = findConversation(store, request.params.id);
      // The tag id goes to the action as received, without the `findTag` lookup that attaching
      // uses.
      detachTag(ctx, c, request.params.tagId);
      return reply.code(204).send();
    },
  );
};
