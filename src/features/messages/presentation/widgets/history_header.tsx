import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { smallIconButtonSlop } from '@/core/theme/touch_target';

import type { HistoryState } from '../../domain/chat_history';
import { DaySeparator } from './day_separator';

type HistoryHeaderProps = {
  readonly history: HistoryState;
  readonly error?: string;
  /**
   * The row's place above the oldest message. Kept, empty, once the oldest page has come: the
   * header is outside what the list holds still, so a row that went away would move every message.
   */
  readonly slot: boolean;
  /** The day of the oldest message shown. */
  readonly dayLabel?: string;
  readonly onRetry: () => void;
};

/**
 * Above the oldest message shown: the progress row of an older page and the oldest message's day.
 * The day is here, not a row of the list, so that the first row is always a message: the list
 * keeps its first visible row in place as older rows arrive above it, and the day's separator
 * moves up to the page's own first message of that day.
 */
export const HistoryHeader = memo(function HistoryHeader(props: HistoryHeaderProps) {
  const { history, error, slot, dayLabel, onRetry } = props;
  const { colors } = useAppTheme();
  return (
    <View>
      {slot ? (
        <View style={styles.slot}>
          {history === 'loading' ? (
            <ActivityIndicator
              size="small"
              color={colors.primary}
              accessibilityLabel="Carregando mensagens anteriores"
            />
          ) : history === 'failed' ? (
            <View style={[styles.failed, { backgroundColor: colors.surface }]}>
              <Text style={[styles.error, { color: colors.onSurfaceVariant }]} numberOfLines={2}>
                {error}
              </Text>
              <IconButton
                hitSlop={smallIconButtonSlop}
                icon="refresh"
                size={18}
                onPress={onRetry}
                accessibilityLabel="Tentar de novo"
              />
            </View>
          ) : null}
        </View>
      ) : null}
      {dayLabel !== undefined ? <DaySeparator label={dayLabel} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { height: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingLeft: 12,
    maxWidth: '100%',
  },
  error: { flexShrink: 1, fontSize: 12 },
});
