/*
 * Collects a name and a job title in a dialog and hands both back through a single callback. The
 * drafts live in local state, so the caller hears nothing until the dialog ends; cancelling and
 * dismissing share one function that answers undefined.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppTextField } from '@/core/widgets/app_text_field';
import { AppDialog, CancelConfirmActions } from '@/core/widgets/app_dialog';

/**
 * Either text may be an empty string: neither is checked before saving.
 */
export type ProfileAnswer = { readonly name: string; readonly jobTitle: string };

type ProfileDialogProps = {
  readonly name: string;
  /** The two texts as typed when saved; undefined when cancelled or dismissed. */
  readonly onDone: (answer: ProfileAnswer | undefined) => void;
};

export function ProfileDialog({ name: initialName, onDone }: ProfileDialogProps) {
  // The prop only seeds the draft: a new `name` from the parent does not overwrite what was typed.
  const [name, setName] = useState(initialName);
  const [jobTitle, setJobTitle] = useState('');
  const cancel = () => onDone(undefined);
  return (
    <AppDialog title="Editar perfil" onDismiss={cancel}>
      <Dialog.Content>
        <View style={styles.fields}>
          <AppTextField label="Nome" value={name} onChangeText={setName} autoCapitalize="words" />
          <AppTextField label="Cargo (opcional)" value={jobTitle} onChangeText={setJobTitle} />
        </View>
      </Dialog.Content>
      <CancelConfirmActions
        confirmLabel="Salvar"
        onCancel={cancel}
        onConfirm={() => onDone({ name, jobTitle })}
        emphasised
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
});
