import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { buttonSlop } from '@/core/theme/touch_target';

import { useGracefulDismiss } from './dismiss_grace';
import { useEscapeKey } from './use_escape_key';

type DialogFrameProps = {
  /** The dialog's title, shown at its top and naming it for assistive technology. */
  readonly title: string;
  readonly children: ReactNode;
};

/**
 * A dialog's title and body, announced as a modal dialog named by the title (the kit's dialog is
 * only a surface). The one child of a `Dialog`: it keeps the title's usual distance from the top.
 */
export function DialogFrame({ title, children }: DialogFrameProps) {
  return (
    <View role="dialog" aria-modal aria-label={title} style={styles.frame}>
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      {children}
    </View>
  );
}

type AppDialogProps = {
  readonly title: string;
  /** Closes the dialog with no answer: the backdrop, the back button and, in the browser, Escape. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
};

export function AppDialog({ title, onDismiss, children }: AppDialogProps) {
  const dismiss = useGracefulDismiss(onDismiss);
  useEscapeKey(onDismiss);
  return (
    <Dialog visible onDismiss={dismiss}>
      <DialogFrame title={title}>{children}</DialogFrame>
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
      <Button onPress={onCancel} hitSlop={buttonSlop} accessibilityLabel="Cancelar">
        Cancelar
      </Button>
      <Button
        mode={emphasised ? 'contained' : 'text'}
        onPress={onConfirm}
        hitSlop={buttonSlop}
        accessibilityLabel={confirmLabel}
      >
        {confirmLabel}
      </Button>
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  frame: { paddingTop: 24 },
  title: { marginTop: 0 },
});
