/*
 * Plays audio through the browser's own audio element. Loading fetches the whole file, then swaps
 * the old element and blob address for new ones. Events of the element make the player read its
 * status afresh and pass it to the subscribers.
 */
import { idleAudioStatus, type AudioPlayer, type AudioPlayerStatus } from './audio_player_port';

const events = [
  'play',
  'pause',
  'ended',
  'timeupdate',
  'durationchange',
  'loadedmetadata',
  'seeked',
] as const;

/**
 * The browser's audio element cannot send request headers, so the bytes are fetched with them
 * first and played from a blob address.
 */
class WebAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | undefined;
  private blobUrl: string | undefined;
  private released = false;
  private readonly listeners = new Set<(status: AudioPlayerStatus) => void>();
  /**
   * An arrow field keeps `this` and is one stable reference, which removeEventListener needs.
   */
  private readonly onEvent = () => {
    const s = this.status();
    for (const l of this.listeners) l(s);
  };

  async load(uri: string, headers: Readonly<Record<string, string>>): Promise<void> {
    const response = await fetch(uri, { headers: { ...headers } });
    if (!response.ok) throw new Error(`Audio answer ${response.status}`);
    const blob = await response.blob();
    // The player may have been released during the download; going on would create a blob address
    // that nothing revokes.
    if (this.released) return;
    this.detach();
    this.blobUrl = URL.createObjectURL(blob);
    const audio = new Audio(this.blobUrl);
    audio.preload = 'auto';
    for (const e of events) audio.addEventListener(e, this.onEvent);
    this.audio = audio;
  }

  play(): void {
    // The promise rejects when autoplay is blocked or a pause cuts in; the status still follows
    // the element.
    void this.audio?.play().catch(() => undefined);
  }

  pause(): void {
    this.audio?.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.audio) this.audio.currentTime = positionMs / 1000;
  }

  status(): AudioPlayerStatus {
    const a = this.audio;
    if (!a) return idleAudioStatus;
    // NaN before the metadata arrives, Infinity for an unbounded stream: both become 0. A duration
    // of 12.3456 s is reported as 12345 ms.
    const duration = Number.isFinite(a.duration) ? a.duration : 0;
    return {
      playing: !a.paused && !a.ended,
      positionMs: Math.trunc(a.currentTime * 1000),
      durationMs: Math.trunc(duration * 1000),
    };
  }

  subscribe(listener: (status: AudioPlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
    this.detach();
  }

  private detach(): void {
    if (this.audio) {
      this.audio.pause();
      // The pause event fires later, so removing the listeners now keeps the old element from
      // reporting over its successor.
      for (const e of events) this.audio.removeEventListener(e, this.onEvent);
      this.audio = undefined;
    }
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = undefined;
  }
}

export function createPlatformAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}
