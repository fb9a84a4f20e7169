/*
 * Turns one protocol into a list row, leaving the wording and the open-or-closed decision to the
 * domain functions. That one decision sets the badge's colour, spoken label and test id together.
 * The component is memoized, so a redraw of the list alone does not redraw a row whose `protocol`
 * object is the same.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme, withOpacity } from '@/core/theme/app_theme';
import { ListRow } from '@/shared/widgets/list_page';

import {
  isClosed,
  protocolDateLabel,
  protocolSubtitle,
  protocolTitle,
  type Protocol,
} from '../domain/protocol';

/** One protocol, not tappable: open or closed, number and contact, department and agent, day opened. */
export const ProtocolTile = memo(function ProtocolTile({ protocol }: { readonly protocol: Protocol }) {
  const { custom } = useAppTheme();
  // A closing time outweighs the status: a protocol marked "open" that has `closedAt` is drawn as
  // closed.
  const closed = isClosed(protocol);
  const color = closed ? custom.inactive : custom.success;
  // Empty without an opening day; the row then gets null instead of an empty text.
  const date = protocolDateLabel(protocol);
  return (
    <ListRow
      testID="protocol-row"
      style={styles.row}
      leading={
        <View
          testID={closed ? 'protocol-closed' : 'protocol-open'}
          role="img"
          accessibilityLabel={closed ? 'Fechado' : 'Aberto'}
          style={[styles.badge, { backgroundColor: withOpacity(color, 0.18) }]}
        >
          <AppIcon name="confirmation-num-outlined" size={20} color={color} />
        </View>
      }
      title={protocolTitle(protocol)}
      subtitle={protocolSubtitle(protocol)}
      trailing={date !== '' ? <Text style={[styles.date, { color: custom.hint }]}>{date}</Text> : null}
    />
  );
});

/**
 * The badge's side; half of it, 20, as corner radius makes it a circle.
 */
const SIZE = 40;

const styles = StyleSheet.create({
  row: { minHeight: 64 },
  badge: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  date: { fontSize: 12 },
});
