/*
 * Pins down the inbox conversation from JSON to screen: which input the parser repairs with
 * defaults and which it rejects, when a deadline becomes urgent, what the avatar shows, and which
 * objects survive a reload. The parser tests feed raw objects, while the urgency tests spread
 * small changes over one ready-made conversation. The reload tests compare by identity rather than
 * by value, since reusing the same objects is the whole point of `keepUnchanged`.
 */
import { JsonFormatError } from '@/core/json/json_reader';

import {
  awaitingResponse,
  initials,
  keepUnchanged,
  parseConversation,
  slaUrgency,
  type Conversation,
} from './conversation';

describe('parseConversation', () => {
  // The input holds more than the result: `toEqual` would fail on an extra defined key, so this
  // also shows that `assignedUserId` is dropped. The preview wins over the last message's body,
  // and the department loses its surrounding whitespace.
  it('reads every field of a complete object', () => {
    expect(
      parseConversation({
        id: 'c1',
        contact: { name: 'Ana Souza', phoneE164: '+5511999990000', avatarUrl: '/avatars/ana.png' },
        status: 'waiting_customer',
        department: ' vendas\n',
        lastMessagePreview: 'Oi!',
        lastMessage: { body: 'ignorado' },
        unreadCount: 2,
        updatedAt: '2026-03-16T12:05:00.000Z',
        slaDeadlineAt: '2026-03-16T12:20:00Z',
        lastInboundAt: '2026-03-16T12:04:00Z',
        lastOutboundAt: '2026-03-16T11:00:00Z',
        assignedUserId: 'u1',
      }),
    ).toEqual({
      id: 'c1',
      contactName: 'Ana Souza',
      phoneE164: '+5511999990000',
      status: 'waiting_customer',
      avatarUrl: '/avatars/ana.png',
      department: 'vendas',
      lastMessagePreview: 'Oi!',
      unreadCount: 2,
      updatedAt: new Date('2026-03-16T12:05:00Z'),
      slaDeadlineAt: new Date('2026-03-16T12:20:00Z'),
      lastInboundAt: new Date('2026-03-16T12:04:00Z'),
      lastOutboundAt: new Date('2026-03-16T11:00:00Z'),
    });
  });

  it('fills every missing optional key with its default', () => {
    // `toEqual` treats a key holding undefined as absent, so the optional fields the parser leaves
    // undefined need no mention here.
    expect(parseConversation({ id: 'c1' })).toEqual({
      id: 'c1',
      contactName: 'Contato',
      phoneE164: '',
      status: 'open',
      unreadCount: 0,
    });
  });

  // Each row adds its keys to a minimal conversation and lists just the fields it is about. A
  // blank name is skipped in favour of the phone, but a phone that is present and empty is still
  // used, because the fallback chain stops at the first value that is not null or undefined. The
  // same holds for an empty preview.
  it.each<[string, Record<string, unknown>, Partial<Conversation>]>([
    [
      'a blank name falls back to the phone',
      { contact: { name: '  \t', phoneE164: '+55119' } },
      { contactName: '+55119' },
    ],
    ['a blank name without phone gives "Contato"', { contact: { name: ' ' } }, { contactName: 'Contato' }],
    ['a null contact gives "Contato"', { contact: null }, { contactName: 'Contato', phoneE164: '' }],
    [
      'a present but empty phone is the name',
      { contact: { phoneE164: '' } },
      { contactName: '', phoneE164: '' },
    ],
    ['the name is kept untrimmed', { contact: { name: ' Ana ' } }, { contactName: ' Ana ' }],
    ['a fractional count is truncated', { unreadCount: 3.9 }, { unreadCount: 3 }],
    [
      'the preview falls back to the last body',
      { lastMessage: { body: 'Olá' } },
      { lastMessagePreview: 'Olá' },
    ],
    [
      'a null preview falls back too',
      { lastMessagePreview: null, lastMessage: { body: 'Olá' } },
      { lastMessagePreview: 'Olá' },
    ],
    [
      'an empty preview is kept',
      { lastMessagePreview: '', lastMessage: { body: 'Olá' } },
      { lastMessagePreview: '' },
    ],
    ['a null last message gives no preview', { lastMessage: null }, { lastMessagePreview: undefined }],
    ['an unknown status is kept', { status: 'pending' }, { status: 'pending' }],
    [
      'unparsable dates are absent',
      { updatedAt: 'ontem', slaDeadlineAt: '' },
      { updatedAt: undefined, slaDeadlineAt: undefined },
    ],
    ['a null assignee is accepted', { assignedUserId: null }, { id: 'c1' }],
  ])('%s', (_, extra, expected) => {
    expect(parseConversation({ id: 'c1', ...extra })).toMatchObject(expected);
  });

  // A wrong type is an error even where a missing key has a default. `assignedUserId` is rejected
  // too, although no field of the result keeps it.
  it.each<[string, unknown, string]>([
    ['not an object', ['c1'], 'Conversation'],
    ['null', null, 'Conversation'],
    ['no id', { status: 'open' }, 'Conversation.id'],
    ['a numeric id', { id: 7 }, 'Conversation.id'],
    ['a contact that is a string', { id: 'c1', contact: 'Ana' }, 'Conversation.contact'],
    ['a contact that is a list', { id: 'c1', contact: [] }, 'Conversation.contact'],
    ['a numeric name', { id: 'c1', contact: { name: 5 } }, 'Conversation.contact.name'],
    ['a numeric phone', { id: 'c1', contact: { phoneE164: 5511 } }, 'Conversation.contact.phoneE164'],
    ['a last message that is a string', { id: 'c1', lastMessage: 'oi' }, 'Conversation.lastMessage'],
    ['a numeric last body', { id: 'c1', lastMessage: { body: 1 } }, 'Conversation.lastMessage.body'],
    ['a textual count', { id: 'c1', unreadCount: '3' }, 'Conversation.unreadCount'],
    ['a numeric date', { id: 'c1', updatedAt: 1710590700000 }, 'Conversation.updatedAt'],
    ['a numeric department', { id: 'c1', department: 3 }, 'Conversation.department'],
    ['a numeric assignee', { id: 'c1', assignedUserId: 7 }, 'Conversation.assignedUserId'],
    ['a boolean status', { id: 'c1', status: true }, 'Conversation.status'],
  ])('fails on %s', (_, json, where) => {
    expect(() => parseConversation(json)).toThrow(JsonFormatError);
    // A string passed to `toThrow` is searched for within the message, so each row gives the path
    // of the offending key. Nested objects have their own reader, hence the longer paths such as
    // 'Conversation.contact.name'.
    expect(() => parseConversation(json)).toThrow(where);
  });
});

