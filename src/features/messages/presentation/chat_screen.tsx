/*
 * Draws one conversation and turns the agent's gestures into calls on the chat controller, whose
 * store feeds the page back through narrow selectors. The outer component holds what several parts
 * share: the composer's text, the list and input refs, the scroll button's flag and the message to
 * jump to. The message part turns stored messages into rows, picks the place the list opens at and
 * marks the message a jump led to. The list part reports its distance from the end, which goes
 * back up to the button and the controller. A jump first has the controller bring the message into
 * the list; scrolling and marking follow once a row holds it.
 */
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
import { Appbar, ProgressBar, Text } from 'react-native-paper';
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

import type { ChatRouteArgs } from '../domain/chat_route_args';
import { chatInitials, daySeparatorLabel, presenceLabel, quotePreview } from '../domain/chat_texts';
import { ChatRowList } from '../domain/chat_rows';
import { unreadRow, withUnreadDivider, type ChatListRow as Row } from '../domain/chat_unread';
import { ReadingOrder, rowElementId } from '../domain/reading_order';
import { hasFailed, isOutbound } from '../domain/message';
import type { ChatController } from './chat_controller';
import { useChatController } from './use_chat_controller';
import { useChatSearch } from './use_chat_search';
import { Composer } from './composer';
import { pickAttachment } from './widgets/attachment_sheet';
import { ChatDoodleBackground } from './widgets/chat_doodle_background';
import { ChatSearchBar, ChatSearchResults } from './widgets/chat_search_panel';
import { DaySeparator } from './widgets/day_separator';
import { HistoryHeader } from './widgets/history_header';
import { JumpToEnd } from './widgets/jump_to_end';
import { LiveMessage } from './widgets/live_message';
import { MessageBubble } from './widgets/message_bubble';
import { VoiceNoteOrderScope } from './widgets/voice_note_order';
import { UnreadDivider } from './widgets/unread_divider';

export type ChatScreenProps = ChatRouteArgs;

/** One conversation: its messages, the composer, and its menu. */
export function ChatScreen(props: ChatScreenProps) {
  // The host has to be a parent of Chat, because Chat itself calls useScreen and places the snack
  // bar's slot.
  return (
    <ScreenHost>
      <Chat {...props} />
    </ScreenHost>
  );
}

/**
 * Keeps the state that the app bar, the list and the composer share. The composer is unmounted
 * while the search is open, so its text lives here and is still there when the search closes.
 */
