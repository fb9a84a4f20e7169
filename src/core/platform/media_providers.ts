/**
 * The device's media, clipboard and sound services, which only the signed-in pages use: apart from
 * the providers the login reads, so that the web build's login script carries none of their code.
 */
import { provider } from '@/core/di/container';

import { createPlatformAudioPlayer } from './audio_player';
import type { AudioPlayerFactory } from './audio_player_port';
import { platformClipboard, type Clipboard } from './clipboard';
import { platformMediaKeeper, type MediaKeeper } from './kept_media';
import { platformMediaPorts, type MediaPorts } from './media_ports';

/** Image and file pickers, the voice-note recorder. */
export const mediaPortsProvider = provider<MediaPorts>('mediaPorts', () => platformMediaPorts);
/** Keeps the files of unsent messages sendable after a restart. */
export const mediaKeeperProvider = provider<MediaKeeper>('mediaKeeper', () => platformMediaKeeper);
export const clipboardProvider = provider<Clipboard>('clipboard', () => platformClipboard);
// A factory: every audio bubble owns its own player.
export const audioPlayerFactoryProvider = provider<AudioPlayerFactory>(
  'audioPlayerFactory',
  () => createPlatformAudioPlayer,
);
