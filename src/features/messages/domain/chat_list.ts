/**
 * The chat's list operations on `createdAt`-ordered messages. Each returns a new list, or the
 * same list when nothing matched, so a caller can skip a state change that changes nothing.
 */
import type { JsonObject } from '@/core/json/json_reader';

import { copyMessage, isOutbound, sortByCreatedAt, type Message, type MessageChange } from './message';

export const TMP_PREFIX = 'tmp_';

/** The server does not know this message yet: no reply, reaction or status can reach it. */
export const isLocalOnly = (m: Message): boolean => m.id.startsWith(TMP_PREFIX);

function replaceAt(list: readonly Message[], index: number, m: Message): readonly Message[] {
  if (index < 0) return list;
  const out = [...list];
  out[index] = m;
  return out;
}

function changeFirst(
  list: readonly Message[],
  match: (m: Message) => boolean,
  change: (m: Message) => Message,
): readonly Message[] {
  const index = list.findIndex(match);
  const found = list[index];
  return found ? replaceAt(list, index, change(found)) : list;
}

/**
 * Puts the server's answer for the send `clientId` in place of its optimistic message. A live
 * copy that got there first carries no client id, so it is dropped and the answer is appended.
 */
export function replaceOptimistic(
  list: readonly Message[],
  serverMsg: Message,
  clientId: string,
): readonly Message[] {
  const rest = list.filter((m) => m.id !== serverMsg.id || m.clientMessageId === clientId);
  const index = rest.findIndex((m) => m.clientMessageId === clientId);
  if (index >= 0) return replaceAt(rest, index, serverMsg);
  if (rest.some((m) => m.id === serverMsg.id)) return rest;
  return sortByCreatedAt([...rest, serverMsg]);
}

/**
 * A live message: replaces its earlier copy, or the agent's own pending message with the same
 * text (the live copy of a send may beat its answer), else goes to its time position.
 */
export function upsertLive(list: readonly Message[], m: Message): readonly Message[] {
  const same = list.findIndex((x) => x.id === m.id);
  if (same >= 0) return replaceAt(list, same, m);
  if (isOutbound(m)) {
    const mine = list.findIndex((x) => x.pending && isOutbound(x) && x.body === m.body);
    if (mine >= 0) return replaceAt(list, mine, m);
  }
  return sortByCreatedAt([...list, m]);
}

const changeClient = (list: readonly Message[], clientId: string, change: MessageChange) =>
  changeFirst(
    list,
    (m) => m.clientMessageId === clientId,
    (m) => copyMessage(m, change),
  );

/** The status stays "sending": only the server's copy carries a real status. */
export const markFailed = (list: readonly Message[], clientId: string): readonly Message[] =>
  changeClient(list, clientId, { pending: false, failed: true });

export const markPending = (list: readonly Message[], clientId: string): readonly Message[] =>
  changeClient(list, clientId, { pending: true, failed: false });

/** The fetched page plus the local sends the server does not know yet, in time order. */
export function resyncMerge(current: readonly Message[], fetched: readonly Message[]): readonly Message[] {
  const known = new Set(fetched.map((m) => m.id));
  const local = current.filter((m) => (m.pending || m.failed) && !known.has(m.id));
  return sortByCreatedAt([...fetched, ...local]);
}

const changeById = (list: readonly Message[], id: string, change: MessageChange) =>
  changeFirst(
    list,
    (m) => m.id === id,
    (m) => copyMessage(m, change),
  );

/** Statuses have no order: a late "delivered" after "read" shows "delivered". */
export const applyStatus = (list: readonly Message[], id: string, status: string): readonly Message[] =>
  changeById(list, id, { status });

export const applyRevoked = (list: readonly Message[], id: string): readonly Message[] =>
  changeById(list, id, { deletedForEveryone: true });

export const applyReactions = (
  list: readonly Message[],
  id: string,
  reactions: JsonObject,
): readonly Message[] => changeById(list, id, { reactions: { ...reactions } });

/**
 * The shop's reaction on `m` as just chosen: `emoji`, or none for the empty text. The key stays,
 * without a value, so the removal cannot fall back to the old reaction.
 */
export function setMyReaction(list: readonly Message[], m: Message, emoji: string): readonly Message[] {
  return applyReactions(list, m.id, { ...(m.reactions ?? {}), fromMe: emoji === '' ? null : emoji });
}

export type OptimisticInput = {
  readonly clientMessageId: string;
  readonly conversationId: string;
  readonly text: string;
  readonly now: Date;
  readonly mediaType?: string;
  readonly localMediaPath?: string;
  readonly isPtt?: boolean;
  readonly quote?: { readonly body: string; readonly senderName: string };
};

/** The message shown while its send is in flight. */
export function optimisticMessage(input: OptimisticInput): Message {
  return {
    id: `${TMP_PREFIX}${input.clientMessageId}`,
    conversationId: input.conversationId,
    direction: 'outbound',
    senderName: 'Você',
    body: input.text,
    status: 'sending',
    createdAt: input.now,
    // Any value reserves the media area of the bubble until the real one arrives.
    mediaUrl: input.mediaType !== undefined ? 'pending' : undefined,
    mediaType: input.mediaType,
    deletedForEveryone: false,
    quotedBody: input.quote?.body,
    quotedSenderName: input.quote?.senderName,
    clientMessageId: input.clientMessageId,
    pending: true,
    failed: false,
    localMediaPath: input.localMediaPath,
    isPtt: input.isPtt ?? false,
  };
}
