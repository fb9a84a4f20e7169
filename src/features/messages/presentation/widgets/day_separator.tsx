import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme, withOpacity } from '@/core/theme/app_theme';

/** The centred pill naming the day of the messages below it ("Hoje", "Ontem", "5 de março"). */
export const DaySeparator = memo(function DaySeparator({ label }: { readonly label: string }) {
  // The scheme has no highest surface container colour, so the pill takes the surface.
  const { colors } = useAppTheme();
  return (
    <View style={styles.row} accessibilityRole="header">
      <View
        style={[
          styles.pill,
          { backgroundColor: colors.surface, boxShadow: `0px 1px 1px ${withOpacity(colors.shadow, 0.067)}` },
        ]}
      >
        <Text style={[styles.label, { color: colors.onSurfaceVariant }]}>{label}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: 8 },
  pill: {
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  label: { fontSize: 12, fontWeight: '500' },
});
