/*
 * Pins the exact wording of a customer message's notification, first the SLA line alone, then
 * title and body together. Both suites start from one sample conversation whose SLA is running and
 * change only what a case is about. Times are offsets from a fixed moment that is also passed in
 * as the current time, so results don't depend on the real clock.
 */
import type { Conversation } from './conversation';
import { messageNotificationText, slaNotice, type NotificationText } from './message_notification';

const now = new Date('2026-03-16T12:00:00Z');
const at = (minutes: number, seconds = 0) => new Date(now.getTime() + (minutes * 60 + seconds) * 1000);

/**
 * An override given as undefined still replaces the default, because spread copies the key; that
 * is how a case removes the deadline or the inbound time.
 */
const conversation = (over: Partial<Conversation> = {}): Conversation => ({
  id: 'c1',
  contactName: 'Maria Silva',
  phoneE164: '+5511999990000',
  status: 'open',
  unreadCount: 1,
  lastMessagePreview: 'Vocês entregam hoje?',
  lastInboundAt: at(-1),
  slaDeadlineAt: at(12),
  ...over,
});

describe('slaNotice', () => {
  // 125 minutes gives trunc(125 / 60) = 2 hours and 125 - 120 = 5 minutes.
  it.each<[string, Partial<Conversation>, string | undefined]>([
    ['12 minutes left', {}, 'Prazo: 12 min'],
    ['12 min 59 s left count as 12', { slaDeadlineAt: at(12, 59) }, 'Prazo: 12 min'],
    ['under a minute', { slaDeadlineAt: at(0, 30) }, 'Prazo: menos de 1 min'],
    ['exactly one hour', { slaDeadlineAt: at(60) }, 'Prazo: 1 h'],
    ['over an hour', { slaDeadlineAt: at(125) }, 'Prazo: 2 h 5 min'],
    ['the deadline passed', { slaDeadlineAt: at(-3) }, 'SLA estourado'],
    ['waiting for the customer still runs', { status: 'waiting_customer' }, 'Prazo: 12 min'],
    ['no deadline', { slaDeadlineAt: undefined }, undefined],
    ['closed', { status: 'closed' }, undefined],
    ['answered since the customer wrote', { lastOutboundAt: at(0) }, undefined],
    ['nothing from the customer', { lastInboundAt: undefined }, undefined],
  ])('%s', (_, over, expected) => {
    expect(slaNotice(conversation(over), now)).toBe(expected);
  });
});

describe('messageNotificationText', () => {
  // Columns: conversation, pushed texts, expected. The conversation's name beats the pushed title,
  // while a pushed body beats the conversation's preview.
  it.each<[string, Conversation | undefined, NotificationText, NotificationText]>([
    [
      'the customer, the preview and the time left',
      conversation(),
      { title: '+5511999990000', body: 'Vocês entregam hoje?' },
      { title: 'Maria Silva', body: 'Vocês entregam hoje?\nPrazo: 12 min' },
    ],
    [
      'without an SLA, the preview alone',
      conversation({ slaDeadlineAt: undefined }),
      { title: 'Maria', body: 'Oi' },
      { title: 'Maria Silva', body: 'Oi' },
    ],
    [
      'a push without a body takes the conversation’s preview',
      conversation({ slaDeadlineAt: at(-1) }),
      { title: 'Maria' },
      { title: 'Maria Silva', body: 'Vocês entregam hoje?\nSLA estourado' },
    ],
    [
      'without the conversation, the push’s texts',
      undefined,
      { title: 'Maria', body: 'Oi' },
      { title: 'Maria', body: 'Oi' },
    ],
    ['nothing to say', undefined, {}, {}],
  ])('%s', (_, record, pushed, expected) => {
    expect(messageNotificationText(record, pushed, now)).toEqual(expected);
  });
});
