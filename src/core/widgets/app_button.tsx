/*
 * Draws the app's two text buttons over one shared base. Each exported button picks its colours
 * from the theme according to whether it can be pressed, then passes them with its own props to
 * the base, which handles layout, presses, accessibility and the switch between label and spinner.
 * The base works out for itself whether presses are blocked, from the same two props, so a change
 * to that condition has to be made in the base and in both buttons.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme, withOpacity, type AppIconName } from '@/core/theme/app_theme';

// The filled and the outlined button are one control in two looks: same size, ripple and spinner.

type AppButtonProps = {
  readonly label: string;
  readonly onPress?: () => void;
  readonly icon?: AppIconName;
  readonly disabled?: boolean;
  /** Shows a progress circle instead of the label and takes no presses. */
  readonly loading?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/**
 * The colours of one state of a button; without a border colour no border is drawn.
 */
type ButtonLook = {
  readonly background: string;
  readonly foreground: string;
  readonly border?: string;
};

/**
 * The caller's style comes last in the list, so it can override the background and border. The
 * ripple is tinted only when the foreground is a '#' colour, the one form handed to withOpacity;
 * for others, such as 'rgba(...)', Paper picks its default.
 */
function ButtonBase({
  label,
  onPress,
  icon,
  disabled = false,
  loading = false,
  style,
  testID,
  look,
  spinnerColor,
}: AppButtonProps & { readonly look: ButtonLook; readonly spinnerColor: string }) {
  const { fonts } = useAppTheme();
  // Loading blocks presses just as disabled does, but only loading is also announced as busy.
  const inactive = disabled || loading;
  return (
    <View
      style={[
        styles.button,
        { backgroundColor: look.background },
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
        style,
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        disabled={inactive}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inactive, busy: loading }}
        rippleColor={look.foreground.startsWith('#') ? withOpacity(look.foreground, 0.12) : undefined}
        style={styles.buttonTouch}
        testID={testID}
      >
        {loading ? (
          <ActivityIndicator size={22} color={spinnerColor} />
        ) : (
          <View style={styles.buttonContent}>
            {icon ? <AppIcon name={icon} size={18} color={look.foreground} /> : null}
            <Text style={[fonts.labelLarge, { color: look.foreground }]} numberOfLines={1}>
              {label}
            </Text>
          </View>
        )}
      </TouchableRipple>
    </View>
  );
}

export function AppFilledButton(props: AppButtonProps) {
  const { colors, custom } = useAppTheme();
  const enabled = !props.disabled && !props.loading;
  const look: ButtonLook = enabled
    ? { background: colors.primary, foreground: custom.filledButtonForeground }
    : { background: colors.surfaceDisabled, foreground: colors.onSurfaceDisabled };
  // The spinner keeps the enabled foreground even though a loading button has the disabled
  // background.
  return <ButtonBase {...props} look={look} spinnerColor={custom.filledButtonForeground} />;
}

/**
 * Both looks carry a border, so the 1-unit outline stays in place, and the content does not shift,
 * when the button becomes disabled or starts loading.
 */
export function AppOutlinedButton(props: AppButtonProps) {
  const { colors } = useAppTheme();
  const enabled = !props.disabled && !props.loading;
  const look: ButtonLook = enabled
    ? { background: 'transparent', foreground: colors.primary, border: colors.outline }
    : { background: 'transparent', foreground: colors.onSurfaceDisabled, border: colors.surfaceDisabled };
  return <ButtonBase {...props} look={look} spinnerColor={colors.primary} />;
}

/**
 * The hidden overflow clips the ripple to the rounded corners, and flexGrow stretches the touch
 * area over the full minimum height of 52, so that presses near the edge count too.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', minHeight: 52, borderRadius: 12, overflow: 'hidden' },
  buttonTouch: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
