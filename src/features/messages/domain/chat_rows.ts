import { isSameDay } from 'date-fns';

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

/** Messages with a day separator before the first message of every day. */
export function chatRows(messages: readonly Message[]): ChatRow[] {
  const rows: ChatRow[] = [];
  let previous: Date | undefined;
  for (const m of messages) {
    if (!previous || !isSameDay(previous, m.createdAt))
      rows.push(rowOf(dayRows, m, () => ({ kind: 'day', key: `day_${m.id}`, date: m.createdAt })));
    rows.push(
      rowOf(messageRows, m, () => ({ kind: 'message', key: clientMessageIdOf(m) ?? m.id, message: m })),
    );
    previous = m.createdAt;
  }
  return rows;
}
