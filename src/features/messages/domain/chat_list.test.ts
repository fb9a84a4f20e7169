/*
 * Checks the list operations behind the chat: joining a send with its answer and its live copy,
 * changing messages by id, and merging a fresh first page. Each operation takes a list and returns
 * one, so cases chain them as plain functions and compare the ids in order. Where nothing matches,
 * tests use toBe, because callers rely on getting the very same list back. Times are seconds
 * within one minute, which makes the expected order easy to read off the arguments.
 */
import {
  applyReactions,
  applyRevoked,
  applyStatus,
  markFailed,
  markSending,
  optimisticMessage,
  replaceOptimistic,
  resyncMerge,
  setMyReaction,
  upsertLive,
} from './chat_list';
import { clientMessageIdOf, parseMessage, reactionFromMe, type Message } from './message';

const at = (second: number) => new Date(Date.UTC(2025, 2, 5, 12, 0, second));

/** A server message sent at second `s`. */
const server = (id: string, s: number, extra: Record<string, unknown> = {}): Message =>
  parseMessage({ id, createdAt: at(s).toISOString(), ...extra }, 'c1');

/**
 * Gets the id tmp_ plus the client id and starts in the "sending" state; the expected lists below
 * name it by that id.
 */
const pending = (clientId: string, s: number, text: string): Message =>
  optimisticMessage({ clientMessageId: clientId, conversationId: 'c1', text, now: at(s) });

const ids = (list: readonly Message[]) => list.map((m) => m.id);

describe('an answer and the live copy of the same send', () => {
  // The server's copy: created later (second 9) than the optimistic message (second 2).
  const answer = server('s1', 9, { direction: 'outbound', body: 'oi' });
  // The pending send sits between a and b by its own time, second 2, while the answer's second 9
  // would sort after b. The position of s1 therefore tells whether it was put in place or sorted
  // in.
  const start = [server('a', 1), pending('u1', 2, 'oi'), server('b', 5)];

  // Both arrival orders must end with one copy, but not at the same place. Live first, s1 takes
  // the pending slot by its text; the answer then finds no message with client id u1, drops that
  // copy and sorts itself in after b. Answer first, the live copy finds s1 by id and keeps the
  // slot.
  it.each<[string, (l: readonly Message[]) => readonly Message[], readonly string[]]>([
    [
      'answer then live: one copy, at the optimistic place',
      (l) => upsertLive(replaceOptimistic(l, answer, 'u1'), answer),
      ['a', 's1', 'b'],
    ],
    [
      'live then answer: one copy, at the sorted place',
      (l) => replaceOptimistic(upsertLive(l, answer), answer, 'u1'),
      ['a', 'b', 's1'],
    ],
    ['the answer alone replaces in place', (l) => replaceOptimistic(l, answer, 'u1'), ['a', 's1', 'b']],
    ['the live copy alone replaces the pending one in place', (l) => upsertLive(l, answer), ['a', 's1', 'b']],
  ])('%s', (_, run, expected) => {
    const out = run(start);
    expect(ids(out)).toEqual(expected);
    // No client id may be left, or the send would still count as unconfirmed beside its confirmed
    // copy.
    expect(out.filter((m) => clientMessageIdOf(m) !== undefined)).toEqual([]);
  });

  it('appends an answer whose optimistic message is gone, sorted', () => {
    // No message carries u9, so the answer is sorted in: second 9 falls between 1 and 20.
    expect(ids(replaceOptimistic([server('a', 1), server('b', 20)], answer, 'u9'))).toEqual(['a', 's1', 'b']);
  });

  it('keeps the list when the answer is already there and the optimistic message is gone', () => {
    // The s1 already listed has no client id, so it is filtered out and the answer is added again
    // by time. Second 9 comes before the pending 10, so the order of ids stays the same.
    const list = [server('s1', 9, { direction: 'outbound', body: 'oi' }), pending('u1', 10, 'x')];
    const out = replaceOptimistic(list, answer, 'u9');
    expect(ids(out)).toEqual(['s1', 'tmp_u1']);
  });
});

