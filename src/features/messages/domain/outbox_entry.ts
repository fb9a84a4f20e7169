/**
 * A message of the agent's outbox: written on this device and not yet confirmed by the server,
 * kept (in the cache's outbox) until the server's copy arrives. The rules of its tries live here;
 * the outbox service carries them out.
 */
import { JsonFormatError, JsonReader, type JsonObject } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';
import type { MediaFile } from '@/core/platform/media_file';

import { markFailed, optimisticMessage } from './chat_list';
import type { Message } from './message';

/** After this many failed automatic tries a message waits for the agent's tap. */
export const MAX_AUTOMATIC_TRIES = 3;

/** How the file of a media message is kept for a resend after a restart. */
export type KeptAs = 'uri' | 'bytes' | 'lost';

export type OutboxMedia = {
  readonly file: MediaFile;
  /** The name the upload carries, when it is not the file's own. */
  readonly fileName?: string;
  /** The kind the chat shows while it is unconfirmed ("image", "document", "audio"). */
  readonly mediaType: string;
  readonly isPtt: boolean;
  /** Undefined until the outbox has kept the file. */
  readonly keptAs?: KeptAs;
};

export type Quote = { readonly body: string; readonly senderName: string };

/** What the chat hands the outbox when the agent sends a message. */
export type OutboxRequest = {
  readonly conversationId: string;
  readonly clientMessageId: string;
  readonly createdAt: Date;
  readonly text: string;
  readonly quote?: Quote;
  /** Sent with the first try only: a retried reply loses its link, its quote stays. */
  readonly replyToMessageId?: string;
  readonly media?: OutboxMedia;
};

export type OutboxEntry = {
  readonly clientMessageId: string;
  /** The agent who wrote it; nobody else sees or sends it. */
  readonly agentId: string;
  readonly conversationId: string;
  readonly createdAt: Date;
  readonly text: string;
  readonly quote?: Quote;
  readonly media?: OutboxMedia;
  /** Failed automatic tries since the agent last sent it himself. */
  readonly tries: number;
  /** Sent again only on the agent's tap: its automatic tries are used up, or the server refused it. */
  readonly held: boolean;
  /** A try is running. */
  readonly inFlight: boolean;
  /** A try has failed (or was cut off by a restart): the inbox marks its conversation. */
  readonly failedBefore: boolean;
};

export function newEntry(request: OutboxRequest, agentId: string): OutboxEntry {
  return {
    clientMessageId: request.clientMessageId,
    agentId,
    conversationId: request.conversationId,
    createdAt: request.createdAt,
    text: request.text,
    quote: request.quote,
    media: request.media,
    tries: 0,
    held: false,
    inFlight: true,
    failedBefore: false,
  };
}

/** Its file is gone with the page it was picked in: it cannot be sent again. */
export const fileLost = (e: OutboxEntry): boolean => e.media?.keptAs === 'lost';

/** An answer of the server that rejects the message as it is: the same request fails again. */
export function isRefusal(failure: unknown): boolean {
  if (!(failure instanceof ApiException) || failure.statusCode === undefined) return false;
  const status = failure.statusCode;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** The server was not reached at all. */
export const isUnreachable = (failure: unknown): boolean =>
  failure instanceof ApiException && failure.statusCode === undefined;

/** The entry after a failed try; only automatic tries count toward the limit. */
export function afterFailure(e: OutboxEntry, failure: unknown, automatic: boolean): OutboxEntry {
  const tries = automatic ? e.tries + 1 : e.tries;
  return {
    ...e,
    tries,
    held: isRefusal(failure) || tries >= MAX_AUTOMATIC_TRIES || fileLost(e),
    inFlight: false,
    failedBefore: true,
  };
}

/** The agent sends it again himself: a fresh set of automatic tries. */
export const retriedByAgent = (e: OutboxEntry): OutboxEntry => ({
  ...e,
  tries: 0,
  held: false,
  inFlight: true,
});

/** Waiting for an automatic try: not running, not held, its file still there. */
export const awaitsAutomaticTry = (e: OutboxEntry): boolean => !e.inFlight && !e.held && !fileLost(e);

/** Conversations the inbox marks "não enviada": a message of theirs failed and is not confirmed yet. */
export function unsentConversations(entries: readonly OutboxEntry[]): ReadonlySet<string> {
  return new Set(entries.filter((e) => e.failedBefore).map((e) => e.conversationId));
}

/** Earliest typed first; equal times keep their order. */
export const byTypedOrder = (entries: readonly OutboxEntry[]): OutboxEntry[] =>
  [...entries].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());

