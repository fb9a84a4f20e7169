import { Platform, StyleSheet, View } from 'react-native';
import { Switch, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

type SwitchRowProps = {
  readonly title: string;
  readonly subtitle?: string;
  readonly value: boolean;
  readonly disabled?: boolean;
  readonly onToggle: () => void;
};

/**
 * A row that is one switch: a tap anywhere on it flips the value. The switch at its end is the one
 * control assistive technology and the keyboard find, named by the row's title; the row around it
 * is no control of its own, so nothing interactive sits inside another.
 */
export function SwitchRow({ title, subtitle, value, disabled = false, onToggle }: SwitchRowProps) {
  const { colors, custom } = useAppTheme();
  return (
    <TouchableRipple
      onPress={onToggle}
      disabled={disabled}
      accessible={false}
      focusable={false}
      style={styles.row}
    >
      <View style={styles.content}>
        <View style={styles.texts}>
          <Text variant="bodyLarge" style={disabled ? { color: colors.onSurfaceDisabled } : undefined}>
            {title}
          </Text>
          {subtitle ? (
            <Text variant="bodyMedium" style={{ color: custom.hint }}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {/* On the web a click on the switch reaches the row, which counts it once. */}
        <View pointerEvents={Platform.OS === 'web' ? 'none' : 'auto'}>
          <Switch
            value={value}
            disabled={disabled}
            onValueChange={onToggle}
            accessibilityLabel={title}
            accessibilityHint={subtitle}
          />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 56, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, gap: 2 },
});
