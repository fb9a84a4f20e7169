import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';

import { idleAudioStatus, type AudioPlayer, type AudioPlayerStatus } from '@/core/platform/audio_player_port';
import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme, withOpacity } from '@/core/theme/app_theme';
import { useApiClient } from '@/core/network/network_hooks';
import { useAudioPlayerFactory } from '@/core/platform/platform_hooks';

import { usePlaybackSpeed, useVoicePlayback } from '../../data/voice_playback_hooks';
import { playbackSpeedText, voiceNoteTimeText } from '../../domain/voice_notes';
import { useVoiceNoteOrder } from './voice_note_order';

/** Position over duration, within 0 to 1; 0 while the duration is unknown. */
export function audioProgress(s: AudioPlayerStatus): number {
  if (s.durationMs <= 0) return 0;
  // 30000 ms of 120000 ms gives 0.25; a position reported past the end stays at 1.
  return Math.min(1, Math.max(0, s.positionMs / s.durationMs));
}

/** One message's player, from its creation to its release. */
type Session = {
  readonly player: AudioPlayer;
  live: boolean;
  loaded: boolean;
  /** Loads the source once; true when it is loaded. A failure lets the next call try again. */
  readonly load: () => Promise<boolean>;
};

/** The session's source, loaded; a tap that has to wait for it shows the loading control. */
async function whenLoaded(s: Session, setBusy: (busy: boolean) => void): Promise<boolean> {
  if (s.loaded) return true;
  setBusy(true);
  const loaded = await s.load();
  if (s.live) setBusy(false);
  return loaded && s.live;
}

async function playFromStart(s: Session, setBusy: (busy: boolean) => void): Promise<void> {
  if (!(await whenLoaded(s, setBusy))) return;
  if (s.player.status().positionMs > 0) await s.player.seekTo(0);
  if (s.live) s.player.play();
}

/**
 * The player of a voice note or audio file. Its length is read as soon as it shows (the source is
 * fetched and its header read, nothing plays); a note whose length cannot be read still plays.
 */
export function AudioBubble({ messageId }: { readonly messageId: string }) {
  const api = useApiClient();
  const createPlayer = useAudioPlayerFactory();
  const playback = useVoicePlayback();
  const speed = usePlaybackSpeed();
  const order = useVoiceNoteOrder();
  const { chat } = useAppTheme();
  const session = useRef<Session | null>(null);
  // A tap waiting for the source; the length being read does not hold the play control.
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<AudioPlayerStatus>(idleAudioStatus);
  const [shownFor, setShownFor] = useState(messageId);
  if (shownFor !== messageId) {
    setShownFor(messageId);
    setStatus(idleAudioStatus);
    setBusy(false);
  }

  // A list may hand this view to another message: everything below belongs to one message id.
  useEffect(() => {
    const player = createPlayer();
    let inFlight: Promise<boolean> | undefined;
    const s: Session = {
      player,
      live: true,
      loaded: false,
      load: () => {
        if (s.loaded) return Promise.resolve(true);
        if (inFlight) return inFlight;
        const run = (async () => {
          try {
            const url = api.messageMediaUrl(messageId);
            await player.load(url, await api.authHeaders(url));
            s.loaded = s.live;
            if (s.live) setStatus(player.status());
          } catch {
            // Silent: the length stays unknown and the next tap tries again.
          }
          return s.loaded;
        })();
        inFlight = run;
        void run.then(() => {
          if (inFlight === run) inFlight = undefined;
        });
        return run;
      },
    };
    session.current = s;
    let wasPlaying = false;
    const unsubscribe = player.subscribe((next) => {
      if (!s.live) return;
      setStatus(next);
      if (next.playing !== wasPlaying) {
        wasPlaying = next.playing;
        if (next.playing) playback.started(messageId);
        else playback.paused(messageId);
      }
    });
    const unEnd = player.onEnd(() => {
      if (s.live) playback.ended(messageId, order());
    });
    const hide = playback.show(messageId, {
      playFromStart: () => void playFromStart(s, setBusy),
      pause: () => player.pause(),
    });
    void s.load();
    return () => {
      s.live = false;
      hide();
      unEnd();
      unsubscribe();
      playback.paused(messageId);
      player.release();
      if (session.current === s) session.current = null;
    };
  }, [api, createPlayer, messageId, order, playback]);

  useEffect(() => {
    session.current?.player.setRate(speed);
  }, [speed, createPlayer, messageId]);

  const toggle = async () => {
    const s = session.current;
    if (!s || !(await whenLoaded(s, setBusy))) return;
    const now = s.player.status();
    if (now.playing) {
      s.player.pause();
      return;
    }
    if (now.durationMs > 0 && now.positionMs >= now.durationMs) await s.player.seekTo(0);
    if (s.live) s.player.play();
  };

  const speedText = playbackSpeedText(speed);
  return (
    <View style={styles.row}>
      {busy ? (
        <View style={styles.control} testID="audio-loading">
          <ActivityIndicator size={20} color={chat.audioPlay} accessibilityLabel="Carregando áudio" />
        </View>
      ) : (
        <Pressable
          style={styles.control}
          onPress={() => void toggle()}
          accessibilityRole="button"
          accessibilityLabel={status.playing ? 'Pausar áudio' : 'Tocar áudio'}
        >
          <AppIcon
            name={status.playing ? 'pause-circle-filled' : 'play-circle-filled'}
            size={34}
            color={chat.audioPlay}
          />
        </Pressable>
      )}
      <View style={styles.track}>
        <ProgressBar
          progress={audioProgress(status)}
          color={chat.audioPlay}
          style={styles.bar}
          accessibilityLabel="Progresso do áudio"
          testID="audio-progress"
        />
        <View style={styles.meta}>
          <AppIcon name="mic" size={14} color={chat.metaText} />
          <Text style={[styles.time, { color: chat.metaText }]} testID="audio-time">
            {voiceNoteTimeText(status.durationMs, status.positionMs)}
          </Text>
        </View>
      </View>
      <Pressable
        style={styles.speed}
        onPress={() => void playback.cycleSpeed()}
        accessibilityRole="button"
        accessibilityLabel={`Velocidade ${speedText}`}
        accessibilityHint="Toque para mudar a velocidade dos áudios"
      >
        <View style={[styles.speedPill, { backgroundColor: withOpacity(chat.metaText, 0.18) }]}>
          <Text style={[styles.speedText, { color: chat.metaText }]}>{speedText}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  control: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  track: { width: 140, marginLeft: 4 },
  bar: { height: 3, borderRadius: 2 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  time: { fontSize: 11, marginLeft: 2 },
  // The pill is small; the target around it is 48 by 48.
  speed: { minWidth: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  speedPill: { borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  speedText: { fontSize: 12, fontWeight: '600' },
});
