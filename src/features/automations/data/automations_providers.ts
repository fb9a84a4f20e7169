/** The automations: their repository and the switches the screen shows. */
import { queryOptions } from '@tanstack/react-query';

import { provider, type Container } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';

import type { AutomationRule } from '../domain/automation_rule';
import { AutomationsRepository } from './automations_repository';
import { automationKeys } from './query_keys';

export const automationsRepositoryProvider = provider(
  'automationsRepository',
  (c) => new AutomationsRepository(c.read(apiClientProvider)),
);

/** What the screen shows: the rules in the server's order and the master switch. */
export type AutomationSwitches = {
  readonly rules: readonly AutomationRule[];
  readonly enabled: boolean;
};

/** The rules, then the master switch, one after the other; dropped when no view watches them. */
export function automationSwitchesQuery(c: Container) {
  return queryOptions({
    queryKey: automationKeys.switches(),
    queryFn: async (): Promise<AutomationSwitches> => {
      const repository = c.read(automationsRepositoryProvider);
      const rules = await repository.rules();
      const control = await repository.control();
      return { rules, enabled: control.automationsEnabled };
    },
  });
}
