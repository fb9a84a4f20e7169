/** Query keys of the team feature. */
const all = ['team'] as const;

export const teamKeys = {
  all,
  agents: () => [...all, 'agents'] as const,
};
