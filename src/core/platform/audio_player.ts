import type { AudioPlayer as ExpoAudioPlayer, AudioStatus } from 'expo-audio';

import { idleAudioStatus, type AudioPlayer, type AudioPlayerStatus } from './audio_player_port';

/** expo-audio streams `{ uri, headers }` sources with the headers on Android. */
class NativeAudioPlayer implements AudioPlayer {
  private player: ExpoAudioPlayer | undefined;
  private released = false;
  private current: AudioPlayerStatus = idleAudioStatus;
  private readonly listeners = new Set<(status: AudioPlayerStatus) => void>();

  async load(uri: string, headers: Readonly<Record<string, string>>): Promise<void> {
    const source = { uri, headers: { ...headers } };
    if (this.player) {
      this.player.replace(source);
      return;
    }
    // The module and the native player come with the first load: bubbles never played cost nothing,
    // and code that only imports this file does not start the native audio module.
    const { createAudioPlayer } = await import('expo-audio');
    if (this.released) return;
    const player = createAudioPlayer(source, { updateInterval: 250 });
    player.addListener('playbackStatusUpdate', (s: AudioStatus) => this.update(s));
    this.player = player;
  }

  play(): void {
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    await this.player?.seekTo(positionMs / 1000);
  }

  status(): AudioPlayerStatus {
    return this.current;
  }

  subscribe(listener: (status: AudioPlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
    this.player?.remove();
    this.player = undefined;
  }

  private update(s: AudioStatus): void {
    this.current = {
      playing: s.playing,
      positionMs: Math.trunc(s.currentTime * 1000),
      durationMs: Math.trunc(s.duration * 1000),
    };
    for (const l of this.listeners) l(this.current);
  }
}

export function createPlatformAudioPlayer(): AudioPlayer {
  return new NativeAudioPlayer();
}
