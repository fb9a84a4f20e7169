import { useEffect, useRef, type ReactNode } from 'react';
import { Button, Dialog } from 'react-native-paper';

import { useEscapeKey } from './use_escape_key';

/**
 * A tap on the backdrop this soon after the dialog opened is the second tap of a double tap on
 * the button that opened it, not a wish to close it. (Paper reports the back button the same way,
 * so a back press this soon is passed over too.)
 */
const DISMISS_GRACE_MS = 500;

type AppDialogProps = {
  /** Closes the dialog with no answer: the backdrop, the back button and, in the browser, Escape. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
};

export function AppDialog({ onDismiss, children }: AppDialogProps) {
  // Set once shown; until then no tap on its backdrop can have reached it.
  const openedAt = useRef(Number.POSITIVE_INFINITY);
  useEffect(() => {
    openedAt.current = Date.now();
  }, []);
  useEscapeKey(onDismiss);
  return (
    <Dialog
      visible
      onDismiss={() => {
        if (Date.now() - openedAt.current >= DISMISS_GRACE_MS) onDismiss();
      }}
    >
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
