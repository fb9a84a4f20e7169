/*
 * Checks how a message list becomes rows with day separators, and which row objects survive a
 * change. Identity is tested as closely as content, since a list can skip repainting a row only
 * when it gets the same object again. `chatRows` starts from nothing on each call and so serves as
 * the reference for `ChatRowList`, which carries rows over from one update to the next.
 */
import { applyStatus, upsertLive } from './chat_list';
import { ChatRowList, chatRows, type ChatRow } from './chat_rows';
import { parseMessage, type Message } from './message';

// Local times, as the separators follow the device's days.
const message = (id: string, day: number, hour: number): Message =>
  parseMessage({ id, createdAt: new Date(2025, 2, day, hour).toISOString(), direction: 'outbound' }, 'c1');

describe('chatRows', () => {
  // "b" and "c" are one hour apart but on different days, and day 7 has no message, so it must get
  // no separator.
  const list = [message('a', 5, 9), message('b', 5, 23), message('c', 6, 0), message('d', 8, 10)];

  it('puts a day separator before the first message of each day', () => {
    expect(chatRows(list).map((r) => (r.kind === 'day' ? `day:${r.date.getDate()}` : r.key))).toEqual([
      'day:5',
      'a',
      'b',
      'day:6',
      'c',
      'day:8',
      'd',
    ]);
  });

  it('keeps the rows of unchanged messages, so the list repaints only what changed', () => {
    const before = chatRows(list);
    const changed = applyStatus(list, 'b', 'read');
    // "e" falls on the same day as "d" and after it, so it adds one row without a separator, and
    // the earlier indexes stay comparable.
    const after = chatRows(upsertLive(changed, message('e', 8, 11)));
    expect(after).toHaveLength(before.length + 1);
    after.slice(0, before.length).forEach((row, i) => {
      // Only the row of "b" may differ. Its day separator belongs to "a", the first message of
      // that day, and is therefore kept.
      if (row.kind === 'message' && row.message.id === 'b') expect(row).not.toBe(before[i]);
      else expect(row).toBe(before[i]);
    });
  });
});

describe('ChatRowList', () => {
  const list = [message('a', 5, 9), message('b', 5, 23), message('c', 6, 0), message('d', 8, 10)];
  // Includes the status, so a stale row left over from before a status change is noticed.
  const text = (rows: readonly ChatRow[]) =>
    rows.map((r) => (r.kind === 'day' ? `day:${r.date.getDate()}` : `${r.key}:${r.message.status}`));

  // The changes hit different cut points. When "c" changes, "a" and "b" are kept with three rows
  // (day 5, a, b), and the separator of day 6 is worked out again along with "c".
  it.each<[string, (l: readonly Message[]) => readonly Message[]]>([
    ['a message later the same day', (l) => upsertLive(l, message('e', 8, 11))],
    ['a message on a new day', (l) => upsertLive(l, message('e', 9, 8))],
    ['a message between two others, on a day of its own', (l) => upsertLive(l, message('e', 7, 12))],
    ['the first message of its day changing', (l) => applyStatus(l, 'c', 'read')],
    ['the first message going', (l) => l.slice(1)],
    ['the last message going', (l) => l.slice(0, -1)],
    ['a message in the middle going, which joins two days', (l) => [l[0]!, l[3]!]],
    ['every message new', (l) => l.map((m) => ({ ...m }))],
    ['no message left', () => []],
  ])('after %s, holds the rows of the new list, keeping those before the change', (_, change) => {
    const rows = new ChatRowList();
    const before = rows.update(list);
    const next = change(list);
    const after = rows.update(next);
    expect(text(after)).toEqual(text(chatRows(next)));
    // Compares by identity, as `update` does. It gives -1 when the new list is just a shorter
    // start of the old one, and then the whole new list counts as kept.
    const firstChanged = next.findIndex((m, i) => m !== list[i]);
    const kept = chatRows(next.slice(0, firstChanged < 0 ? next.length : firstChanged)).length;
    expect(after.slice(0, kept)).toEqual(before.slice(0, kept));
    // `toEqual` above would accept rebuilt copies; this demands the same objects.
    after.slice(0, kept).forEach((row, i) => expect(row).toBe(before[i]));
  });

  it('gives the same rows again for the same list, and follows a chain of changes', () => {
    const rows = new ChatRowList();
    let current: readonly Message[] = list;
    const first = rows.update(current);
    expect(rows.update(current)).toBe(first);
    // The first ten messages fall on day 8 before "d" at 10:00, so they go into the middle; later
    // ones open days 9 and 10 at the end.
    for (let i = 0; i < 30; i++) {
      current = upsertLive(current, message(`n${i}`, 8 + Math.floor(i / 10), i % 10));
      if (i % 7 === 0) current = applyStatus(current, current[1]!.id, 'read');
      // Compared after each step, because a wrong row start left by one update only does harm in a
      // later one.
      expect(text(rows.update(current))).toEqual(text(chatRows(current)));
    }
  });
});
