/*
 * Collects what is needed to close a conversation, sends it, and tells the caller through onDone
 * how the dialog ended. The fields live in local state and are turned into a request body only on
 * submit. A failed request leaves the dialog open with its values and shows a message, so the user
 * can try again. While a request runs, dismissing and both buttons are blocked.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, SegmentedButtons, Snackbar, Switch, Text } from 'react-native-paper';

import { buttonSlop } from '@/core/theme/touch_target';
import { DialogFrame } from '@/core/widgets/app_dialog';
import { AppTextField } from '@/core/widgets/app_text_field';
import { useEscapeKey } from '@/core/widgets/use_escape_key';

import { useCloseConversation } from '../../data/conversation_hooks';
import { closeReasons } from '../../domain/close_options';
import type { Tag } from '../../domain/tag';
import { ChoiceField } from './choice_field';
import { closePayload, defaultReason, defaultValue, resultsFor, type CloseOutcome } from './close_form';

type CloseDialogProps = {
  readonly conversationId: string;
  /** Every tag of the workspace; closing needs one of them. */
  readonly tags: readonly Tag[];
  /**
   * Called with true after a successful close and with false on cancel, dismissal or Escape; a
   * failed request does not call it.
   */
  readonly onDone: (closed: boolean) => void;
};

/**
 * The const assertion keeps the values as the literals 'won' and 'lost', which changeOutcome needs
 * for its CloseOutcome parameter.
 */
const outcomes = [
  { value: 'won', label: 'Ganho', icon: 'thumb-up' },
  { value: 'lost', label: 'Perdido', icon: 'thumb-down' },
] as const;

/**
 * Serves as both the visible text and the switch's accessibility label, so the two stay the same.
 */
const NPS_LABEL = 'Enviar pesquisa NPS';

export function CloseDialog({ conversationId, tags, onDone }: CloseDialogProps) {
  const close = useCloseConversation();
  const [outcome, setOutcome] = useState<CloseOutcome>('won');
  const [reason, setReason] = useState(defaultReason);
  const [result, setResult] = useState(() => defaultValue(resultsFor('won')));
  // Read at the first render only. With no tags it is undefined, which disables the submit button
  // and makes submit return at once.
  const [tagId, setTagId] = useState<string | undefined>(tags[0]?.id);
  const [note, setNote] = useState('');
  const [sendNps, setSendNps] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A new key for every failure, so a repeated failure shows its message again.
  const [failure, setFailure] = useState<number | null>(null);
  // Counts failures without a render of its own; the first gives the message key 1, the second 2.
  const failures = useRef(0);
  // Tells submit, after its await, whether the dialog is still mounted.
  const shown = useRef(true);
  // Set at once, unlike submitting, which changes with the next render; a second press before that
  // render is stopped here.
  const busy = useRef(false);
  // As a tap outside: not while the close is on its way. A menu of the dialog open over it closes first.
  useEscapeKey(() => onDone(false), !submitting);

  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup once and mounts again
    // with the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const changeOutcome = (next: CloseOutcome) => {
    // Pressing the current outcome again must not reset a result the user has picked.
    if (next === outcome) return;
    setOutcome(next);
    // Won and lost have separate result lists, so the old result may not exist in the new one.
    setResult(defaultValue(resultsFor(next)));
  };

  const submit = async () => {
    if (tagId === undefined || busy.current) return;
    busy.current = true;
    setSubmitting(true);
    // Takes down the message of an earlier failure while the new attempt runs.
    setFailure(null);
    try {
      await close({
        conversationId,
        payload: closePayload({ outcome, reason, result, tagId, note, sendNps }),
      });
      // On success submitting stays true, so the buttons remain disabled until the caller removes
      // the dialog.
      if (shown.current) onDone(true);
    } catch {
      // The finally block still runs after this return, so busy is cleared on this path too.
      if (!shown.current) return;
      setSubmitting(false);
      setFailure(++failures.current);
    } finally {
      busy.current = false;
    }
  };

  return (
    <>
      <DialogFrame title="Fechar conversa" dismissable={!submitting} onDismiss={() => onDone(false)}>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.fields}>
            <SegmentedButtons
              value={outcome}
              onValueChange={changeOutcome}
              buttons={outcomes.map((o) => ({ ...o, accessibilityLabel: o.label, hitSlop: buttonSlop }))}
            />
            <ChoiceField label="Motivo" choices={closeReasons} value={reason} onChange={setReason} />
            <ChoiceField
              label="Resultado"
              choices={resultsFor(outcome)}
              value={result}
              onChange={setResult}
            />
            <ChoiceField
              label="Etiqueta"
              choices={tags.map((t) => ({ value: t.id, label: t.label }))}
              value={tagId}
              onChange={setTagId}
            />
            <AppTextField
              label="Observação (opcional)"
              value={note}
              onChangeText={setNote}
              multiline
              style={styles.note}
            />
            <View style={styles.switchRow}>
              <Text variant="bodyLarge" style={styles.switchLabel}>
                {NPS_LABEL}
              </Text>
              <Switch value={sendNps} onValueChange={setSendNps} accessibilityLabel={NPS_LABEL} />
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => onDone(false)} disabled={submitting} accessibilityLabel="Cancelar">
            Cancelar
          </Button>
          <Button
            onPress={() => void submit()}
            disabled={submitting || tagId === undefined}
            loading={submitting}
            accessibilityLabel="Fechar"
          >
            {submitting ? '' : 'Fechar'}
          </Button>
        </Dialog.Actions>
      </DialogFrame>
      {/* In the dialog's own layer, so that it shows above the dialog. */}
      <Snackbar
        key={failure ?? 0}
        visible={failure !== null}
        duration={4000}
        onDismiss={() => setFailure(null)}
      >
        Não foi possível fechar a conversa.
      </Snackbar>
    </>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  fields: { gap: 12, paddingHorizontal: 24, paddingVertical: 4 },
  // Grows with its text from one line up to three, then scrolls.
  note: { maxHeight: 104 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchLabel: { flex: 1 },
});
