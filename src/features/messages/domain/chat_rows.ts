import { isSameLocalDay } from '@/core/time/local_time';

import { clientMessageIdOf, type Message } from './message';

/** One row of the chat's list: a day separator or a message. */
export type ChatRow =
  | { readonly kind: 'day'; readonly key: string; readonly date: Date }
  | { readonly kind: 'message'; readonly key: string; readonly message: Message };

// Rows are derived from immutable messages, so a message keeps its row objects across list
// changes: the list then repaints only the rows whose message changed.
const messageRows = new WeakMap<Message, ChatRow>();
const dayRows = new WeakMap<Message, ChatRow>();

function rowOf(cache: WeakMap<Message, ChatRow>, m: Message, make: () => ChatRow): ChatRow {
  let row = cache.get(m);
  if (!row) {
    row = make();
    cache.set(m, row);
  }
  return row;
}

/**
 * The rows of one chat as its list changes: messages with a day separator before the first
 * message of every day. The rows of the messages before the first one that changed are kept as
 * they were and only the rest is worked out again, so a message at the end costs the same in a
 * chat of 40 messages as in one of 5,000.
 */
export class ChatRowList {
  private messages: readonly Message[] = [];
  private rows: readonly ChatRow[] = [];
  /** Where each message's rows begin: at its day separator when it has one. */
  private starts: number[] = [];

  update(messages: readonly Message[]): readonly ChatRow[] {
    if (messages === this.messages) return this.rows;
    const before = this.messages;
    let kept = 0;
    const common = Math.min(before.length, messages.length);
    while (kept < common && before[kept] === messages[kept]) kept++;
    const rows = this.rows.slice(0, kept < before.length ? this.starts[kept] : this.rows.length);
    this.starts.length = kept;
    let previous = kept > 0 ? messages[kept - 1]!.createdAt : undefined;
    for (let i = kept; i < messages.length; i++) {
      const m = messages[i]!;
      this.starts.push(rows.length);
      if (!previous || !isSameLocalDay(previous, m.createdAt))
        rows.push(rowOf(dayRows, m, () => ({ kind: 'day', key: `day_${m.id}`, date: m.createdAt })));
      rows.push(
        rowOf(messageRows, m, () => ({ kind: 'message', key: clientMessageIdOf(m) ?? m.id, message: m })),
      );
      previous = m.createdAt;
    }
    this.messages = messages;
    this.rows = rows;
    return rows;
  }
}

/** Messages with a day separator before the first message of every day. */
export function chatRows(messages: readonly Message[]): readonly ChatRow[] {
  return new ChatRowList().update(messages);
}
