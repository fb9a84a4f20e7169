/** Query keys of the contact fields feature. */
const all = ['contactFields'] as const;

export const contactFieldKeys = {
  all,
  list: () => [...all, 'list'] as const,
};
