import { hasMedia, isOutbound, isUnconfirmed, mediaKindOf, type Message } from './message';

/** The speeds a voice note plays at, in the order a tap on the speed chip goes through them. */
export const PLAYBACK_SPEEDS = [1, 1.5, 2] as const;
export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

export function nextPlaybackSpeed(speed: PlaybackSpeed): PlaybackSpeed {
  const at = PLAYBACK_SPEEDS.indexOf(speed);
  return PLAYBACK_SPEEDS[(at + 1) % PLAYBACK_SPEEDS.length] ?? 1;
}

/** A speed kept as text ("1.5"); anything else (nothing kept, another version's value) is none. */
export function playbackSpeedFromText(text: string | null): PlaybackSpeed | undefined {
  return PLAYBACK_SPEEDS.find((s) => String(s) === text);
}

/** "1×", "1,5×", "2×": the decimal comma of Portuguese. */
export const playbackSpeedText = (speed: PlaybackSpeed): string => `${String(speed).replace('.', ',')}×`;

/** "m:ss": the minutes within the hour and two-digit seconds (65 s gives "1:05"). */
export function formatAudioTime(ms: number): string {
  const totalSeconds = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** Shown where a length is not known (yet): no number that could be taken for one. */
export const UNKNOWN_AUDIO_TIME = '--:--';

/**
 * The time a voice note shows: its length once read, else how far it has played, else the
 * placeholder (while the length is read, and when the file does not tell it).
 */
export function voiceNoteTimeText(durationMs: number, positionMs: number): string {
  if (durationMs > 0) return formatAudioTime(durationMs);
  if (positionMs > 0) return formatAudioTime(positionMs);
  return UNKNOWN_AUDIO_TIME;
}

/** A voice note or audio file the bubble can play: the server's, with its media, not deleted. */
export const isPlayableAudio = (m: Message): boolean =>
  hasMedia(m) && mediaKindOf(m) === 'audio' && !m.deletedForEveryone && !isUnconfirmed(m);

/**
 * The note that plays on when the note `endedId` ends: the next playable audio below it in the
 * chat, when it comes from the same side (the customer's, or the shop's); a note of the other side
 * ends the run, as does the end of the chat.
 */
export function nextVoiceNote(messages: readonly Message[], endedId: string): string | undefined {
  const at = messages.findIndex((m) => m.id === endedId);
  const ended = messages[at];
  if (!ended) return undefined;
  const next = messages.slice(at + 1).find(isPlayableAudio);
  return next && isOutbound(next) === isOutbound(ended) ? next.id : undefined;
}
