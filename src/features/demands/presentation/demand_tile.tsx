/*
 * Turns one demand into a pressable list row. The wording, urgency and status color come from the
 * functions of the domain file, so the row decides only which icon and theme colors go with them.
 * A tap hands the whole demand to `onOpen`; the tile keeps no state.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme, withOpacity } from '@/core/theme/app_theme';
import { argbToColorString } from '@/core/theme/argb_color';
import { ListRow } from '@/shared/widgets/list_page';

import { demandSubtitle, isUrgent, statusColor, statusLabel, type Demand } from '../domain/demand';

type DemandTileProps = {
  readonly demand: Demand;
  /**
   * Receives the demand, so one function can serve all rows. It must stay the same between
   * renders, or `memo` no longer spares the tiles.
   */
  readonly onOpen: (demand: Demand) => void;
};

/** One demand: urgency icon, title, who handles and asked for it, and the status pill. */
export const DemandTile = memo(function DemandTile({ demand, onOpen }: DemandTileProps) {
  const { custom } = useAppTheme();
  const urgent = isUrgent(demand);
  return (
    <TouchableRipple
      onPress={() => onOpen(demand)}
      // Named by what it shows; the urgency, only an icon, by the icon's name.
      accessibilityRole="button"
      testID="demand-row"
    >
      <ListRow
        style={styles.row}
        leading={
          <AppIcon
            testID={urgent ? 'demand-urgent' : 'demand-plain'}
            {...(urgent ? { accessibilityRole: 'image', accessibilityLabel: 'urgente' } : {})}
            name={urgent ? 'priority-high' : 'assignment-outlined'}
            size={24}
            color={urgent ? custom.danger : custom.hint}
          />
        }
        title={demand.title}
        subtitle={demandSubtitle(demand)}
        trailing={<StatusPill demand={demand} />}
      />
    </TouchableRipple>
  );
});

/**
 * One color serves both text and, at 15% opacity, background. A status such as "waiting", unknown
 * to the app, gives a grey pill with that word.
 */
export function StatusPill({ demand }: { readonly demand: Demand }) {
  const color = argbToColorString(statusColor(demand));
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.15) }]}>
      <Text numberOfLines={1} style={[styles.pillText, { color }]}>
        {statusLabel(demand)}
      </Text>
    </View>
  );
}

/**
 * `maxWidth` matters for unknown statuses, whose text can have any length: the single line is cut
 * at the pill's edge.
 */
const styles = StyleSheet.create({
  row: { minHeight: 64 },
  pill: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, maxWidth: 140 },
  pillText: { fontSize: 11, fontWeight: '600' },
});
