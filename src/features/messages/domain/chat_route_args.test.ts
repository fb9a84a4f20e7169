/*
 * Checks how the chat screen's arguments come from an id, a name and an optional opening. An
 * opening whose conversation has the same id supplies the title, status and contact data;
 * otherwise the name is used with fixed defaults.
 */
import type { Conversation } from '@/features/conversations';

import { chatRouteArgs } from './chat_route_args';

/**
 * The id 'c2' settles which branch a case takes: asked for 'c2' the opening counts, asked for 'c1'
 * it is dropped. "closed" differs from the default "open", so the status shows which branch ran.
 */
const conversation = (over: Partial<Conversation> = {}): Conversation => ({
  id: 'c2',
  contactName: 'João',
  phoneE164: '+5511999990000',
  status: 'closed',
  avatarUrl: 'a.jpg',
  unreadCount: 0,
  ...over,
});

describe('chat route arguments', () => {
  // An empty name falls back like a missing one: `||` does that, where `??` would keep the empty
  // title.
  it.each([
    ['Maria Silva', 'Maria Silva'],
    [undefined, 'Conversa'],
    ['', 'Conversa'],
  ])('without an opening, name %p gives the title %p and the status "open"', (name, title) => {
    expect(chatRouteArgs('c1', name, undefined)).toEqual({
      conversationId: 'c1',
      title,
      status: 'open',
      unreadCount: 0,
      sharedFiles: [],
    });
  });

  it('prefers the conversation the opening page handed over, with its unread count', () => {
    expect(chatRouteArgs('c2', 'Outro nome', { conversation: conversation({ unreadCount: 3 }) })).toEqual({
      conversationId: 'c2',
      title: 'João',
      status: 'closed',
      avatarUrl: 'a.jpg',
      phone: '+5511999990000',
      unreadCount: 3,
      sharedFiles: [],
    });
  });

  it('passes on the content shared into the chat', () => {
    const shared = { text: 'linha 1\nlinha 2', files: [{ uri: 'file:///a.jpg' }] };
    expect(chatRouteArgs('c2', undefined, { conversation: conversation(), shared })).toMatchObject({
      sharedText: 'linha 1\nlinha 2',
      sharedFiles: [{ uri: 'file:///a.jpg' }],
    });
  });

  it('ignores an opening of another conversation', () => {
    expect(chatRouteArgs('c1', 'Maria', { conversation: conversation() })).toMatchObject({
      title: 'Maria',
      status: 'open',
    });
  });
});
