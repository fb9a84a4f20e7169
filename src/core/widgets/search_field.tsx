import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme } from '@/core/theme/app_theme';
import { smallIconButtonSlop } from '@/core/theme/touch_target';

type SearchFieldProps = {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The hint of the empty field and the field's name. */
  readonly label: string;
  /** With it, a "Limpar busca" button stands at the end while there is text. */
  readonly onClear?: () => void;
  /** Takes the focus (and opens the keyboard) when it appears. */
  readonly autoFocus?: boolean;
};

/** A rounded, outlined, single-line search field led by the search icon. */
export function SearchField({ value, onChangeText, label, onClear, autoFocus }: SearchFieldProps) {
  const { colors, custom } = useAppTheme();
  return (
    <View style={[styles.search, { borderColor: colors.outline, backgroundColor: custom.inputFill }]}>
      <AppIcon name="search" size={22} color={custom.hint} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={label}
        placeholderTextColor={custom.hint}
        accessibilityLabel={label}
        returnKeyType="search"
        autoFocus={autoFocus}
        style={[styles.input, { color: colors.onSurface }]}
      />
      {onClear && value ? (
        <IconButton
          hitSlop={smallIconButtonSlop}
          icon="close"
          size={18}
          onPress={onClear}
          accessibilityLabel="Limpar busca"
          style={styles.clear}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 24,
    paddingLeft: 12,
    minHeight: 44,
  },
  input: { flex: 1, fontSize: 15, paddingHorizontal: 8, paddingVertical: 8 },
  clear: { margin: 0 },
});
