/*
 * Registers the repository behind the diagnostic ping, built on the API client from the same
 * container.
 */
import { provider } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';

import { DiagnosticsRepository } from './diagnostics_repository';

export const diagnosticsRepositoryProvider = provider(
  'diagnosticsRepository',
  (c) => new DiagnosticsRepository(c.read(apiClientProvider)),
);
