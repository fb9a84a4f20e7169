import type { ChatListRow } from './chat_unread';

/** The rows' element ids, oldest first: as a list (native) and as one space-separated text (web). */
export type ReadingOrderValue = { readonly ids: readonly string[]; readonly text: string };

// Rows are immutable and kept across list changes (see ChatRowList): a row's id is worked out once.
const elementIds = new WeakMap<ChatListRow, string>();

/** A row's element id: its key, in the characters an id list allows. */
export function rowElementId(row: ChatListRow): string {
  let id = elementIds.get(row);
  if (id === undefined) {
    id = `chat-row-${row.key.replace(/[^\w-]/g, '_')}`;
    elementIds.set(row, id);
  }
  return id;
}

/**
 * The reading order of one chat's rows as its list changes. The ids of the rows before the first
 * one that changed are kept as they were, text included, so that a message at the end costs the
 * same in a chat of 40 messages as in one of 5,000.
 */
export class ReadingOrder {
  private rows: readonly ChatListRow[] = [];
  private value: ReadingOrderValue = { ids: [], text: '' };
  /** Where each row's id begins in the text. */
  private starts: number[] = [];

  update(rows: readonly ChatListRow[]): ReadingOrderValue {
    if (rows === this.rows) return this.value;
    const before = this.rows;
    let kept = 0;
    const common = Math.min(before.length, rows.length);
    while (kept < common && before[kept] === rows[kept]) kept++;
    if (kept === before.length && kept === rows.length) {
      this.rows = rows;
      return this.value;
    }
    const ids = this.value.ids.slice(0, kept);
    let text =
      kept === before.length
        ? this.value.text
        : kept === 0
          ? ''
          : this.value.text.slice(0, this.starts[kept]! - 1);
    this.starts.length = kept;
    for (let i = kept; i < rows.length; i++) {
      const id = rowElementId(rows[i]!);
      if (i > 0) text += ' ';
      this.starts.push(text.length);
      text += id;
      ids.push(id);
    }
    this.rows = rows;
    this.value = { ids, text };
    return this.value;
  }
}
