import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, Tooltip } from 'react-native-paper';

import { argbToColorString } from '@/core/theme/argb_color';

import { AgentPresence } from '../domain/agent_presence';
import { useChangePresence, usePresence } from './use_presence';

const NAME = 'Minha presença';

/** The agent's presence as a coloured dot in the top bar, with a menu to change it. */
export function PresenceMenu() {
  const presence = usePresence();
  const change = useChangePresence();
  const [open, setOpen] = useState(false);

  const choose = (next: AgentPresence) => {
    setOpen(false);
    // The shown dot follows the server's answer to the reload; a refusal is not announced.
    change(next).catch(() => undefined);
  };

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Tooltip title={NAME}>
          <IconButton
            icon={({ size }) => (
              <IconBox size={size}>
                <PresenceDot presence={presence} size={16} testID="presence-dot" />
              </IconBox>
            )}
            accessibilityLabel={NAME}
            accessibilityValue={{ text: presence.label }}
            onPress={() => setOpen(true)}
          />
        </Tooltip>
      }
    >
      {AgentPresence.values.map((p) => (
        <Menu.Item
          key={p.value}
          title={p.label}
          leadingIcon={({ size }) => (
            <IconBox size={size}>
              <PresenceDot presence={p} size={12} />
            </IconBox>
          )}
          onPress={() => choose(p)}
        />
      ))}
    </Menu>
  );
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
