import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AudioPlayer, AudioPlayerStatus } from '@/core/platform/audio_player_port';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';
import { override } from '@/core/di/container';
import { ContainerProvider } from '@/core/di/container_context';
import { apiClientProvider } from '@/core/network/network_providers';
import { audioPlayerFactoryProvider } from '@/core/platform/platform_providers';
import { TEST_APP_KEY, testContainer, type TestContainer } from '@/test_support/test_container';

import { AudioBubble, audioProgress, formatAudioTime } from './audio_bubble';

/** A player that records what it is told and reports the status each test sets. */
class RecordingPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  readonly loads: { uri: string; headers: Readonly<Record<string, string>> }[] = [];
  failNextLoad = false;
  released = false;
  private current: AudioPlayerStatus = { playing: false, positionMs: 0, durationMs: 0 };
  private readonly listeners = new Set<(s: AudioPlayerStatus) => void>();

  async load(uri: string, headers: Readonly<Record<string, string>>) {
    this.loads.push({ uri, headers });
    if (this.failNextLoad) {
      this.failNextLoad = false;
      throw new Error('unreachable');
    }
  }
  play() {
    this.calls.push('play');
    this.report({ ...this.current, playing: true });
  }
  pause() {
    this.calls.push('pause');
    this.report({ ...this.current, playing: false });
  }
  async seekTo(ms: number) {
    this.calls.push(`seek:${ms}`);
    this.report({ ...this.current, positionMs: ms });
  }
  status() {
    return this.current;
  }
  subscribe(listener: (s: AudioPlayerStatus) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  release() {
    this.released = true;
  }
  report(s: AudioPlayerStatus) {
    this.current = s;
    for (const l of this.listeners) l(s);
  }
}

describe('AudioBubble', () => {
  let t: TestContainer;
  let players: RecordingPlayer[];

  beforeAll(loadIconFonts);
  beforeEach(() => {
    players = [];
    t = testContainer('http://127.0.0.1:1', [
      override(audioPlayerFactoryProvider, () => {
        const p = new RecordingPlayer();
        players.push(p);
        return p;
      }),
    ]);
  });

  const show = (id = 'msg/7') =>
    render(
      <ContainerProvider container={t.container}>
        <ThemedTestRoot>
          <AudioBubble messageId={id} />
        </ThemedTestRoot>
      </ContainerProvider>,
    );

  it('loads on the first tap with the credentials, then pauses and starts over at the end', async () => {
    await t.kv.setItem('jwt_token', 'tok-audio');
    show();
    const [player] = players;
    if (!player) throw new Error('no player');
    expect(player.loads).toEqual([]);

    fireEvent.press(screen.getByLabelText('Tocar áudio'));
    await screen.findByLabelText('Pausar áudio');
    expect(player.loads).toEqual([
      {
        uri: t.container.read(apiClientProvider).messageMediaUrl('msg/7'),
        headers: { 'x-app-key': TEST_APP_KEY, Authorization: 'Bearer tok-audio' },
      },
    ]);
    expect(player.loads[0]?.uri).toBe('http://127.0.0.1:1/api/media/msg%2F7');

    fireEvent.press(screen.getByLabelText('Pausar áudio'));
    await screen.findByLabelText('Tocar áudio');

    act(() => player.report({ playing: false, positionMs: 65_000, durationMs: 65_000 }));
    fireEvent.press(await screen.findByLabelText('Tocar áudio'));
    await screen.findByLabelText('Pausar áudio');
    expect(player.calls).toEqual(['play', 'pause', 'seek:0', 'play']);
    expect(player.loads).toHaveLength(1);
  });

  it('stays unloaded after a failed load, and the next tap tries again', async () => {
    show('m1');
    const [player] = players;
    if (!player) throw new Error('no player');
    player.failNextLoad = true;

    fireEvent.press(screen.getByLabelText('Tocar áudio'));
    await waitFor(() => expect(player.loads).toHaveLength(1));
    fireEvent.press(await screen.findByLabelText('Tocar áudio'));
    await screen.findByLabelText('Pausar áudio');
    expect(player.loads).toHaveLength(2);
    expect(player.calls).toEqual(['play']);
  });

  it('shows the duration once known, else the position, and releases its player', async () => {
    const view = show('m2');
    const [player] = players;
    if (!player) throw new Error('no player');
    expect(screen.getByText('0:00')).toBeTruthy();
    act(() => player.report({ playing: true, positionMs: 3_400, durationMs: 0 }));
    await screen.findByText('0:03');
    act(() => player.report({ playing: true, positionMs: 3_400, durationMs: 125_000 }));
    await screen.findByText('2:05');
    view.unmount();
    expect(player.released).toBe(true);
  });

  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [65_000, '1:05'],
    [599_999, '9:59'],
    [3_725_000, '2:05'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(formatAudioTime(ms)).toBe(text);
  });

  it.each([
    [{ playing: false, positionMs: 500, durationMs: 0 }, 0],
    [{ playing: true, positionMs: 250, durationMs: 1000 }, 0.25],
    [{ playing: false, positionMs: 1500, durationMs: 1000 }, 1],
  ])('puts the progress of %j at %d', (status, progress) => {
    expect(audioProgress(status)).toBe(progress);
  });
});
