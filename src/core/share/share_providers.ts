import { provider } from '@/core/di/container';

import { SharePayloadNotifier } from './shared_payload';

// In core rather than in the picker's feature: the app root starts the intake at start-up, and
// reaching the picker's feature would load it (and the inbox it shows) before any sign-in.
export const sharePayloadProvider = provider('sharePayload', () => new SharePayloadNotifier());
