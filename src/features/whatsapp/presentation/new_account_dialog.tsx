import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppTextField } from '@/core/widgets/app_text_field';
import { CancelConfirmActions, DialogFrame } from '@/core/widgets/app_dialog';

type NewAccountDialogProps = {
  /** The trimmed name on "Criar"; undefined on "Cancelar" or a dismissal. */
  readonly onDone: (name: string | undefined) => void;
};

export function NewAccountDialog({ onDone }: NewAccountDialogProps) {
  const [name, setName] = useState('');
  const create = () => onDone(name.trim());
  // Android's back closes the dialog by itself; in the browser, Escape does the same. On key up,
  // as the browser's own modals do: the focused field keeps its key downs to itself.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDone(undefined);
    };
    window.addEventListener('keyup', onKey);
    return () => window.removeEventListener('keyup', onKey);
  }, [onDone]);
  return (
    <DialogFrame title="Nova conta WhatsApp" onDismiss={() => onDone(undefined)}>
      <Dialog.Content>
        <AppTextField
          label="Nome (ex.: Loja Centro)"
          value={name}
          onChangeText={setName}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={create}
          style={styles.field}
        />
      </Dialog.Content>
      <CancelConfirmActions confirmLabel="Criar" onCancel={() => onDone(undefined)} onConfirm={create} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({ field: { minWidth: 240 } });
