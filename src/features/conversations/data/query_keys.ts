/**
 * Query keys of the conversations feature. Every key starts with `all`, so a prefix invalidates a
 * family (`lists()` reloads every inbox view, whatever its filter and sector).
 */
export type ConversationListFilter = {
  readonly status: string;
  readonly search: string;
};

const all = ['conversations'] as const;

export const conversationKeys = {
  all,
  lists: () => [...all, 'list'] as const,
  /** One agent's view: a list loaded for one agent is never shown to the next on the same phone. */
  list: (filter: ConversationListFilter, department: string | undefined, agentId?: string) =>
    [
      ...all,
      'list',
      {
        status: filter.status,
        search: filter.search,
        department: department ?? null,
        agent: agentId ?? null,
      },
    ] as const,
  counters: () => [...all, 'counters'] as const,
  departments: () => [...all, 'departments'] as const,
  /** Every tag of the workspace; also the prefix of each conversation's own tags. */
  tags: () => [...all, 'tags'] as const,
  conversationTags: (id: string) => [...all, 'tags', id] as const,
  quickReplies: () => [...all, 'quickReplies'] as const,
  /** The cached messages of every conversation that one agent's inbox search finds. */
  messageHits: (search: string, agentId: string) =>
    [...all, 'messageHits', { search, agent: agentId }] as const,
  /** What a page handed the chat it opened (no request behind it). */
  openings: () => [...all, 'opening'] as const,
  opening: (id: string) => [...all, 'opening', id] as const,
  /** The conversation a chat opened from its address alone loads for its opening. */
  openingLoad: (id: string) => [...all, 'openingLoad', id] as const,
};
