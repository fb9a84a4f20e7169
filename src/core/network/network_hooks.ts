/*
 * Lets a React component read the API client through the container.
 */
import { useProvider } from '@/core/di/container_context';

import { apiClientProvider } from './network_providers';

export const useApiClient = () => useProvider(apiClientProvider);
