import type { ReactNode } from 'react';
import { Button, Dialog } from 'react-native-paper';

import { useGracefulDismiss } from './dismiss_grace';
import { useEscapeKey } from './use_escape_key';

type AppDialogProps = {
  /** Closes the dialog with no answer: the backdrop, the back button and, in the browser, Escape. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
};

export function AppDialog({ onDismiss, children }: AppDialogProps) {
  const dismiss = useGracefulDismiss(onDismiss);
  useEscapeKey(onDismiss);
  return (
    <Dialog visible onDismiss={dismiss}>
      {children}
    </Dialog>
  );
}

type CancelConfirmActionsProps = {
  readonly confirmLabel: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  /** A filled confirm button, for the dialog's main action. */
  readonly emphasised?: boolean;
};

/** A dialog's two actions: "Cancelar" and the one that confirms it. */
export function CancelConfirmActions({
  confirmLabel,
  onCancel,
  onConfirm,
  emphasised,
}: CancelConfirmActionsProps) {
  return (
    <Dialog.Actions>
      <Button onPress={onCancel} accessibilityLabel="Cancelar">
        Cancelar
      </Button>
      <Button mode={emphasised ? 'contained' : 'text'} onPress={onConfirm} accessibilityLabel={confirmLabel}>
        {confirmLabel}
      </Button>
    </Dialog.Actions>
  );
}
