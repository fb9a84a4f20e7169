import { useMemo } from 'react';

import { useContainer } from '@/core/di/container_context';
import { appUpdateServiceFactoryProvider, updatePortsProvider } from '@/core/update/update_providers';

import { diagnosticsRepositoryProvider } from './diagnostics_providers';

/** What the about screen asks: the installed build, the server's health, an update service of its own. */
export function useDiagnostics() {
  const container = useContainer();
  return useMemo(
    () => ({
      packageInfo: () => container.read(updatePortsProvider).packageInfo(),
      health: () => container.read(diagnosticsRepositoryProvider).health(),
      createUpdateService: () => container.read(appUpdateServiceFactoryProvider)(),
    }),
    [container],
  );
}
