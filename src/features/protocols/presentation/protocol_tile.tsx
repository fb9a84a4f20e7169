import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme, withOpacity } from '@/core/theme/app_theme';

import {
  isClosed,
  protocolDateLabel,
  protocolSubtitle,
  protocolTitle,
  type Protocol,
} from '../domain/protocol';

const CLOSED_GREY = '#9E9E9E';
const OPEN_GREEN = '#25D366';

/** One protocol, not tappable: open or closed, number and contact, department and agent, day opened. */
export const ProtocolTile = memo(function ProtocolTile({ protocol }: { readonly protocol: Protocol }) {
  const { custom } = useAppTheme();
  const closed = isClosed(protocol);
  const color = closed ? CLOSED_GREY : OPEN_GREEN;
  const date = protocolDateLabel(protocol);
  return (
    <View style={styles.row} testID="protocol-row">
      <View
        testID={closed ? 'protocol-closed' : 'protocol-open'}
        accessibilityLabel={closed ? 'Fechado' : 'Aberto'}
        style={[styles.badge, { backgroundColor: withOpacity(color, 0.18) }]}
      >
        <AppIcon name="confirmation-num-outlined" size={20} color={color} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {protocolTitle(protocol)}
        </Text>
        <Text numberOfLines={1} style={[styles.subtitle, { color: custom.hint }]}>
          {protocolSubtitle(protocol)}
        </Text>
      </View>
      {date !== '' ? <Text style={[styles.date, { color: custom.hint }]}>{date}</Text> : null}
    </View>
  );
});

const SIZE = 40;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 16,
  },
  badge: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 14, marginTop: 2, minHeight: 20 },
  date: { fontSize: 12 },
});
