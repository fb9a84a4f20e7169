/*
 * Exercises `AudioBubble` with a recording player instead of the platform's audio. The container
 * override hands each bubble its own `RecordingPlayer` and keeps it in `players`, so a test can
 * press controls on screen, read the commands that reached the player and report statuses back.
 * All players share the test's `script`, which sets load failures, length and timing and has to be
 * adjusted before the bubble is shown or the load it affects. Playback across several notes runs
 * through the app's own coordination, not a fake.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { createStore } from 'zustand/vanilla';

import type { AudioPlayer, AudioPlayerStatus } from '@/core/platform/audio_player_port';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';
import { override } from '@/core/di/container';
import { ContainerProvider } from '@/core/di/container_context';
import { apiClientProvider } from '@/core/network/network_providers';
import { audioPlayerFactoryProvider } from '@/core/platform/media_providers';
import { TEST_APP_KEY, testContainer, type TestContainer } from '@/test_support/test_container';

import { initialChatState, type ChatState } from '../../domain/chat_state';
import { parseMessage } from '../../domain/message';
import { AudioBubble, audioProgress } from './audio_bubble';
import { VoiceNoteOrderScope } from './voice_note_order';

/** A player that records what it is told and reports the status each test sets. */
class RecordingPlayer implements AudioPlayer {
  /**
   * Play, pause and seek in the order they came. Loads and rates are kept apart, because the
   * bubble sets them without a tap and they would blur that order.
   */
  readonly calls: string[] = [];
  readonly loads: { uri: string; headers: Readonly<Record<string, string>> }[] = [];
  readonly rates: number[] = [];
  released = false;
  private current: AudioPlayerStatus = { playing: false, positionMs: 0, durationMs: 0 };
  private readonly listeners = new Set<(s: AudioPlayerStatus) => void>();
  private readonly endListeners = new Set<() => void>();

  /** `failLoads` loads fail; each load waits for `gate`, then reports `lengthMs`. */
  constructor(private readonly script: { failLoads: number; lengthMs: number; gate: Promise<void> }) {}

