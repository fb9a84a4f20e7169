import { useEffect } from 'react';
import { BackHandler, FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { SearchField } from '@/core/widgets/search_field';
import { useEscapeKey } from '@/core/widgets/use_escape_key';
import { timeLabel } from '@/features/conversations';
import { SearchHitRow } from '@/shared/widgets/search_hit_row';

import type { SearchHit } from '../../domain/chat_search';
import { isOutbound } from '../../domain/message';
import type { ChatSearch } from '../use_chat_search';

/** The top bar's content while the chat searches: a way back to the chat and the field. */
export function ChatSearchBar({ search }: { readonly search: ChatSearch }) {
  const { custom } = useAppTheme();
  const { open, close } = search;
  // The search is a layer over the chat: back and Escape close it, the chat stays.
  useEscapeKey(close, open);
  useEffect(() => {
    if (!open) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [open, close]);
  return (
    <>
      <Appbar.Action
        icon="arrow-back"
        color={custom.topBarForeground}
        onPress={search.close}
        accessibilityLabel="Fechar busca"
      />
      <View style={styles.field}>
        <SearchField
          value={search.query}
          onChangeText={search.change}
          label="Buscar mensagens"
          onClear={() => search.change('')}
          autoFocus
        />
      </View>
    </>
  );
}

type ChatSearchResultsProps = {
  readonly search: ChatSearch;
  /** Whose name an incoming message shows when it carries none. */
  readonly contactName: string;
  readonly onPick: (hit: SearchHit) => void;
};

/** The messages found, newest first, over the chat while the search is open. */
export function ChatSearchResults({ search, contactName, onPick }: ChatSearchResultsProps) {
  const { colors, custom } = useAppTheme();
  const { hits } = search;
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}>
      {hits === undefined ? null : hits.length === 0 ? (
        <Text style={[styles.none, { color: custom.hint }]}>Nenhuma mensagem encontrada</Text>
      ) : (
        <FlatList
          data={hits}
          keyExtractor={(hit) => hit.message.id}
          keyboardShouldPersistTaps="handled"
          accessibilityLabel="Mensagens encontradas"
          renderItem={({ item }) => (
            <SearchHitRow
              title={isOutbound(item.message) ? 'Você' : item.message.senderName || contactName}
              time={timeLabel(item.message.createdAt)}
              text={item.message.body}
              ranges={item.ranges}
              onPress={() => onPick(item)}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, paddingRight: 8 },
  none: { padding: 24, textAlign: 'center' },
});
