import type { AudioPlayer as ExpoAudioPlayer, AudioStatus, createAudioPlayer } from 'expo-audio';

import { idleAudioStatus, type AudioPlayer, type AudioPlayerStatus } from './audio_player_port';

type Waiter = { readonly resolve: () => void; readonly reject: (e: Error) => void };

/** Where the native player comes from: expo-audio, loaded with the first source. */
export type ExpoAudioModule = () => Promise<{ readonly createAudioPlayer: typeof createAudioPlayer }>;

/** expo-audio streams `{ uri, headers }` sources with the headers on Android. */
class NativeAudioPlayer implements AudioPlayer {
  private player: ExpoAudioPlayer | undefined;
  private released = false;
  private rate = 1;
  private current: AudioPlayerStatus = idleAudioStatus;
  /** The load waiting for the source to be ready (its length read) or to fail. */
  private waiter: Waiter | undefined;
  private readonly listeners = new Set<(status: AudioPlayerStatus) => void>();
  private readonly endListeners = new Set<() => void>();

  constructor(private readonly expoAudio: ExpoAudioModule) {}

  async load(uri: string, headers: Readonly<Record<string, string>>): Promise<void> {
    const source = { uri, headers: { ...headers } };
    this.settle();
    const ready = new Promise<void>((resolve, reject) => {
      this.waiter = { resolve, reject };
    });
    if (this.player) {
      this.player.replace(source);
    } else {
      // The module and the native player come with the first load, so code that only imports this
      // file does not start the native audio module.
      const { createAudioPlayer: create } = await this.expoAudio();
      if (this.released) return ready;
      // Created paused: the player prepares the source, which reads its length, and plays nothing.
      const player = create(source, { updateInterval: 250 });
      player.shouldCorrectPitch = true;
      player.addListener('playbackStatusUpdate', (s: AudioStatus) => this.update(s));
      this.player = player;
    }
    this.player.setPlaybackRate(this.rate, 'high');
    return ready;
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

  setRate(rate: number): void {
    this.rate = rate;
    this.player?.setPlaybackRate(rate, 'high');
  }

  status(): AudioPlayerStatus {
    return this.current;
  }

  subscribe(listener: (status: AudioPlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.settle();
    this.listeners.clear();
    this.endListeners.clear();
    this.player?.remove();
    this.player = undefined;
  }

  /** Ends a waiting load: with `failure`, or quietly when the player lets go of its source. */
  private settle(failure?: Error): void {
    const w = this.waiter;
    this.waiter = undefined;
    if (failure) w?.reject(failure);
    else w?.resolve();
  }

  private update(s: AudioStatus): void {
    this.current = {
      playing: s.playing,
      positionMs: Math.trunc(s.currentTime * 1000),
      durationMs: Number.isFinite(s.duration) ? Math.max(0, Math.trunc(s.duration * 1000)) : 0,
    };
    if (s.error) this.settle(new Error('Audio not readable'));
    else if (s.isLoaded) this.settle();
    for (const l of this.listeners) l(this.current);
    if (s.didJustFinish) for (const l of this.endListeners) l();
  }
}

export function createPlatformAudioPlayer(
  expoAudio: ExpoAudioModule = () => import('expo-audio'),
): AudioPlayer {
  return new NativeAudioPlayer(expoAudio);
}
