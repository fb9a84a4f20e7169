/*
 * Wraps Paper's outlined text input in the app's look and puts a validation message below it.
 * Focus is tracked here because the outline has a width only while the field is focused or in
 * error; the remaining props pass straight through to the input.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { decorative } from '@/core/theme/app_icon';
import { useAppTheme, type AppIconName } from '@/core/theme/app_theme';

/**
 * `mode`, `label`, `error` and `left` are set after the spread of the remaining props, so a
 * caller's own values would be silently ignored; leaving them out of the type makes that a compile
 * error.
 */
type AppTextFieldProps = Omit<TextInputProps, 'mode' | 'label' | 'error' | 'left' | 'theme'> & {
  readonly label: string;
  /** Validation message under the field; the field is drawn in the error colour while it is set. */
  readonly errorText?: string;
  readonly leftIcon?: AppIconName;
};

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
  const [focused, setFocused] = useState(false);
  // An empty string counts as no error, so it gives neither the error outline nor an empty message
  // line.
  const error = errorText !== undefined && errorText !== '';
  return (
    <View>
      <TextInput
        {...rest}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        error={error}
        left={
          leftIcon ? (
            // A picture beside the label: out of the Tab order and out of what is read out.
            <TextInput.Icon
              icon={leftIcon}
              focusable={false}
              accessible={false}
              pointerEvents="none"
              {...decorative}
            />
          ) : undefined
        }
        outlineColor="transparent"
        activeOutlineColor={custom.inputFocusBorder}
        outlineStyle={[styles.fieldOutline, { borderWidth: focused || error ? 1.5 : 0 }]}
        style={[{ backgroundColor: custom.inputFill }, style]}
        onFocus={(e) => {
          // The caller's handler was taken out of `rest`, so it has to be called from here or it
          // would be lost.
          setFocused(true);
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

const styles = StyleSheet.create({
  fieldOutline: { borderRadius: 24 },
});
