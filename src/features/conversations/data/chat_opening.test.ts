/*
 * Checks, on a query client with no screen attached, how long a seeded opening stays and that its
 * shared content is given out once.
 */
import { createQueryClient } from '@/core/network/query_client';

import type { Conversation } from '../domain/conversation';
import { chatOpening, seedChatOpening, takeSharedContent } from './chat_opening';

const conversation: Conversation = {
  id: 'c1',
  contactName: 'Juliana Alves',
  phoneE164: '+5531900000000',
  status: 'open',
  unreadCount: 2,
};

describe('chat opening', () => {
  // Faked before the client exists, so that the timer dropping an unwatched entry runs on the
  // test's clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('outlives the page that seeded it for a minute, though no screen watches it yet', () => {
    const client = createQueryClient();
    seedChatOpening(client, { conversation });
    jest.advanceTimersByTime(59_000);
    expect(chatOpening(client, 'c1')?.conversation).toEqual(conversation);
    // 59 s and 2 s make 61 s, just past the 60 s an opening is kept.
    jest.advanceTimersByTime(2_000);
    expect(chatOpening(client, 'c1')).toBeUndefined();
  });

  it('hands the shared content over once and keeps the conversation', () => {
    const client = createQueryClient();
    const shared = { text: 'Olha', files: [{ uri: 'file:///a.jpg' }] };
    seedChatOpening(client, { conversation, shared });
    expect(takeSharedContent(client, 'c1')).toEqual(shared);
    expect(takeSharedContent(client, 'c1')).toBeUndefined();
    // Taking the content rewrites the entry without `shared` instead of removing it.
    expect(chatOpening(client, 'c1')).toEqual({ conversation });
    expect(takeSharedContent(client, 'other')).toBeUndefined();
  });
});