describe('upsertLive', () => {
  // Two pending sends share the text "oi", so matching by text has to choose one: the first in the
  // list.
  const list = [server('a', 1), pending('u1', 2, 'oi'), pending('u2', 3, 'oi'), server('b', 5)];

  // Plain inserts follow the times 1, 2, 3, 5: a message at second 3 goes after the pending one of
  // that second, at index 3. Replacements ignore time: the outbound copy at second 9 takes the
  // slot of u1, and a stays first even when its new copy says second 30.
  it.each<[string, Message, readonly string[]]>([
    ['a new inbound message goes to its time position', server('n', 4), ['a', 'tmp_u1', 'tmp_u2', 'n', 'b']],
    ['one older than all goes first', server('n', 0), ['n', 'a', 'tmp_u1', 'tmp_u2', 'b']],
    ['one of the same time as another goes after it', server('n', 3), ['a', 'tmp_u1', 'tmp_u2', 'n', 'b']],
    ['the newest goes last', server('n', 6), ['a', 'tmp_u1', 'tmp_u2', 'b', 'n']],
    [
      'an outbound copy replaces the earlier of two equal pending',
      server('s', 9, { direction: 'outbound', body: 'oi' }),
      ['a', 's', 'tmp_u2', 'b'],
    ],
    [
      'an outbound copy with another body is appended sorted',
      server('s', 4, { direction: 'outbound', body: 'outro' }),
      ['a', 'tmp_u1', 'tmp_u2', 's', 'b'],
    ],
    [
      'an inbound copy with the same body does not take a pending place',
      server('s', 9, { body: 'oi' }),
      ['a', 'tmp_u1', 'tmp_u2', 'b', 's'],
    ],
    [
      'a known id is replaced in place even with another time',
      server('a', 30, { body: 'editado' }),
      ['a', 'tmp_u1', 'tmp_u2', 'b'],
    ],
  ])('%s', (_, m, expected) => {
    expect(ids(upsertLive(list, m))).toEqual(expected);
  });

  it('does not duplicate the same event twice', () => {
    const m = server('n', 4);
    // The second call finds the id and replaces the message in place, so a repeated event leaves
    // the order and length alone.
    expect(ids(upsertLive(upsertLive(list, m), m))).toEqual(ids(upsertLive(list, m)));
  });

  it('skips a failed message with the same body: only sends in flight are matched', () => {
    // Once failed, the message no longer counts as sending, so the same text does not match it and
    // both stay. No echoed client id is passed here; with one, the failed message would be
    // replaced.
    const failed = markFailed([pending('u1', 2, 'oi')], 'u1');
    expect(ids(upsertLive(failed, server('s', 9, { direction: 'outbound', body: 'oi' })))).toEqual([
      'tmp_u1',
      's',
    ]);
  });
});

describe('markFailed and markSending', () => {
  const list = [pending('u1', 1, 'a'), pending('u2', 2, 'b')];

  // Each case gives the expected delivery states in list order, so the untouched neighbour is
  // checked along with the changed message.
  it.each<[string, (l: readonly Message[]) => readonly Message[], string[]]>([
    ['failure marks only that send', (l) => markFailed(l, 'u2'), ['sending', 'failed']],
    ['a retry sends it again', (l) => markSending(markFailed(l, 'u1'), 'u1'), ['sending', 'sending']],
  ])('%s', (_, run, states) => {
    const out = run(list);
    expect(out.map((m) => m.delivery.state)).toEqual(states);
    // The client id must outlive each state change, since a later retry or answer finds the
    // message by it.
    expect(out.map(clientMessageIdOf)).toEqual(['u1', 'u2']);
    expect(ids(out)).toEqual(['tmp_u1', 'tmp_u2']);
  });

  it('leaves a confirmed message alone', () => {
    const confirmed = [server('a', 1)];
    // The argument is compared with client ids, not message ids, so "a" matches nothing although a
    // message has that id.
    expect(markFailed(confirmed, 'a')).toBe(confirmed);
  });

  it('returns the same list for an unknown client id', () => {
    expect(markFailed(list, 'nope')).toBe(list);
  });
});

