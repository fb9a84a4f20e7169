/*
 * Connects the protocol list's query to the container in context for the screen.
 */
import { useContainer } from '@/core/di/container_context';
import { useListQuery } from '@/shared/widgets/use_list_query';

import { protocolsQuery } from './protocols_providers';

export function useProtocols() {
  return useListQuery(protocolsQuery(useContainer()));
}
