import { useStore } from 'zustand';

import { useProvider } from '@/core/di/container_context';

import { voicePlaybackProvider } from './messages_providers';

export const useVoicePlayback = () => useProvider(voicePlaybackProvider);

/** The speed every voice note plays at; a change repaints the notes shown. */
export function usePlaybackSpeed() {
  return useStore(useVoicePlayback().store, (s) => s.speed);
}
