import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { argbToColorString } from '@/core/theme/argb_color';
import { AppMenu, AppMenuItem, useMenuState } from '@/core/widgets/app_menu';
import { iconButtonSlop } from '@/core/theme/touch_target';

import { AgentPresence } from '../domain/agent_presence';
import { useChangePresence, usePresence } from '../data/use_presence';

const NAME = 'Minha presença';

/**
 * The agent's presence as a coloured dot in the top bar, with a menu to change it. The app's own
 * menu: it opens again at once after a choice (a menu that animates its close would miss that tap).
 */
export function PresenceMenu() {
  const { presence, menu, choose } = usePresenceChoice();

  return (
    <AppMenu
      visible={menu.visible}
      onDismiss={menu.close}
      anchor={
        <Tooltip title={NAME}>
          <IconButton
            hitSlop={iconButtonSlop}
            icon={({ size }) => (
              <IconBox size={size}>
                <PresenceDot presence={presence} size={16} testID="presence-dot" />
              </IconBox>
            )}
            accessibilityLabel={NAME}
            accessibilityValue={{ text: presence.label }}
            onPress={menu.open}
          />
        </Tooltip>
      }
    >
      {AgentPresence.values.map((p) => (
        <AppMenuItem
          key={p.value}
          title={p.label}
          leading={
            <IconBox size={24}>
              <PresenceDot presence={p} size={12} />
            </IconBox>
          }
          onPress={() => choose(p)}
        />
      ))}
    </AppMenu>
  );
}

/** The shown presence and a menu that changes it: a choice closes the menu and goes to the server. */
export function usePresenceChoice() {
  const presence = usePresence();
  const change = useChangePresence();
  const menu = useMenuState();
  const choose = (next: AgentPresence) => {
    menu.close();
    // What is shown follows the server's answer to the reload; a refusal is not announced.
    change(next).catch(() => undefined);
  };
  return { presence, menu, choose };
}

type PresenceDotProps = {
  readonly presence: AgentPresence;
  readonly size: number;
  readonly testID?: string;
};

/** A filled circle in the presence's colour. */
export function PresenceDot({ presence, size, testID }: PresenceDotProps) {
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: argbToColorString(presence.color),
      }}
    />
  );
}

// The dot sits centred in the square an icon of that size would fill.
function IconBox({ size, children }: { readonly size: number; readonly children: ReactNode }) {
  return <View style={[styles.box, { width: size, height: size }]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
