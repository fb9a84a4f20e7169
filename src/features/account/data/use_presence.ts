import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Container } from '@/core/di/container';
import { useContainer } from '@/core/di/container_context';
import { presenceQuery, accountRepositoryProvider } from '@/features/account/data/account_providers';
import { queryClientProvider } from '@/core/network/query_client';

import { useAuthState } from '@/features/auth';

import { AgentPresence } from '../domain/agent_presence';
import { accountKeys } from './query_keys';

/** The presence to show: one not (yet) known — loading, or after a failure — shows as offline. */
export function usePresence(): AgentPresence {
  const userId = useAuthState().user?.id ?? '';
  const query = useQuery({ ...presenceQuery(useContainer(), userId), enabled: userId !== '' });
  if (query.isError) return AgentPresence.offline;
  return query.data ?? AgentPresence.offline;
}

/**
 * Sends the chosen presence, then reads it back from the server whatever the outcome, so the
 * shown value is always the server's. A refusal still rejects, for callers that want it.
 */
export async function changePresence(c: Container, presence: AgentPresence): Promise<void> {
  try {
    await c.read(accountRepositoryProvider).setPresence(presence);
  } finally {
    void c.read(queryClientProvider).invalidateQueries({ queryKey: accountKeys.presence() });
  }
}

export function useChangePresence(): (presence: AgentPresence) => Promise<void> {
  const container = useContainer();
  return useCallback((presence: AgentPresence) => changePresence(container, presence), [container]);
}
