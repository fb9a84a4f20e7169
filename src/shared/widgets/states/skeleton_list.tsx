/*
 * Draws grey rows that fade in and out in place of a list that has no data yet. `SkeletonList`
 * turns its count into rows with dividers between them, and a row wraps its circle and two bars in
 * separate `Pulse` components. Each `Pulse` owns its animated value and loop, so nothing is shared
 * between rows.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useAppTheme, withOpacity } from '@/core/theme/app_theme';

type SkeletonListProps = {
  /** Number of placeholder rows (screens pass 8). */
  readonly count: number;
};

/** Placeholder rows shown while a list loads for the first time. It never scrolls. */
export function SkeletonList({ count }: SkeletonListProps) {
  // Fractions are cut and negatives become zero: 2.7 gives rows 0 and 1, and -1 gives none.
  const rows = Array.from({ length: Math.max(0, Math.trunc(count)) }, (_, i) => i);
  return (
    <View
      style={styles.list}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {rows.map((i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider testID="skeleton-divider" style={styles.divider} /> : null}
          <PlaceholderRow />
        </Fragment>
      ))}
    </View>
  );
}

function PlaceholderRow() {
  const { colors } = useAppTheme();
  const fill = { backgroundColor: withOpacity(colors.onSurface, 0.12) };
  return (
    <View testID="skeleton-row" style={styles.row}>
      <Pulse>
        <View style={[styles.avatar, fill]} />
      </Pulse>
      <View style={styles.texts}>
        <Pulse>
          <View style={[styles.bar, styles.titleBar, fill]} />
        </Pulse>
        <Pulse>
          <View style={[styles.bar, styles.subtitleBar, fill]} />
        </Pulse>
      </View>
    </View>
  );
}

/**
 * Milliseconds for one direction of the fade; up and back takes 1800.
 */
const pulseMs = 900;

function Pulse({ children }: { readonly children: ReactNode }) {
  // The initialiser function runs once per mount, so a re-render keeps the same value and the
  // effect below does not restart.
  const [opacity] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: pulseMs,
        easing: Easing.linear,
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      });
    // The sequence ends at 0.4, the value it started from, so the loop repeats without a visible
    // jump.
    const loop = Animated.loop(Animated.sequence([step(1), step(0.4)]));
    loop.start();
    // The loop has no end of its own and would go on running after unmount.
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  list: { overflow: 'hidden' },
  divider: { height: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  texts: { marginLeft: 16 },
  bar: { borderRadius: 4 },
  titleBar: { width: 160, height: 12 },
  subtitleBar: { width: 220, height: 10, marginTop: 6 },
});
