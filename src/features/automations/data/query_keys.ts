/** Query keys of the automations feature. */
const all = ['automations'] as const;

export const automationKeys = {
  all,
  /** The rules together with the master switch, as the screen loads them. */
  switches: () => [...all, 'switches'] as const,
};