function Chat(props: ChatScreenProps) {
  const { chat, custom, colors } = useAppTheme();
  const media = useMediaPorts();
  const screen = useScreen();
  const actions = useConversationActions();
  const nav = useNavigation();
  const list = useRef<FlashListRef<Row>>(null);
  const input = useRef<TextInput>(null);
  // Shared text only seeds the composer: a later change of the prop does not replace what the
  // agent has typed since.
  const [text, setText] = useState(props.sharedText?.trim() ?? '');
  // The controller's callbacks read the text through this ref, which the effect below renews after
  // each render, so they see the latest text and not that of the render they were made in.
  const textRef = useRef(text);
  useEffect(() => {
    textRef.current = text;
  });
  const [showScrollDown, setShowScrollDown] = useState(false);

  // While the chat makes its way to a message, nothing takes it down to the end.
  const jumping = useRef(props.focusMessageId !== undefined);
  // Waits a frame before it scrolls, so that a message just put in the store can be laid out
  // first; otherwise the end would be the one from before it.
  const scrollToBottom = useCallback(() => {
    if (jumping.current) return;
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
  }, []);
  const controller = useChatController(props, {
    onScrollToBottom: scrollToBottom,
    notice: (message) => screen.toast(message),
    setInput: (value) => {
      // Text from the controller goes only into an empty composer: what the agent has typed
      // meanwhile is kept and the offered value is dropped.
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
  const search = useChatSearch(controller);
  const loading = useStore(controller.store, (s) => s.loading);
  // The message a search result (or the chat's address) leads to, once the list holds it.
  const [focus, setFocus] = useState<MessageFocus>();
  const [seeking, setSeeking] = useState(false);
  // Brings a message into the list and then hands it to ChatMessages as the focus. Reaching it can
  // take a while, so a progress bar shows meanwhile, and after the wait the page's state is
  // touched only if the screen still shows.
  const jumpTo = useCallback(
    async (messageId: string) => {
      // Set before the wait, because the list may change while the message is sought and a scroll
      // to the end would then work against the jump.
      jumping.current = true;
      setSeeking(true);
      const found = await controller.revealMessage(messageId);
      jumping.current = false;
      if (!screen.isShown()) return;
      setSeeking(false);
      // The turn makes a repeated jump a new one: a first jump to a message gets turn 1, a second
      // to the same message turn 2, and the list scrolls and marks again although the id is
      // unchanged.
      if (found) setFocus((last) => ({ messageId, turn: (last?.turn ?? 0) + 1 }));
      else screen.toast('A mensagem não foi encontrada nesta conversa.');
    },
    [controller, screen],
  );
  // Opened at a message: the way to it starts once the first page shows.
  const openedAt = useRef(props.focusMessageId);
  // Clears the id before it jumps, so that a later load, such as a retry that sets loading again,
  // does not take the agent back to the message the chat was opened at.
  useEffect(() => {
    const messageId = openedAt.current;
    if (messageId === undefined || loading) return;
    openedAt.current = undefined;
    void jumpTo(messageId);
  }, [loading, jumpTo]);
  // Typing, online and last seen go in together and one text comes out; when it is empty, the bar
  // shows the title alone and the button's spoken label leaves it out too.
  const label = presenceLabel(
    { typing: state.contactTyping, online: state.contactOnline, lastSeenAt: state.lastSeenAt },
    new Date(),
  );

  const changeText = (value: string) => {
    setText(value);
    controller.inputChanged(value);
  };
  const send = () => {
    // The text is cleared only when the controller takes it; a refused send leaves it in the
    // composer.
    if (controller.sendText(text)) setText('');
  };
  const quickReply = async () => {
    // A chosen reply replaces the whole text, while a sheet closed without a choice changes
    // nothing. Setting the text does not pass through changeText, so the controller is told
    // separately.
    const body = await actions.showQuickRepliesSheet();
    if (body) {
      setText(body);
      controller.inputChanged(body);
    }
  };
  const attach = async () => {
    const picked = await pickAttachment(screen, media);
    // Leaving the sheet without a pick yields nothing, and then nothing is sent.
    if (picked) await controller.sendMedia(picked.file, picked.fileName, picked.mediaType, false);
  };

  // Decides which of two menu items shows: a closed conversation offers to reopen, one with any
  // other status offers to close.
  const closed = props.status === 'closed';
  // The contact page reads the conversation from the chat's opening, which this chat keeps.
  const openContact = () => nav.push(locations.contact(props.conversationId, props.title));
  // Without a path for the picture, the bar draws the initials in a circle of the same size, so
  // the title stands in the same place either way.
  const avatar = avatarPath(props.avatarUrl);
  const replyTo = state.replyTo;

  return (
    <View style={[styles.page, { backgroundColor: chat.chatBackground }]}>
      <Appbar.Header mode="small" dark elevated={false} style={{ backgroundColor: custom.topBar }}>
        {search.open ? (
          <ChatSearchBar search={search} />
        ) : (
          <>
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
            <Appbar.Action
              icon="search"
              color={custom.topBarForeground}
              onPress={search.start}
              accessibilityLabel="Buscar na conversa"
            />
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
                        // The menu goes first, so that it does not stay open behind the dialog.
                        // Going back needs both a confirmed close and a screen that still shows:
                        // had the agent left while the dialog was pending, it would take him off
                        // another page.
                        close();
                        if ((await actions.showCloseDialog(props.conversationId)) && screen.isShown())
                          nav.back();
                      }}
                    />
                  )}
                </>
              )}
            </TopBarMenu>
          </>
        )}
      </Appbar.Header>
      {/* Edge to edge, Android no longer resizes the window for the keyboard: the chat makes room itself. */}
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ChatDoodleBackground color={chat.metaText} />
        <ConnectionBanner />
        <View style={styles.page}>
          <VoiceNoteOrderScope store={controller.store}>
            <ChatMessages
              controller={controller}
              list={list}
              input={input}
              showScrollDown={showScrollDown}
              onShowScrollDown={setShowScrollDown}
              focus={focus}
            />
          </VoiceNoteOrderScope>
          {seeking ? (
            <ProgressBar
              indeterminate
              color={colors.primary}
              style={styles.seeking}
              accessibilityLabel="Carregando mensagens anteriores até a encontrada"
            />
          ) : null}
          {showScrollDown ? <JumpToEnd controller={controller} /> : null}
          {search.open ? (
            <ChatSearchResults
              search={search}
              contactName={props.title}
              onPick={(hit) => {
                // Closes the search before the jump, since its results are drawn over the list the
                // jump scrolls in.
                search.close();
                void jumpTo(hit.message.id);
              }}
            />
          ) : null}
          {/* Right above the composer, which stays free to write in while a notice shows. */}
          <SnackBarSlot />
        </View>
        {search.open ? null : (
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
        )}
      </KeyboardAvoidingView>
    </View>
  );
}

