/*
 * Centres an icon, the given message and a retry button in the space it gets, and keeps no state:
 * what a press does, and when the view goes away, is up to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppFilledButton } from '@/core/widgets/app_button';

type AppErrorProps = {
  /** Usually `userErrorMessage` of the failure. */
  readonly message: string;
  readonly onRetry: () => void;
};

export function AppError({ message, onRetry }: AppErrorProps) {
  const { custom } = useAppTheme();
  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <AppIcon name="cloud-off" size={56} color={custom.hint} />
        <Text variant="bodyMedium" style={styles.message}>
          {message}
        </Text>
        {/* Never disabled: each press is another attempt. */}
        <AppFilledButton label="Tentar de novo" icon="refresh" onPress={onRetry} />
      </View>
    </View>
  );
}

/**
 * `screen` grows to its parent's free height; at the height of its content alone, `justifyContent`
 * would have no room to centre in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 32 },
  column: { alignItems: 'center' },
  message: { marginTop: 12, marginBottom: 16, textAlign: 'center' },
});
