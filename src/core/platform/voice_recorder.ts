import type { AudioRecorder, RecordingOptions } from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import type { VoiceRecorder } from './media_ports';

// Loaded on first use: the module sets up its native classes on import, which only a device has.
const expoAudio = () => import('expo-audio');

// AAC-LC in an MPEG-4 file (the high-quality preset: 128 kbit/s, 44.1 kHz, stereo). The default
// source leaves automatic gain, echo cancellation and noise suppression off.
function voiceNoteOptions(preset: RecordingOptions): RecordingOptions {
  return {
    ...preset,
    directory: 'cache',
    isMeteringEnabled: false,
    android: { ...preset.android, audioSource: 'default' },
  };
}

/** The Android recorder; `now` names the file after the moment the recording started. */
export function createVoiceRecorder(now: () => number = Date.now): VoiceRecorder {
  let recorder: AudioRecorder | undefined;
  let target: File | undefined;

  const prepared = async (): Promise<AudioRecorder> => {
    const { AudioModule, RecordingPresets } = await expoAudio();
    const options = voiceNoteOptions(RecordingPresets.HIGH_QUALITY);
    recorder ??= new AudioModule.AudioRecorder(options);
    await recorder.prepareToRecordAsync(options);
    return recorder;
  };

  return {
    async requestPermission() {
      const { requestRecordingPermissionsAsync } = await expoAudio();
      const response = await requestRecordingPermissionsAsync();
      return response.granted;
    },
    async start() {
      const r = await prepared();
      target = new File(Paths.cache, `ptt_${now()}.m4a`);
      r.record();
    },
    async stop() {
      const r = recorder;
      const destination = target;
      target = undefined;
      if (!r || !destination) return undefined;
      await r.stop();
      const uri = r.uri;
      if (!uri) return undefined;
      // The recorder picks its own file name in the cache; the note keeps the one of its start.
      try {
        const recorded = new File(uri);
        if (destination.exists) destination.delete();
        await recorded.move(destination);
        return { uri: recorded.uri };
      } catch {
        return { uri };
      }
    },
    release() {
      const r = recorder;
      recorder = undefined;
      target = undefined;
      if (!r) return;
      const done = r.isRecording ? r.stop() : Promise.resolve();
      void done.catch(() => undefined).finally(() => r.release());
    },
  };
}
