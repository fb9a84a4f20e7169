/** Query keys of the SLA feature. */
const all = ['sla'] as const;

export const slaKeys = {
  all,
  /** The aggregate without any filter, as the server scopes it. */
  overview: () => [...all, 'overview'] as const,
};
