import {
  memo,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ViewToken,
} from 'react-native';
import { Appbar, Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userErrorMessage } from '@/core/network/api_exception';
import { locations } from '@/core/router/locations';
import { useNavigation } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/app_theme';
import { ConnectionBanner } from '@/core/widgets/connection_banner';
import { AppMenuItem, TopBarMenu } from '@/core/widgets/app_menu';
import { PresenceMenu } from '@/features/account';
import { useAuthController, useAuthState } from '@/features/auth';
import { WhatsappDisconnectedBanner } from '@/features/whatsapp';
import { AppEmpty } from '@/shared/widgets/states/app_empty';
import { AppError } from '@/shared/widgets/states/app_error';
import { SkeletonList } from '@/shared/widgets/states/skeleton_list';
import { ScreenHost } from '@/shared/widgets/screen_host';
import { iconButtonSlop } from '@/core/theme/touch_target';

import { useOpenChat } from '../data/chat_opening';
import { useUnsentMarks } from '../data/conversation_hooks';
import type { Conversation } from '../domain/conversation';
import type { Department } from '../domain/department';
import type { MessageHit } from '../domain/message_hit';
import { sectorPill } from '../domain/sector';
import { useQuickSwipe } from './actions/conversation_actions';
import { ConversationTile } from './conversation_tile';
import { MainDrawerLayout } from './drawer/main_drawer';
import { FilterBar } from './filter_bar';
import { InboxFooter } from './inbox_footer';
import { MessageHitsSection } from './message_hits_section';
import { useMessageHits } from '../data/message_hits';
import { SectorSelector } from './sector_selector';
import { useRealtimeRefresh } from '../data/use_realtime_refresh';
import {
  useConversationFilter,
  useConversations,
  useDepartments,
  useInvalidateConversations,
  useReloadConversations,
} from '../data/use_inbox';

/** The inbox: the conversations of the current filter and sector, kept live by events. */
export function ConversationsScreen() {
  // The host wraps the inbox from outside because the list's actions call `useScreen` to show
  // their messages and dialogs on this screen.
  return (
    <ScreenHost>
      <Inbox />
    </ScreenHost>
  );
}

function Inbox() {
  const { custom } = useAppTheme();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const reload = useInvalidateConversations();

  return (
    <MainDrawerLayout
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
    >
      <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
        <Appbar.Header mode="small" dark elevated={false} style={{ backgroundColor: custom.topBar }}>
          <Appbar.Action
            hitSlop={iconButtonSlop}
            icon="menu"
            color={custom.topBarForeground}
            accessibilityLabel="Abrir menu"
            onPress={() => setDrawerOpen(true)}
          />
          <View style={styles.title}>
            <SectorSelector />
          </View>
          <PresenceMenu />
          <Appbar.Action
            hitSlop={iconButtonSlop}
            icon="refresh"
            color={custom.topBarForeground}
            accessibilityLabel="Atualizar"
            onPress={reload}
          />
          <OverflowMenu />
        </Appbar.Header>
        <ConnectionBanner />
        <WhatsappDisconnectedBanner />
        <FilterBar />
        <ConversationList reload={reload} />
        <LiveRefresh />
      </View>
    </MainDrawerLayout>
  );
}

/**
 * Follows whether the inbox is shown on its own: the screen around it must not repaint when a chat
 * covers or uncovers it, in the same frame as the chat's own painting.
 */
function LiveRefresh() {
  useRealtimeRefresh(useReloadConversations());
  return null;
}

function OverflowMenu() {
  const auth = useAuthController();
  // The user may be missing, and the menu title falls back to "Atendente" for that case as well as
  // for an empty name.
  const { user } = useAuthState();
  const nav = useNavigation();
  return (
    <TopBarMenu>
      {(close) => (
        <>
          <AppMenuItem title={user?.name || 'Atendente'} disabled titleStyle={{ fontWeight: '700' }} />
          <AppMenuItem
            title="Sobre / Diagnóstico"
            onPress={() => {
              // The menu is closed first, so it is not left open over the page that follows.
              close();
              nav.push(locations.about);
            }}
          />
          <AppMenuItem
            title="Sair"
            onPress={() => {
              close();
              void auth.logout();
            }}
          />
        </>
      )}
    </TopBarMenu>
  );
}

/**
 * `value` as it was when `held` became true, for as long as it stays true; the current one
 * otherwise.
 */
function useHeldWhile<T>(held: boolean, value: T): T {
  const [kept, setKept] = useState<{ readonly value: T }>();
  if (held && !kept) setKept({ value });
  if (!held && kept) setKept(undefined);
  return held && kept ? kept.value : value;
}

