import type { MediaFile } from './media_file';
import type { VoiceRecorder } from './media_ports';

// The browser's own processing stays off, as on Android.
const CONSTRAINTS: MediaStreamConstraints = {
  audio: { autoGainControl: false, echoCancellation: false, noiseSuppression: false, channelCount: 2 },
};

/** MPEG-4 AAC when the browser can write it; otherwise its default (often WebM/Opus). */
function recorderOptions(): MediaRecorderOptions {
  const mp4 = 'audio/mp4;codecs=mp4a.40.2';
  const options: MediaRecorderOptions = { audioBitsPerSecond: 128_000 };
  if (MediaRecorder.isTypeSupported(mp4)) options.mimeType = mp4;
  return options;
}

/**
 * MediaRecorder into memory, handed on as an object URL. The URLs live until the recorder is
 * released, since a failed upload is retried from the same URL.
 */
export function createVoiceRecorder(): VoiceRecorder {
  let stream: MediaStream | undefined;
  let recorder: MediaRecorder | undefined;
  let chunks: Blob[] = [];
  const urls: string[] = [];

  const stopTracks = () => {
    stream?.getTracks().forEach((t) => t.stop());
    stream = undefined;
  };

  return {
    async requestPermission() {
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
      try {
        const probe = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
        probe.getTracks().forEach((t) => t.stop());
        return true;
      } catch {
        return false;
      }
    },
    async start() {
      stream = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
      chunks = [];
      const r = new MediaRecorder(stream, recorderOptions());
      r.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      recorder = r;
      r.start();
    },
    async stop() {
      const r = recorder;
      recorder = undefined;
      if (!r || r.state === 'inactive') {
        stopTracks();
        return undefined;
      }
      await new Promise<void>((resolve) => {
        r.onstop = () => resolve();
        r.stop();
      });
      stopTracks();
      if (chunks.length === 0) return undefined;
      const blob = new Blob(chunks, { type: r.mimeType || chunks[0]?.type || 'audio/webm' });
      chunks = [];
      const uri = URL.createObjectURL(blob);
      urls.push(uri);
      return { uri, name: 'audio.m4a', mimeType: blob.type } satisfies MediaFile;
    },
    release() {
      const r = recorder;
      recorder = undefined;
      if (r && r.state !== 'inactive') {
        r.ondataavailable = null;
        r.stop();
      }
      stopTracks();
      chunks = [];
      urls.splice(0).forEach((u) => URL.revokeObjectURL(u));
    },
  };
}
