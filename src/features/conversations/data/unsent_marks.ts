import { createStore } from 'zustand/vanilla';

import { provider } from '@/core/di/container';

/**
 * The conversations the inbox marks "não enviada": a message the agent sent there failed and the
 * server has not confirmed it yet. The chat's outbox keeps it current.
 */
export const unsentMarksProvider = provider('unsentMarks', () =>
  createStore<ReadonlySet<string>>()(() => new Set<string>()),
);
