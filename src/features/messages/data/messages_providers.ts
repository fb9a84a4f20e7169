import { provider } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';
import { toFormDataPart } from '@/core/platform/media_file';
import { keyValueStoreProvider } from '@/core/storage/storage_providers';

import { MessagesRepository, type MultipartSupport } from './messages_repository';
import { VoicePlayback } from './voice_playback';

/** How upload bodies are built; tests swap in Node's FormData and Blob. */
export const multipartSupportProvider = provider<MultipartSupport>('multipartSupport', () => ({
  formData: () => new FormData(),
  toFormDataPart,
}));

export const messagesRepositoryProvider = provider(
  'messagesRepository',
  (c) => new MessagesRepository(c.read(apiClientProvider), c.read(multipartSupportProvider)),
);

/** The chat's voice notes, one playing at a time, at the speed the agent keeps. */
export const voicePlaybackProvider = provider(
  'voicePlayback',
  (c) => new VoicePlayback(c.read(keyValueStoreProvider)),
);
