import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { iconButtonSlop } from '@/core/theme/touch_target';

type AppTopBarProps = {
  readonly title: string;
  /** Shows the back arrow when given. */
  readonly onBack?: () => void;
  /** Appbar.Action elements at the end of the bar. */
  readonly children?: ReactNode;
  /** The title takes only its own width, leaving the rest to a wide control among the children. */
  readonly compactTitle?: boolean;
};

/**
 * The bar's back arrow: Paper's own draws its glyph outside the app's icon settings, as an image
 * without a name; this one is the app's icon, hidden behind the button's name.
 */
export function AppBackAction({ onPress, color }: { readonly onPress: () => void; readonly color: string }) {
  return (
    <Appbar.Action
      hitSlop={iconButtonSlop}
      icon="arrow-back"
      color={color}
      onPress={onPress}
      accessibilityLabel="Voltar"
    />
  );
}

export function AppTopBar({ title, onBack, children, compactTitle = false }: AppTopBarProps) {
  const { custom } = useAppTheme();
  return (
    <Appbar.Header mode="small" dark elevated={false} style={{ backgroundColor: custom.topBar }}>
      {onBack ? <AppBackAction onPress={onBack} color={custom.topBarForeground} /> : null}
      <Appbar.Content
        title={title}
        color={custom.topBarForeground}
        titleStyle={styles.topBarTitle}
        style={compactTitle ? styles.compactTitle : undefined}
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  compactTitle: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  topBarTitle: { fontSize: 18, fontWeight: '600' },
});
