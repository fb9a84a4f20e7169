/*
 * Draws the bar at the foot of a chat from its props: the parent owns the draft, the recording and
 * sending flags and the reply target, and hears of taps and typing through callbacks. A lock
 * message wins over recording, and recording wins over the input. Two things are kept locally: the
 * time of the last send, which guards the mic against a double tap, and the measured text height,
 * which sizes the field on the web.
 */
import { forwardRef, useRef, useState } from 'react';
import { Platform, Text as PlainText, StyleSheet, TextInput, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme } from '@/core/theme/app_theme';
import { iconButtonSlop, smallIconButtonSlop } from '@/core/theme/touch_target';

import type { Message } from '../domain/message';
import { useKeyboardShown } from './use_keyboard_shown';

// A second tap on send lands on the mic once the input has emptied: it starts no recording.
const DOUBLE_TAP_MS = 700;
/**
 * Used both in the style sheet and in inset(), because the inline paddingBottom replaces the
 * bottom side of the style's padding instead of adding to it.
 */
const LOCKED_PADDING = 16;
/**
 * The recording form passes this to inset() so that its bottom padding survives the override. The
 * input form passes 0, since there the row sits inside the padded view and keeps its own padding.
 */
const ROW_PADDING = 6;
const LINE_HEIGHT = 20;
const INPUT_PADDING = 10;
/**
 * One line: 20 + 2 * 10 = 40. The cap below comes to 5 * 20 + 20 = 120.
 */
const MIN_INPUT_HEIGHT = LINE_HEIGHT + 2 * INPUT_PADDING;
// Five lines show; more scroll inside the field.
const MAX_INPUT_HEIGHT = 5 * LINE_HEIGHT + 2 * INPUT_PADDING;
// A browser's text area keeps the height it is given: the field there takes the height of a hidden
// copy of its text, laid out at its width. Android grows its field by itself.
const SIZED_BY_COPY = Platform.OS === 'web';

type ComposerProps = {
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  /**
   * Non-empty text replaces the whole composer; an empty string counts as no lock.
   */
  readonly lockMessage?: string;
  readonly recording: boolean;
  /**
   * Disables the quick reply, attach and send or mic buttons; the text field stays editable.
   */
  readonly sending: boolean;
  readonly replyTo?: Message;
  /**
   * This and the preview are read only while replyTo is set.
   */
  readonly replyAuthor: string;
  readonly replyPreview: string;
  readonly onSend: () => void;
  readonly onQuickReply: () => void;
  readonly onAttach: () => void;
  readonly onRecord: () => void;
  readonly onStopRecording: () => void;
  readonly onCancelReply: () => void;
};

/**
 * The bottom of the chat, in its three forms: locked, recording, or the input with its buttons.
 * Each keeps clear of the system navigation bar (the app draws edge to edge); with the keyboard up,
 * the keyboard covers that bar and the chat's keyboard room puts the composer right above it.
 */
