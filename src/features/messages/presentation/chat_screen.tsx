import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { Appbar, IconButton, Text } from 'react-native-paper';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { avatarPath } from '@/core/network/avatar';
import { locations } from '@/core/router/locations';
import { useNavigation } from '@/core/router/navigation';
import { decorative } from '@/core/theme/app_icon';
import { useAppTheme, withOpacity } from '@/core/theme/app_theme';
import { AppBackAction } from '@/core/widgets/app_top_bar';
import { AppMenuItem, TopBarMenu } from '@/core/widgets/app_menu';
import { AuthedNetworkImage } from '@/core/widgets/authed_network_image';
import { ConnectionBanner } from '@/core/widgets/connection_banner';
import { useAuthState } from '@/features/auth';
import { useConversationActions } from '@/features/conversations';
import { useMediaPorts } from '@/core/platform/platform_hooks';
import { AppEmpty } from '@/shared/widgets/states/app_empty';
import { AppError } from '@/shared/widgets/states/app_error';
import { SkeletonList } from '@/shared/widgets/states/skeleton_list';
import { ScreenHost, SnackBarSlot, useScreen } from '@/shared/widgets/screen_host';
import { iconButtonSlop } from '@/core/theme/touch_target';

import type { ChatRouteArgs } from '../domain/chat_route_args';
import { chatInitials, daySeparatorLabel, presenceLabel, quotePreview } from '../domain/chat_texts';
import { ChatRowList, type ChatRow as Row } from '../domain/chat_rows';
import { hasFailed, isOutbound } from '../domain/message';
import type { ChatController } from './chat_controller';
import { useChatController } from './use_chat_controller';
import { Composer } from './composer';
import { pickAttachment } from './widgets/attachment_sheet';
import { ChatDoodleBackground } from './widgets/chat_doodle_background';
import { DaySeparator } from './widgets/day_separator';
import { HistoryHeader } from './widgets/history_header';
import { LiveMessage } from './widgets/live_message';
import { MessageBubble } from './widgets/message_bubble';

export type ChatScreenProps = ChatRouteArgs;

/** One conversation: its messages, the composer, and its menu. */
export function ChatScreen(props: ChatScreenProps) {
  return (
    <ScreenHost>
      <Chat {...props} />
    </ScreenHost>
  );
}

