/** Query keys of the signed-in agent's own account. */
const all = ['account'] as const;

export const accountKeys = {
  all,
  /** One agent's presence; without an id, the prefix of every agent's. */
  presence: (userId?: string) =>
    (userId === undefined ? [...all, 'presence'] : [...all, 'presence', userId]) as readonly unknown[],
};