function ConversationList({ reload }: { reload: () => void }) {
  // While a finger is on the list, live changes wait and apply on release: a row must not move
  // under a tap or a swipe.
  const [touched, setTouched] = useState(false);
  const [dragged, setDragged] = useState(false);
  const live = useConversations();
  const list = useHeldWhile(touched || dragged, live);
  const { search } = useConversationFilter().filter;
  const hits = useMessageHits(search);
  const departments = useDepartments().data;
  const unsent = useUnsentMarks();
  // The last tile scrolls clear of the system's navigation bar on an edge-to-edge display.
  const bottom = useSafeAreaInsets().bottom;
  const bySlug = useMemo(
    () => new Map<string, Department>((departments ?? []).map((d) => [d.slug, d])),
    [departments],
  );
  // A changed list paints in slices between frames: a busy shop's reloads (and the one after a
  // chat closes) would otherwise hold the page for the whole list. The list's own props stay the
  // same objects between renders, so the urgent render that still shows the old rows costs nothing.
  const shownList = useDeferredValue(list.data);
  // One clock per minute of loads keeps every tile's labels consistent with each other, and a
  // reload within the minute repaints only the tiles that changed.
  const minute = Math.floor(list.dataUpdatedAt / MINUTE_MS);
  const now = useMemo(() => new Date(), [minute]); // eslint-disable-line react-hooks/exhaustive-deps

  // The list wants its viewability callback fixed for its whole life.
  const shownNow = useRef(live.shown);
  useLayoutEffect(() => {
    shownNow.current = live.shown;
  }, [live.shown]);
  const [onViewable] = useState(
    () =>
      ({ viewableItems }: { viewableItems: readonly ViewToken<Conversation>[] }) =>
        shownNow.current(
          viewableItems.map((v) => v.item.id),
          viewableItems.some((v) => v.index === 0),
        ),
  );

  const openChat = useOpenChat();
  const open = useCallback((conversation: Conversation) => openChat({ conversation }), [openChat]);
  const swipe = useQuickSwipe();

  const onDragStart = useCallback(() => setDragged(true), []);
  const onDragEnd = useCallback(() => setDragged(false), []);
  const contentStyle = useMemo(() => ({ paddingBottom: bottom }), [bottom]);
  const refreshControl = useMemo(
    () => (Platform.OS === 'web' ? undefined : <RefreshControl refreshing={false} onRefresh={reload} />),
    [reload],
  );
  const footer = useMemo(
    () => (
      <>
        <InboxFooter next={live.next} />
        <MessageHitsSection hits={hits} />
      </>
    ),
    [live.next, hits],
  );

  const renderItem = useCallback(
    ({ item }: { item: Conversation }) => (
      <ConversationTile
        conversation={item}
        pill={sectorPill(item.department, bySlug)}
        now={now}
        unsent={unsent.has(item.id)}
        onOpen={open}
        onSwipe={swipe}
        onHold={setTouched}
      />
    ),
    [bySlug, now, unsent, open, swipe],
  );

  // A failed reload shows its error even when a list was shown before; the cache's messages
  // found (offline too) follow it.
  if (list.error) {
    const error = <AppError message={userErrorMessage(list.error)} onRetry={reload} />;
    return hits.length === 0 ? error : <HitsBelow note={error} hits={hits} />;
  }
  if (list.isPending || !list.data) return <SkeletonList count={8} />;
  if (list.data.length === 0) {
    if (hits.length > 0) {
      return (
        <HitsBelow
          note={
            <AppEmpty
              title="Nenhuma conversa encontrada"
              message={`Nenhuma conversa para “${search}”`}
              icon="chat-bubble-outline"
            />
          }
          hits={hits}
        />
      );
    }
    return (
      <AppEmpty
        title="Nenhuma conversa por aqui"
        message={
          search
            ? `Nenhuma conversa encontrada para “${search}”`
            : 'As conversas aparecem aqui assim que chegarem.'
        }
        icon="chat-bubble-outline"
      />
    );
  }
  return (
    <FlatList
      data={shownList ?? list.data}
      // Assistive technology (and a test) can tell a list being reloaded from one at rest; it is
      // at rest once it shows what it loaded.
      aria-busy={list.isFetching || (shownList !== undefined && shownList !== list.data)}
      testID="conversation-list"
      keyExtractor={conversationKey}
      ItemSeparatorComponent={TileDivider}
      refreshControl={refreshControl}
      renderItem={renderItem}
      onScrollBeginDrag={onDragStart}
      onScrollEndDrag={onDragEnd}
      contentContainerStyle={contentStyle}
      onEndReached={live.next.reachedEnd}
      onViewableItemsChanged={onViewable}
      viewabilityConfig={VIEWABILITY}
      onEndReachedThreshold={1}
      ListFooterComponent={footer}
    />
  );
}

/** What stands for the conversations (an error, none found), then the messages found. */
function HitsBelow({ note, hits }: { note: ReactNode; readonly hits: readonly MessageHit[] }) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <View style={styles.note}>{note}</View>
      <MessageHitsSection hits={hits} />
    </ScrollView>
  );
}

const MINUTE_MS = 60_000;

const conversationKey = (c: Conversation) => c.id;

// A tile counts as shown once half of it is on screen.
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

// Kept between reloads like the tiles: a separator repaints only when its row does.
const TileDivider = memo(function TileDivider() {
  // FlatList passes the item above as a prop and memo compares it by identity, so a reload that
  // keeps that conversation's object leaves its divider untouched.
  return <Divider />;
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { flex: 1, paddingLeft: 4 },
  note: { minHeight: 220 },
});
