import { createStore, type StoreApi } from 'zustand/vanilla';

import type { KeyValueStore } from '@/core/storage/key_value_store';

import type { Message } from '../domain/message';
import {
  nextPlaybackSpeed,
  nextVoiceNote,
  playbackSpeedFromText,
  type PlaybackSpeed,
} from '../domain/voice_notes';

const PLAYBACK_SPEED = 'voice_note_speed';

/** What the coordinator asks of a shown voice note. */
export type VoiceNoteHandle = {
  /** Plays the note from its start (loading it first when needed). */
  readonly playFromStart: () => void;
  readonly pause: () => void;
};

type PlaybackState = { readonly speed: PlaybackSpeed };

/**
 * The voice notes the chat shows, played one at a time: starting one pauses the other, a note that
 * ends hands over to the next one of its side, and all play at the speed the agent chose, kept
 * across restarts.
 */
export class VoicePlayback {
  readonly store: StoreApi<PlaybackState> = createStore<PlaybackState>()(() => ({ speed: 1 }));
  private readonly shown = new Map<string, VoiceNoteHandle>();
  private playing: string | undefined;
  private touched = false;

  constructor(private readonly kv: KeyValueStore) {
    void this.load();
  }

  get speed(): PlaybackSpeed {
    return this.store.getState().speed;
  }

  async cycleSpeed(): Promise<void> {
    const speed = nextPlaybackSpeed(this.speed);
    this.touched = true;
    this.store.setState({ speed }, true);
    try {
      await this.kv.setItem(PLAYBACK_SPEED, String(speed));
    } catch {
      // The speed still applies while the app runs.
    }
  }

  /** A note on screen, by message id; returns its removal. */
  show(messageId: string, handle: VoiceNoteHandle): () => void {
    this.shown.set(messageId, handle);
    return () => {
      if (this.shown.get(messageId) !== handle) return;
      this.shown.delete(messageId);
      if (this.playing === messageId) this.playing = undefined;
    };
  }

  started(messageId: string): void {
    const before = this.playing;
    this.playing = messageId;
    if (before !== undefined && before !== messageId) this.shown.get(before)?.pause();
  }

  paused(messageId: string): void {
    if (this.playing === messageId) this.playing = undefined;
  }

  /**
   * The note `messageId` played to its end: the next note of its side in `messages` (the chat's,
   * in the order shown) plays on, when it is on screen; a note scrolled out of reach is left alone
   * rather than heard without being seen.
   */
  ended(messageId: string, messages: readonly Message[]): void {
    this.paused(messageId);
    const next = nextVoiceNote(messages, messageId);
    if (next !== undefined) this.shown.get(next)?.playFromStart();
  }

  private async load(): Promise<void> {
    try {
      const speed = playbackSpeedFromText(await this.kv.getItem(PLAYBACK_SPEED));
      // A speed chosen while the store was being read wins over the kept one.
      if (speed !== undefined && !this.touched) this.store.setState({ speed }, true);
    } catch {
      // Nothing kept: the normal speed.
    }
  }
}
