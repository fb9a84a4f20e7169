/*
 * Draws a centred placeholder from its props alone: a large icon, a title and, when given, a
 * smaller message below. It offers no action of its own; `QueryListView` shows it once a list has
 * loaded with no rows.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme, type AppIconName } from '@/core/theme/app_theme';

type AppEmptyProps = {
  readonly title: string;
  /**
   * Undefined and an empty string both leave the message out, because the render tests it for
   * truthiness.
   */
  readonly message?: string;
  readonly icon: AppIconName;
};

export function AppEmpty({ title, message, icon }: AppEmptyProps) {
  const { custom } = useAppTheme();
  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <AppIcon name={icon} size={56} color={custom.hint} />
        <Text style={styles.title}>{title}</Text>
        {message ? <Text style={[styles.message, { color: custom.hint }]}>{message}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  column: { alignItems: 'center' },
  title: { marginTop: 12, fontSize: 16, fontWeight: '500', textAlign: 'center' },
  message: { marginTop: 6, fontSize: 13, textAlign: 'center' },
});
