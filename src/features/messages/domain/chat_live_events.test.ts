/*
 * Feeds single realtime events to `applyLiveEvent` and checks both halves of the step it returns:
 * the next chat state and the effects left for the controller. The cases start from one shared
 * `loaded` chat, or from a variant of it with a failed send, a reader further up, a lock or a
 * known last-seen time. Effects are plain values, so no timer runs and nothing scrolls. Several
 * cases where an event must change nothing compare the state by identity, since an equal copy
 * would still count as a change.
 */
import type { JsonObject } from '@/core/json/json_reader';
import { RealtimeEvent, type RealtimeEventName } from '@/core/realtime/realtime_event';

import { applyLiveEvent, CONTACT_TYPING_MS, type LiveEffect } from './chat_live_events';
import { markFailed, optimisticMessage } from './chat_list';
import {
  initialChatState,
  LOCKED_CLOSED,
  LOCKED_NOW_CLOSED,
  LOCKED_TRANSFERRED,
  type ChatState,
} from './chat_state';
import { parseMessage, type Message } from './message';

const at = (second: number) => new Date(Date.UTC(2025, 2, 5, 12, 0, second));
/**
 * Later than every message in `loaded`, so a live message stamped with it must land at the end of
 * the list.
 */
const NOW = at(50);
const context = { conversationId: 'c1', myUserId: 'agent-1', now: NOW };

/**
 * `extra` is spread last and may override the id or time; `parseMessage` gives the message its
 * final shape, as it does for live ones.
 */
const server = (id: string, s: number, extra: JsonObject = {}): Message =>
  parseMessage({ id, createdAt: at(s).toISOString(), ...extra }, 'c1');
const sending = (clientId: string, s: number, text: string): Message =>
  optimisticMessage({ clientMessageId: clientId, conversationId: 'c1', text, now: at(s) });

/**
 * Both sends carry the text "oi", so matching by text alone is ambiguous and the order of the
 * search shows. Second 4 is left free for a message that must land between `tmp_u2` and `b`, and
 * the reaction on `a` makes a replaced or cleared one visible.
 */
const loaded: ChatState = {
  ...initialChatState('open'),
  loading: false,
  messages: [
    server('a', 1, { reactions: { fromMe: '👍' } }),
    sending('u1', 2, 'oi'),
    sending('u2', 3, 'oi'),
    server('b', 5),
  ],
};
/**
 * `u2` has failed while `u1`, with the same text, is still in flight: a match by text can only
 * find `u1`, and only an echoed client id reaches `u2`.
 */
const withFailedSend: ChatState = { ...loaded, messages: markFailed(loaded.messages, 'u2') };

/**
 * Names the open conversation by default. Cases about a foreign, missing or malformed conversation
 * id build their `RealtimeEvent` directly instead.
 */
const event = (name: RealtimeEventName, payload: JsonObject) =>
  new RealtimeEvent(name, { conversationId: 'c1', ...payload });
const ids = (s: ChatState) => s.messages.map((m) => m.id);
/**
 * Reads by position, which holds as long as no case puts a message before second 1.
 */
const messageA = (s: ChatState) => s.messages[0];
const scroll: LiveEffect = { kind: 'scrollToBottom' };