  async load(uri: string, headers: Readonly<Record<string, string>>) {
    // Recorded before the gate, so a test can see that a load was asked for while it is still
    // waiting.
    this.loads.push({ uri, headers });
    await this.script.gate;
    if (this.script.failLoads > 0) {
      // The script object is shared, so a failure used up by one player is gone for the others
      // too.
      this.script.failLoads--;
      throw new Error('unreachable');
    }
    // Sets the length without telling the listeners: the bubble has to read `status()` itself once
    // the load resolves.
    this.current = { ...this.current, durationMs: this.script.lengthMs };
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
  setRate(rate: number) {
    this.rates.push(rate);
  }
  status() {
    return this.current;
  }
  subscribe(listener: (s: AudioPlayerStatus) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onEnd(listener: () => void) {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }
  release() {
    this.released = true;
  }
  report(s: AudioPlayerStatus) {
    this.current = s;
    for (const l of this.listeners) l(s);
  }
  /** Plays to the end, as the platform reports it. */
  finish() {
    // The stop is reported before the end listeners run, so the bubble sees the note paused first
    // and only then moves on to the next one.
    this.report({ playing: false, positionMs: this.current.durationMs, durationMs: this.current.durationMs });
    for (const l of this.endListeners) l();
  }
}

describe('AudioBubble', () => {
  let t: TestContainer;
  let players: RecordingPlayer[];
  let script: { failLoads: number; lengthMs: number; gate: Promise<void> };

  beforeAll(loadIconFonts);
  beforeEach(() => {
    players = [];
    // 65,000 ms is 65 seconds, which the bubble shows as `1:05`. The gate is already resolved, so
    // loads go through unless a test replaces it.
    script = { failLoads: 0, lengthMs: 65_000, gate: Promise.resolve() };
    t = testContainer('http://127.0.0.1:1', [
      override(audioPlayerFactoryProvider, () => {
        // The bubble creates its player in an effect, so `players` follows the order in which
        // bubbles mount or change message.
        const p = new RecordingPlayer(script);
        players.push(p);
        return p;
      }),
    ]);
  });

  const root = (children: React.ReactNode) => (
    <ContainerProvider container={t.container}>
      <ThemedTestRoot>{children}</ThemedTestRoot>
    </ContainerProvider>
  );
  const show = (id = 'msg/7') => render(root(<AudioBubble messageId={id} />));
  const playerOf = (i: number) => {
    const p = players[i];
    if (!p) throw new Error(`no player ${i}`);
    return p;
  };

  it('reads the length with the credentials as it shows, then plays, pauses and starts over at the end', async () => {
    // Stored before the bubble shows, because the load that builds the headers starts on mount.
    await t.kv.setItem('jwt_token', 'tok-audio');
    let open = () => {};
    // The promise runs its callback at once, so `open` is the real release function before `show`
    // is called.
    script.gate = new Promise((resolve) => (open = resolve));
    show();
    const player = playerOf(0);
    // No number while the length is read, and the note can already be played.
    expect(screen.getByTestId('audio-time')).toHaveTextContent('--:--');
    expect(screen.getByLabelText('Tocar áudio')).toBeTruthy();
    await waitFor(() => expect(player.loads).toHaveLength(1));
    expect(player.loads).toEqual([
      {
        uri: t.container.read(apiClientProvider).messageMediaUrl('msg/7'),
        headers: { 'x-app-key': TEST_APP_KEY, Authorization: 'Bearer tok-audio' },
      },
    ]);
    // The slash in the id is escaped to `%2F`, so it stays one path segment.
    expect(player.loads[0]?.uri).toBe('http://127.0.0.1:1/api/media/msg%2F7');
    act(() => open());
    await waitFor(() => expect(screen.getByTestId('audio-time')).toHaveTextContent('1:05'));
    // Reading the length has sent no play command.
    expect(player.calls).toEqual([]);

    fireEvent.press(screen.getByLabelText('Tocar áudio'));
    await screen.findByLabelText('Pausar áudio');
    fireEvent.press(screen.getByLabelText('Pausar áudio'));
    await screen.findByLabelText('Tocar áudio');

    // Puts the note at its end, 65,000 of 65,000 ms, so the next tap has to seek to 0 before it
    // plays.
    act(() => player.report({ playing: false, positionMs: 65_000, durationMs: 65_000 }));
    fireEvent.press(await screen.findByLabelText('Tocar áudio'));
    await screen.findByLabelText('Pausar áudio');
    // The single load below shows that later taps reuse the source read on mount.
    expect(player.calls).toEqual(['play', 'pause', 'seek:0', 'play']);
    expect(player.loads).toHaveLength(1);
  });

  it('shows no length when it cannot be read, and the next tap loads it again and plays', async () => {
    // One failure only: the load on mount uses it up, and the one started by the tap succeeds.
    script.failLoads = 1;
    show('m1');
    const player = playerOf(0);
    await waitFor(() => expect(player.loads).toHaveLength(1));
    expect(screen.getByTestId('audio-time')).toHaveTextContent('--:--');

    fireEvent.press(screen.getByLabelText('Tocar áudio'));
    await screen.findByLabelText('Pausar áudio');
    expect(player.loads).toHaveLength(2);
    expect(player.calls).toEqual(['play']);
    expect(screen.getByTestId('audio-time')).toHaveTextContent('1:05');
  });

  it('shows the position while the length is unknown, and releases its player', async () => {
    // A length of 0 means unknown, so the time shown is the position: 3,400 ms reads as `0:03`.
    script.lengthMs = 0;
    const view = show('m2');
    const player = playerOf(0);
    await waitFor(() => expect(player.loads).toHaveLength(1));
    act(() => player.report({ playing: true, positionMs: 3_400, durationMs: 0 }));
    await waitFor(() => expect(screen.getByTestId('audio-time')).toHaveTextContent('0:03'));
    view.unmount();
    expect(player.released).toBe(true);
  });

  it('handed to another message by the list, plays that message', async () => {
    const view = show('m-a');
    fireEvent.press(screen.getByLabelText('Tocar áudio'));
    await screen.findByLabelText('Pausar áudio');

    // Same component in the same place with a new id, as a recycling list does it. React keeps the
    // instance, so the effect has to release the first player and create a second.
    view.rerender(root(<AudioBubble messageId="m-b" />));
    await screen.findByLabelText('Tocar áudio');
    fireEvent.press(screen.getByLabelText('Tocar áudio'));
    await screen.findByLabelText('Pausar áudio');
    expect(playerOf(0).released).toBe(true);
    expect(playerOf(1).loads.map((l) => l.uri)).toEqual(['http://127.0.0.1:1/api/media/m-b']);
    expect(playerOf(1).calls).toEqual(['play']);
  });

  it('cycles the speed, applies it to the playing note and to later ones, and keeps it', async () => {
    const view = show('m3');
    fireEvent.press(screen.getByLabelText('Tocar áudio'));
    await screen.findByLabelText('Pausar áudio');

    fireEvent.press(screen.getByLabelText('Velocidade 1×'));
    await screen.findByLabelText('Velocidade 1,5×');
    // The last rate is checked, since the bubble also sets one when it mounts.
    expect(playerOf(0).rates.at(-1)).toBe(1.5);
    expect(await t.kv.getItem('voice_note_speed')).toBe('1.5');
    fireEvent.press(screen.getByLabelText('Velocidade 1,5×'));
    await screen.findByLabelText('Velocidade 2×');
    expect(playerOf(0).rates.at(-1)).toBe(2);

    view.rerender(root(<AudioBubble messageId="m4" />));
    // The second player is new and has been told no speed by a tap; it gets 2 from the speed still
    // in force.
    await waitFor(() => expect(playerOf(1).rates.at(-1)).toBe(2));
    fireEvent.press(screen.getByLabelText('Velocidade 2×'));
    await screen.findByLabelText('Velocidade 1×');
    // The cycle runs 1, 1.5, 2 and back to 1, and each step is written to storage as text.
    expect(await t.kv.getItem('voice_note_speed')).toBe('1');
  });

  it('starts at the speed kept from before', async () => {
    await t.kv.setItem('voice_note_speed', '1.5');
    show('m5');
    await screen.findByLabelText('Velocidade 1,5×');
    await waitFor(() => expect(playerOf(0).rates.at(-1)).toBe(1.5));
  });

  it('plays on into the next note of the same side, one at a time, and stops at the other side', async () => {
    // Built by the app's own parser, so the notes carry the direction and media type that the play
    // order is worked out from.
    const note = (id: string, direction: string) =>
      parseMessage({ id, direction, mediaUrl: `/m/${id}`, mediaType: 'audio/ogg' }, 'c');
    const ids = ['a', 'b', 'c'];
    const store = createStore<ChatState>()(() => ({
      ...initialChatState('open'),
      messages: [note('a', 'inbound'), note('b', 'inbound'), note('c', 'outbound')],
    }));
    render(
      root(
        <VoiceNoteOrderScope store={store}>
          {ids.map((id) => (
            <View key={id} testID={`note-${id}`}>
              <AudioBubble messageId={id} />
            </View>
          ))}
        </VoiceNoteOrderScope>,
      ),
    );
    // Sibling effects run in order, so the players match notes a, b and c.
    const [a, b, c] = [playerOf(0), playerOf(1), playerOf(2)];
    const note$ = (id: string) => within(screen.getByTestId(`note-${id}`));
    // Note c mounts last; once its load is asked for, the taps can begin.
    await waitFor(() => expect(c.loads).toHaveLength(1));

    fireEvent.press(note$('a').getByLabelText('Tocar áudio'));
    await note$('a').findByLabelText('Pausar áudio');
    // Starting another note pauses the one playing.
    fireEvent.press(note$('c').getByLabelText('Tocar áudio'));
    await note$('c').findByLabelText('Pausar áudio');
    await note$('a').findByLabelText('Tocar áudio');
    // Going back to a pauses c in turn. The fake's position is still 0, so no seek is recorded for
    // a.
    fireEvent.press(note$('a').getByLabelText('Tocar áudio'));
    await note$('c').findByLabelText('Tocar áudio');

    // Both a and b are inbound, so the end of a starts b without a tap.
    act(() => a.finish());
    await note$('b').findByLabelText('Pausar áudio');
    // The next note, c, is outbound, so the run stops here and c keeps just its earlier play and
    // pause.
    act(() => b.finish());
    await note$('b').findByLabelText('Tocar áudio');
    expect(c.calls).toEqual(['play', 'pause']);
    expect(a.calls).toEqual(['play', 'pause', 'play']);
    expect(b.calls).toEqual(['play']);
  });

  // Unknown length gives 0 instead of dividing by zero, 250 of 1,000 gives 0.25, and 1,500 of
  // 1,000 is held at 1.
  it.each([
    [{ playing: false, positionMs: 500, durationMs: 0 }, 0],
    [{ playing: true, positionMs: 250, durationMs: 1000 }, 0.25],
    [{ playing: false, positionMs: 1500, durationMs: 1000 }, 1],
  ])('puts the progress of %j at %d', (status, progress) => {
    expect(audioProgress(status)).toBe(progress);
  });
});
