import { memo, useCallback, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { avatarPath } from '@/core/network/avatar';
import { isSameLocalDay } from '@/core/time/local_time';
import { AppIcon, decorative } from '@/core/theme/app_icon';
import { useAppTheme, withOpacity, type AppIconName } from '@/core/theme/app_theme';
import { AuthedNetworkImage } from '@/core/widgets/authed_network_image';

import { initials, sameConversation, slaUrgency, type Conversation } from '../domain/conversation';
import type { SectorPill } from '../domain/sector';
import { tileSwipe, type SwipeSide } from '../domain/swipe';
import { slaMarkerText, tileLabel } from '../domain/tile_label';
import { timeLabel } from '../domain/time_label';
import { SwipeRow } from './swipe_row';

export type { SwipeSide };

type ConversationTileProps = {
  readonly conversation: Conversation;
  readonly pill?: SectorPill;
  readonly now: Date;
  /** A message the agent sent here failed and is not confirmed yet. */
  readonly unsent?: boolean;
  readonly onOpen: (conversation: Conversation) => void;
  readonly onSwipe: (conversation: Conversation, side: SwipeSide) => Promise<void>;
  /** A finger touches the tile (true) or has left it (false). */
  readonly onHold?: (held: boolean) => void;
};

function SwipeBackground({
  tone,
  icon,
  label,
  align,
}: {
  tone: 'accent' | 'danger';
  icon: AppIconName;
  label: string;
  align: 'flex-start' | 'flex-end';
}) {
  const { custom } = useAppTheme();
  const foreground = tone === 'accent' ? custom.onAccent : custom.onDanger;
  return (
    <View style={[styles.swipe, { backgroundColor: custom[tone], justifyContent: align }]}>
      <AppIcon name={icon} size={22} color={foreground} />
      <Text style={[styles.swipeLabel, { color: foreground }]}>{label}</Text>
    </View>
  );
}

/**
 * A checker that reads a row's visible words runs its blocks of text together; a space closing each
 * keeps them words apart. It takes no room at the end of a line.
 */
const gap = ' ';

/** A breached or nearly breached SLA in words, beside the stripe: colour is not all it says. */
function SlaMarker({ sla }: { sla: 'warning' | 'breached' }) {
  const { custom } = useAppTheme();
  const fill = sla === 'breached' ? custom.danger : custom.warning;
  const ink = sla === 'breached' ? custom.onDanger : custom.onWarning;
  return (
    <View style={[styles.marker, { backgroundColor: fill }]}>
      <AppIcon name={sla === 'breached' ? 'timer-off' : 'timer'} size={12} color={ink} />
      <Text style={[styles.markerText, { color: ink }]}>
        {slaMarkerText(sla)}
        {gap}
      </Text>
    </View>
  );
}

/** Before the preview, inside its line: it is cut off with it on a narrow screen. */
function UnsentMark() {
  const { custom } = useAppTheme();
  return (
    <Text style={[styles.unsent, { color: custom.danger }]}>
      <AppIcon name="error-outline" size={13} color={custom.danger} /> não enviada ·{' '}
    </Text>
  );
}

/**
 * The browser's press begins 50 ms after the touch (in case it turns into a scroll); the phone's at
 * the touch. The list must hold still from the touch on.
 */
const pressAtTouch: object = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

/**
 * One inbox row: SLA stripe, avatar, name with sector pill and SLA marker, preview, time and unread
 * badge. The avatar is drawn over the row, outside its button and hidden from assistive technology
 * (the initials are no words to say), and lets touches through to the row under it.
 */
export const ConversationTile = memo(function ConversationTile({
  conversation,
  pill,
  now,
  unsent = false,
  onOpen,
  onSwipe,
  onHold,
}: ConversationTileProps) {
  const { custom, colors } = useAppTheme();
  // On the web the release of a drag also arrives as a press; a drag is not a tap. A tap opens what
  // the finger touched, even when the row has been bound to another conversation since.
  const pressed = useRef<{ readonly x: number; readonly conversation: Conversation }>(undefined);
  const holding = useRef(false);
  const letGo = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hold = (held: boolean) => {
    clearTimeout(letGo.current);
    holding.current = held;
    onHold?.(held);
  };
  // A row that goes while touched (the list left for another view) lets the list go too.
  useEffect(
    () => () => {
      clearTimeout(letGo.current);
      if (holding.current) onHold?.(false);
    },
    [onHold],
  );
  const unread = conversation.unreadCount >= 1;
  const time = timeLabel(conversation.updatedAt, now);
  const avatar = avatarPath(conversation.avatarUrl);
  const closed = conversation.status === 'closed';
  const stripe = { breached: custom.danger, warning: custom.warning, none: 'transparent' } as const;
  const preview = conversation.lastMessagePreview ?? conversation.phoneE164;
  const sla = slaUrgency(conversation, now);

  // The row always slides back; the action reloads the list when it ends.
  const run = useCallback((side: SwipeSide) => void onSwipe(conversation, side), [onSwipe, conversation]);

  return (
    <SwipeRow
      feel={tileSwipe}
      startAction={
        <SwipeBackground tone="accent" icon="person-add-alt" label="Atribuir a mim" align="flex-start" />
      }
      endAction={
        closed ? (
          <SwipeBackground tone="accent" icon="lock-open" label="Reabrir" align="flex-end" />
        ) : (
          <SwipeBackground tone="danger" icon="check-circle-outline" label="Fechar" align="flex-end" />
        )
      }
      onSwipe={run}
    >
      <View style={[styles.row, { borderLeftColor: stripe[sla], backgroundColor: colors.surface }]}>
        <Pressable
          {...pressAtTouch}
          testID="conversation-tile"
          onPressIn={(e) => {
            pressed.current = { x: e.nativeEvent.pageX, conversation };
            hold(true);
          }}
          onPressOut={() => {
            // The browser sends its click after the release: rows moved before it would lose it.
            clearTimeout(letGo.current);
            letGo.current = setTimeout(() => hold(false), 0);
          }}
          onPress={(e) => {
            const touched = pressed.current;
            if (touched && Math.abs(e.nativeEvent.pageX - touched.x) < 10) onOpen(touched.conversation);
          }}
          accessibilityRole="button"
          accessibilityLabel={tileLabel({
            contactName: conversation.contactName,
            sector: pill?.name,
            unreadCount: conversation.unreadCount,
            sla,
            unsent,
            preview,
            time,
          })}
          style={styles.tile}
        >
          <View style={styles.middle}>
            <View style={styles.firstLine}>
              <Text numberOfLines={1} style={[styles.name, { color: colors.onSurface }]}>
                {conversation.contactName}
                {gap}
              </Text>
              {pill ? (
                <View style={[styles.pill, { backgroundColor: withOpacity(pill.color.slice(0, 7), 0.14) }]}>
                  <Text numberOfLines={1} style={[styles.pillText, { color: pill.color }]}>
                    {pill.name}
                    {gap}
                  </Text>
                </View>
              ) : null}
              {sla === 'none' ? null : <SlaMarker sla={sla} />}
            </View>
            <Text
              numberOfLines={1}
              style={
                unread
                  ? [styles.preview, { color: colors.onSurface, fontWeight: '500' }]
                  : [styles.preview, { color: custom.hint }]
              }
            >
              {unsent ? <UnsentMark /> : null}
              {preview}
              {gap}
            </Text>
          </View>
          <View style={styles.right}>
            {time ? (
              <Text style={[styles.time, { color: unread ? custom.accent : custom.hint }]}>
                {time}
                {gap}
              </Text>
            ) : null}
            {unread ? (
              <View style={[styles.badge, { backgroundColor: custom.badge }]}>
                <Text style={[styles.badgeText, { color: custom.badgeForeground }]}>
                  {conversation.unreadCount}
                </Text>
              </View>
            ) : (
              <View style={styles.badgeSlot} />
            )}
          </View>
        </Pressable>
        <View pointerEvents="none" style={styles.avatarSpot} {...decorative}>
          {avatar ? (
            <View style={styles.avatarClip}>
              <AuthedNetworkImage path={avatar} width={52} height={52} fit="cover" />
            </View>
          ) : (
            <View style={[styles.avatar, { backgroundColor: custom.initialsFill }]}>
              <Text style={[styles.initials, { color: custom.accent }]}>{initials(conversation)}</Text>
            </View>
          )}
        </View>
      </View>
    </SwipeRow>
  );
}, sameTile);

/**
 * Tiles compare what they show, so an inbox event repaints only the rows that changed. Reloads keep
 * the objects of unchanged conversations; the clock only matters for the time label (its calendar
 * day) and the SLA stripe.
 */
function sameTile(a: ConversationTileProps, b: ConversationTileProps): boolean {
  const x = a.conversation;
  const y = b.conversation;
  if (a.onOpen !== b.onOpen || a.onSwipe !== b.onSwipe || a.onHold !== b.onHold) return false;
  if (a.unsent !== b.unsent) return false;
  if (a.pill?.name !== b.pill?.name || a.pill?.color !== b.pill?.color) return false;
  if (!sameConversation(x, y)) return false;
  if (a.now === b.now) return true;
  return isSameLocalDay(a.now, b.now) && slaUrgency(x, a.now) === slaUrgency(y, b.now);
}

const styles = StyleSheet.create({
  row: { borderLeftWidth: 4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingVertical: 10,
    paddingRight: 12,
    // The avatar's room: it is drawn over the row.
    paddingLeft: 12 + 52 + 12,
  },
  avatarSpot: { position: 'absolute', top: 0, bottom: 0, left: 12, justifyContent: 'center' },
  avatarClip: { width: 52, height: 52, borderRadius: 26, overflow: 'hidden' },
  avatar: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 16, fontWeight: '600' },
  middle: { flex: 1, marginRight: 12 },
  firstLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  name: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  pill: {
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 2,
    flexShrink: 1,
    maxWidth: '50%',
  },
  pillText: { fontSize: 11, fontWeight: '600' },
  marker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  markerText: { fontSize: 11, fontWeight: '700' },
  preview: { marginTop: 2, fontSize: 14 },
  unsent: { fontWeight: '600', fontSize: 13 },
  right: { alignItems: 'flex-end', justifyContent: 'center' },
  time: { fontSize: 12 },
  badge: {
    marginTop: 6,
    minWidth: 22,
    minHeight: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
  badgeSlot: { marginTop: 6, width: 22, minHeight: 22 },
  swipe: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 8 },
  swipeLabel: { fontWeight: '600' },
});
