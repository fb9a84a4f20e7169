/** What a player reports: whether it plays, and where it is in a source of known length (0 while unknown). */
export type AudioPlayerStatus = {
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
};

export const idleAudioStatus: AudioPlayerStatus = { playing: false, positionMs: 0, durationMs: 0 };

/** One player of one view: streams an HTTP source with request headers. */
export interface AudioPlayer {
  /**
   * Sets the source and reads its length, without playing it: resolves once the length is known
   * or the source turns out not to tell it; rejects when it cannot be fetched or read.
   */
  load(uri: string, headers: Readonly<Record<string, string>>): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): Promise<void>;
  /** 1 is the normal speed; the pitch stays where the platform can keep it. Holds across loads. */
  setRate(rate: number): void;
  status(): AudioPlayerStatus;
  /** Calls `listener` on every change of the status; returns the unsubscribe. */
  subscribe(listener: (status: AudioPlayerStatus) => void): () => void;
  /** Calls `listener` each time playback reaches the end of the source; returns the unsubscribe. */
  onEnd(listener: () => void): () => void;
  /** Frees the player; it is not used afterwards. */
  release(): void;
}

export type AudioPlayerFactory = () => AudioPlayer;
