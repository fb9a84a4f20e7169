/*
 * Draws one chat message and turns touches on it into actions. A quick drag to the right replies,
 * a long press opens the actions sheet, and a tap resends a message that failed. Everything shown
 * is derived from the message on each render and no state is kept here; the memo comparison
 * decides when a bubble renders again. Media is drawn by a helper that gets the bubble's press
 * handlers passed down, because a pressable image takes the touches that the bubble would
 * otherwise receive.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme, withOpacity, type AppIconName, type AppThemeValues } from '@/core/theme/app_theme';
import { hoursMinutes } from '@/core/time/local_time';
import { AuthedNetworkImage } from '@/core/widgets/authed_network_image';
import { LinkifiedText } from '@/core/widgets/linkified_text';
import { linkify } from '@/core/widgets/linkify';
import { useClipboard } from '@/core/platform/platform_hooks';
import { useScreen } from '@/shared/widgets/screen_host';

import {
  canAnswer,
  hasFailed,
  hasMedia,
  isOutbound,
  isSending,
  isUnconfirmed,
  mediaKindOf,
  reactionEmojis,
  type Message,
} from '../../domain/message';
import { bubbleLabel, deliveryWord } from '../../domain/bubble_label';
import { openMessageActions } from './actions_sheet';
import { AudioBubble } from './audio_bubble';
import { ImageViewer, messageImagePath } from './image_viewer';

/**
 * A new message object is what makes the bubble repaint: a message changed in place would keep its
 * old look.
 */
type MessageBubbleProps = {
  readonly message: Message;
  /** The signed-in agent's: his messages that the server has not confirmed yet carry it. */
  readonly agentName: string;
  /** Given only for a failed message: sends it again. */
  readonly onRetry?: () => void;
  readonly onReply: () => void;
  readonly onReact: (emoji: string) => void;
};

// Logical pixels per second to the right that make a drag a reply.
const REPLY_SWIPE_SPEED = 200;

/**
 * The name also ends up in the icon's testID, so read and delivered messages share
 * "status-done-all" and differ only in colour and label.
 */
type StatusIcon = { readonly name: AppIconName; readonly color: string; readonly label: string };

/** The tick of an outbound message, in the theme's colours. */
export function statusIcon(m: Message, { chat, custom }: AppThemeValues): StatusIcon {
  const label = deliveryWord(m);
  // Failure and sending are tested before the status, so neither can be drawn as a delivery tick
  // whatever the status holds.
  if (hasFailed(m)) return { name: 'error-outline', color: custom.danger, label };
  if (isSending(m)) return { name: 'access-time', color: chat.metaText, label };
  if (m.status === 'read') return { name: 'done-all', color: chat.readTick, label };
  if (m.status === 'delivered') return { name: 'done-all', color: chat.metaText, label };
  // Any other status ends here with the single tick, so a status value that is new to this code
  // still gets an icon.
  return { name: 'done', color: chat.metaText, label };
}

/**
 * Only the presence of onRetry is compared, not its identity. A bubble that is not repainted keeps
 * calling the onReply, onReact and onRetry of its last render, so those closures must not depend
 * on list state that can change while the message stays the same.
 */
function sameBubble(a: MessageBubbleProps, b: MessageBubbleProps): boolean {
  // The actions are fresh closures on every list render; they only change meaning with the message.
  return (
    a.message === b.message &&
    a.agentName === b.agentName &&
    (a.onRetry === undefined) === (b.onRetry === undefined)
  );
}

