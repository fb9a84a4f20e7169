import { StyleSheet, View } from 'react-native';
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
 * A row that is one switch: a tap anywhere on it flips the value. The switch drawn at its end only
 * shows the value, so a tap on it is not counted twice and assistive technology finds one control.
 */
export function SwitchRow({ title, subtitle, value, disabled = false, onToggle }: SwitchRowProps) {
  const { colors, custom } = useAppTheme();
  return (
    <TouchableRipple
      onPress={onToggle}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      // aria-* rather than accessibilityState: the web build reads only these.
      aria-checked={value}
      aria-disabled={disabled}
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
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Switch value={value} disabled={disabled} />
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
