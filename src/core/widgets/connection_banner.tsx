/*
 * Draws a notice strip from the connection state held in the realtime service's store. The
 * component keeps no state of its own: a change in that store renders it again, and it then
 * returns either the strip or nothing.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useProvider } from '@/core/di/container_context';
import { realtimeServiceProvider } from '@/core/realtime/realtime_providers';
import { useAppTheme } from '@/core/theme/app_theme';

/** The strip that tells the agent the live channel is down; it takes no space while connected. */
export function ConnectionBanner() {
  // The provider gives the service, and `useStore` subscribes to its `connected` store.
  const connected = useStore(useProvider(realtimeServiceProvider).connected);
  const { custom } = useAppTheme();
  // This return stands after the hooks because React needs the same hooks to run in every render.
  if (connected) return null;
  return (
    <View
      style={[styles.strip, { backgroundColor: custom.notice }]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="connection-banner"
    >
      <ActivityIndicator size={12} color={custom.noticeForeground} />
      <Text style={[styles.text, { color: custom.noticeForeground }]}>Sem conexão — reconectando…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  text: { fontSize: 12 },
});
