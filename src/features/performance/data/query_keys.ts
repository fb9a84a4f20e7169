/** Query keys of the performance feature. */
const all = ['performance'] as const;

export const performanceKeys = {
  all,
  /** The agent's figures for the day; the key follows the session's agent. */
  today: (agentId: string | undefined) => [...all, 'today', agentId ?? null] as const,
};
