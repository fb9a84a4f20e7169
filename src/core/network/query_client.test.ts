import { MutationObserver, onlineManager, QueryObserver } from '@tanstack/react-query';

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
});