describe('resyncMerge', () => {
  /** 40 messages from second `from` on, a full page of the history. */
  const page = (from: number) => Array.from({ length: 40 }, (_, i) => server(`p${i}`, from + i));
  // Failed at second 3 and placed after a send of second 6 in the first case, so that case also
  // shows the merge sorting its result.
  const failedOne = markFailed([pending('u1', 3, 'falhou')], 'u1')[0] as Message;

  // Columns are the name, the shown list, the fetched page and the expected ids. Short pages keep
  // only unconfirmed messages from the shown list. The last two cases have full pages of 40: in
  // one, the page's oldest message p0 is already shown, so the two older ones stay; in the other
  // p0 is unknown, so they go.
  it.each<[string, readonly Message[], readonly Message[], readonly string[]]>([
    [
      'keeps sends in flight and failed ones the server does not know, sorted',
      [server('a', 1), pending('u2', 6, 'x'), failedOne],
      [server('a', 1), server('b', 4)],
      ['a', 'tmp_u1', 'b', 'tmp_u2'],
    ],
    [
      'drops confirmed messages the server no longer lists',
      [server('gone', 1), server('a', 2)],
      [server('a', 2)],
      ['a'],
    ],
    [
      'shows the server copy next to a send still in flight',
      [pending('u2', 6, 'x')],
      [server('s', 7, { direction: 'outbound', body: 'x' })],
      ['tmp_u2', 's'],
    ],
    [
      'takes the fetched version of a known message',
      [server('a', 1, { status: 'sent' })],
      [server('a', 1, { status: 'read' })],
      ['a'],
    ],
    [
      'keeps the older pages shown when a full page reaches back to them',
      [server('old', 0), server('older', 1), ...page(2).slice(0, 39)],
      [...page(2).slice(0, 39), server('new', 50)],
      ['old', 'older', ...ids(page(2).slice(0, 39)), 'new'],
    ],
    [
      'drops the older pages shown when a full page does not reach them',
      [server('old', 0), server('older', 1)],
      page(2),
      ids(page(2)),
    ],
  ])('%s', (_, current, fetched, expected) => {
    const out = resyncMerge(current, fetched);
    expect(ids(out)).toEqual(expected);
    // The ids alone cannot tell which copy of a was kept, so its status is compared with the
    // fetched one. In cases without a, both sides are undefined.
    expect(out.find((m) => m.id === 'a')?.status).toBe(fetched.find((m) => m.id === 'a')?.status);
  });
});

describe('updates by id', () => {
  // The id a occurs twice on purpose: an update changes the first match and must leave the second
  // as it was.
  const list = [
    server('a', 1, { status: 'read', reactions: { fromContact: '👍' } }),
    server('a', 2),
    server('b', 3),
  ];

  // The first message starts as "read", so applying "delivered" shows that the last status to
  // arrive wins, with no ranking between them.
  it.each<[string, (l: readonly Message[]) => readonly Message[], Partial<Message>]>([
    [
      'a status replaces any old one, even going back',
      (l) => applyStatus(l, 'a', 'delivered'),
      { status: 'delivered' },
    ],
    ['a revocation', (l) => applyRevoked(l, 'a'), { deletedForEveryone: true }],
    [
      'reactions are replaced, not merged',
      (l) => applyReactions(l, 'a', { fromMe: '😂' }),
      { reactions: { fromMe: '😂' } },
    ],
    ['an empty map clears them', (l) => applyReactions(l, 'a', {}), { reactions: {} }],
  ])('%s, on the first match only', (_, run, change) => {
    const out = run(list);
    expect(out[0]).toMatchObject(change);
    expect(out.slice(1)).toEqual(list.slice(1));
  });

  it.each<[string, (l: readonly Message[]) => readonly Message[]]>([
    ['status', (l) => applyStatus(l, 'zz', 'read')],
    ['revocation', (l) => applyRevoked(l, 'zz')],
    ['reactions', (l) => applyReactions(l, 'zz', {})],
  ])('an unknown id leaves the list as it was (%s)', (_, run) => {
    // The reactions case passes an empty map, which would clear a known message; for an unknown id
    // even that builds no new list.
    expect(run(list)).toBe(list);
  });
});

