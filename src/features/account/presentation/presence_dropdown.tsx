import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppMenu, AppMenuItem } from '@/core/widgets/app_menu';

import { AgentPresence } from '../domain/agent_presence';
import { PresenceDot, usePresenceChoice } from './presence_menu';

/** The presence as a drop-down without underline: the current label over a menu of the three. */
export function PresenceDropdown({ label }: { readonly label: string }) {
  const { custom } = useAppTheme();
  const { presence, menu, choose } = usePresenceChoice();
  return (
    <AppMenu
      visible={menu.visible}
      onDismiss={menu.close}
      anchor={
        <TouchableRipple
          onPress={menu.open}
          // A drop-down named by its field, its value what it shows: the name does not change with it.
          accessibilityRole="combobox"
          accessibilityLabel={label}
          accessibilityValue={{ text: presence.label }}
          aria-expanded={menu.visible}
          style={styles.anchor}
        >
          <View style={styles.row}>
            <Text variant="bodyLarge">{presence.label}</Text>
            <AppIcon name="arrow-drop-down" size={24} color={custom.hint} />
          </View>
        </TouchableRipple>
      }
    >
      {AgentPresence.values.map((p) => (
        <AppMenuItem
          key={p.value}
          title={p.label}
          selected={p.value === presence.value}
          leading={<PresenceDot presence={p} size={12} />}
          onPress={() => choose(p)}
        />
      ))}
    </AppMenu>
  );
}

/**
 * The radius applies to the touchable, while the inner row keeps text and arrow on one line.
 */
const styles = StyleSheet.create({
  anchor: { borderRadius: 4, paddingLeft: 8, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
