import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppModal } from '@/core/widgets/app_modal';

type SheetModalProps = {
  readonly onDismiss: () => void;
  /** The name of the backdrop, which closes the sheet. */
  readonly overlayLabel: string;
  readonly contentStyle: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};

/**
 * In the browser a sheet opened by a long press appears under the finger or pointer still
 * pressing: the click that ends that press then lands on the sheet (its backdrop, an emoji) and
 * would close it or pick something at once. So the sheet takes only clicks of presses that began
 * after it opened (keyboard clicks count), and Escape closes it as the back button does on Android.
 */
function useWebSheetGuards(onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  // Installed once per sheet: a new render must not forget the press that began since it opened.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    let pressedSinceOpen = false;
    const pressed = () => {
      pressedSinceOpen = true;
    };
    const click = (event: MouseEvent) => {
      // detail 0: a click from the keyboard or assistive technology, never a leftover.
      if (pressedSinceOpen || event.detail === 0) return;
      event.stopPropagation();
      event.preventDefault();
    };
    const key = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      dismiss.current();
    };
    document.addEventListener('pointerdown', pressed, true);
    document.addEventListener('click', click, true);
    document.addEventListener('keydown', key, true);
    return () => {
      document.removeEventListener('pointerdown', pressed, true);
      document.removeEventListener('click', click, true);
      document.removeEventListener('keydown', key, true);
    };
  }, []);
}

/** A bottom sheet over the screen: the backdrop and, on Android, the back button close it. */
export function SheetModal({ onDismiss, overlayLabel, contentStyle, children }: SheetModalProps) {
  useWebSheetGuards(onDismiss);
  return (
    <AppModal
      visible
      onDismiss={onDismiss}
      overlayAccessibilityLabel={overlayLabel}
      style={styles.anchor}
      contentContainerStyle={contentStyle}
    >
      {children}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  anchor: { justifyContent: 'flex-end', marginBottom: 0 },
});
