/*
 * Runs the player from createPlatformAudioPlayer against a scripted native player, so the real
 * expo-audio module is never loaded. A test starts a load, picks up the native instance with
 * nativeOf once the injected module has created it, and pushes status reports by hand to move the
 * load on. What the player told the native side is read back from the recorded calls, in order.
 * The instances gather in one shared array, emptied before each test because nativeOf takes its
 * last entry.
 */
import type { AudioStatus, createAudioPlayer } from 'expo-audio';

import { createPlatformAudioPlayer } from './audio_player';

/** The native player expo-audio would create: records what it is told, reports what a test says. */
class ScriptedNativePlayer {
  readonly calls: string[] = [];
  shouldCorrectPitch = false;
  private listener: ((s: AudioStatus) => void) | undefined;

  constructor(readonly source: unknown) {}

  addListener(event: string, listener: (s: AudioStatus) => void) {
    if (event === 'playbackStatusUpdate') this.listener = listener;
  }
  setPlaybackRate(rate: number, quality?: string) {
    // The pitch flag is read at the moment of the call, so the record also proves that it was set
    // before the rate.
    this.calls.push(`rate:${rate}:${quality}:${this.shouldCorrectPitch ? 'pitch kept' : 'pitch moves'}`);
  }
  replace(source: unknown) {
    this.calls.push(`replace:${JSON.stringify(source)}`);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  async seekTo(seconds: number) {
    this.calls.push(`seek:${seconds}`);
  }
  remove() {
    this.calls.push('remove');
  }
  report(s: Partial<AudioStatus>) {
    this.listener?.({
      playing: false,
      currentTime: 0,
      duration: 0,
      isLoaded: false,
      didJustFinish: false,
      error: null,
      ...s,
    } as AudioStatus);
  }
}

const created: ScriptedNativePlayer[] = [];
const expoAudio = async () => ({
  createAudioPlayer: ((source: unknown) => {
    const p = new ScriptedNativePlayer(source);
    created.push(p);
    return p;
  }) as unknown as typeof createAudioPlayer,
});
const platformPlayer = () => createPlatformAudioPlayer(expoAudio);

/** The native player of the load just started, once the module has come in. */
async function nativeOf(): Promise<ScriptedNativePlayer> {
  // The load awaits the module before it creates the player, so the instance appears a few
  // microtasks later; yielding up to 50 times needs no timer.
  for (let i = 0; i < 50 && created.length === 0; i++) await Promise.resolve();
  const p = created.at(-1);
  if (!p) throw new Error('no native player was created');
  return p;
}

describe('the native audio player', () => {
  beforeEach(() => {
    created.length = 0;
  });

  it('loads with the headers, settles once the length is read, and keeps the rate with the pitch', async () => {
    const player = platformPlayer();
    // No native player exists yet: the rate is only remembered, and the load applies it after
    // creation, as the first recorded call.
    player.setRate(1.5);
    let settled = false;
    const loading = player.load('http://127.0.0.1:1/api/media/m1', { 'x-app-key': 'k' }).then(() => {
      settled = true;
    });
    const native = await nativeOf();
    expect(native.source).toEqual({ uri: 'http://127.0.0.1:1/api/media/m1', headers: { 'x-app-key': 'k' } });
    native.report({ isLoaded: false });
    await Promise.resolve();
    expect(settled).toBe(false);
    native.report({ isLoaded: true, duration: 4.25 });
    await loading;
    expect(player.status()).toEqual({ playing: false, positionMs: 0, durationMs: 4250 });
    player.setRate(2);
    expect(native.calls).toEqual(['rate:1.5:high:pitch kept', 'rate:2:high:pitch kept']);
  });

  it('fails a load the player reports an error for, and tells the end only when playback finishes', async () => {
    const player = platformPlayer();
    const ends: number[] = [];
    player.onEnd(() => ends.push(player.status().positionMs));
    const loading = player.load('http://127.0.0.1:1/api/media/gone', {});
    const native = await nativeOf();
    native.report({ error: 'Response code: 404' });
    await expect(loading).rejects.toThrow('Audio not readable');

    const again = player.load('http://127.0.0.1:1/api/media/m2', {});
    // The second load registers its waiter before its first await, so a report right after the
    // call already settles it. It reuses the native player through replace, hence the single
    // instance at the end.
    native.report({ isLoaded: true, duration: 3 });
    await again;
    native.report({ isLoaded: true, duration: 3, playing: true, currentTime: 1 });
    native.report({ isLoaded: true, duration: 3, playing: false, currentTime: 3, didJustFinish: true });
    // The status is updated before the end listeners run, so the listener reads 3 s as 3000.
    expect(ends).toEqual([3000]);
    expect(created).toHaveLength(1);
  });

  it('released while loading, settles the load and frees the native player', async () => {
    const player = platformPlayer();
    const loading = player.load('http://127.0.0.1:1/api/media/m3', {});
    const native = await nativeOf();
    player.release();
    await loading;
    expect(native.calls.at(-1)).toBe('remove');
  });
});
