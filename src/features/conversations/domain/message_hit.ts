import type { CachedConversation, CachedMessage } from '@/core/db/schema';
import { JsonReader } from '@/core/json/json_reader';
import { searchMatches, searchTerms, type TextRange } from '@/core/text/search_text';

import { parseConversation, type Conversation } from './conversation';

/** A cached message of some conversation that the inbox's search found. */
export type MessageHit = {
  readonly conversationId: string;
  readonly messageId: string;
  /** The cached conversation, when the inbox's cache holds it. */
  readonly conversation?: Conversation;
  /** The customer's name, from the conversation or the message; "Conversa" when neither says. */
  readonly title: string;
  readonly body: string;
  readonly createdAt: Date;
  readonly ranges: readonly TextRange[];
};

/**
 * The hits of the query among cached rows (already found by the cache, newest first), each with
 * its conversation when cached. A row that cannot be read is left out; so is one whose text does
 * not show the words (a message deleted for everyone shows none).
 */
export function messageHits(
  query: string,
  rows: readonly CachedMessage[],
  conversations: readonly CachedConversation[],
): readonly MessageHit[] {
  const terms = searchTerms(query);
  const byId = new Map<string, Conversation>();
  for (const row of conversations) {
    try {
      byId.set(row.id, parseConversation(JSON.parse(row.json)));
    } catch {
      continue;
    }
  }
  const hits: MessageHit[] = [];
  for (const row of rows) {
    let body: string;
    let senderName: string;
    let inbound: boolean;
    try {
      const r = new JsonReader(JSON.parse(row.json), 'Message');
      if (r.bool('deletedForEveryone', false)) continue;
      body = r.string('body', '');
      senderName = r.string('senderName', '');
      inbound = r.string('direction', 'inbound') !== 'outbound';
    } catch {
      continue;
    }
    const ranges = searchMatches(body, terms);
    if (ranges.length === 0) continue;
    const conversation = byId.get(row.conversationId);
    hits.push({
      conversationId: row.conversationId,
      messageId: row.id,
      ...(conversation ? { conversation } : {}),
      title: conversation?.contactName ?? ((inbound && senderName) || 'Conversa'),
      body,
      createdAt: row.createdAt,
      ranges,
    });
  }
  return hits;
}
