/*
 * Runs the conversation keys through TanStack Query itself: one test seeds a client and
 * invalidates by prefix, the other compares the hashes by which the library tells cache entries
 * apart.
 */
import { hashKey, QueryClient } from '@tanstack/react-query';

import { conversationKeys } from './query_keys';

describe('conversationKeys', () => {
  it('invalidating the lists reaches every filter and sector, and nothing else', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const keys = [
      conversationKeys.list({ status: 'open', search: '' }, undefined),
      conversationKeys.list({ status: 'closed', search: 'ana' }, 'vendas'),
      conversationKeys.counters(),
      conversationKeys.departments(),
      conversationKeys.tags(),
    ];
    for (const key of keys) client.setQueryData(key, 'cached');
    await client.invalidateQueries({ queryKey: conversationKeys.lists() });
    // In the order of `keys`: both lists share the invalidated prefix, while counters, departments
    // and tags differ from it at the second element.
    expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    // Drops the seeded queries together with their garbage-collection timers, which could
    // otherwise outlive the test.
    client.clear();
  });

  it('tells filters and sectors apart', () => {
    const open = conversationKeys.list({ status: 'open', search: '' }, undefined);
    // Two separately built keys must hash alike, or each render would open a new cache entry.
    expect(hashKey(open)).toBe(hashKey(conversationKeys.list({ status: 'open', search: '' }, undefined)));
    expect(hashKey(open)).not.toBe(hashKey(conversationKeys.list({ status: 'open', search: '' }, 'vendas')));
    expect(hashKey(open)).not.toBe(hashKey(conversationKeys.list({ status: 'all', search: '' }, undefined)));
    expect(hashKey(open)).not.toBe(
      hashKey(conversationKeys.list({ status: 'open', search: 'a' }, undefined)),
    );
  });
});
