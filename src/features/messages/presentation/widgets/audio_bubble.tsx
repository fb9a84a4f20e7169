import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';

import { idleAudioStatus, type AudioPlayer, type AudioPlayerStatus } from '@/core/platform/audio_player_port';
import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme } from '@/core/theme/app_theme';
import { useApiClient } from '@/core/network/network_hooks';
import { useAudioPlayerFactory } from '@/core/platform/platform_hooks';

/** "m:ss": the minutes within the hour and two-digit seconds (65 s gives "1:05"). */
export function formatAudioTime(ms: number): string {
  const totalSeconds = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** Position over duration, within 0 to 1; 0 while the duration is unknown. */
export function audioProgress(s: AudioPlayerStatus): number {
  if (s.durationMs <= 0) return 0;
  return Math.min(1, Math.max(0, s.positionMs / s.durationMs));
}

/** The player of a voice note or audio file; nothing is downloaded before the first tap. */
export function AudioBubble({ messageId }: { readonly messageId: string }) {
  const api = useApiClient();
  const createPlayer = useAudioPlayerFactory();
  const { chat } = useAppTheme();
  const player = useRef<AudioPlayer | null>(null);
  const loaded = useRef(false);
  const loading = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<AudioPlayerStatus>(idleAudioStatus);

  useEffect(() => {
    mounted.current = true;
    const p = createPlayer();
    player.current = p;
    const unsubscribe = p.subscribe((s) => {
      if (mounted.current) setStatus(s);
    });
    return () => {
      mounted.current = false;
      unsubscribe();
      p.release();
      player.current = null;
      loaded.current = false;
    };
  }, [createPlayer]);

  const ensureLoaded = async (p: AudioPlayer) => {
    if (loaded.current || loading.current) return;
    loading.current = true;
    setBusy(true);
    try {
      const url = api.messageMediaUrl(messageId);
      await p.load(url, await api.authHeaders(url));
      loaded.current = true;
    } catch {
      // Silent: the next tap tries again.
    } finally {
      loading.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const toggle = async () => {
    const p = player.current;
    if (!p) return;
    await ensureLoaded(p);
    if (!loaded.current || !mounted.current) return;
    const s = p.status();
    if (s.playing) {
      p.pause();
      return;
    }
    if (s.durationMs > 0 && s.positionMs >= s.durationMs) await p.seekTo(0);
    p.play();
  };

  const time = status.durationMs > 0 ? status.durationMs : status.positionMs;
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
          <Text style={[styles.time, { color: chat.metaText }]}>{formatAudioTime(time)}</Text>
        </View>
      </View>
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
});
