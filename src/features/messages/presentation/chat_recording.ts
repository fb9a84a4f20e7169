import type { MediaFile } from '@/core/platform/media_file';
import type { VoiceRecorder } from '@/core/platform/media_ports';

import type { ChatSession } from './chat_session';

export const MIC_DENIED = 'Permissão de microfone negada.';
export const RECORDING_FAILED = 'Não foi possível gravar o áudio.';

/** The voice note of the mic button: record, then send it as a voice note. */
export class VoiceNotes {
  constructor(
    private readonly session: ChatSession,
    private readonly recorder: VoiceRecorder,
    private readonly send: (file: MediaFile) => Promise<void>,
  ) {}

  async start(): Promise<void> {
    try {
      if (!(await this.recorder.requestPermission())) {
        this.session.notice(MIC_DENIED);
        return;
      }
      await this.recorder.start();
    } catch {
      // Only a refusal is about the permission: a missing or busy microphone is not.
      this.session.notice(RECORDING_FAILED);
      return;
    }
    this.session.set({ recording: true });
  }

  async stop(): Promise<void> {
    let file: MediaFile | undefined;
    let failed = false;
    try {
      file = await this.recorder.stop();
    } catch {
      failed = true;
    }
    this.session.set({ recording: false });
    if (failed) this.session.notice(RECORDING_FAILED);
    else if (file) await this.send(file);
  }

  /** The chat closes: a recording in progress is dropped, nothing is sent. */
  release(): void {
    this.recorder.release();
  }
}