/** `entries`, in typed order, with `entry` in its place: usually the last, which needs no sort. */
export function withTyped(entries: readonly OutboxEntry[], entry: OutboxEntry): OutboxEntry[] {
  const last = entries.at(-1);
  if (!last || last.createdAt.getTime() <= entry.createdAt.getTime()) return [...entries, entry];
  return byTypedOrder([...entries, entry]);
}

/**
 * The clock, not the failed mark: a try is running, or the live channel is down and its comeback
 * sends the entry without the agent. With the channel up no try comes by itself: the agent taps.
 */
export const showsPending = (e: OutboxEntry, channelUp: boolean): boolean =>
  e.inFlight || (!channelUp && awaitsAutomaticTry(e));

/** How the chat shows the entry: where it was typed, pending or failed (`showsPending`). */
export function outboxMessage(e: OutboxEntry, channelUp: boolean): Message {
  const m = optimisticMessage({
    clientMessageId: e.clientMessageId,
    conversationId: e.conversationId,
    text: e.text,
    now: e.createdAt,
    mediaType: e.media?.mediaType,
    upload: e.media && { file: e.media.file, fileName: e.media.fileName, isPtt: e.media.isPtt },
    quote: e.quote,
  });
  return showsPending(e, channelUp) ? m : (markFailed([m], e.clientMessageId)[0] ?? m);
}

/** The text of an outbox row: everything but the columns of its own (agent, conversation, time). */
export function entryJson(e: OutboxEntry): string {
  const json: Record<string, unknown> = { text: e.text, tries: e.tries, held: e.held };
  if (e.quote) json.quote = { body: e.quote.body, senderName: e.quote.senderName };
  if (e.media) {
    const { file, fileName, mediaType, isPtt, keptAs } = e.media;
    json.media = {
      uri: file.uri,
      ...(file.name !== undefined ? { name: file.name } : {}),
      ...(file.mimeType !== undefined ? { mimeType: file.mimeType } : {}),
      ...(fileName !== undefined ? { fileName } : {}),
      mediaType,
      isPtt,
      keptAs: keptAs ?? 'lost',
    };
  }
  return JSON.stringify(json);
}

export type OutboxRowValues = {
  readonly clientMessageId: string;
  readonly agentId: string;
  readonly conversationId: string;
  readonly createdAt: Date;
  readonly json: JsonObject;
};

function keptAsOf(value: string): KeptAs {
  if (value === 'uri' || value === 'bytes' || value === 'lost') return value;
  throw new JsonFormatError(`Outbox message.media.keptAs: unknown value ${JSON.stringify(value)}`);
}

/** An entry read back after a restart: no try is running, and the one that was counts as failed. */
export function parseEntry(row: OutboxRowValues): OutboxEntry {
  const r = new JsonReader(row.json, 'Outbox message');
  const quote = r.optionalObject('quote');
  const media = r.optionalObject('media');
  let q: Quote | undefined;
  if (quote) {
    const qr = new JsonReader(quote, 'Outbox message.quote');
    q = { body: qr.string('body', ''), senderName: qr.string('senderName', '') };
  }
  let m: OutboxMedia | undefined;
  if (media) {
    const mr = new JsonReader(media, 'Outbox message.media');
    const name = mr.optionalString('name');
    const mimeType = mr.optionalString('mimeType');
    m = {
      file: {
        uri: mr.requiredString('uri'),
        ...(name !== undefined ? { name } : {}),
        ...(mimeType !== undefined ? { mimeType } : {}),
      },
      fileName: mr.optionalString('fileName'),
      mediaType: mr.requiredString('mediaType'),
      isPtt: mr.bool('isPtt', false),
      keptAs: keptAsOf(mr.string('keptAs', 'lost')),
    };
  }
  return {
    clientMessageId: row.clientMessageId,
    agentId: row.agentId,
    conversationId: row.conversationId,
    createdAt: row.createdAt,
    text: r.string('text', ''),
    quote: q,
    media: m,
    tries: Math.max(0, r.int('tries', 0)),
    held: r.bool('held', false),
    inFlight: false,
    failedBefore: true,
  };
}
