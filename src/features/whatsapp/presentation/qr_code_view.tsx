import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrRuns } from '../domain/qr_matrix';

type QrCodeViewProps = {
  readonly qr: QrRuns;
  /** The whole side, quiet zone included. */
  readonly size: number;
  readonly quietZone: number;
  readonly color: string;
};

/**
 * A QR symbol drawn with plain views, one per dark run, on a transparent ground. Placed in
 * fractions of the side, so layout rounds neighbouring rows onto the same pixel edge: no seams.
 */
export const QrCodeView = memo(function QrCodeView({ qr, size, quietZone, color }: QrCodeViewProps) {
  const unit = 100 / qr.size;
  const height = `${unit}%` as const;
  return (
    <View style={{ width: size, height: size, padding: quietZone }} testID="whatsapp-qr-symbol">
      <View style={styles.symbol}>
        {qr.runs.map((run) => (
          <View
            key={`${run.y}:${run.x}`}
            style={[
              styles.run,
              {
                backgroundColor: color,
                top: `${run.y * unit}%`,
                left: `${run.x * unit}%`,
                width: `${run.length * unit}%`,
                height,
              },
            ]}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  symbol: { flex: 1 },
  run: { position: 'absolute' },
});
