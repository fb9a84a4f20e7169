/*
 * Shows a sheet with what can be done to one message and carries out the pick.
 * `openMessageActions` first checks that the message allows something, then presents
 * `ActionsSheet` on the screen host and waits for one `ActionChoice`. The sheet changes nothing
 * itself: each press goes out through `onDone`, which is the host's close function. The awaited
 * choice then calls back into `MessageActions` or writes the clipboard.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Clipboard } from '@/core/platform/clipboard';
import { useAppTheme, withOpacity } from '@/core/theme/app_theme';
import type { ScreenHandle } from '@/shared/widgets/screen_host';

import { canAnswer, canCopy, reactionFromMe, type Message } from '../../domain/message';
import { SheetModal } from './sheet_modal';

/**
 * The heart carries the variation selector U+FE0F after its base character. The sheet compares
 * these strings exactly with the agent's current reaction, so a heart stored without the selector
 * would not be shown as selected. The strings also serve as list keys, so they must stay distinct.
 */
export const REACTION_CHOICES = ['👍', '\u2764\uFE0F', '😂', '😮', '😢', '🙏'] as const;

/** What the agent picked in the sheet; `closed` when he left it otherwise. */
export type ActionChoice =
  | { readonly kind: 'react'; readonly emoji: string }
  | { readonly kind: 'reply' }
  | { readonly kind: 'copy' }
  | { readonly kind: 'closed' };

type ActionsSheetProps = {
  readonly message: Message;
  /**
   * Takes the choice on each way out of the sheet, dismissal included, so the caller waiting for
   * it gets an answer.
   */
  readonly onDone: (choice: ActionChoice) => void;
};

export function ActionsSheet({ message, onDone }: ActionsSheetProps) {
  const { colors, custom } = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  const answerable = canAnswer(message);
  const current = reactionFromMe(message);
  const selected = withOpacity(custom.accent, 0.2);
  return (
    <SheetModal
      onDismiss={() => onDone({ kind: 'closed' })}
      overlayLabel="Fechar ações da mensagem"
      contentStyle={[styles.sheet, { backgroundColor: colors.surface, paddingBottom: bottom + 8 }]}
    >
      <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} />
      {answerable ? (
        <>
          <View style={styles.reactions}>
            {REACTION_CHOICES.map((emoji) => {
              // Pressing the reaction already given still reports `react` with the same emoji;
              // what a repeat means is left to `onReact`.
              const isCurrent = emoji === current;
              return (
                <Pressable
                  key={emoji}
                  onPress={() => onDone({ kind: 'react', emoji })}
                  style={[styles.circle, isCurrent ? { backgroundColor: selected } : null]}
                  accessibilityRole="button"
                  accessibilityLabel={`Reagir com ${emoji}`}
                  accessibilityState={{ selected: isCurrent }}
                >
                  <Text style={styles.emoji}>{emoji}</Text>
                </Pressable>
              );
            })}
          </View>
          <Divider />
          <List.Item
            title="Responder"
            left={(p) => <List.Icon {...p} icon="reply" />}
            onPress={() => onDone({ kind: 'reply' })}
            accessibilityRole="button"
            accessibilityLabel="Responder"
          />
        </>
      ) : null}
      {canCopy(message) ? (
        <List.Item
          title="Copiar"
          left={(p) => <List.Icon {...p} icon="content-copy" />}
          onPress={() => onDone({ kind: 'copy' })}
          accessibilityRole="button"
          accessibilityLabel="Copiar"
        />
      ) : null}
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 4 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginTop: 8, marginBottom: 8 },
  reactions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 26 },
});

export type MessageActions = {
  readonly onReply: () => void;
  readonly onReact: (emoji: string) => void;
};

/** The long-press sheet of a message; opens nothing when the message can be neither answered nor copied. */
export async function openMessageActions(
  screen: ScreenHandle,
  clipboard: Clipboard,
  message: Message,
  actions: MessageActions,
): Promise<void> {
  // The sheet's entries hang on these same two conditions; without this check it could open with
  // nothing but its handle.
  if (!canAnswer(message) && !canCopy(message)) return;
  const choice = await screen.present<ActionChoice>(
    (close) => <ActionsSheet message={message} onDone={close} />,
    { kind: 'closed' },
  );
  // By now a choice has been handed back, so the callbacks run outside the sheet's own press
  // handlers.
  switch (choice.kind) {
    case 'react':
      actions.onReact(choice.emoji);
      return;
    case 'reply':
      actions.onReply();
      return;
    case 'copy':
      try {
        await clipboard.setText(message.body);
      } catch {
        // A failed copy ends here, so the toast below follows a successful write alone.
        return;
      }
      screen.toast('Mensagem copiada');
      return;
    case 'closed':
      return;
  }
}