describe('applyLiveEvent', () => {
  // Replacing never sorts again: the edited `a` carries second 30 and still stays first, and the
  // live copy `s`, stamped with second 50 for want of a time, keeps the slot of `tmp_u1`. The
  // reader function lets each row look at just the part of the state its event touches, or compare
  // the whole state with `loaded` by identity.
  it.each<[string, RealtimeEvent, (s: ChatState) => unknown, unknown, readonly LiveEffect[]]>([
    // name, event, what to read of the next state, what it reads, effects
    [
      'a new inbound message goes to its time position and scrolls down',
      event('message:new', { message: { id: 'n', createdAt: at(4).toISOString() } }),
      ids,
      ['a', 'tmp_u1', 'tmp_u2', 'n', 'b'],
      [scroll],
    ],
    [
      'a known id is replaced in place, and still scrolls down',
      event('message:new', { message: { id: 'a', body: 'editado', createdAt: at(30).toISOString() } }),
      (s) => [ids(s), messageA(s)?.body],
      [['a', 'tmp_u1', 'tmp_u2', 'b'], 'editado'],
      [scroll],
    ],
    [
      'the live copy of a send takes the place of the earlier of two equal sends in flight',
      event('message:new', { message: { id: 's', direction: 'outbound', body: 'oi' } }),
      ids,
      ['a', 's', 'tmp_u2', 'b'],
      [scroll],
    ],
    [
      'a message without a time is stamped now',
      event('message:new', { message: { id: 'n' } }),
      (s) => s.messages.at(-1)?.createdAt,
      NOW,
      [scroll],
    ],
    [
      '"message" not an object changes nothing',
      event('message:new', { message: 'oi' }),
      ids,
      ids(loaded),
      [],
    ],
    [
      'a message that does not parse changes nothing',
      event('message:new', { message: { body: 'sem id' } }),
      ids,
      ids(loaded),
      [],
    ],
    [
      'a status',
      event('message:status_updated', { messageId: 'a', status: 'read' }),
      (s) => messageA(s)?.status,
      'read',
      [],
    ],
    [
      'an unknown status shows like "sent"',
      event('message:status_updated', { messageId: 'a', status: 'played' }),
      (s) => messageA(s)?.status,
      'sent',
      [],
    ],
    [
      'a status without "status" changes nothing',
      event('message:status_updated', { messageId: 'a' }),
      (s) => s === loaded,
      true,
      [],
    ],
    [
      'a status never reaches a send the server has not confirmed',
      event('message:status_updated', { messageId: 'tmp_u1', status: 'read' }),
      (s) => s.messages[1]?.status,
      'sent',
      [],
    ],
    [
      'a revocation',
      event('message:revoked', { messageId: 'a' }),
      (s) => messageA(s)?.deletedForEveryone,
      true,
      [],
    ],
    [
      'reactions replace the old ones',
      event('message:reaction', { messageId: 'a', reactions: { fromContact: '😂' } }),
      (s) => messageA(s)?.reactions,
      { fromContact: '😂' },
      [],
    ],
    [
      'reactions: null clears them',
      event('message:reaction', { messageId: 'a', reactions: null }),
      (s) => messageA(s)?.reactions,
      {},
      [],
    ],
    ['a closing locks', event('conversation:closed', {}), (s) => s.lockMessage, LOCKED_NOW_CLOSED, []],
    ['a transfer locks', event('conversation:transferred', {}), (s) => s.lockMessage, LOCKED_TRANSFERRED, []],
    [
      'another conversation changes nothing',
      new RealtimeEvent('message:revoked', { conversationId: 'c2', messageId: 'a' }),
      (s) => s === loaded,
      true,
      [],
    ],
    [
      'no conversation id changes nothing',
      new RealtimeEvent('message:revoked', { messageId: 'a' }),
      (s) => s === loaded,
      true,
      [],
    ],
    [
      'a conversation id that is not a text changes nothing',
      new RealtimeEvent('conversation:closed', { conversationId: 7 }),
      (s) => s === loaded,
      true,
      [],
    ],
    [
      'an event the chat does not read changes nothing',
      event('conversation:updated', { change: 'tags' }),
      (s) => s === loaded,
      true,
      [],
    ],
  ])('%s', (_, e, read, expected, effects) => {
    // Every row starts from the same `loaded` object, so a step that changed its input in place
    // would leak into the rows after it.
    const step = applyLiveEvent(loaded, e, context);
    expect(read(step.state)).toEqual(expected);
    expect(step.effects).toEqual(effects);
  });

  // The agent reads further up, two messages have come below meanwhile.
  const readingUp: ChatState = { ...loaded, awayFromEnd: true, newBelow: 2 };
  // The count follows the length of the list. A new message takes it from 4 to 5 and the counter
  // from 2 to 3, while a replacement leaves the length at 4 and the counter at 2.
  it.each<[string, JsonObject, readonly string[], number]>([
    // case, the live message, the list after, counted below after
    [
      'a new message goes in without a scroll and is counted',
      { id: 'n', createdAt: at(40).toISOString() },
      ['a', 'tmp_u1', 'tmp_u2', 'b', 'n'],
      3,
    ],
    [
      'a new copy of a known message is not counted',
      { id: 'b', body: 'editado', createdAt: at(5).toISOString() },
      ['a', 'tmp_u1', 'tmp_u2', 'b'],
      2,
    ],
    [
      'the live copy of a send in flight is not counted',
      { id: 's', direction: 'outbound', body: 'oi', clientMessageId: 'u1', createdAt: at(2).toISOString() },
      ['a', 's', 'tmp_u2', 'b'],
      2,
    ],
  ])('further up, %s', (_, message, expected, newBelow) => {
    const step = applyLiveEvent(readingUp, event('message:new', { message }), context);
    expect(ids(step.state)).toEqual(expected);
    expect(step.state.newBelow).toBe(newBelow);
    // No scroll may be asked for here, or the agent would be pulled away from what he is reading.
    expect(step.effects).toEqual([]);
  });

  // The copy is dated second 9, after `b` at 5, yet it takes over the slot of the send it
  // replaces: index 2 for the echoed `u2`, index 1 for `u1` when only the text can match.
  it.each<[string, JsonObject, readonly string[]]>([
    [
      'takes the place of the failed send whose client id it echoes',
      { clientMessageId: 'u2' },
      ['a', 'tmp_u1', 's', 'b'],
    ],
    // Without the echo only a send in flight is taken: a failed one may be another text.
    ['without the echo, takes the send in flight with its text', {}, ['a', 's', 'tmp_u2', 'b']],
  ])('a live copy of the agent whose answer was lost %s', (_, echo, expected) => {
    const message = { id: 's', direction: 'outbound', body: 'oi', createdAt: at(9).toISOString(), ...echo };
    expect(ids(applyLiveEvent(withFailedSend, event('message:new', { message }), context).state)).toEqual(
      expected,
    );
  });

  it('unlocks on a reopening, whatever locked it', () => {
    // Starts from a lock text that the closing and transfer events do not set themselves, so the
    // unlocking cannot depend on which text is there.
    const locked = { ...loaded, lockMessage: LOCKED_CLOSED };
    expect(
      applyLiveEvent(locked, event('conversation:reopened', {}), context).state.lockMessage,
    ).toBeUndefined();
  });

  // The agent's own echo yields no effect at all, not even a cancel, so an expiry already running
  // for someone else's typing goes on. The text 'true' counts as not typing and therefore does
  // cancel it.
  it.each<[string, JsonObject, boolean, readonly LiveEffect[]]>([
    [
      'a customer',
      { actor: 'contact', typing: true },
      true,
      [{ kind: 'expireContactTyping', afterMs: CONTACT_TYPING_MS }],
    ],
    [
      'another agent',
      { actor: 'agent', userId: 'agent-2', typing: true },
      true,
      [{ kind: 'expireContactTyping', afterMs: CONTACT_TYPING_MS }],
    ],
    ['the echo of this agent', { actor: 'agent', userId: 'agent-1', typing: true }, false, []],
    [
      '"typing" not the JSON true',
      { actor: 'contact', typing: 'true' },
      false,
      [{ kind: 'cancelContactTypingExpiry' }],
    ],
  ])('typing of %s', (_, payload, typing, effects) => {
    const step = applyLiveEvent(loaded, event('conversation:typing', payload), context);
    expect(step.state.contactTyping).toBe(typing);
    expect(step.effects).toEqual(effects);
  });

  // A missing or null time keeps the known one, whereas a text that is no date clears it. Only the
  // JSON true means online, so 'yes' reads as offline.
  it.each<[string, JsonObject, Partial<ChatState>]>([
    ['online', { online: true }, { contactOnline: true, lastSeenAt: at(1) }],
    [
      'a last-seen time',
      { online: false, lastSeenAt: '2025-03-04T21:30:00Z' },
      { contactOnline: false, lastSeenAt: new Date('2025-03-04T21:30:00Z') },
    ],
    ['a null last-seen time keeps the known one', { online: false, lastSeenAt: null }, { lastSeenAt: at(1) }],
    [
      'an unparsable last-seen time clears it',
      { online: 'yes', lastSeenAt: 'ontem' },
      { contactOnline: false, lastSeenAt: undefined },
    ],
  ])('presence: %s', (_, payload, fields) => {
    // A known time to start from makes keeping it and clearing it give different results.
    const seen = { ...loaded, lastSeenAt: at(1) };
    // Matches only the fields a row names, so a row may leave out what it does not test.
    expect(applyLiveEvent(seen, event('conversation:presence', payload), context).state).toMatchObject(
      fields,
    );
  });
});
