/*
 * Plays audio through an HTMLAudioElement fed from a blob address. A load fetches the whole
 * source, puts a new element in place of the previous one, then waits until its metadata is read
 * or fails. Element events become calls to the subscribers, with the status read afresh from the
 * element. The rate and the listeners belong to the player and outlast a load, while the element
 * and its blob address last until the next successful fetch or the release.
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
  'ratechange',
] as const;

/**
 * The browser's audio element cannot send request headers, so the bytes are fetched with them
 * first and played from a blob address.
 */
class WebAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | undefined;
  private blobUrl: string | undefined;
  private released = false;
  private rate = 1;
  /** Ends a load still waiting for its header when the player lets go of it. */
  private abandon: (() => void) | undefined;
  private readonly listeners = new Set<(status: AudioPlayerStatus) => void>();
  private readonly endListeners = new Set<() => void>();
  /**
   * An arrow function held in a field, so that detach removes the very reference that load added.
   */
  private readonly onEvent = () => {
    const s = this.status();
    for (const l of this.listeners) l(s);
  };
  private readonly onEnded = () => {
    for (const l of this.endListeners) l();
  };

  async load(uri: string, headers: Readonly<Record<string, string>>): Promise<void> {
    const response = await fetch(uri, { headers: { ...headers } });
    if (!response.ok) throw new Error(`Audio answer ${response.status}`);
    const blob = await response.blob();
    // Released during the fetch: the load resolves quietly, before any element or blob address
    // exists that nobody would free.
    if (this.released) return;
    // The previous source is let go only now, so a failed fetch leaves it in place.
    this.detach();
    this.blobUrl = URL.createObjectURL(blob);
    const audio = new Audio();
    // Only the header is decoded until the first play: the length without playing.
    audio.preload = 'metadata';
    audio.preservesPitch = true;
    this.applyRate(audio);
    for (const e of events) audio.addEventListener(e, this.onEvent);
    audio.addEventListener('ended', this.onEnded);
    this.audio = audio;
    await new Promise<void>((resolve, reject) => {
      const settle = (failure?: Error) => {
        audio.removeEventListener('loadedmetadata', done);
        audio.removeEventListener('error', failed);
        this.abandon = undefined;
        if (failure) reject(failure);
        else resolve();
      };
      const done = () => settle();
      const failed = () => settle(new Error('Audio not readable'));
      // Letting go of the player resolves the load rather than failing it.
      this.abandon = done;
      audio.addEventListener('loadedmetadata', done);
      audio.addEventListener('error', failed);
      audio.src = this.blobUrl ?? '';
    });
  }

  play(): void {
    // The browser rejects this promise when it blocks playback or a pause interrupts the start;
    // callers learn of it only through the status.
    void this.audio?.play().catch(() => undefined);
  }

  pause(): void {
    this.audio?.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.audio) this.audio.currentTime = positionMs / 1000;
  }

  setRate(rate: number): void {
    this.rate = rate;
    if (this.audio) this.applyRate(this.audio);
  }

  status(): AudioPlayerStatus {
    const a = this.audio;
    if (!a) return idleAudioStatus;
    // A recording without a length in its header reports Infinity: unknown.
    const duration = Number.isFinite(a.duration) ? a.duration : 0;
    // Before the metadata is in, the duration is NaN and also counts as 0; a length of 4.25 s
    // gives 4250.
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

  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
    this.endListeners.clear();
    this.detach();
  }

  private applyRate(audio: HTMLAudioElement): void {
    // The default rate too: a new source resets the rate to it.
    audio.defaultPlaybackRate = this.rate;
    audio.playbackRate = this.rate;
  }

  private detach(): void {
    // Comes first, so that a waiting load settles and takes its own listeners off the element
    // before it is dropped.
    this.abandon?.();
    if (this.audio) {
      this.audio.pause();
      for (const e of events) this.audio.removeEventListener(e, this.onEvent);
      this.audio.removeEventListener('ended', this.onEnded);
      this.audio = undefined;
    }
    // A blob address keeps its bytes in memory until it is revoked.
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = undefined;
  }
}

export function createPlatformAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}
