import { Dialog, Text } from 'react-native-paper';

import { AppDialog, CancelConfirmActions } from '@/core/widgets/app_dialog';

type DeleteDialogProps = {
  readonly title: string;
  /** What is about to be deleted, by its name. */
  readonly message: string;
  /** True only for "Excluir"; cancelling and dismissing answer false. */
  readonly onDone: (confirmed: boolean) => void;
};

export function DeleteDialog({ title, message, onDone }: DeleteDialogProps) {
  return (
    <AppDialog title={title} onDismiss={() => onDone(false)}>
      <Dialog.Content>
        <Text variant="bodyMedium" numberOfLines={6}>
          {message}
        </Text>
      </Dialog.Content>
      <CancelConfirmActions
        confirmLabel="Excluir"
        onCancel={() => onDone(false)}
        onConfirm={() => onDone(true)}
      />
    </AppDialog>
  );
}