describe('slaUrgency', () => {
  // A fixed clock, so that the rows can sit exactly on a boundary. `at` gives an instant relative
  // to it, negative for the past.
  const now = new Date('2026-03-16T12:00:00Z');
  const at = (offsetMs: number) => new Date(now.getTime() + offsetMs);
  const min = 60_000;
  // Open, written to by the customer 5 minutes ago, never answered and due in 10 minutes: a
  // warning as it stands. Each row below changes just what it needs.
  const base: Conversation = {
    id: 'c1',
    contactName: 'Ana',
    phoneE164: '',
    status: 'waiting_customer',
    unreadCount: 1,
    lastInboundAt: at(-5 * min),
    slaDeadlineAt: at(10 * min),
  };

  // The time left is cut to whole minutes and compared with 15: 15:59 gives 15 and warns, 16:00
  // gives 16 and does not. A deadline of exactly now leaves 0, which is not negative, so it still
  // warns. Status and answer are checked before the deadline, so a closed or answered conversation
  // gives 'none' however late it is.
  it.each<[string, Partial<Conversation>, string]>([
    ['10 minutes left, waiting on the customer', {}, 'warning'],
    ['15:59 left', { slaDeadlineAt: at(15 * min + 59_000) }, 'warning'],
    ['exactly 16:00 left', { slaDeadlineAt: at(16 * min) }, 'none'],
    ['the deadline is now', { slaDeadlineAt: now }, 'warning'],
    ['one second past the deadline', { slaDeadlineAt: at(-1000) }, 'breached'],
    ['status "open" past the deadline', { status: 'open', slaDeadlineAt: at(-1000) }, 'breached'],
    ['closed', { status: 'closed' }, 'none'],
    ['an unknown status', { status: 'pending', slaDeadlineAt: at(-1000) }, 'none'],
    ['no deadline', { slaDeadlineAt: undefined }, 'none'],
    ['no message from the customer', { lastInboundAt: undefined, slaDeadlineAt: at(-1000) }, 'none'],
    ['answered at the same instant', { lastOutboundAt: at(-5 * min), slaDeadlineAt: at(-1000) }, 'none'],
    ['answered after the customer', { lastOutboundAt: at(-min), slaDeadlineAt: at(-1000) }, 'none'],
    ['an older answer', { lastOutboundAt: at(-10 * min), slaDeadlineAt: at(-1000) }, 'breached'],
  ])('%s → %s', (_, change, expected) => {
    // The spread lets a row's explicit undefined overwrite the base value, which is how a deadline
    // or a customer message is taken away.
    expect(slaUrgency({ ...base, ...change }, now)).toBe(expected);
  });

  it('is evaluated against the clock when no time is given', () => {
    expect(slaUrgency({ ...base, slaDeadlineAt: new Date(Date.now() - 1000) })).toBe('breached');
    // The real clock moves between the two readings, so the margins are wide: an hour ahead
    // truncates to 60 or 59 minutes, both well above 15.
    expect(slaUrgency({ ...base, slaDeadlineAt: new Date(Date.now() + 60 * min) })).toBe('none');
  });

  // The comparison is strict: an answer at the very instant of the customer's message counts as an
  // answer.
  it('awaitingResponse needs a customer message later than the last answer', () => {
    expect(awaitingResponse({ ...base, lastOutboundAt: at(-6 * min) })).toBe(true);
    expect(awaitingResponse({ ...base, lastOutboundAt: at(-5 * min) })).toBe(false);
  });
});

