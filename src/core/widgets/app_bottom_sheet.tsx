import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';

import { AppModal } from './app_modal';
import { useGracefulDismiss } from './dismiss_grace';
import { useEscapeKey } from './use_escape_key';

type AppBottomSheetProps = {
  /** Closes the sheet: the backdrop, the back button and, in the browser, Escape. */
  readonly onDismiss: () => void;
  /** The backdrop's accessible name, e.g. "Fechar detalhes". */
  readonly closeLabel: string;
  readonly testID?: string;
  readonly children: ReactNode;
};

/** A sheet at the bottom of the screen, as tall as its content, scrolling once that is too tall. */
export function AppBottomSheet({ onDismiss, closeLabel, testID, children }: AppBottomSheetProps) {
  const { colors } = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  const dismiss = useGracefulDismiss(onDismiss);
  useEscapeKey(onDismiss);
  return (
    <AppModal
      visible
      onDismiss={dismiss}
      overlayAccessibilityLabel={closeLabel}
      style={styles.anchor}
      contentContainerStyle={[styles.sheet, { backgroundColor: colors.surface }]}
    >
      <View style={styles.clip} testID={testID}>
        <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, { paddingBottom: 24 + bottom }]}
        >
          {children}
        </ScrollView>
      </View>
    </AppModal>
  );
}

const RADIUS = 28;

const styles = StyleSheet.create({
  anchor: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    maxHeight: '90%',
    justifyContent: 'flex-start',
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  // Clipping lives here: on the Surface itself it would cut off the shadow.
  clip: { flexShrink: 1, borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginTop: 12, marginBottom: 8 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8 },
});
