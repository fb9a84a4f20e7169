/*
 * Hands shared text or images to a conversation the user picks. The pending payload comes from a
 * store: while there is one, a preview and the inbox's conversations are shown, and without one an
 * empty page. Picking a row clears the store, passes the content on with the conversation and
 * replaces this page with the chat. The order matters, because clearing the store makes this page
 * render its empty state; the pick therefore works from the payload it received as a prop.
 */
import { memo, useCallback, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { avatarPath } from '@/core/network/avatar';
import { userErrorMessage } from '@/core/network/api_exception';
import { useNavigation } from '@/core/router/navigation';
import { useSharePayload } from '@/core/share/share_hooks';
import { hasText, isEmpty, type SharedPayload } from '@/core/share/shared_payload';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppTopBar } from '@/core/widgets/app_top_bar';
import { AuthedNetworkImage } from '@/core/widgets/authed_network_image';
import {
  initials,
  useConversations,
  useOpenChat,
  useInvalidateConversations,
  type Conversation,
} from '@/features/conversations';
import { AppEmpty } from '@/shared/widgets/states/app_empty';
import { AppError } from '@/shared/widgets/states/app_error';
import { SkeletonList } from '@/shared/widgets/states/skeleton_list';

/** "Enviar para…": the pending shared content and the inbox's conversations to hand it to. */
export function SharePickScreen() {
  const nav = useNavigation();
  const { custom } = useAppTheme();
  const notifier = useSharePayload();
  // Subscribes to the store, so the page redraws when content arrives or is cleared.
  const { payload } = useStore(notifier.store);
  // Without history there is nowhere to go back to, so the bar gets no handler.
  const back = nav.canGoBack() ? nav.back : undefined;

  // A payload object that carries nothing counts as none, so no conversation can be picked for
  // empty content.
  if (!payload || isEmpty(payload)) {
    return (
      <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
        <AppTopBar title="Compartilhar" onBack={back} />
        <AppEmpty title="Nada para compartilhar" icon="ios-share" />
      </View>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
      <AppTopBar title="Enviar para…" onBack={back} />
      <PreviewStrip payload={payload} />
      <Divider style={styles.divider} />
      <ConversationArea payload={payload} />
    </View>
  );
}

/**
 * Images come before text: with two images and a text, the first image and "2 imagem(ns) para
 * enviar" appear and the text is left out of the preview. It is still sent.
 */
function PreviewStrip({ payload }: { readonly payload: SharedPayload }) {
  const { colors } = useAppTheme();
  // Destructuring an empty array gives `undefined`, which selects the text branch below.
  const [first] = payload.files;
  return (
    <View style={[styles.strip, { backgroundColor: colors.surface }]} testID="share-preview">
      {first !== undefined ? (
        <>
          <Image
            source={{ uri: first.uri }}
            style={styles.thumbnail}
            resizeMode="cover"
            testID="share-thumbnail"
          />
          <Text style={styles.count}>{payload.files.length} imagem(ns) para enviar</Text>
        </>
      ) : hasText(payload) ? (
        <Text style={styles.text} numberOfLines={3} ellipsizeMode="tail">
          {payload.text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Mounted only while there is something to share, so the conversations are not requested for an
 * empty page.
 */
function ConversationArea({ payload }: { readonly payload: SharedPayload }) {
  const list = useConversations();
  const reload = useInvalidateConversations();
  const notifier = useSharePayload();
  const openChat = useOpenChat();
  const bottom = useSafeAreaInsets().bottom;
  // A second tap before the chat shows would open it again and send the images twice.
  const picked = useRef(false);

  // Memoised because its identity reaches every row through `renderItem`; a new function on each
  // render would defeat the rows' `memo`.
  const pick = useCallback(
    (conversation: Conversation) => {
      // A ref changes at once, whereas state would still hold its old value for a second tap
      // handled before the next render.
      if (picked.current) return;
      picked.current = true;
      notifier.clear();
      // Built from the prop captured by this callback, so clearing the store just before loses
      // nothing. Without text the key is omitted instead of being set to `undefined`: one image
      // alone gives `{ files: [...] }`.
      const shared = { ...(hasText(payload) ? { text: payload.text } : {}), files: payload.files };
      // Replacing takes the picker out of the history, so going back from the chat leads to the
      // page below it.
      openChat({ conversation, shared }, { replace: true });
    },
    [openChat, notifier, payload],
  );
  const renderItem = useCallback(
    ({ item }: { item: Conversation }) => <TargetRow conversation={item} onPick={pick} />,
    [pick],
  );

  // Checked before the data, so a failed reload shows the error even if an earlier list is still
  // cached.
  if (list.error) return <AppError message={userErrorMessage(list.error)} onRetry={reload} />;
  // Past this line the data is known to exist, which the length check and the list rely on.
  if (list.isPending || !list.data) return <SkeletonList count={8} />;
  if (list.data.length === 0) return <AppEmpty title="Nenhuma conversa" icon="chat-bubble-outline" />;
  return (
    <FlatList
      data={list.data}
      keyExtractor={(c) => c.id}
      ItemSeparatorComponent={RowDivider}
      renderItem={renderItem}
      contentContainerStyle={{ paddingBottom: bottom }}
    />
  );
}

/**
 * Takes no props, so a redraw of the list never redraws a divider; it is defined at module level
 * to keep one component identity.
 */
const RowDivider = memo(function RowDivider() {
  return <Divider style={styles.divider} />;
});

type TargetRowProps = {
  readonly conversation: Conversation;
  /**
   * Receives the row's conversation, which lets all rows share one callback.
   */
  readonly onPick: (conversation: Conversation) => void;
};

/**
 * Redrawn only when its conversation, the callback or the theme changes, which keeps a long list
 * cheap to scroll.
 */
const TargetRow = memo(function TargetRow({ conversation, onPick }: TargetRowProps) {
  const { colors, custom } = useAppTheme();
  // A conversation without a usable picture path gives a falsy value here and shows its initials
  // instead.
  const avatar = avatarPath(conversation.avatarUrl);
  return (
    <Pressable
      onPress={() => onPick(conversation)}
      accessibilityRole="button"
      accessibilityLabel={`Enviar para ${conversation.contactName}`}
      style={[styles.row, { backgroundColor: colors.surface }]}
    >
      {avatar ? (
        <View style={styles.avatarClip}>
          <AuthedNetworkImage path={avatar} width={44} height={44} fit="cover" />
        </View>
      ) : (
        <View style={[styles.avatar, { backgroundColor: custom.initialsFill }]} testID="share-initials">
          <Text style={[styles.initials, { color: custom.accent }]}>{initials(conversation)}</Text>
        </View>
      )}
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: colors.onSurface }]}>
          {conversation.contactName}
        </Text>
        <Text numberOfLines={1} style={[styles.phone, { color: custom.hint }]}>
          {conversation.phoneE164}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * A radius of 22 is half of 44, so both avatar forms are circles of the same size. The picture
 * needs `overflow: 'hidden'` on its wrapper, or its square corners would stick out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  divider: { height: 1 },
  strip: { margin: 12, padding: 12, borderRadius: 12, flexDirection: 'row', alignItems: 'center' },
  thumbnail: { width: 48, height: 48, borderRadius: 8 },
  count: { marginLeft: 10, fontSize: 14, flexShrink: 1 },
  text: { fontSize: 14, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  avatarClip: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '600' },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: '600' },
  phone: { marginTop: 2, fontSize: 13 },
});
