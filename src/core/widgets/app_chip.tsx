/*
 * Wraps Paper's outlined chip in the app's colours, with a touch area extended by the shared chip
 * slop. The chip holds no state: the caller passes whether it is selected and changes that in its
 * press handler. Selection shows as a background fill, since Paper's check mark is turned off, and
 * a background in the caller's style would replace that fill.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAppTheme, type AppIconName } from '@/core/theme/app_theme';
import { chipSlop } from '@/core/theme/touch_target';

type AppChipProps = {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly icon?: AppIconName;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

export function AppChip({ label, selected, onPress, icon, style, testID }: AppChipProps) {
  const { colors, custom } = useAppTheme();
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck={false}
      icon={icon}
      onPress={onPress}
      hitSlop={chipSlop}
      style={[
        {
          backgroundColor: selected ? custom.chipSelected : 'transparent',
          borderColor: colors.outlineVariant,
        },
        style,
      ]}
      testID={testID}
    >
      {label}
    </Chip>
  );
}
