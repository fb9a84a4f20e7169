/*
 * Shows the state of loading one more inbox page, as passed in by the caller, and holds no state
 * of its own. Loading wins over an error, and with neither it renders nothing and takes no space.
 * The retry button hands control back through `next.retry`.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { userErrorMessage } from '@/core/network/api_exception';
import { useAppTheme } from '@/core/theme/app_theme';
import { smallIconButtonSlop } from '@/core/theme/touch_target';

import type { NextInboxPage } from '../data/use_inbox';

/** Below the last tile: the progress row of the next page, or why it did not come. */
export function InboxFooter({ next }: { readonly next: NextInboxPage }) {
  const { colors } = useAppTheme();
  // Checked before the error, so a retry shows progress even if the last error is still set.
  if (next.loading) {
    return (
      <View style={styles.row}>
        <ActivityIndicator
          size="small"
          color={colors.primary}
          accessibilityLabel="Carregando mais conversas"
        />
      </View>
    );
  }
  if (!next.error) return null;
  return (
    <View style={styles.row}>
      <Text style={[styles.error, { color: colors.onSurfaceVariant }]} numberOfLines={2}>
        {userErrorMessage(next.error)}
      </Text>
      <IconButton
        hitSlop={smallIconButtonSlop}
        icon="refresh"
        size={18}
        onPress={next.retry}
        accessibilityLabel="Tentar de novo"
      />
    </View>
  );
}

/**
 * Both states share `row`, so a spinner and a one-line error are equally high.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  error: { flexShrink: 1, fontSize: 12 },
});