/** A message to scroll to and mark; each jump is a new turn, the same message again too. */
type MessageFocus = { readonly messageId: string; readonly turn: number };

/** How long the message a jump led to stays marked. */
const FOCUS_MARK_MS = 2000;

type ChatMessagesProps = {
  readonly controller: ChatController;
  readonly list: RefObject<FlashListRef<Row> | null>;
  /**
   * The composer's field, passed down so that replying to a bubble can put the cursor there.
   */
  readonly input: RefObject<TextInput | null>;
  readonly showScrollDown: boolean;
  /**
   * The flag is kept by the parent, which draws the jump button beside the list and not inside it.
   */
  readonly onShowScrollDown: (far: boolean) => void;
  readonly focus?: MessageFocus;
};

/** The message list with its loading, error and empty states. */
const ChatMessages = memo(function ChatMessages(props: ChatMessagesProps) {
  const { controller, list, input, showScrollDown, onShowScrollDown, focus } = props;
  const { chat } = useAppTheme();
  const agentName = useAuthState().user?.name ?? '';
  const { messages, loading, loadError, history, historyError, unread } = useStore(
    controller.store,
    useShallow((s) => ({
      messages: s.messages,
      unread: s.unread,
      loading: s.loading,
      loadError: s.loadError,
      history: s.history,
      historyError: s.historyError,
    })),
  );
  // Made once by the state initialiser and kept for the component's life, so that each update
  // works on the same ChatRowList and not on a fresh one.
  const [rowList] = useState(() => new ChatRowList());
  // Kept as one object while the unread value stays the same, because the opening position is
  // later found by looking for this very object among the rows.
  const divider = useMemo(() => unread && unreadRow(unread), [unread]);
  const rows = useMemo(
    () => withUnreadDivider(rowList.update(messages), divider),
    [rowList, messages, divider],
  );
  // The oldest day's separator heads the list (see HistoryHeader); the list holds the rest.
  const lead = rows[0]?.kind === 'day' ? rows[0] : undefined;
  // With rows of day, m1 and m2 the list gets m1 and m2, so each index used for scrolling counts
  // from the row after the separator. Keeping the array between renders also spares the list a
  // change of data when no row changed.
  const listRows = useMemo(() => (lead ? rows.slice(1) : rows), [rows, lead]);
  const [historySlot, setHistorySlot] = useState(false);
  // Turns on once older messages may exist and is not turned off again, so the header keeps its
  // slot when the history later completes. The last condition stops the render from setting the
  // state over and over.
  if (!loading && history !== 'complete' && !historySlot) setHistorySlot(true);
  const loadOlder = useCallback(() => void controller.loadOlder(), [controller]);
  const [marked, setMarked] = useState<string>();
  const [markedTurn, setMarkedTurn] = useState(0);
  // Set while rendering, so the mark is there as soon as the row is. Until the list holds the
  // message the turn stays unhandled and a later render tries again; once recorded, new messages
  // do not mark it a second time.
  if (
    focus &&
    focus.turn !== markedTurn &&
    listRows.some((r) => r.kind === 'message' && r.message.id === focus.messageId)
  ) {
    setMarkedTurn(focus.turn);
    setMarked(focus.messageId);
  }
  // The landing loop below outlives the render that started it, so it reads the rows through this
  // ref and not from its closure.
  const rowsNow = useRef(listRows);
  useEffect(() => {
    rowsNow.current = listRows;
  });
  // Runs for a new message and also for a new turn on the same one: the cleanup then drops the old
  // timer, and the repeated jump gets its full time marked. When the mark ends, the effect runs
  // once more and stops at the first check.
  useEffect(() => {
    if (marked === undefined) return undefined;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The list may still be settling (its first layout, a page just added): the scroll goes again
    // until the message is in view, and the mark's moment starts once it is.
    const land = async () => {
      // Ten tries bound the loop, so a row that never comes into view cannot keep it running.
      for (let attempt = 0; attempt < 10 && !cancelled; attempt++) {
        await nextFrame();
        const ref = list.current;
        // Looked up again on each try, because a page added at the top shifts the rows: a message
        // at index 5 stands at 35 after 30 rows come before it.
        const index = rowsNow.current.findIndex((r) => r.kind === 'message' && r.message.id === marked);
        if (!ref || index < 0) continue;
        await ref.scrollToIndex({ index, animated: false, viewPosition: 0.5 });
        await nextFrame();
        const shown = ref.computeVisibleIndices();
        // With rows 36 to 44 in view, index 40 ends the loop while index 50 leads to another
        // scroll.
        if (index >= shown.startIndex && index <= shown.endIndex) break;
      }
      // Reached after the last failed try as well, so the mark is taken off even when the message
      // was not seen to land.
      if (!cancelled) timer = setTimeout(() => setMarked(undefined), FOCUS_MARK_MS);
    };
    void land();
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [marked, markedTurn, list]);
  // The first list shown opens at the divider, once: the agent's scrolling decides from then on.
  const [opening, setOpening] = useState<number>();
  // Decided at the first render that has messages. In m1, m2, divider, m3 the divider gives 2;
  // without a divider the value is -1, which also counts as decided, so one that appears later
  // does not move the list.
  if (!loading && messages.length > 0 && opening === undefined)
    setOpening(divider ? listRows.indexOf(divider) : -1);
  // Turns -1 into undefined, which leaves the list to start from the bottom.
  const openAt = opening !== undefined && opening >= 0 ? opening : undefined;
  /** Where the list is, by its distance from the end. */
  const placed = (fromEnd: number) => {
    // At exactly 400 from the end the list still counts as near it. The parent hears only of a
    // change, while the controller is told on each report.
    const far = fromEnd > 400;
    if (far !== showScrollDown) onShowScrollDown(far);
    // Further up, live messages keep the agent's place.
    controller.scrolled(far);
  };
  // Scrolls to the divider again once the list has loaded, then works out the position by hand so
  // that the jump button and the controller learn where the chat opened.
  const openAtDivider = async (index: number) => {
    const shown = list.current;
    if (!shown) return;
    await shown.scrollToIndex({ index, animated: false });
    // A scroll by the list itself reports no position.
    const content = shown.getFirstItemOffset() + shown.getChildContainerDimensions().height;
    // The first item's offset adds what stands above the rows, such as the header. With 3000 of
    // content, a window of 700 and an offset of 1800, the end is 500 away, so the jump button
    // shows.
    placed(content - shown.getWindowSize().height - shown.getAbsoluteLastScrollOffset());
  };
  // Depends on the marked id, so a new mark gives a new function, and the cells that draw the old
  // and the new marked message can both change.
  const renderItem = useCallback(
    ({ item }: { item: Row }) => (
      <View nativeID={rowElementId(item)}>
        {item.kind === 'day' ? (
          <DaySeparator label={daySeparatorLabel(item.date, new Date())} />
        ) : item.kind === 'unread' ? (
          <UnreadDivider count={item.count} />
        ) : (
          <View
            style={item.message.id === marked ? { backgroundColor: chat.focusedMessage } : undefined}
            testID={item.message.id === marked ? 'focused-message' : undefined}
          >
            <MessageBubble
              message={item.message}
              agentName={agentName}
              onRetry={hasFailed(item.message) ? () => void controller.retry(item.message) : undefined}
              onReply={() => {
                // The quoted message is set first, then the field takes the focus, so the agent
                // can type the answer at once.
                controller.startReply(item.message);
                input.current?.focus();
              }}
              onReact={(emoji) => void controller.react(item.message, emoji)}
            />
          </View>
        )}
      </View>
    ),
    [controller, input, agentName, marked, chat.focusedMessage],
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
          openAt={openAt}
          onOpened={openAtDivider}
          onPlaced={placed}
          renderItem={renderItem}
          marked={marked}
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
  /** The row the first list shown opens at, if not the end. */
  readonly openAt: number | undefined;
  /**
   * The index counts within the rows given here, without the day separator that the header draws.
   */
  readonly onOpened: (index: number) => Promise<void>;
  /** Where the list is, by its distance from the end. */
  readonly onPlaced: (fromEnd: number) => void;
  readonly renderItem: (info: { item: Row }) => ReactElement;
  /** The message marked for a moment, which redraws its row. */
  readonly marked: string | undefined;
};

/**
 * Wraps the recycling list and keeps no message state of its own: it passes positions up and gets
 * its rows, header and item renderer from ChatMessages.
 */
function ChatList({
  list,
  rows: listRows,
  header,
  loadOlder,
  openAt,
  onOpened,
  onPlaced,
  renderItem,
  marked,
}: ChatListProps) {
  // The list recycles its cells, so their order on the page is not the rows' order: a screen
  // reader is given the rows' order, oldest first, as the list draws them.
  const [orderList] = useState(() => new ReadingOrder());
  const order = useMemo(() => orderList.update(listRows), [orderList, listRows]);
  // The web takes the order as text in aria-owns, native platforms as a list of ids. Either way
  // the ids have to match the nativeID that renderItem puts on each row.
  const readingOrder =
    Platform.OS === 'web' ? { 'aria-owns': order.text } : { experimental_accessibilityOrder: order.ids };
  return (
    <View style={styles.page} {...readingOrder}>
      <FlashList
        ref={list}
        data={listRows}
        keyExtractor={rowKey}
        getItemType={rowType}
        maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
        initialScrollIndex={openAt}
        // The first scroll goes by estimated heights of the rows above; measured, they move the divider.
        onLoad={() => {
          // Waits a frame after the load before correcting the position; a list that opened at the
          // end needs no correction.
          if (openAt !== undefined) requestAnimationFrame(() => void onOpened(openAt));
        }}
        ListHeaderComponent={header}
        // A screen ahead of the top, so that a page is often there before the agent is.
        onStartReached={loadOlder}
        onStartReachedThreshold={1}
        onScroll={(e) => {
          const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
          // What lies below the window: content of 3000, a window of 700 and an offset of 2300
          // give 0, the very end.
          onPlaced(contentSize.height - layoutMeasurement.height - contentOffset.y);
        }}
        scrollEventThrottle={100}
        renderItem={renderItem}
        extraData={marked}
      />
    </View>
  );
}

/**
 * Lets the landing loop await a frame, so that a scroll can take effect before the visible rows
 * are read.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Defined outside the component, like rowType, so the list gets the same function on each render.
 */
const rowKey = (row: Row) => row.key;
/**
 * Cells are reused within a type, so a sent bubble is not recycled into a received one, nor a
 * separator into a bubble.
 */
const rowType = (row: Row) => (row.kind === 'message' ? (isOutbound(row.message) ? 'out' : 'in') : row.kind);

/**
 * Both avatar styles are 36 wide with a radius of 18, half the side, which makes them circles. The
 * seeking bar is positioned absolutely, so showing it does not push the messages down.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatarClip: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden' },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontWeight: '600' },
  titles: { flex: 1 },
  title: { fontSize: 17, fontWeight: '600' },
  presence: { fontSize: 12 },
  seeking: { position: 'absolute', left: 0, right: 0, top: 0 },
});
