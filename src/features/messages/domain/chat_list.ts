/**
 * The chat's list operations on `createdAt`-ordered messages. Each returns a new list, or the
 * same list when nothing matched, so a caller can skip a state change that changes nothing.
 */
import type { JsonObject } from '@/core/json/json_reader';

import { keepsOlderMessages } from './chat_history';
import {
  clientMessageIdOf,
  copyMessage,
  isOutbound,
  isSending,
  isUnconfirmed,
  sortByCreatedAt,
  type Message,
  type MessageChange,
  type MessageStatus,
  type Unconfirmed,
  type Upload,
} from './message';

/** The id an unconfirmed message carries until the server's copy replaces it. */
export const unconfirmedId = (clientMessageId: string): string => `tmp_${clientMessageId}`;

/** From the end, where the messages a live event names mostly are; a plain loop, as chats get long. */
function lastIndexOfId(list: readonly Message[], id: string): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.id === id) return i;
  return -1;
}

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
 * Puts the server's answer for the send `clientId` in place of its unconfirmed message. A live
 * copy that got there first carries no client id, so it is dropped and the answer is appended.
 */
export function replaceOptimistic(
  list: readonly Message[],
  serverMsg: Message,
  clientId: string,
): readonly Message[] {
  // One pass from the end, where a send just made is, allocating nothing when there is no copy.
  let sent = -1;
  let copies = 0;
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i]!;
    const mine = clientMessageIdOf(m) === clientId;
    if (mine && sent < 0) sent = i;
    else if (!mine && m.id === serverMsg.id) copies++;
  }
  const rest =
    copies === 0 ? list : list.filter((m) => m.id !== serverMsg.id || clientMessageIdOf(m) === clientId);
  if (sent < 0) return sortByCreatedAt([...rest, serverMsg]);
  return replaceAt(rest, copies === 0 ? sent : lastIndexOfClientId(rest, clientId), serverMsg);
}

/** The unconfirmed message sent under `clientId`, looked for from the end, where sends are. */
function lastIndexOfClientId(list: readonly Message[], clientId: string): number {
  for (let i = list.length - 1; i >= 0; i--) if (clientMessageIdOf(list[i]!) === clientId) return i;
  return -1;
}

/**
 * A live message: replaces its earlier copy, or the agent's own message in flight with the same
 * text (the live copy of a send may beat its answer), else goes to its time position. A server
 * that echoes the client message id of a send names its unconfirmed message outright, also one
 * marked failed because the answer was lost on the way.
 */
export function upsertLive(
  list: readonly Message[],
  m: Message,
  echoedClientId?: string,
): readonly Message[] {
  const same = lastIndexOfId(list, m.id);
  if (same >= 0) return replaceAt(list, same, m);
  if (echoedClientId !== undefined) {
    const sent = lastIndexOfClientId(list, echoedClientId);
    if (sent >= 0) return replaceAt(list, sent, m);
  }
  if (isOutbound(m)) {
    const mine = list.findIndex((x) => isSending(x) && isOutbound(x) && x.body === m.body);
    if (mine >= 0) return replaceAt(list, mine, m);
  }
  return insertByCreatedAt(list, m);
}

/**
 * `m` in its time position in a `createdAt`-ordered list, after the messages of the same time:
 * as sorting would put it, found by halving, so that a chat's length costs it next to nothing.
 */
function insertByCreatedAt(list: readonly Message[], m: Message): readonly Message[] {
  const at = m.createdAt.getTime();
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid]!.createdAt.getTime() <= at) low = mid + 1;
    else high = mid;
  }
  if (low === list.length) return [...list, m];
  return [...list.slice(0, low), m, ...list.slice(low)];
}

/** The same list when the message shows that state already, so that nothing is drawn again. */
function changeDelivery(list: readonly Message[], clientId: string, state: Unconfirmed['state']) {
  const index = lastIndexOfClientId(list, clientId);
  const found = list[index];
  if (!found || !isUnconfirmed(found) || found.delivery.state === state) return list;
  return replaceAt(list, index, copyMessage(found, { delivery: { ...found.delivery, state } }));
}

export const markFailed = (list: readonly Message[], clientId: string): readonly Message[] =>
  changeDelivery(list, clientId, 'failed');

export const markSending = (list: readonly Message[], clientId: string): readonly Message[] =>
  changeDelivery(list, clientId, 'sending');

/**
 * The fetched first page plus the sends the server has not confirmed, in time order; the older
 * messages shown before it stay when the page continues them (`keepsOlderMessages`).
 */
export function resyncMerge(current: readonly Message[], fetched: readonly Message[]): readonly Message[] {
  const known = new Set(fetched.map((m) => m.id));
  const local = current.filter((m) => isUnconfirmed(m) && !known.has(m.id));
  const oldest = fetched[0]?.createdAt.getTime() ?? 0;
  const older = keepsOlderMessages(current, fetched)
    ? current.filter((m) => !isUnconfirmed(m) && !known.has(m.id) && m.createdAt.getTime() <= oldest)
    : [];
  return sortByCreatedAt([...older, ...fetched, ...local]);
}

// Server events name confirmed messages only; an unconfirmed one is not the server's to change.
const changeById = (list: readonly Message[], id: string, change: MessageChange) =>
  changeFirst(
    list,
    (m) => m.id === id && !isUnconfirmed(m),
    (m) => copyMessage(m, change),
  );

/** Statuses have no order: a late "delivered" after "read" shows "delivered". */
export const applyStatus = (
  list: readonly Message[],
  id: string,
  status: MessageStatus,
): readonly Message[] => changeById(list, id, { status });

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
  /** Given for a media send. */
  readonly mediaType?: string;
  readonly upload?: Upload;
  readonly quote?: { readonly body: string; readonly senderName: string };
};

/** The message shown while its send is in flight. */
export function optimisticMessage(input: OptimisticInput): Message {
  return {
    id: unconfirmedId(input.clientMessageId),
    conversationId: input.conversationId,
    direction: 'outbound',
    senderName: 'Você',
    body: input.text,
    // Never shown: the delivery decides the tick until the server's copy brings its own status.
    status: 'sent',
    createdAt: input.now,
    // Any value reserves the media area of the bubble until the real one arrives.
    mediaUrl: input.mediaType !== undefined ? 'pending' : undefined,
    mediaType: input.mediaType,
    deletedForEveryone: false,
    quotedBody: input.quote?.body,
    quotedSenderName: input.quote?.senderName,
    delivery: { state: 'sending', clientMessageId: input.clientMessageId, upload: input.upload },
  };
}
