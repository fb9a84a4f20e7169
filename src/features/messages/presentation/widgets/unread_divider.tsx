import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme, withOpacity } from '@/core/theme/app_theme';

import { unreadDividerLabel } from '../../domain/chat_unread';

/** The band above the first message not read when the chat opened: read out as its text, no control. */
export const UnreadDivider = memo(function UnreadDivider({ count }: { readonly count: number }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.band, { backgroundColor: withOpacity(colors.surface, 0.85) }]}>
      <Text style={[styles.label, { color: colors.onSurfaceVariant }]}>{unreadDividerLabel(count)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  band: { alignItems: 'center', marginVertical: 8, paddingVertical: 6 },
  label: { fontSize: 12, fontWeight: '600' },
});
