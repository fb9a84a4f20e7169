import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';
import { buttonSlop } from '@/core/theme/touch_target';

import { AppModal } from './app_modal';
import { useGracefulDismiss } from './dismiss_grace';
import { useEscapeKey } from './use_escape_key';

type DialogFrameProps = {
  /** The dialog's title, shown at its top and naming it for assistive technology. */
  readonly title: string;
  /** False keeps the dialog open on the backdrop and the back button. */
  readonly dismissable?: boolean;
  readonly onDismiss?: () => void;
  readonly children: ReactNode;
};

/**
 * The toolkit's dialog look, drawn on the app's modal so that its backdrop has a Portuguese name,
 * and announced as a modal dialog named by its title (the toolkit's dialog is only a surface); its
 * parts (`Dialog.Content`, `Dialog.Actions`, `Dialog.ScrollArea`) go inside, under the title.
 */
export function DialogFrame({ title, dismissable = true, onDismiss, children }: DialogFrameProps) {
  const { left, right, top, bottom } = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { colors, roundness } = useAppTheme();
  // Never taller than the window, large text and all: a scroll area inside gives way, and the
  // title and the buttons stay in sight.
  const frame = {
    borderRadius: 7 * roundness,
    backgroundColor: colors.elevation.level3,
    maxHeight: height - top - bottom - 2 * dialogMargin,
  };
  return (
    <AppModal
      visible
      dismissable={dismissable}
      onDismiss={onDismiss}
      contentContainerStyle={[frame, { marginHorizontal: Math.max(left, right, 26) }, styles.frame]}
    >
      <View role="dialog" aria-modal aria-label={title} style={styles.body}>
        <Dialog.Title accessibilityRole="header" style={styles.title}>
          {title}
        </Dialog.Title>
        {children}
      </View>
    </AppModal>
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
    <DialogFrame title={title} onDismiss={dismiss}>
      {children}
    </DialogFrame>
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

/** The room kept between a dialog and the window's top and bottom edges. */
const frameMargin = Platform.OS === 'android' ? 44 : 0;
const dialogMargin = Math.max(frameMargin, 24);

const styles = StyleSheet.create({
  // The shadow would be clipped on Android without room around the dialog.
  frame: { marginVertical: frameMargin, elevation: 24, justifyContent: 'flex-start' },
  body: { flexShrink: 1 },
  // As the toolkit's dialog does: room above the first part.
  title: { marginTop: 24 },
});
