/*
 * Keeps the two fields in local state and answers through `onDone` with either a trimmed draft or
 * undefined. It sends nothing itself: the screen that presented it creates the reply from the
 * answer.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppTextField } from '@/core/widgets/app_text_field';
import { AppDialog, CancelConfirmActions } from '@/core/widgets/app_dialog';

import { quickReplyDraft, type QuickReplyDraft } from '../domain/catalogue_drafts';

type QuickReplyDialogProps = {
  /** The new reply; undefined when cancelled or dismissed. */
  readonly onDone: (draft: QuickReplyDraft | undefined) => void;
};

/**
 * Serves both as the text's line height and as the step by which the box grows, so the two stay in
 * proportion: two lines give 2 * 20 + 32 = 72, and five give 5 * 20 + 32 = 132.
 */
const LINE = 20;
const PADDING = 32;

export function QuickReplyDialog({ onDone }: QuickReplyDialogProps) {
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  // The message's box grows with its lines from two to five, then scrolls.
  const lines = Math.min(5, Math.max(2, message.split('\n').length));
  const cancel = () => onDone(undefined);
  // A blank title or message saves nothing and leaves the dialog open.
  const save = () => {
    // "  Horário " is answered as "Horário". With a title of blanks the draft is undefined, so
    // `onDone` is not called and the typed message is kept.
    const draft = quickReplyDraft(title, message);
    if (draft) onDone(draft);
  };
  return (
    <AppDialog title="Nova resposta rápida" onDismiss={cancel}>
      <Dialog.Content>
        <View style={styles.fields}>
          <AppTextField label="Título (atalho)" value={title} onChangeText={setTitle} autoFocus />
          <AppTextField
            label="Mensagem"
            value={message}
            onChangeText={setMessage}
            multiline
            numberOfLines={lines}
            style={{ height: lines * LINE + PADDING }}
            contentStyle={styles.messageText}
          />
        </View>
      </Dialog.Content>
      <CancelConfirmActions confirmLabel="Salvar" onCancel={cancel} onConfirm={save} />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
  messageText: { lineHeight: LINE },
});
