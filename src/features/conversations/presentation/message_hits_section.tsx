/*
 * Lists message search results under a header and takes a tap on one to that message in its chat.
 * The hits come ready from the caller, in the order shown; the row gets the matched ranges along
 * with the text. With no hits the header goes too.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { locations } from '@/core/router/locations';
import { useNavigation } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/app_theme';
import { SearchHitRow } from '@/shared/widgets/search_hit_row';

import { useOpenChat } from '../data/chat_opening';
import type { MessageHit } from '../domain/message_hit';
import { timeLabel } from '../domain/time_label';

/** "Mensagens": the cached messages the inbox's search found, each opening its chat at it. */
export function MessageHitsSection({ hits }: { readonly hits: readonly MessageHit[] }) {
  const { custom } = useAppTheme();
  const openChat = useOpenChat();
  const nav = useNavigation();
  // Comes after the hooks, which must run in the same order on each render, with or without hits.
  if (hits.length === 0) return null;
  // A hit that carries its conversation hands it to the chat; otherwise the route gets the
  // conversation id alone. Both ways pass the message id.
  const open = (hit: MessageHit) => {
    if (hit.conversation) openChat({ conversation: hit.conversation }, { messageId: hit.messageId });
    // Without a name the chat loads its conversation, and shows the customer's.
    else nav.push(locations.chat(hit.conversationId, undefined, hit.messageId));
  };
  return (
    <View testID="message-hits">
      <Text accessibilityRole="header" style={[styles.header, { color: custom.hint }]}>
        Mensagens
      </Text>
      {hits.map((hit, i) => (
        <View key={`${hit.conversationId}/${hit.messageId}`}>
          {i > 0 ? <Divider /> : null}
          <SearchHitRow
            title={hit.title}
            time={timeLabel(hit.createdAt)}
            text={hit.body}
            ranges={hit.ranges}
            onPress={() => open(hit)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4, fontSize: 13, fontWeight: '700' },
});