function Chat(props: ChatScreenProps) {
  const { chat, custom, colors } = useAppTheme();
  const media = useMediaPorts();
  const screen = useScreen();
  const actions = useConversationActions();
  const nav = useNavigation();
  const list = useRef<FlashListRef<Row>>(null);
  const input = useRef<TextInput>(null);
  const [text, setText] = useState(props.sharedText?.trim() ?? '');
  const textRef = useRef(text);
  useEffect(() => {
    textRef.current = text;
  });
  const [showScrollDown, setShowScrollDown] = useState(false);

  const scrollToBottom = useCallback(() => {
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
  }, []);
  const controller = useChatController(props, {
    onScrollToBottom: scrollToBottom,
    notice: (message) => screen.toast(message),
    setInput: (value) => {
      if (textRef.current === '') setText(value);
    },
    inputText: () => textRef.current,
  });
  // Each part of the page reads only what it shows: a new message repaints the list alone.
  const state = useStore(
    controller.store,
    useShallow((s) => ({
      lockMessage: s.lockMessage,
      recording: s.recording,
      sending: s.sending,
      replyTo: s.replyTo,
      contactTyping: s.contactTyping,
      contactOnline: s.contactOnline,
      lastSeenAt: s.lastSeenAt,
    })),
  );
  const label = presenceLabel(
    { typing: state.contactTyping, online: state.contactOnline, lastSeenAt: state.lastSeenAt },
    new Date(),
  );

  const changeText = (value: string) => {
    setText(value);
    controller.inputChanged(value);
  };
  const send = () => {
    if (controller.sendText(text)) setText('');
  };
  const quickReply = async () => {
    const body = await actions.showQuickRepliesSheet();
    if (body) {
      setText(body);
      controller.inputChanged(body);
    }
  };
  const attach = async () => {
    const picked = await pickAttachment(screen, media);
    if (picked) await controller.sendMedia(picked.file, picked.fileName, picked.mediaType, false);
  };

  const closed = props.status === 'closed';
  // The contact page reads the conversation from the chat's opening, which this chat keeps.
  const openContact = () => nav.push(locations.contact(props.conversationId, props.title));
  const avatar = avatarPath(props.avatarUrl);
  const replyTo = state.replyTo;

  return (
    <View style={[styles.page, { backgroundColor: chat.chatBackground }]}>
      <Appbar.Header mode="small" dark elevated={false} style={{ backgroundColor: custom.topBar }}>
        <AppBackAction color={custom.topBarForeground} onPress={() => nav.back()} />
        <Pressable
          style={styles.titleRow}
          onPress={openContact}
          accessibilityRole="button"
          // What the bar shows, then where it leads: a voice command says the name it sees.
          accessibilityLabel={[props.title, label, 'dados do contato'].filter(Boolean).join(', ')}
        >
          {avatar ? (
            <View style={styles.avatarClip} {...decorative}>
              <AuthedNetworkImage path={avatar} width={36} height={36} fit="cover" />
            </View>
          ) : (
            <View
              style={[styles.avatar, { backgroundColor: withOpacity(custom.topBarForeground, 0.24) }]}
              {...decorative}
            >
              <Text style={[styles.avatarText, { color: custom.topBarForeground }]}>
                {chatInitials(props.title)}
              </Text>
            </View>
          )}
          <View style={styles.titles}>
            <Text numberOfLines={1} style={[styles.title, { color: custom.topBarForeground }]}>
              {props.title}
            </Text>
            {label ? (
              <Text
                numberOfLines={1}
                style={[
                  styles.presence,
                  {
                    color:
                      state.contactTyping || state.contactOnline
                        ? custom.topBarPresence
                        : withOpacity(custom.topBarForeground, 0.7),
                  },
                ]}
              >
                {label}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <TopBarMenu>
          {(close) => (
            <>
              <AppMenuItem
                title="Atribuir a mim"
                onPress={() => (close(), void actions.assignToMe(props.conversationId))}
              />
              <AppMenuItem
                title="Transferir"
                onPress={() => (close(), void actions.showTransferDialog(props.conversationId))}
              />
              <AppMenuItem
                title="Etiquetas"
                onPress={() => (close(), void actions.showTagsDialog(props.conversationId))}
              />
              {closed ? (
                <AppMenuItem
                  title="Reabrir"
                  onPress={() => (close(), void actions.reopen(props.conversationId))}
                />
              ) : (
                <AppMenuItem
                  title="Fechar conversa"
                  onPress={async () => {
                    close();
                    if ((await actions.showCloseDialog(props.conversationId)) && screen.isShown()) nav.back();
                  }}
                />
              )}
            </>
          )}
        </TopBarMenu>
      </Appbar.Header>
      {/* Edge to edge, Android no longer resizes the window for the keyboard: the chat makes room itself. */}
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ChatDoodleBackground color={chat.metaText} />
        <ConnectionBanner />
        <View style={styles.page}>
          <ChatMessages
            controller={controller}
            list={list}
            input={input}
            showScrollDown={showScrollDown}
            onShowScrollDown={setShowScrollDown}
          />
          {showScrollDown ? (
            <IconButton
              hitSlop={iconButtonSlop}
              icon="keyboard-arrow-down"
              mode="contained"
              containerColor={colors.surface}
              style={styles.scrollDown}
              onPress={scrollToBottom}
              accessibilityLabel="Ir para o fim"
            />
          ) : null}
          {/* Right above the composer, which stays free to write in while a notice shows. */}
          <SnackBarSlot />
        </View>
        <Composer
          ref={input}
          text={text}
          onChangeText={changeText}
          lockMessage={state.lockMessage}
          recording={state.recording}
          sending={state.sending}
          replyTo={replyTo}
          replyAuthor={replyTo ? (isOutbound(replyTo) ? 'Você' : replyTo.senderName || props.title) : ''}
          replyPreview={replyTo ? quotePreview(replyTo) : ''}
          onSend={send}
          onQuickReply={() => void quickReply()}
          onAttach={() => void attach()}
          onRecord={() => void controller.startRecording()}
          onStopRecording={() => void controller.stopRecording()}
          onCancelReply={() => controller.cancelReply()}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

type ChatMessagesProps = {
  readonly controller: ChatController;
  readonly list: RefObject<FlashListRef<Row> | null>;
  readonly input: RefObject<TextInput | null>;
  readonly showScrollDown: boolean;
  readonly onShowScrollDown: (far: boolean) => void;
};

/** The message list with its loading, error and empty states. */
const ChatMessages = memo(function ChatMessages(props: ChatMessagesProps) {
  const { controller, list, input, showScrollDown, onShowScrollDown } = props;
  const agentName = useAuthState().user?.name ?? '';
  const { messages, loading, loadError, history, historyError } = useStore(
    controller.store,
    useShallow((s) => ({
      messages: s.messages,
      loading: s.loading,
      loadError: s.loadError,
      history: s.history,
      historyError: s.historyError,
    })),
  );
  const [rowList] = useState(() => new ChatRowList());
  const rows = useMemo(() => rowList.update(messages), [rowList, messages]);
  // The oldest day's separator heads the list (see HistoryHeader); the list holds the rest.
  const lead = rows[0]?.kind === 'day' ? rows[0] : undefined;
  const listRows = useMemo(() => (lead ? rows.slice(1) : rows), [rows, lead]);
  const [historySlot, setHistorySlot] = useState(false);
  if (!loading && history !== 'complete' && !historySlot) setHistorySlot(true);
  const loadOlder = useCallback(() => void controller.loadOlder(), [controller]);
  const renderItem = useCallback(
    ({ item }: { item: Row }) => (
      <View nativeID={rowId(item)}>
        {item.kind === 'day' ? (
          <DaySeparator label={daySeparatorLabel(item.date, new Date())} />
        ) : (
          <MessageBubble
            message={item.message}
            agentName={agentName}
            onRetry={hasFailed(item.message) ? () => void controller.retry(item.message) : undefined}
            onReply={() => {
              controller.startReply(item.message);
              input.current?.focus();
            }}
            onReact={(emoji) => void controller.react(item.message, emoji)}
          />
        )}
      </View>
    ),
    [controller, input, agentName],
  );

  // The live region keeps its place in every state, so a message that ends the empty state is said.
  return (
    <>
      <LiveMessage messages={messages} loading={loading} />
      {loading ? (
        <SkeletonList count={8} />
      ) : loadError && messages.length === 0 ? (
        // What the agent sends from the error view is shown: he is not left typing into a hidden list.
        <AppError message={loadError} onRetry={() => void controller.retryLoad()} />
      ) : messages.length === 0 ? (
        <AppEmpty
          title="Nenhuma mensagem ainda"
          message="Envie a primeira mensagem para começar."
          icon="forum-outlined"
        />
      ) : (
        <ChatList
          list={list}
          rows={listRows}
          header={
            <HistoryHeader
              history={history}
              error={historyError}
              slot={historySlot}
              dayLabel={lead?.kind === 'day' ? daySeparatorLabel(lead.date, new Date()) : undefined}
              onRetry={loadOlder}
            />
          }
          loadOlder={loadOlder}
          showScrollDown={showScrollDown}
          onShowScrollDown={onShowScrollDown}
          renderItem={renderItem}
        />
      )}
    </>
  );
});

type ChatListProps = {
  readonly list: RefObject<FlashListRef<Row> | null>;
  readonly rows: readonly Row[];
  readonly header: ReactElement;
  readonly loadOlder: () => void;
  readonly showScrollDown: boolean;
  readonly onShowScrollDown: (far: boolean) => void;
  readonly renderItem: (info: { item: Row }) => ReactElement;
};

function ChatList({
  list,
  rows: listRows,
  header,
  loadOlder,
  showScrollDown,
  onShowScrollDown,
  renderItem,
}: ChatListProps) {
  // The list recycles its cells, so their order on the page is not the rows' order: a screen
  // reader is given the rows' order, oldest first, as the list draws them.
  const order = useMemo(() => listRows.map(rowId), [listRows]);
  const readingOrder =
    Platform.OS === 'web' ? { 'aria-owns': order.join(' ') } : { experimental_accessibilityOrder: order };
  return (
    <View style={styles.page} {...readingOrder}>
      <FlashList
        ref={list}
        data={listRows}
        keyExtractor={rowKey}
        getItemType={rowType}
        maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
        ListHeaderComponent={header}
        // A screen ahead of the top, so that a page is often there before the agent is.
        onStartReached={loadOlder}
        onStartReachedThreshold={1}
        onScroll={(e) => {
          const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
          const far = contentSize.height - layoutMeasurement.height - contentOffset.y > 400;
          if (far !== showScrollDown) onShowScrollDown(far);
        }}
        scrollEventThrottle={100}
        renderItem={renderItem}
      />
    </View>
  );
}

/** A row's element id: its key, in the characters an id list allows. */
const rowId = (row: Row) => `chat-row-${row.key.replace(/[^\w-]/g, '_')}`;
const rowKey = (row: Row) => row.key;
const rowType = (row: Row) => (row.kind === 'day' ? 'day' : isOutbound(row.message) ? 'out' : 'in');

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatarClip: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden' },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontWeight: '600' },
  titles: { flex: 1 },
  title: { fontSize: 17, fontWeight: '600' },
  presence: { fontSize: 12 },
  scrollDown: { position: 'absolute', right: 12, bottom: 12 },
});
