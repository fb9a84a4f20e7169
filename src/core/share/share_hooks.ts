import { useProvider } from '@/core/di/container_context';

import { sharePayloadProvider } from './share_providers';

/** The content shared from another app that waits for a conversation. */
export const useSharePayload = () => useProvider(sharePayloadProvider);