describe('initials', () => {
  // Middle words are skipped, and any run of whitespace separates words, tabs included. The last
  // row starts with a letter that takes two UTF-16 units, which would be cut in half if the
  // initial were taken by code unit.
  it.each<[string, string]>([
    ['  Ana   Maria  Souza ', 'AS'],
    ['ana', 'A'],
    ['ana\tmaria', 'AM'],
    ['élio barros', 'ÉB'],
    ['   ', '?'],
    ['', '?'],
    ['𝒜na Souza', '𝒜S'],
  ])('%j → %s', (contactName, expected) => {
    expect(initials({ contactName })).toBe(expected);
  });
});

describe('keepUnchanged', () => {
  // Every call builds new objects, dates included, as a reload does. The id doubles as the
  // contact's name.
  const parse = (id: string, preview: string, updatedAt = '2026-03-10T12:00:00Z') =>
    parseConversation({ id, contact: { name: id }, lastMessagePreview: preview, updatedAt });
  const previous = [parse('a', 'oi'), parse('b', 'tudo bem?'), parse('c', 'obrigado')];

  it('keeps the previous list when a reload parsed the same values again', () => {
    const again = previous.map((c) => parse(c.id, c.lastMessagePreview ?? ''));
    // Makes sure the objects really differ, or the identity check that follows would prove
    // nothing.
    expect(again[0]).not.toBe(previous[0]);
    expect(keepUnchanged(previous, again)).toBe(previous);
  });

  // A number is the index in `previous` of the object that must be reused, and 'new' stands for
  // the object from the reloaded list. When a conversation moves up, all three objects are reused,
  // yet the list must be a new one because its order changed.
  it.each<[string, readonly Conversation[], readonly (number | 'new')[]]>([
    ['a changed preview', [parse('a', 'oi'), parse('b', 'chegou!'), parse('c', 'obrigado')], [0, 'new', 2]],
    [
      'a changed time only',
      [parse('a', 'oi'), parse('b', 'tudo bem?', '2026-03-10T12:05:00Z'), parse('c', 'obrigado')],
      [0, 'new', 2],
    ],
    [
      'a conversation moved up',
      [parse('c', 'obrigado'), parse('a', 'oi'), parse('b', 'tudo bem?')],
      [2, 0, 1],
    ],
    ['one left and one arrived', [parse('a', 'oi'), parse('d', 'olá')], [0, 'new']],
  ])('after %s, keeps the objects of the unchanged ones in a new list', (_, next, expected) => {
    const kept = keepUnchanged(previous, next);
    expect(kept).not.toBe(previous);
    // Identity decides: an object found in neither list would show up as -1 and fail the row.
    expect(kept.map((c, i) => (c === next[i] ? 'new' : previous.indexOf(c)))).toEqual(expected);
  });

  // With no previous list there is nothing to reuse, so the very same array comes back.
  it('takes the first load as it is', () => {
    expect(keepUnchanged(undefined, previous)).toBe(previous);
  });
});
