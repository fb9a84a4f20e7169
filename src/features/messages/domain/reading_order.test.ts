/*
 * Checks that an order updated step by step equals one worked out from nothing. Messages go
 * through ChatRowList, and in one case through withUnreadDivider, before their rows reach
 * ReadingOrder. One order then takes several updates in a row, so that the positions left by one
 * are what the next cuts its text at. The last test is about identity: unchanged rows must give
 * back the same value object.
 */
import { ChatRowList } from './chat_rows';
import { applyStatus, upsertLive } from './chat_list';
import { unreadRow, withUnreadDivider, type ChatListRow } from './chat_unread';
import { parseMessage, type Message } from './message';
import { ReadingOrder, rowElementId } from './reading_order';

const message = (id: string, day: number, hour: number): Message =>
  parseMessage({ id, createdAt: new Date(2025, 2, day, hour).toISOString(), direction: 'inbound' }, 'c1');

/**
 * The hours are local: "a" and "b" share a day, while "c" comes one hour after "b" and already
 * falls on the next day.
 */
const list = [message('a', 5, 9), message('b', 5, 23), message('c', 6, 0)];

/** The order worked out from nothing, as the rows are now. */
const fresh = (rows: readonly ChatListRow[]) => new ReadingOrder().update(rows);

describe('ReadingOrder', () => {
  it('lists every row, oldest first, in the characters an id list allows', () => {
    const rows = new ChatRowList().update([...list, message('x:1 2', 6, 1)]);
    const order = fresh(rows);
    expect(order.ids).toEqual(rows.map(rowElementId));
    expect(order.ids.at(-1)).toBe('chat-row-x_1_2');
    expect(order.text).toBe(order.ids.join(' '));
  });

  it.each<[string, (l: readonly Message[]) => readonly Message[], boolean]>([
    ['a message at the end', (l) => upsertLive(l, message('d', 6, 5)), false],
    ['a message on a new day', (l) => upsertLive(l, message('d', 9, 5)), false],
    ['the last message changed', (l) => applyStatus(l, 'c', 'read'), false],
    ['a message in the middle changed', (l) => applyStatus(l, 'a', 'read'), false],
    ['an older message before them all', (l) => upsertLive(l, message('z', 1, 5)), false],
    ['the last message gone', (l) => l.slice(0, -1), false],
    ['every message gone', () => [], false],
    ['the divider above the second message', (l) => l, true],
  ])('follows the rows after %s as a fresh order would', (_, change, divided) => {
    // One row list serves both updates, so unchanged messages can keep their row objects. With a
    // new list each time no row would match by identity, and the kept part of the order would go
    // untested.
    const rowList = new ChatRowList();
    const order = new ReadingOrder();
    order.update(rowList.update(list));
    const rows = withUnreadDivider(
      rowList.update(change(list)),
      divided ? unreadRow({ messageId: 'b', count: 2 }) : undefined,
    );
    const next = order.update(rows);
    expect(next).toEqual(fresh(rows));
    // And again from there: the kept positions are those of the new text.
    const more = rowList.update(upsertLive(change(list), message('e', 10, 1)));
    expect(order.update(more)).toEqual(fresh(more));
  });

  it('gives the same order back for the same rows, or rows of the same objects', () => {
    const rows = new ChatRowList().update(list);
    const order = new ReadingOrder();
    const first = order.update(rows);
    expect(order.update(rows)).toBe(first);
    // The copied array fails the quick check on the array itself, so the rows are compared one by
    // one before the stored value is returned.
    expect(order.update([...rows])).toBe(first);
  });
});
