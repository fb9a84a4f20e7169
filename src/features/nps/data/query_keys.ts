/** Query keys of the NPS feature. */
const all = ['nps'] as const;

export const npsKeys = {
  all,
  summary: () => [...all, 'summary'] as const,
  responses: () => [...all, 'responses'] as const,
};
