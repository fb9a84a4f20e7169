/*
 * Lets the user pick one canned reply from a list the caller has already loaded, and hands its
 * body to `onDone`. Typing changes `query`, and every render filters `replies` by it again, so no
 * filtered copy is kept that could go stale. A tapped row reports its body and a dismissal reports
 * undefined. The sheet never hides itself: its modal stays `visible` until the parent, told by
 * `onDone`, stops rendering it.
 */
import { useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from '@/core/widgets/app_modal';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppTextField } from '@/core/widgets/app_text_field';

import type { QuickReply } from '../../domain/quick_reply';

/** The replies whose title or body contains the query, ignoring case and surrounding blanks. */
export function filterQuickReplies(replies: readonly QuickReply[], query: string): readonly QuickReply[] {
  // Only the ends are trimmed and only case is ignored: "  BOM dia " becomes "bom dia" and finds
  // "Olá, bom dia!". Accents and inner blanks still count, so "ola" does not find "Olá".
  const q = query.trim().toLowerCase();
  // Hands back the same array, not a copy; filtering would keep every reply anyway, since each
  // string includes the empty one.
  if (q === '') return replies;
  return replies.filter((r) => r.title.toLowerCase().includes(q) || r.body.toLowerCase().includes(q));
}

type QuickRepliesSheetProps = {
  readonly replies: readonly QuickReply[];
  /** The chosen reply's body, or undefined when the sheet is closed otherwise. */
  readonly onDone: (body: string | undefined) => void;
};

/**
 * `useConversationActions` opens the sheet only with at least one reply, so from there an empty
 * `shown` means that the search matched nothing.
 */
export function QuickRepliesSheet({ replies, onDone }: QuickRepliesSheetProps) {
  const { colors, custom } = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  const shown = filterQuickReplies(replies, query);
  return (
    <AppModal
      visible
      onDismiss={() => onDone(undefined)}
      overlayAccessibilityLabel="Fechar respostas rápidas"
      style={styles.anchor}
      contentContainerStyle={[styles.sheet, { backgroundColor: colors.surface }]}
    >
      {/* The Android window already resizes for the keyboard; padding covers the other platforms. */}
      <KeyboardAvoidingView behavior="padding" style={[styles.fill, { paddingBottom: bottom }]}>
        <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} />
        <View style={styles.search}>
          <AppTextField
            label="Buscar resposta rápida"
            leftIcon="search"
            value={query}
            onChangeText={setQuery}
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
          />
        </View>
        {shown.length === 0 ? (
          <Text style={[styles.none, { color: custom.hint }]}>Nenhuma resposta encontrada.</Text>
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(r) => r.id}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <List.Item
                title={item.title}
                description={item.body}
                titleNumberOfLines={1}
                descriptionNumberOfLines={2}
                onPress={() => onDone(item.body)}
                // Named by what it shows, title then text.
                accessibilityRole="button"
              />
            )}
          />
        )}
      </KeyboardAvoidingView>
    </AppModal>
  );
}

/**
 * The height is a fixed share, not fitted to the rows: the sheet keeps its size while the search
 * narrows the list, and `fill` has a height to stretch into. The corner radii of `sheet` and
 * `fill` must stay equal, as one draws the shape and the other clips to it.
 */
const styles = StyleSheet.create({
  anchor: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    height: '85%',
    justifyContent: 'flex-start',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  // Clipping lives here: on the Surface itself it would cut off the shadow.
  fill: { flex: 1, borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginTop: 12, marginBottom: 8 },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  none: { textAlign: 'center', padding: 24 },
});
