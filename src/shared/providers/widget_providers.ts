/** Platform services of the chat's widgets: links, the clipboard and voice-note playback. */
import { createPlatformAudioPlayer } from '@/core/platform/audio_player';
import type { AudioPlayerFactory } from '@/core/platform/audio_player_port';
import { platformClipboard, type Clipboard } from '@/core/platform/clipboard';
import { platformUrlLauncher, type UrlLauncher } from '@/core/platform/url_launcher';

import { provider } from './container';

export const urlLauncherProvider = provider<UrlLauncher>('urlLauncher', () => platformUrlLauncher);

export const clipboardProvider = provider<Clipboard>('clipboard', () => platformClipboard);

// A factory: every audio bubble owns its own player.
export const audioPlayerFactoryProvider = provider<AudioPlayerFactory>(
  'audioPlayerFactory',
  () => createPlatformAudioPlayer,
);
