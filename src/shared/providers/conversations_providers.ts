/*
 * Builds the conversations and account repositories on first read, both over the container's one
 * API client, so an override of that client reaches both.
 */
import { AccountRepository } from '@/features/account/data/account_repository';
import { ConversationsRepository } from '@/features/conversations/data/conversations_repository';

import { provider } from './container';
import { apiClientProvider } from './core_providers';

export const conversationsRepositoryProvider = provider(
  'conversationsRepository',
  (c) => new ConversationsRepository(c.read(apiClientProvider)),
);
export const accountRepositoryProvider = provider(
  'accountRepository',
  (c) => new AccountRepository(c.read(apiClientProvider)),
);
