/*
 * Shows one demand in a bottom sheet, working from the Demand it is given without loading anything
 * more. The title and the status chip are drawn in each case, while the other parts depend on
 * their value: an empty department or description and a count of 0 comments are treated as
 * missing. The component keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, withOpacity } from '@/core/theme/app_theme';
import { argbToColorString } from '@/core/theme/argb_color';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';

import { statusColor, statusLabel, type Demand } from '../domain/demand';

type DemandDetailSheetProps = {
  readonly demand: Demand;
  /**
   * Handed on to AppBottomSheet as it is; this component does not hide itself, so its owner has to
   * react.
   */
  readonly onDismiss: () => void;
};

/** Everything the list knows of one demand; what is missing is left out. */
export function DemandDetailSheet({ demand, onDismiss }: DemandDetailSheetProps) {
  const { colors } = useAppTheme();
  // The border colour comes from the theme and so cannot sit in the static styles. The status chip
  // lists statusChip after this array, and the later style wins: its border turns transparent but
  // keeps its width, so both chips have the same padding and border size.
  const chip = [styles.chip, { borderColor: colors.outlineVariant }];
  return (
    <AppBottomSheet onDismiss={onDismiss} closeLabel="Fechar detalhes da demanda" testID="demand-detail">
      <Text style={styles.title} accessibilityRole="header">
        {demand.title}
      </Text>
      <View style={styles.chips}>
        <View
          style={[
            chip,
            styles.statusChip,
            { backgroundColor: withOpacity(argbToColorString(statusColor(demand)), 0.15) },
          ]}
        >
          <Text style={styles.chipText}>{statusLabel(demand)}</Text>
        </View>
        {demand.department !== '' ? (
          <View style={chip}>
            <Text style={styles.chipText}>{demand.department}</Text>
          </View>
        ) : null}
      </View>
      {demand.description ? <Text style={styles.line}>{demand.description}</Text> : null}
      {demand.requesterName !== undefined ? (
        <Text style={styles.line}>Solicitante: {demand.requesterName}</Text>
      ) : null}
      {demand.assignedUserName !== undefined ? (
        <Text style={styles.line}>Responsável: {demand.assignedUserName}</Text>
      ) : null}
      {demand.comments > 0 ? <Text style={styles.line}>{demand.comments} comentário(s)</Text> : null}
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
  statusChip: { borderColor: 'transparent' },
  chipText: { fontSize: 14 },
  line: { fontSize: 15, marginTop: 12 },
});
