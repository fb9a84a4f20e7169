/*
 * Pins down which history page the chat asks for next, how a page joins the shown list, where the
 * cache's next page starts and when a resync may keep older messages. Messages are numbered by the
 * second, so `m5` is one second older than `m6`, and a half-open range such as `servers(60, 100)`
 * makes one full page of 40. Unconfirmed sends are mixed in to show that they do not count as
 * history.
 */
import { markFailed, optimisticMessage } from './chat_list';
import { cachePageStart, keepsOlderMessages, mergeOlder, nextHistoryPage } from './chat_history';
import { parseMessage, type Message } from './message';

const at = (i: number) => new Date(Date.UTC(2025, 2, 5, 8, 0, 0) + i * 1000);
/**
 * `extra` is spread last, so a case can override the id or the time as well as add fields.
 */
const server = (i: number, extra: Record<string, unknown> = {}): Message =>
  parseMessage({ id: `m${i}`, createdAt: at(i).toISOString(), ...extra }, 'c1');
const servers = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => server(from + i));
const pending = (clientId: string, i: number): Message =>
  optimisticMessage({ clientMessageId: clientId, conversationId: 'c1', text: 'x', now: at(i) });
const ids = (list: readonly Message[]) => list.map((m) => m.id);

describe('nextHistoryPage', () => {
  // With 79 confirmed messages and one send the result is floor(79 / 40) + 1 = 2; counting the
  // send would make 80 and skip to page 3. In the last row the 40 held would give page 2 again, so
  // `lastPage + 1` wins with 5.
  it.each<[string, readonly Message[], number, number]>([
    ['after the first page', servers(60, 100), 1, 2],
    ['after the first page and a few live messages', servers(60, 105), 1, 2],
    ['after the first page and a page of live messages: that page is known already', servers(60, 140), 1, 3],
    ['after two pages', servers(20, 100), 2, 3],
    ['not counting sends the server has not confirmed', [...servers(20, 99), pending('u1', 200)], 1, 2],
    ['never a page asked before, even when it brought nothing new', servers(60, 100), 4, 5],
  ])('%s', (_, messages, lastPage, next) => {
    expect(nextHistoryPage(messages, lastPage)).toBe(next);
  });
});

describe('mergeOlder', () => {
  it('adds the unknown messages at their time positions and keeps the shown copy of known ones', () => {
    const shown = [server(5, { status: 'read' }), pending('u1', 6), server(9)];
    const out = mergeOlder(shown, [server(1), server(5, { status: 'sent' }), server(7)]);
    expect(ids(out)).toEqual(['m1', 'm5', 'tmp_u1', 'm7', 'm9']);
    // Identity matters here: the page's copy still says `sent`, and taking it would undo the
    // `read` already shown.
    expect(out[1]).toBe(shown[0]);
  });

  it('gives the same list when the page brings nothing new', () => {
    const shown = servers(0, 3);
    expect(mergeOlder(shown, servers(0, 2))).toBe(shown);
  });
});

describe('cachePageStart', () => {
  const stamped = (id: string, iso: string) => parseMessage({ id, createdAt: iso }, 'c1');
  // In the second case `m9` is first by the millisecond, but `m2` shares its second and has the
  // smaller id. `m1` has the smallest id of all, yet loses because its second is later.
  it.each<[string, readonly Message[], string | undefined]>([
    ['the oldest shown, in a list of whole seconds', servers(100, 140), 'm100'],
    [
      'within one second the smaller id, though it came later in the second',
      [
        stamped('m9', '2026-03-10T12:00:00.100Z'),
        stamped('m2', '2026-03-10T12:00:00.900Z'),
        stamped('m1', '2026-03-10T12:00:01Z'),
      ],
      'm2',
    ],
    ['no send, failed or waiting', [...markFailed([pending('u1', 1)], 'u1'), server(5), server(11)], 'm5'],
    ['nothing before a list of sends alone', markFailed([pending('u1', 1)], 'u1'), undefined],
  ])('%s', (_, shown, id) => {
    expect(cachePageStart(shown)?.id).toBe(id);
  });
});

describe('keepsOlderMessages', () => {
  const shown = servers(20, 100);
  it.each<[string, readonly Message[], boolean]>([
    ['a full first page that reaches back to a shown message', servers(62, 102), true],
    ['a full first page with a gap before the shown ones', servers(110, 150), false],
    ['a short first page: the whole history', servers(90, 100), false],
  ])('%s: %s', (_, fetched, keeps) => {
    expect(keepsOlderMessages(shown, fetched)).toBe(keeps);
  });

  it('does not take a send in flight for a shown message', () => {
    // One temporary id and 39 server messages make a full page of 40, so the length check passes
    // and only the unconfirmed check can refuse the matching id.
    const fetched = [parseMessage({ id: 'tmp_u1', createdAt: at(1).toISOString() }, 'c1'), ...servers(2, 41)];
    expect(keepsOlderMessages([pending('u1', 1), server(0)], fetched)).toBe(false);
  });
});
