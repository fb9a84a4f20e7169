import type { MediaFile } from '@/core/platform/media_file';
import type { ImageSource, MediaPorts, VoiceRecorder } from '@/core/platform/media_ports';

/** What a picker does next: give a file, be cancelled (undefined), or fail. */
export type PickOutcome = MediaFile | undefined | Error;

const settle = async (outcome: PickOutcome) => {
  if (outcome instanceof Error) throw outcome;
  return outcome;
};

/** A recorder that records its calls; `granted` and `recording` script what it answers. */
export class FakeVoiceRecorder implements VoiceRecorder {
  readonly calls: string[] = [];
  granted = true;
  /** The file the next stop yields; undefined yields nothing. */
  recording: MediaFile | undefined = { uri: 'file:///cache/ptt_1.m4a' };
  permissionFailure: Error | undefined;
  startFailure: Error | undefined;
  stopFailure: Error | undefined;

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (this.permissionFailure) throw this.permissionFailure;
    return this.granted;
  }

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.startFailure) throw this.startFailure;
  }

  async stop(): Promise<MediaFile | undefined> {
    this.calls.push('stop');
    if (this.stopFailure) throw this.stopFailure;
    return this.recording;
  }

  release(): void {
    this.calls.push('release');
  }
}

/** Media ports whose pickers give what each test scripts, and which keep what they were asked. */
export class FakeMediaPorts implements MediaPorts {
  nextImage: PickOutcome = undefined;
  nextDocument: PickOutcome = undefined;
  readonly imageRequests: { source: ImageSource; quality: number }[] = [];
  documentRequests = 0;
  readonly recorders: FakeVoiceRecorder[] = [];

  pickImage(source: ImageSource, quality: number): Promise<MediaFile | undefined> {
    this.imageRequests.push({ source, quality });
    return settle(this.nextImage);
  }

  pickDocument(): Promise<MediaFile | undefined> {
    this.documentRequests++;
    return settle(this.nextDocument);
  }

  createVoiceRecorder(): FakeVoiceRecorder {
    const recorder = new FakeVoiceRecorder();
    this.recorders.push(recorder);
    return recorder;
  }
}