describe('setMyReaction', () => {
  // Starts with a reaction from each side, so a case can tell replacing the own one from losing
  // the contact's.
  const m = server('a', 1, { reactions: { fromContact: '👍', fromMe: '😂' } });

  // The last column is what reactionFromMe reads afterwards: the empty text is stored as null and
  // must read as no reaction.
  it.each<[string, string, string | undefined]>([
    ['sets the emoji, keeping the contact one', '🙏', '🙏'],
    ['removes it with the empty text', '', undefined],
  ])('%s', (_, emoji, mine) => {
    const [out] = setMyReaction([m], m, emoji);
    expect(out && reactionFromMe(out)).toBe(mine);
    expect(out?.reactions?.fromContact).toBe('👍');
    // The key must be present in both cases; after a removal it holds null instead of being
    // deleted.
    expect(out?.reactions && 'fromMe' in out.reactions).toBe(true);
  });

  it('starts from an empty map when the message has none', () => {
    const bare = server('b', 1);
    // Without stored reactions the spread starts from an empty object, so only the own key
    // appears.
    expect(setMyReaction([bare], bare, '👍')[0]?.reactions).toEqual({ fromMe: '👍' });
  });
});

describe('optimisticMessage', () => {
  // The media type alone decides the placeholder: the text case gives none and gets no mediaUrl,
  // while the voice note gets "pending" despite its empty body. The upload is carried inside the
  // delivery, next to the client id.
  it.each<[string, Parameters<typeof optimisticMessage>[0], Partial<Message>]>([
    [
      'a text with a quote',
      {
        clientMessageId: 'u1',
        conversationId: 'c1',
        text: 'oi',
        now: at(0),
        quote: { body: 'pergunta', senderName: 'Ana' },
      },
      {
        id: 'tmp_u1',
        body: 'oi',
        mediaUrl: undefined,
        mediaType: undefined,
        quotedBody: 'pergunta',
        quotedSenderName: 'Ana',
        delivery: { state: 'sending', clientMessageId: 'u1', upload: undefined },
      },
    ],
    [
      'a voice note',
      {
        clientMessageId: 'u2',
        conversationId: 'c1',
        text: '',
        now: at(0),
        mediaType: 'audio',
        upload: { file: { uri: '/tmp/ptt_1.m4a' }, fileName: 'audio.m4a', isPtt: true },
      },
      {
        id: 'tmp_u2',
        body: '',
        mediaUrl: 'pending',
        mediaType: 'audio',
        delivery: {
          state: 'sending',
          clientMessageId: 'u2',
          upload: { file: { uri: '/tmp/ptt_1.m4a' }, fileName: 'audio.m4a', isPtt: true },
        },
      },
    ],
  ])('%s', (_, input, fields) => {
    // The fields listed here are common to both kinds of send, and each case adds its own. The
    // creation time is the given one, not the clock's, which keeps the result repeatable.
    expect(optimisticMessage(input)).toMatchObject({
      conversationId: 'c1',
      direction: 'outbound',
      senderName: 'Você',
      createdAt: at(0),
      deletedForEveryone: false,
      ...fields,
    });
  });
});
