/*
 * Draws one search result as a pressable row: the title and time, and below them an excerpt with
 * the found ranges highlighted. `excerptAround` returns the excerpt together with ranges of its
 * own, which `markedPieces` splits into marked and plain pieces. The spoken label is built from
 * the full text instead.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { excerptAround, markedPieces, type TextRange } from '@/core/text/search_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { touchTarget } from '@/core/theme/touch_target';

type SearchHitRowProps = {
  /** Who wrote the message, or whose conversation it is. */
  readonly title: string;
  readonly time: string;
  readonly text: string;
  /**
   * Offsets into the full `text`, the end exclusive.
   */
  readonly ranges: readonly TextRange[];
  readonly onPress: () => void;
};

/** One message a search found: who, when, and its text with the found words marked. */
export function SearchHitRow({ title, time, text, ranges, onPress }: SearchHitRowProps) {
  const { chat, custom, colors } = useAppTheme();
  const excerpt = excerptAround(text, ranges);
  // Cut from `text`, not from the excerpt, whose ranges differ: in "bom dia" a range from 4 to 7
  // gives "dia". Several are joined with commas, and a word found twice is named twice.
  const found = ranges.map((r) => text.slice(r.start, r.end)).join(', ');
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.surfaceVariant } : undefined]}
      accessibilityRole="button"
      // A mark is seen, not heard: the name also says which words were found.
      accessibilityLabel={`${title}, ${text}, ${time}, encontrado: ${found}`}
    >
      <View style={styles.head}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <Text style={[styles.time, { color: custom.hint }]}>{time}</Text>
      </View>
      <Text numberOfLines={2} style={styles.text}>
        {markedPieces(excerpt.text, excerpt.ranges).map((piece, i) =>
          piece.marked ? (
            <Text
              key={i}
              style={[styles.mark, { backgroundColor: chat.searchMatch, color: chat.incomingText }]}
            >
              {piece.text}
            </Text>
          ) : (
            piece.text
          ),
        )}
      </Text>
    </Pressable>
  );
}

/**
 * `title` takes the width the time leaves, so a long one is cut short on its line.
 */
const styles = StyleSheet.create({
  row: { minHeight: touchTarget, paddingHorizontal: 16, paddingVertical: 10, justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 14, fontWeight: '600' },
  time: { fontSize: 12 },
  text: { marginTop: 2, fontSize: 14 },
  mark: { fontWeight: '700' },
});
