/*
 * Checks the pure rules for a chat opened with unread messages and for messages arriving while it
 * is open. The unread count and the message list give a divider, which becomes a row and is then
 * placed among the rows built by `chatRows`. Separately, the reading place (away from the end or
 * not, and how many came below) passes through live arrivals and scrolls, and its count feeds the
 * jump button's name.
 */
import { chatRows } from './chat_rows';
import {
  jumpToEndLabel,
  liveArrival,
  scrolledTo,
  unreadDividerAt,
  unreadDividerLabel,
  unreadRow,
  withUnreadDivider,
  type ChatListRow,
} from './chat_unread';
import { parseMessage, type Message } from './message';

// Local times, as the day separators follow the device's days.
const message = (id: string, from: 'c' | 'a', day = 5, hour = 9): Message =>
  parseMessage(
    {
      id,
      createdAt: new Date(2025, 2, day, hour).toISOString(),
      direction: from === 'c' ? 'inbound' : 'outbound',
    },
    'c1',
  );

// c1 a1 c2 a2 c3 c4: the customer's last four messages are c1, c2, c3 and c4.
const chat = [
  message('c1', 'c'),
  message('a1', 'a'),
  message('c2', 'c'),
  message('a2', 'a'),
  message('c3', 'c'),
  message('c4', 'c'),
];

describe('the unread divider', () => {
  // The walk goes back from the newest message and counts down on customer messages only. For 3
  // unread it takes c4 and c3, passes a2 and stops at c2. For 9 unread in the list without c1 it
  // takes c4, c3 and c2, still has 6 left and falls back to the first message shown, a1, although
  // that is the shop's own.
  it.each<[string, readonly Message[], number, string | undefined]>([
    // case, messages, unread count, the message the divider goes above
    ['none unread: no divider', chat, 0, undefined],
    ['a negative count: no divider', chat, -2, undefined],
    ['a count that is no number: no divider', chat, Number.NaN, undefined],
    ['one unread: above the last customer message', chat, 1, 'c4'],
    ['two unread: above the two last customer messages', chat, 2, 'c3'],
    ["three unread: the shop's answers between them are skipped", chat, 3, 'c2'],
    ['as many unread as customer messages: above the first of them', chat, 4, 'c1'],
    ['more unread than the page holds: above the oldest message shown', chat.slice(1), 9, 'a1'],
    ['a count of 2.7 is read as 2', chat, 2.7, 'c3'],
    ['an empty list: no divider', [], 3, undefined],
  ])('%s', (_, messages, count, above) => {
    expect(unreadDividerAt(messages, count)?.messageId).toBe(above);
  });

  it('says the count the chat opened with, in the singular for one', () => {
    // Only the fraction is dropped: the chat holds four customer messages, yet the count stays 9
    // and is not lowered to what the page shows.
    expect(unreadDividerAt(chat, 9.2)?.count).toBe(9);
    expect([1, 2, 12].map(unreadDividerLabel)).toEqual([
      '1 mensagem não lida',
      '2 mensagens não lidas',
      '12 mensagens não lidas',
    ]);
  });

  // A day row's own key holds a message id, so days are named by date here to keep the expected
  // lists readable.
  const keys = (rows: readonly ChatListRow[]) =>
    rows.map((r) => (r.kind === 'day' ? `day:${r.date.getDate()}` : r.key));

  it.each<[string, string, readonly string[]]>([
    // case, the first unread message, the rows
    ['above its message', 'c3', ['day:5', 'a', 'unread_c3', 'c3', 'day:6', 'c4']],
    [
      "below the day's separator of a message that starts a day",
      'c4',
      ['day:5', 'a', 'c3', 'day:6', 'unread_c4', 'c4'],
    ],
    ['not at all when its message is not in the list', 'gone', ['day:5', 'a', 'c3', 'day:6', 'c4']],
  ])('goes into the list %s', (_, first, expected) => {
    // c4 falls on the next day, so it has a separator of its own and the divider must land between
    // the two.
    const rows = chatRows([message('a', 'a', 5, 9), message('c3', 'c', 5, 10), message('c4', 'c', 6, 9)]);
    expect(keys(withUnreadDivider(rows, unreadRow({ messageId: first, count: 2 })))).toEqual(expected);
    // `toBe` asks for the same array, not an equal copy: without a divider nothing is rebuilt.
    expect(withUnreadDivider(rows, undefined)).toBe(rows);
  });
});

describe('live messages and the reading place', () => {
  // `added` matters only further up: at the end both a new message and a new copy scroll and leave
  // the count at 0.
  it.each<[string, boolean, number, boolean, boolean, number]>([
    // case, away from the end, counted so far, a message new to the list, scrolls, counted after
    ['at the end a new message scrolls into view', false, 0, true, true, 0],
    ['at the end a new copy of a known message scrolls too', false, 0, false, true, 0],
    ['further up a new message keeps the place and is counted', true, 0, true, false, 1],
    ['further up the count goes on', true, 2, true, false, 3],
    ['further up a new copy of a known message is no new message', true, 2, false, false, 2],
  ])('%s', (_, awayFromEnd, newBelow, added, scroll, after) => {
    expect(liveArrival({ awayFromEnd, newBelow }, added)).toEqual({ scroll, newBelow: after });
  });

  // Only a return to the end clears the count; while the flag stays the same the place is handed
  // back as it is.
  it.each<[string, boolean, number, boolean, boolean, number]>([
    // case, away before, count before, away after, away, count
    ['going up keeps the count at 0', false, 0, true, true, 0],
    ['moving about further up keeps the count', true, 3, true, true, 3],
    ['back at the end the count is seen', true, 3, false, false, 0],
  ])('%s', (_, wasAway, count, away, awayAfter, countAfter) => {
    expect(scrolledTo({ awayFromEnd: wasAway, newBelow: count }, away)).toEqual({
      awayFromEnd: awayAfter,
      newBelow: countAfter,
    });
  });

  it.each<[number, string]>([
    [0, 'Ir para o fim'],
    [1, 'Ir para o fim, 1 nova mensagem'],
    [3, 'Ir para o fim, 3 novas mensagens'],
  ])('the jump button with %p below is named %p', (count, name) => {
    expect(jumpToEndLabel(count)).toBe(name);
  });
});
