/** Query keys of the contacts feature. */
const all = ['contacts'] as const;

export const contactKeys = {
  all,
  /** The contacts matching one search text ("" for every contact). */
  list: (search: string) => [...all, 'list', search] as const,
};
