/** Query keys of the signed-in agent's own account. */
const all = ['account'] as const;

export const accountKeys = {
  all,
  presence: () => [...all, 'presence'] as const,
};
