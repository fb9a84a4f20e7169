import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { Href } from 'expo-router';
import { Avatar, Divider, Drawer as PaperDrawer, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { locations } from '@/core/router/locations';
import { useNavigation } from '@/core/router/navigation';
import { useAppTheme, withOpacity, type AppIconName } from '@/core/theme/app_theme';
import { useEscapeKey } from '@/core/widgets/use_escape_key';
import { useAuthController, useAuthState } from '@/features/auth';

import { DRAWER_EDGE, drawerOpens, drawerPull, drawerWidth } from '../../domain/drawer_swipe';

/**
 * The label is also the React key and the accessibility label, so it must be unique within its
 * list.
 */
type DrawerEntry = {
  readonly icon: AppIconName;
  readonly label: string;
  /** Where the entry leads; none for the inbox, which is already shown. */
  readonly route?: Href;
};

/**
 * Shown in this order. "Conversas" has no route, so pressing it only closes the drawer.
 */
const mainEntries: readonly DrawerEntry[] = [
  { icon: 'home-outlined', label: 'Resumo', route: locations.home },
  { icon: 'chat-bubble-outline', label: 'Conversas' },
  { icon: 'contacts-outlined', label: 'Contatos', route: locations.contacts },
  { icon: 'qr-code-2', label: 'Conectar WhatsApp', route: locations.connectWhatsapp },
  { icon: 'assignment-outlined', label: 'Demandas', route: locations.demands },
  { icon: 'insights-outlined', label: 'NPS', route: locations.nps },
  { icon: 'confirmation-num-outlined', label: 'Protocolos', route: locations.protocols },
  { icon: 'speed-outlined', label: 'SLA', route: locations.sla },
  { icon: 'bar-chart-outlined', label: 'Meu desempenho', route: locations.performance },
];

const settingsEntries: readonly DrawerEntry[] = [
  { icon: 'settings-outlined', label: 'Configurações', route: locations.settings },
  { icon: 'info-outline', label: 'Sobre / Diagnóstico', route: locations.about },
];

/**
 * The drawer is controlled: a parent that ignores `onClose` keeps `open` true, and the back
 * listener then goes on taking every press.
 */
type MainDrawerLayoutProps = {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  readonly children: ReactNode;
};

// The web has no native animation driver, and no edge swipe: a drag there is the pointer's own.
const native = Platform.OS !== 'web';

/**
 * The inbox's frame: its page with the main drawer at the left edge, over a scrim that closes it,
 * as the back action and Escape do. On a phone a pull from the edge brings it out, and a push
 * back puts it away.
 */
export function MainDrawerLayout({ open, onOpen, onClose, children }: MainDrawerLayoutProps) {
  const { colors } = useAppTheme();
  const width = drawerWidth(useWindowDimensions().width);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    Animated.timing(progress, { toValue: open ? 1 : 0, duration: 250, useNativeDriver: native }).start();
  }, [open, progress]);

  // Registered after the navigator's own listener, so an open drawer closes before the page leaves.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
  useEscapeKey(onClose, open);

  // A pull from the edge opens it; a push back towards the edge, anywhere, closes it. The same
  // rule decides both, mirrored.
  const swipe = useMemo(() => {
    const toward = open ? -1 : 1;
    const settle = () =>
      Animated.timing(progress, { toValue: open ? 1 : 0, duration: 200, useNativeDriver: native }).start();
    return PanResponder.create({
      // Asked before the page's own views: a sideways pull from the edge is the drawer's.
      onMoveShouldSetPanResponderCapture: (_, g) =>
        // Where the finger came down is its place less its travel: x0 is only set by the grant.
        native &&
        (open || g.moveX - g.dx <= DRAWER_EDGE) &&
        toward * g.dx > 5 &&
        Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => {
        const pulled = drawerPull(toward * g.dx, width);
        progress.setValue(open ? 1 - pulled : pulled);
      },
      onPanResponderRelease: (_, g) => {
        if (!drawerOpens(toward * g.dx, toward * g.vx, width)) settle();
        else if (open) onClose();
        else onOpen();
      },
      onPanResponderTerminate: settle,
    });
  }, [open, onOpen, onClose, progress, width]);

  const hidden = {
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
  } as const;
  return (
    <View style={styles.frame} {...swipe.panHandlers}>
      <View style={styles.frame} aria-hidden={open} {...(open ? hidden : {})}>
        {children}
      </View>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: progress, backgroundColor: colors.backdrop }]}
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={!open}
      >
        <Pressable
          style={styles.frame}
          accessibilityRole="button"
          accessibilityLabel="Fechar menu"
          disabled={!open}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.drawer,
          {
            width,
            backgroundColor: colors.surface,
            transform: [
              { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) },
            ],
          },
        ]}
        {...(open ? {} : hidden)}
      >
        <MainDrawer onClose={onClose} />
      </Animated.View>
    </View>
  );
}

/** The drawer's content: who is signed in, the areas of the app, and the sign-out. */
export function MainDrawer({ onClose }: { readonly onClose: () => void }) {
  const nav = useNavigation();
  const auth = useAuthController();
  const { user } = useAuthState();
  const insets = useSafeAreaInsets();
  const { custom } = useAppTheme();
  const onHeader = custom.drawerHeaderForeground;

  const openEntry = (entry: DrawerEntry) => {
    onClose();
    if (entry.route) nav.push(entry.route);
  };
  const logout = () => {
    onClose();
    // The session's end moves the agent to the login; a failed local clean-up has nothing to show.
    auth.logout().catch(() => undefined);
  };
  const item = (entry: DrawerEntry) => (
    <PaperDrawer.Item
      key={entry.label}
      icon={entry.icon}
      label={entry.label}
      accessibilityLabel={entry.label}
      onPress={() => openEntry(entry)}
    />
  );

  return (
    <View style={styles.content}>
      <View style={[styles.header, { paddingTop: insets.top + 24, backgroundColor: custom.drawerHeader }]}>
        <Avatar.Icon
          icon="person"
          size={56}
          color={onHeader}
          style={[styles.avatar, { backgroundColor: withOpacity(onHeader, 0.24) }]}
        />
        <Text style={[styles.name, { color: onHeader }]} numberOfLines={1}>
          {user ? user.name : 'Atendente'}
        </Text>
        {user ? (
          <Text style={[styles.email, { color: withOpacity(onHeader, 0.75) }]} numberOfLines={1}>
            {user.email}
          </Text>
        ) : null}
      </View>
      <ScrollView style={styles.entries} contentContainerStyle={styles.entriesContent}>
        {mainEntries.map(item)}
        <Divider style={styles.divider} />
        {settingsEntries.map(item)}
      </ScrollView>
      <Divider />
      <View style={{ paddingBottom: insets.bottom + 8, paddingTop: 8 }}>
        <PaperDrawer.Item icon="logout" label="Sair" accessibilityLabel="Sair" onPress={logout} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  content: { flex: 1 },
  header: { paddingHorizontal: 16, paddingBottom: 16 },
  avatar: { marginBottom: 12 },
  name: { fontSize: 16, fontWeight: '600' },
  email: { fontSize: 13, marginTop: 2 },
  entries: { flex: 1 },
  entriesContent: { paddingVertical: 8 },
  divider: { marginVertical: 8 },
});