/** One message of the chat: quote, media, text, time, ticks and reactions. */
export const MessageBubble = memo(function MessageBubble(props: MessageBubbleProps) {
  const { message, agentName, onRetry, onReply, onReact } = props;
  const theme = useAppTheme();
  const { chat, colors, custom } = theme;
  const screen = useScreen();
  const clipboard = useClipboard();

  // The responder keeps the running gesture's distances and speed inside itself, so it is rebuilt
  // only when the message or onReply changes. Building it on each render could lose track of a
  // drag halfway.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // The capture variant asks this column before the Pressable inside it. A drag must be over
        // 12 pixels sideways and more than twice as long as it is high: 20 across and 5 down is
        // claimed (20 > 10), while 20 across and 12 down is not (20 < 24) and stays free for
        // vertical scrolling.
        onMoveShouldSetPanResponderCapture: (_, g) =>
          Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        // Another responder may take the gesture over. It then ends without a release, so no reply
        // is started.
        onPanResponderTerminationRequest: () => true,
        // Speed at release decides, not distance: 0.25 pixels per millisecond is 250 per second
        // and replies, exactly 200 does not. A leftward drag has a negative speed and so never
        // passes.
        onPanResponderRelease: (_, g) => {
          // vx is in pixels per millisecond.
          if (g.vx * 1000 > REPLY_SWIPE_SPEED && canAnswer(message)) onReply();
        },
      }),
    [message, onReply],
  );

  const outbound = isOutbound(message);
  // The name goes into the accessibility label of every bubble, but is printed only on outbound
  // ones and only when it is not empty.
  const sender = isUnconfirmed(message) ? agentName : message.senderName;
  const textColor = outbound ? chat.outgoingText : chat.incomingText;
  const tint = withOpacity(chat.metaText, 0.15);
  // The bubble takes taps in every state, so the check sits here: a tap on a message that has not
  // failed does nothing.
  const retry = () => {
    if (hasFailed(message)) onRetry?.();
  };
  // Shared by the long press on the bubble, the long press on an image and the screen reader
  // action, so all three open the same sheet.
  const openActions = () => {
    void openMessageActions(screen, clipboard, message, { onReply, onReact });
  };
  const openViewer = () => {
    void screen.present<void>(
      (close) => <ImageViewer messageId={message.id} onClose={() => close()} />,
      undefined,
    );
  };

  const emojis = reactionEmojis(message);
  // Inbound messages get no icon, which leaves just the time in their footer.
  const icon = outbound ? statusIcon(message, theme) : undefined;
  // A bubble with a control of its own (a player, an image, a link) is a group the reader enters;
  // one without reads as one item. Only a failed one is a button: a tap sends it again.
  const holdsControls = hasMedia(message) || linkify(message.body).some((span) => span.kind === 'link');
  const failed = hasFailed(message);
  // The swipe handlers sit on the column, not the row, so a drag that begins in the blank space
  // beside the bubble is not a reply. The reactions pill is inside the column and therefore
  // counts. A deleted message shows its notice in place of both media and body, and an image that
  // failed to send gets the retry as its tap instead of the viewer.
  return (
    <View style={[styles.row, outbound ? styles.right : styles.left]}>
      <View style={styles.column} {...swipe.panHandlers}>
        <Pressable
          onPress={retry}
          onLongPress={openActions}
          role={failed && !holdsControls ? 'button' : 'group'}
          accessible={!holdsControls}
          focusable={failed && !holdsControls}
          accessibilityLabel={bubbleLabel(message, sender)}
          accessibilityHint={failed ? 'Toque para reenviar' : 'Toque e segure para ver as ações'}
          accessibilityActions={[{ name: 'longpress', label: 'Ver ações' }]}
          onAccessibilityAction={(e) => {
            // Gives screen reader users the sheet without having to perform the long press itself.
            if (e.nativeEvent.actionName === 'longpress') openActions();
          }}
          testID="message-bubble"
          style={[
            styles.bubble,
            outbound ? styles.outboundShape : styles.inboundShape,
            {
              backgroundColor: outbound ? chat.outgoingBubble : chat.incomingBubble,
              boxShadow: `0px 1px 1px ${withOpacity(colors.shadow, 0.078)}`,
            },
          ]}
        >
          {outbound && sender !== '' ? (
            <Text style={[styles.sender, { color: chat.senderName }]} testID="message-sender">
              {sender}
            </Text>
          ) : null}
          {message.quotedBody ? (
            <View
              style={[styles.quote, { backgroundColor: tint, borderLeftColor: custom.accent }]}
              testID="message-quote"
            >
              {message.quotedSenderName ? (
                <Text style={[styles.quoteName, { color: custom.accent }]} numberOfLines={1}>
                  {message.quotedSenderName}
                </Text>
              ) : null}
              <Text
                style={[styles.quoteBody, { color: chat.metaText }]}
                numberOfLines={2}
                ellipsizeMode="tail"
              >
                {message.quotedBody}
              </Text>
            </View>
          ) : null}
          {hasMedia(message) && !message.deletedForEveryone ? (
            <MediaArea
              message={message}
              textColor={textColor}
              tint={tint}
              onImagePress={hasFailed(message) ? retry : openViewer}
              onLongPress={openActions}
            />
          ) : null}
          {message.deletedForEveryone ? (
            <Text style={[styles.deleted, { color: chat.metaText }]}>Mensagem apagada</Text>
          ) : message.body !== '' ? (
            <LinkifiedText text={message.body} style={[styles.body, { color: textColor }]} />
          ) : null}
          <View style={styles.footer}>
            <Text style={[styles.time, { color: chat.metaText }]}>{hoursMinutes(message.createdAt)}</Text>
            {icon ? (
              <AppIcon
                name={icon.name}
                size={15}
                color={icon.color}
                style={styles.tick}
                accessibilityLabel={icon.label}
                testID={`status-${icon.name}`}
              />
            ) : null}
          </View>
        </Pressable>
        {emojis.length > 0 ? (
          <View
            style={[
              styles.pill,
              outbound ? styles.pillRight : styles.pillLeft,
              {
                backgroundColor: colors.surface,
                boxShadow: `0px 1px 2px ${withOpacity(colors.shadow, 0.12)}`,
              },
            ]}
            testID="message-reactions"
          >
            <Text style={styles.pillText}>{emojis.join(' ')}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}, sameBubble);

/**
 * Both handlers are used by the image alone; the spinner, the player and the file chip leave them
 * untouched.
 */
type MediaAreaProps = {
  readonly message: Message;
  readonly textColor: string;
  readonly tint: string;
  readonly onImagePress: () => void;
  readonly onLongPress: () => void;
};

/**
 * Expects a message that has media and is not deleted, which the bubble checks before rendering
 * it.
 */
function MediaArea({ message, textColor, tint, onImagePress, onLongPress }: MediaAreaProps): ReactNode {
  const { chat, custom } = useAppTheme();
  const kind = mediaKindOf(message);
  // Comes before the choice by kind, so an image, a recording and a document all show the same
  // spinner box until sending ends.
  if (isSending(message)) {
    return (
      <View style={[styles.pending, { backgroundColor: chat.pendingMediaFill }]} testID="media-pending">
        <ActivityIndicator size="small" color={custom.accent} accessibilityLabel="Enviando anexo" />
      </View>
    );
  }
  // The inner Pressable becomes the touch target, so the bubble's own tap and long press do not
  // fire over the picture. That is why both handlers are handed in.
  if (kind === 'image') {
    // Without a path the 220 by 220 square stays, empty but still pressable, and the bubble keeps
    // its size.
    const path = messageImagePath(message.id);
    return (
      <Pressable
        onPress={onImagePress}
        onLongPress={onLongPress}
        style={styles.image}
        accessibilityRole="imagebutton"
        accessibilityLabel="Abrir imagem"
      >
        {path ? <AuthedNetworkImage path={path} width={220} height={220} fit="cover" /> : null}
      </Pressable>
    );
  }
  if (kind === 'audio') {
    return (
      <View style={styles.media}>
        <AudioBubble messageId={message.id} />
      </View>
    );
  }
  // Video and every remaining kind become a chip with an icon and a name. It is not pressable, so
  // touches on it reach the bubble. An empty file name falls back to "Anexo" just as an absent one
  // does.
  return (
    <View style={[styles.chip, { backgroundColor: tint }]} testID="media-file">
      <AppIcon name={kind === 'video' ? 'videocam' : 'insert-drive-file'} size={20} color={textColor} />
      <Text style={[styles.chipText, { color: textColor }]} numberOfLines={1}>
        {message.mediaFileName || 'Anexo'}
      </Text>
    </View>
  );
}

/**
 * The image style must keep the same 220 by 220 as the picture drawn in it, with overflow hidden
 * so that the corners are rounded. The pill's negative top margin pulls the reactions 4 pixels up
 * over the bubble's lower edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 8, marginVertical: 2 },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  column: { maxWidth: '80%' },
  bubble: {
    alignItems: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingTop: 6,
    paddingBottom: 4,
  },
  inboundShape: { borderBottomLeftRadius: 3 },
  outboundShape: { borderBottomRightRadius: 3 },
  sender: { fontSize: 12, fontWeight: '600', marginBottom: 2 },
  quote: {
    alignSelf: 'stretch',
    borderRadius: 6,
    borderLeftWidth: 3,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 4,
  },
  quoteName: { fontSize: 12, fontWeight: '600' },
  quoteBody: { fontSize: 12 },
  media: { marginBottom: 4 },
  pending: {
    width: 200,
    height: 120,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  image: { width: 220, height: 220, borderRadius: 8, overflow: 'hidden', marginBottom: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    marginBottom: 4,
    maxWidth: 260,
  },
  chipText: { marginLeft: 6, fontSize: 14, flexShrink: 1 },
  // At most the bubble's width: a word or address longer than that breaks inside it.
  body: { fontSize: 15, maxWidth: '100%' },
  deleted: { fontSize: 15, fontStyle: 'italic' },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  time: { fontSize: 11 },
  tick: { marginLeft: 3 },
  pill: {
    marginTop: -4,
    borderRadius: 12,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  pillLeft: { alignSelf: 'flex-start', marginLeft: 8 },
  pillRight: { alignSelf: 'flex-end', marginRight: 8 },
  pillText: { fontSize: 13 },
});
