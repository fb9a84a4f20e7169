import { useProvider } from '@/core/di/container_context';

import { realtimeEventsProvider, realtimeServiceProvider } from './realtime_providers';

export const useRealtimeService = () => useProvider(realtimeServiceProvider);
export const useRealtimeEvents = () => useProvider(realtimeEventsProvider);
