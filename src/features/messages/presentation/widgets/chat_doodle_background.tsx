import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppIcon } from '@/core/theme/app_icon';
import { withOpacity, type AppIconName } from '@/core/theme/app_theme';

export const DOODLE_ICONS: readonly AppIconName[] = [
  'chat-bubble-outline',
  'favorite-border',
  'sentiment-satisfied-outlined',
  'camera-alt-outlined',
  'mic-none',
  'location-on-outlined',
  'emoji-emotions-outlined',
  'thumb-up-off-alt',
];

const CELL = 84;
const ICON_SIZE = 26;
const SEED = 7;

/** mulberry32: a small deterministic generator of reals in [0, 1). */
export function seededRandom(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit whole number, here and after each addition.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result is made unsigned and divided by 2^32, so the largest value is 4294967295 /
    // 4294967296, just under 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type DoodleCell = {
  readonly icon: AppIconName;
  readonly left: number;
  readonly top: number;
  /** Radians, about the icon's top left corner. */
  readonly rotation: number;
};

/** The pattern for an area: the same cells for the same size, on every paint and every device. */
export function doodleCells(width: number, height: number): readonly DoodleCell[] {
  const next = seededRandom(SEED);
  const cells: DoodleCell[] = [];
  // The extra cell covers the far edges: a width of 390 gives a limit of 474 and columns at 0, 84,
  // 168, 252, 336 and 420.
  for (let y = 0; y < height + CELL; y += CELL) {
    for (let x = 0; x < width + CELL; x += CELL) {
      // Draw order: icon index, horizontal jitter, vertical jitter, rotation.
      const icon = DOODLE_ICONS[Math.floor(next() * DOODLE_ICONS.length)] ?? 'chat-bubble-outline';
      const r1 = next();
      const r2 = next();
      const r3 = next();
      // A draw of 0 shifts by -9, 0.5 by nothing, and one near 1 by almost 9; the rotation
      // likewise runs from -0.3 to just under 0.3.
      cells.push({ icon, left: x + r1 * 18 - 9, top: y + r2 * 18 - 9, rotation: (r3 - 0.5) * 0.6 });
    }
  }
  return cells;
}

type Size = { readonly width: number; readonly height: number };

/** The faint icon pattern behind the chat's messages; redrawn only when colour or size change. */
export const ChatDoodleBackground = memo(function ChatDoodleBackground({
  color,
}: {
  readonly color: string;
}) {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };
  const tint = withOpacity(color.slice(0, 7), 0.05);
  const icons = useMemo(
    () =>
      size.width > 0
        ? doodleCells(size.width, size.height).map((c, i) => (
            <AppIcon
              key={i}
              name={c.icon}
              size={ICON_SIZE}
              color={tint}
              style={[styles.icon, { left: c.left, top: c.top, transform: [{ rotate: `${c.rotation}rad` }] }]}
            />
          ))
        : null,
    [size, tint],
  );
  return (
    <View
      style={styles.fill}
      pointerEvents="none"
      onLayout={onLayout}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {icons}
    </View>
  );
});

const styles = StyleSheet.create({
  // Icons cut by the edge stay inside it: a phone's browser would widen the page to show them.
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  icon: { position: 'absolute', transformOrigin: 'top left' },
});
