import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';

import { AppModal } from './app_modal';
import { useGracefulDismiss } from './dismiss_grace';
import { useEscapeKey } from './use_escape_key';

type DialogFrameProps = {
  /** False keeps the dialog open on the backdrop and the back button. */
  readonly dismissable?: boolean;
  readonly onDismiss?: () => void;
  readonly children: ReactNode;
};

/**
 * The toolkit's dialog, drawn on the app's modal so that its backdrop has a Portuguese name; its
 * parts (`Dialog.Title`, `Dialog.Content`, `Dialog.Actions`, `Dialog.ScrollArea`) go inside.
 */
export function DialogFrame({ dismissable = true, onDismiss, children }: DialogFrameProps) {
  const { left, right } = useSafeAreaInsets();
  const { colors, roundness } = useAppTheme();
  const frame = { borderRadius: 7 * roundness, backgroundColor: colors.elevation.level3 };
  return (
    <AppModal
      visible
      dismissable={dismissable}
      onDismiss={onDismiss}
      contentContainerStyle={[frame, { marginHorizontal: Math.max(left, right, 26) }, styles.frame]}
    >
      {Children.toArray(children).map((child, i) =>
        // As the toolkit's dialog does: room above the first part.
        i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
          ? cloneElement(child, { style: [styles.first, child.props.style] })
          : child,
      )}
    </AppModal>
  );
}

type AppDialogProps = {
  /** Closes the dialog with no answer: the backdrop, the back button and, in the browser, Escape. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
};

export function AppDialog({ onDismiss, children }: AppDialogProps) {
  const dismiss = useGracefulDismiss(onDismiss);
  useEscapeKey(onDismiss);
  return <DialogFrame onDismiss={dismiss}>{children}</DialogFrame>;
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

const styles = StyleSheet.create({
  // The shadow would be clipped on Android without room around the dialog.
  frame: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 24, justifyContent: 'flex-start' },
  first: { marginTop: 24 },
});
