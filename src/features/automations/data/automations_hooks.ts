/*
 * Lets a component watch the automation rules and master switch through one cached query.
 */
import { useQuery } from '@tanstack/react-query';

import { useContainer } from '@/core/di/container_context';

import { automationSwitchesQuery } from './automations_providers';

export function useAutomationSwitches() {
  return useQuery(automationSwitchesQuery(useContainer()));
}
