import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Appbar, Surface, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { iconButtonSlop } from '@/core/theme/touch_target';

import { useEscapeKey } from './use_escape_key';

type Box = { x: number; y: number; width: number; height: number };

type AppMenuProps = {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  /** The control that opens the menu; the menu drops from it. */
  readonly anchor: ReactNode;
  /** "end" (a top bar's menu) lines the menu up with the anchor's right edge; "start" spans the anchor from its left edge. */
  readonly align?: 'start' | 'end';
  readonly children: ReactNode;
};

const EDGE = 8;

/**
 * A drop-down menu over everything else, placed under its anchor. It measures the anchor each
 * time it opens, so it also works on a page that was shown a moment ago. Back, Escape and a tap
 * outside close it.
 */
export function AppMenu({ visible, onDismiss, anchor, align = 'end', children }: AppMenuProps) {
  const { colors } = useAppTheme();
  const window = useWindowDimensions();
  const anchorRef = useRef<View>(null);
  const [box, setBox] = useState<Box | null>(null);
  useEscapeKey(onDismiss, visible);
  // In the browser the Modal hears Escape only from a render after it showed (one pressed at once
  // on a reopen is lost), and on key up, after the key down has closed the layer on top: there
  // Escape is the menu's own. Elsewhere the Modal's request to close is the back button.
  const closedByModal = Platform.OS === 'web' ? undefined : onDismiss;

  useEffect(() => {
    // The last place is kept while closed: the anchor rarely moves, and it is measured again on every open.
    if (!visible) return;
    let live = true;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (live) setBox({ x, y, width, height });
    });
    return () => {
      live = false;
    };
  }, [visible]);

  const right = box ? Math.max(EDGE, window.width - (box.x + box.width)) : EDGE;
  const top = box ? Math.min(box.y + box.height, window.height - EDGE * 6) : EDGE;
  const place =
    align === 'end' || !box
      ? { right }
      : {
          left: Math.max(EDGE, box.x),
          width: Math.min(box.width, window.width - 2 * EDGE),
          maxWidth: undefined,
        };

  return (
    <View ref={anchorRef} collapsable={false}>
      {anchor}
      <Modal
        transparent
        visible={visible && box !== null}
        onRequestClose={closedByModal}
        animationType="none"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Fechar menu"
        />
        <Surface
          elevation={3}
          style={[
            styles.menu,
            {
              top,
              ...place,
              maxHeight: window.height - top - EDGE,
              backgroundColor: colors.elevation.level2,
            },
          ]}
          accessibilityRole="menu"
        >
          <ScrollView bounces={false}>{children}</ScrollView>
        </Surface>
      </Modal>
    </View>
  );
}

type AppMenuItemProps = {
  readonly title: string;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly selected?: boolean;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly titleStyle?: StyleProp<TextStyle>;
};

export function AppMenuItem({
  title,
  onPress,
  disabled,
  selected,
  leading,
  trailing,
  titleStyle,
}: AppMenuItemProps) {
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="menuitem"
      accessibilityLabel={title}
      accessibilityState={{ disabled: Boolean(disabled), ...(selected === undefined ? {} : { selected }) }}
      style={styles.item}
    >
      <View style={styles.row}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <Text
          numberOfLines={1}
          style={[
            styles.title,
            { color: disabled && !titleStyle ? colors.onSurfaceDisabled : colors.onSurface },
            titleStyle,
          ]}
        >
          {title}
        </Text>
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
    </TouchableRipple>
  );
}

/** The overflow menu ("Mais opções") at the end of a top bar; its items get the close action. */
export function TopBarMenu({ children }: { readonly children: (close: () => void) => ReactNode }) {
  const { custom } = useAppTheme();
  const menu = useMenuState();
  return (
    <AppMenu
      visible={menu.visible}
      onDismiss={menu.close}
      anchor={
        <Appbar.Action
          hitSlop={iconButtonSlop}
          icon="more-vert"
          color={custom.topBarForeground}
          accessibilityLabel="Mais opções"
          onPress={menu.open}
        />
      }
    >
      {children(menu.close)}
    </AppMenu>
  );
}

/** Menu state that a screen keeps for one menu. */
export function useMenuState(): { visible: boolean; open: () => void; close: () => void } {
  const [visible, setVisible] = useState(false);
  return {
    visible,
    open: useCallback(() => setVisible(true), []),
    close: useCallback(() => setVisible(false), []),
  };
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', minWidth: 180, maxWidth: 320, borderRadius: 4, paddingVertical: 8 },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { marginRight: 10 },
  title: { fontSize: 16, flexShrink: 1 },
  trailing: { marginLeft: 'auto', paddingLeft: 10 },
});
