import { MutationObserver, onlineManager, QueryObserver } from '@tanstack/react-query';

import { eventually } from '@/test_support/waits';

import { createQueryClient } from './query_client';

describe('createQueryClient', () => {
  afterEach(() => onlineManager.setOnline(true));

  // The browser's own idea of being offline must not hold loads back: they run and fail (or fall
  // back to the cache) as they do on the phone.
  it('runs loads and mutations while the platform reports itself offline', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const calls: string[] = [];

    const query = new QueryObserver(client, {
      queryKey: ['offline'],
      queryFn: async () => {
        calls.push('query');
        throw new Error('no network');
      },
    });
    const outcome = new Promise<string>((resolve) => {
      const stop = query.subscribe((result) => {
        if (result.status === 'error') {
          stop();
          resolve(result.fetchStatus);
        }
      });
    });
    expect(query.getCurrentResult().fetchStatus).toBe('fetching');
    await expect(outcome).resolves.toBe('idle');

    const mutation = new MutationObserver(client, {
      mutationFn: async () => {
        calls.push('mutation');
      },
    });
    await mutation.mutate();
    expect(mutation.getCurrentResult().isPaused).toBe(false);
    expect(calls).toEqual(['query', 'mutation']);
    client.clear();
  });

  // The query options leave `gcTime` out and count on this default to load each visit anew.
  it('drops a query and a settled mutation once nothing watches them', async () => {
    const client = createQueryClient();
    const query = new QueryObserver(client, { queryKey: ['watched'], queryFn: async () => 1 });
    const stop = query.subscribe(() => undefined);
    const mutation = new MutationObserver(client, { mutationFn: async () => 2 });
    const stopMutation = mutation.subscribe(() => undefined);
    await mutation.mutate();
    await eventually(() => query.getCurrentResult().status === 'success', 'the query to succeed');
    expect(client.getQueryCache().find({ queryKey: ['watched'] })).toBeDefined();
    expect(client.getMutationCache().getAll()).toHaveLength(1);

    stop();
    stopMutation();
    // The cache drops what is unwatched on a timer of its own.
    await eventually(
      () => client.getQueryCache().getAll().length === 0 && client.getMutationCache().getAll().length === 0,
      'the caches to drop the unwatched query and mutation',
    );
  });
});
