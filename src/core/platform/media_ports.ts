import { pickDocument } from './document_picker';
import { pickImage } from './image_picker';
import type { MediaFile } from './media_file';
import { createVoiceRecorder } from './voice_recorder';

export type ImageSource = 'camera' | 'gallery';

/** The microphone of one chat screen: records one voice note at a time. */
export type VoiceRecorder = {
  /** Whether the microphone may be used; the platform asks the user when it has to. */
  requestPermission(): Promise<boolean>;
  start(): Promise<void>;
  /** The recorded file, or undefined when nothing was recorded. */
  stop(): Promise<MediaFile | undefined>;
  /** Drops the recording in progress, if any, and frees the microphone. */
  release(): void;
};

/**
 * The device's media sources. Each picker resolves with undefined when the user cancels and
 * rejects when the platform fails.
 */
export type MediaPorts = {
  /** One image, re-encoded at `quality` (0 to 1). */
  pickImage(source: ImageSource, quality: number): Promise<MediaFile | undefined>;
  /** One file of any type, as a local URI with its name. */
  pickDocument(): Promise<MediaFile | undefined>;
  /** A new recorder; its owner releases it when done. */
  createVoiceRecorder(): VoiceRecorder;
};

/** The last path segment of a URI, without its query: the name of a file that came without one. */
export function fileNameOf(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? uri;
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The device's pickers and microphone (Metro picks the web recorder in the browser). */
export const platformMediaPorts: MediaPorts = {
  pickImage,
  pickDocument,
  createVoiceRecorder: () => createVoiceRecorder(),
};
