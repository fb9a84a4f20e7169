/*
 * Draws Paper's floating action button in the theme's `fab` and `fabForeground` colours; the
 * caller's `style` is merged after the background colour, so it can place the button and even
 * replace that colour.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { FAB } from 'react-native-paper';

import { useAppTheme, type AppIconName } from '@/core/theme/app_theme';

type AppFabProps = {
  readonly icon: AppIconName;
  readonly accessibilityLabel: string;
  readonly onPress: () => void;
  readonly label?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

export function AppFab({ icon, accessibilityLabel, onPress, label, style, testID }: AppFabProps) {
  const { custom } = useAppTheme();
  return (
    <FAB
      icon={icon}
      label={label}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      color={custom.fabForeground}
      style={[{ backgroundColor: custom.fab }, style]}
      testID={testID}
    />
  );
}