export const Composer = forwardRef<TextInput, ComposerProps>(function Composer(props, ref) {
  const { colors, custom } = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  // Bottom padding plus the system bar's inset, which is dropped while the keyboard is up. With an
  // inset of 34, the locked form gets 16 + 34 = 50, and 16 with the keyboard shown.
  const inset = (padding: number) => ({ paddingBottom: padding + (keyboardShown ? 0 : bottom) });
  // Minus infinity makes the elapsed time infinite before a first send, so the mic works at once.
  // A ref suffices, as nothing drawn depends on it.
  const sentAt = useRef(Number.NEGATIVE_INFINITY);
  // Starts at one line, which holds until the hidden copy reports its first layout.
  const [textHeight, setTextHeight] = useState(MIN_INPUT_HEIGHT);
  // Shared by the button and the keyboard's send key. The time is stamped before the parent is
  // told, so the guard is already set when the parent empties the text and the button turns into
  // the mic.
  const send = () => {
    sentAt.current = Date.now();
    props.onSend();
  };
  // A tap 300 ms after a send is dropped; one at 700 ms or later starts recording.
  const record = () => {
    if (Date.now() - sentAt.current >= DOUBLE_TAP_MS) props.onRecord();
  };
  // The early returns come after the hooks above: React needs the same hooks in the same order on
  // each render, whichever form is drawn.
  if (props.lockMessage) {
    return (
      <View
        style={[styles.locked, { backgroundColor: colors.surface }, inset(LOCKED_PADDING)]}
        accessibilityRole="text"
        testID="composer"
      >
        <AppIcon name="lock-outline" size={18} color={custom.hint} />
        <Text style={[styles.lockText, { color: custom.hint }]}>{props.lockMessage}</Text>
      </View>
    );
  }
  if (props.recording) {
    return (
      <View style={[styles.row, { backgroundColor: colors.surface }, inset(ROW_PADDING)]} testID="composer">
        <AppIcon name="fiber-manual-record" size={20} color={custom.danger} />
        <Text style={styles.recordingText}>Gravando áudio…</Text>
        <Button onPress={props.onStopRecording}>Enviar</Button>
      </View>
    );
  }
  // Spaces and line breaks alone count as no text, so the button stays a mic. The trimmed value is
  // used for this test only; the field keeps the text as typed.
  const hasText = props.text.trim() !== '';
  return (
    <View style={[{ backgroundColor: colors.surface }, inset(0)]} testID="composer">
      {props.replyTo ? (
        <View style={[styles.reply, { backgroundColor: colors.surfaceVariant }]}>
          <View style={[styles.replyAccent, { backgroundColor: custom.accent }]} />
          <AppIcon name="reply" size={20} color={custom.accent} style={styles.replyIcon} />
          <View style={styles.replyTexts}>
            <Text numberOfLines={1} style={[styles.replyAuthor, { color: custom.accent }]}>
              {props.replyAuthor}
            </Text>
            <Text numberOfLines={1}>{props.replyPreview}</Text>
          </View>
          <IconButton
            hitSlop={smallIconButtonSlop}
            icon="close"
            size={18}
            onPress={props.onCancelReply}
            accessibilityLabel="Cancelar resposta"
          />
        </View>
      ) : null}
      <View style={styles.row}>
        <IconButton
          hitSlop={iconButtonSlop}
          icon="bolt"
          onPress={props.onQuickReply}
          disabled={props.sending}
          accessibilityLabel="Respostas rápidas"
        />
        <IconButton
          hitSlop={iconButtonSlop}
          icon="attach-file"
          onPress={props.onAttach}
          disabled={props.sending}
          accessibilityLabel="Anexar"
        />
        <View style={styles.field}>
          {SIZED_BY_COPY ? (
            <PlainText
              aria-hidden
              style={[styles.input, styles.textCopy]}
              onLayout={(e) => setTextHeight(e.nativeEvent.layout.height)}
            >
              {/* A last empty line counts, as in the field. */}
              {`${props.text}\u200b`}
            </PlainText>
          ) : null}
          <TextInput
            ref={ref}
            value={props.text}
            onChangeText={props.onChangeText}
            placeholder="Mensagem"
            placeholderTextColor={custom.hint}
            accessibilityLabel="Mensagem"
            multiline
            numberOfLines={1}
            submitBehavior="submit"
            returnKeyType="send"
            onSubmitEditing={send}
            style={[
              styles.input,
              SIZED_BY_COPY
                ? { height: Math.min(Math.max(textHeight, MIN_INPUT_HEIGHT), MAX_INPUT_HEIGHT) }
                : null,
              { color: colors.onSurface, backgroundColor: custom.inputFill },
            ]}
          />
        </View>
        <IconButton
          hitSlop={iconButtonSlop}
          icon={hasText ? 'send' : 'mic'}
          mode="contained"
          containerColor={custom.accent}
          iconColor={custom.onAccent}
          disabled={props.sending}
          onPress={hasText ? send : record}
          accessibilityLabel={hasText ? 'Enviar' : 'Gravar áudio'}
        />
      </View>
    </View>
  );
});

/**
 * The hidden copy takes the input style first and textCopy over it, so it wraps with the field's
 * font, line height and side padding. A change to those belongs in input, or the two heights drift
 * apart. Absolute placement keeps the copy from pushing the row taller. Three lines measure 3 * 20
 * + 20 = 80 and the field follows; eight measure 180 and the field stops at 120.
 */
const styles = StyleSheet.create({
  locked: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: LOCKED_PADDING,
  },
  lockText: { textAlign: 'center', flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 4, paddingVertical: ROW_PADDING },
  recordingText: { flex: 1, marginLeft: 8, alignSelf: 'center' },
  field: { flex: 1 },
  input: {
    minHeight: MIN_INPUT_HEIGHT,
    maxHeight: MAX_INPUT_HEIGHT,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: INPUT_PADDING,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
  },
  textCopy: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    opacity: 0,
    maxHeight: undefined,
    pointerEvents: 'none',
  },
  reply: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginTop: 6,
    borderRadius: 8,
    overflow: 'hidden',
  },
  replyAccent: { width: 4, alignSelf: 'stretch' },
  replyIcon: { marginHorizontal: 8 },
  replyTexts: { flex: 1 },
  replyAuthor: { fontSize: 12, fontWeight: '600' },
});
