/*
 * Wraps react-native-paper controls in the app's colours, shapes and accessibility labels, so
 * screens pass content and handlers rather than styling. Each control reads its colours from
 * useAppTheme when it renders. The two button variants only choose a set of colours and hand it,
 * with their props, to one shared base that does the layout, the press handling and the loading
 * state. Text and selection stay with the caller; the only state kept here is whether a text field
 * has focus.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Chip,
  FAB,
  HelperText,
  Text,
  TextInput,
  TouchableRipple,
  type TextInputProps,
} from 'react-native-paper';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme, withOpacity, type AppIconName } from '@/core/theme/app_theme';

// The app's component looks live here, so that every screen draws its controls the same way.

type AppTopBarProps = {
  readonly title: string;
  /** Shows the back arrow when given. */
  readonly onBack?: () => void;
  /** Appbar.Action elements at the end of the bar. */
  readonly children?: ReactNode;
  /** The title takes only its own width, leaving the rest to a wide control among the children. */
  readonly compactTitle?: boolean;
};

/**
 * The children come after the title, so they sit at the end of the bar. Without onBack no back
 * arrow is rendered at all, rather than a disabled one.
 */
export function AppTopBar({ title, onBack, children, compactTitle = false }: AppTopBarProps) {
  const { custom } = useAppTheme();
  return (
    <Appbar.Header mode="small" dark elevated={false} style={{ backgroundColor: custom.topBar }}>
      {onBack ? (
        <Appbar.BackAction onPress={onBack} color={custom.topBarForeground} accessibilityLabel="Voltar" />
      ) : null}
      <Appbar.Content
        title={title}
        color={custom.topBarForeground}
        titleStyle={styles.topBarTitle}
        style={compactTitle ? styles.compactTitle : undefined}
      />
      {children}
    </Appbar.Header>
  );
}

/**
 * The omitted props are the ones the wrapper decides itself or, like label, declares again in a
 * narrower form. For example, error follows from errorText, and left is built from leftIcon.
 */
type AppTextFieldProps = Omit<TextInputProps, 'mode' | 'label' | 'error' | 'left' | 'theme'> & {
  readonly label: string;
  /** Validation message under the field; the field is drawn in the error colour while it is set. */
  readonly errorText?: string;
  readonly leftIcon?: AppIconName;
};

/**
 * The remaining props are spread first on the input, so the wrapper's own settings after them win.
 * That is why style, onFocus and onBlur are taken out by name: left in the rest, they would be
 * overwritten without a trace.
 */
export function AppTextField({
  label,
  errorText,
  leftIcon,
  style,
  onFocus,
  onBlur,
  ...rest
}: AppTextFieldProps) {
  const { custom } = useAppTheme();
  // Focus is tracked here because the outline width depends on it: 0 at rest, 1.5 with focus or an
  // error.
  const [focused, setFocused] = useState(false);
  // An empty string counts as no error, so a validator may return '' for a valid value without
  // colouring the field or leaving an empty helper line.
  const error = errorText !== undefined && errorText !== '';
  return (
    <View>
      <TextInput
        {...rest}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        error={error}
        left={leftIcon ? <TextInput.Icon icon={leftIcon} /> : undefined}
        outlineColor="transparent"
        activeOutlineColor={custom.inputFocusBorder}
        outlineStyle={[styles.fieldOutline, { borderWidth: focused || error ? 1.5 : 0 }]}
        style={[{ backgroundColor: custom.inputFill }, style]}
        onFocus={(e) => {
          setFocused(true);
          // The caller's handler still has to be called by hand, since this one takes its place on
          // the input.
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
      />
      {error ? (
        <HelperText type="error" visible>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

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
 * The colours of a button in one state. Leaving border out draws no border.
 */
type ButtonLook = {
  readonly background: string;
  readonly foreground: string;
  readonly border?: string;
};

/**
 * Draws both button variants. The outer View carries the background, border and caller's style,
 * while the ripple inside it takes the presses. The label is also the accessibility name, which
 * keeps the button identifiable while the spinner replaces its text. The ripple tint is derived
 * from the foreground only when that is a '#' colour; otherwise the library picks its own.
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
  // Loading blocks presses just as disabled does, but only loading is reported as busy.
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
  const { colors } = useAppTheme();
  // This must stay the opposite of ButtonBase's inactive, or the colours would disagree with
  // whether the button takes presses.
  const enabled = !props.disabled && !props.loading;
  const look: ButtonLook = enabled
    ? { background: colors.primary, foreground: '#FFFFFF' }
    : { background: colors.surfaceDisabled, foreground: colors.onSurfaceDisabled };
  // The spinner colour is passed apart from the look because a loading button already has the
  // disabled foreground.
  return <ButtonBase {...props} look={look} spinnerColor="#FFFFFF" />;
}

/**
 * The background is transparent in both states, so only the label and border colours show whether
 * it can be pressed.
 */
export function AppOutlinedButton(props: AppButtonProps) {
  const { colors } = useAppTheme();
  const enabled = !props.disabled && !props.loading;
  const look: ButtonLook = enabled
    ? { background: 'transparent', foreground: colors.primary, border: colors.outline }
    : { background: 'transparent', foreground: colors.onSurfaceDisabled, border: colors.surfaceDisabled };
  return <ButtonBase {...props} look={look} spinnerColor={colors.primary} />;
}

type AppFabProps = {
  readonly icon: AppIconName;
  /**
   * Required because label is optional, and a button with just an icon would have no text to be
   * announced by.
   */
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

type AppChipProps = {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly icon?: AppIconName;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/**
 * Selection shows as a background fill, with the library's check mark turned off. The chip keeps
 * no selection of its own: onPress reports the tap, and the caller passes the new selected value
 * back.
 */
export function AppChip({ label, selected, onPress, icon, style, testID }: AppChipProps) {
  const { colors, custom } = useAppTheme();
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck={false}
      icon={icon}
      onPress={onPress}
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

/**
 * The button's hidden overflow keeps the ripple inside its rounded corners. compactTitle stops the
 * title from growing, which leaves the free width to the bar's children.
 */
const styles = StyleSheet.create({
  compactTitle: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  topBarTitle: { fontSize: 18, fontWeight: '600' },
  fieldOutline: { borderRadius: 24 },
  button: { alignSelf: 'stretch', minHeight: 52, borderRadius: 12, overflow: 'hidden' },
  buttonTouch: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
