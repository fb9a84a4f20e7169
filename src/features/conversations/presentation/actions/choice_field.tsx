/*
 * Draws a controlled drop-down: the parent owns the chosen value, and the only state kept here is
 * whether the menu is open. Pressing the field opens the menu, and picking an entry closes it and
 * hands that entry's value to the parent, whose next render shows the new label.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppMenu, AppMenuItem, useMenuState } from '@/core/widgets/app_menu';

export type Choice = {
  /**
   * Also the React key of the menu entry, so values must be unique within one list.
   */
  readonly value: string;
  readonly label: string;
};

type ChoiceFieldProps = {
  readonly label: string;
  readonly choices: readonly Choice[];
  /**
   * Undefined, or a value that no choice has, leaves the field's text empty.
   */
  readonly value: string | undefined;
  readonly onChange: (value: string) => void;
};

/** A drop-down: a field-like button named by its label, showing the chosen entry, over a menu. */
export function ChoiceField({ label, choices, value, onChange }: ChoiceFieldProps) {
  const { colors, custom } = useAppTheme();
  const menu = useMenuState();
  // With the single choice t1 labelled VIP, the value t1 shows VIP and t2 shows an empty text.
  const chosen = choices.find((c) => c.value === value)?.label ?? '';
  const empty = choices.length === 0;
  return (
    <AppMenu
      visible={menu.visible}
      onDismiss={menu.close}
      align="start"
      anchor={
        <TouchableRipple
          onPress={menu.open}
          disabled={empty}
          // A drop-down named by its field, its value what it shows.
          accessibilityRole="combobox"
          accessibilityLabel={label}
          accessibilityValue={{ text: chosen }}
          accessibilityState={{ disabled: empty, expanded: menu.visible }}
          aria-expanded={menu.visible}
          style={[styles.field, { borderColor: colors.outline }]}
        >
          <View style={styles.row}>
            <View style={styles.texts}>
              <Text variant="bodySmall" style={{ color: custom.hint }}>
                {label}
              </Text>
              <Text variant="bodyLarge" numberOfLines={1}>
                {chosen}
              </Text>
            </View>
            <AppIcon
              name="arrow-drop-down"
              size={24}
              color={empty ? colors.onSurfaceDisabled : custom.hint}
            />
          </View>
        </TouchableRipple>
      }
    >
      {choices.map((c) => (
        <AppMenuItem
          key={c.value}
          title={c.label}
          selected={c.value === value}
          onPress={() => {
            // Picking the entry that is already chosen also closes the menu and calls onChange.
            menu.close();
            onChange(c.value);
          }}
        />
      ))}
    </AppMenu>
  );
}

/**
 * The 42 of the texts, 12 of vertical padding and 2 of border add up to the field's minimum height
 * of 56.
 */
const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6, minHeight: 56 },
  row: { flexDirection: 'row', alignItems: 'center', flexGrow: 1 },
  texts: { flex: 1, justifyContent: 'center', minHeight: 42 },
});
