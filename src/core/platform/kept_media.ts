import type { MediaKeeper } from './kept_media_port';

export type { KeptMedia, MediaKeeper } from './kept_media_port';

/**
 * On the device the pickers and the recorder leave their files in the app's own cache folder,
 * which outlives a restart (the system empties it only when storage runs out).
 */
export const platformMediaKeeper: MediaKeeper = {
  keep: async () => ({ kind: 'uri' }),
  fromBytes: () => {
    throw new Error('Files on the device are kept by their path');
  },
};
