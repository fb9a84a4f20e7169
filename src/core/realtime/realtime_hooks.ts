/*
 * Gives components the live channel's service from the dependency container.
 */
import { useProvider } from '@/core/di/container_context';

import { realtimeServiceProvider } from './realtime_providers';

export const useRealtimeService = () => useProvider(realtimeServiceProvider);
