import { applyStatus, upsertLive } from './chat_list';
import { chatRows } from './chat_rows';
import { parseMessage, type Message } from './message';

// Local times, as the separators follow the device's days.
const message = (id: string, day: number, hour: number): Message =>
  parseMessage({ id, createdAt: new Date(2025, 2, day, hour).toISOString(), direction: 'outbound' }, 'c1');

describe('chatRows', () => {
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
    const after = chatRows(upsertLive(changed, message('e', 8, 11)));
    expect(after).toHaveLength(before.length + 1);
    after.slice(0, before.length).forEach((row, i) => {
      if (row.kind === 'message' && row.message.id === 'b') expect(row).not.toBe(before[i]);
      else expect(row).toBe(before[i]);
    });
  });
});
