import { useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import type { Href } from 'expo-router';
import { Drawer } from 'react-native-drawer-layout';
import { Avatar, Divider, Drawer as PaperDrawer, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { locations } from '@/core/router/locations';
import { useNavigation } from '@/core/router/navigation';
import { useAppTheme, withOpacity, type AppIconName } from '@/core/theme/app_theme';
import { useAuthController, useAuthState } from '@/features/auth';

type DrawerEntry = {
  readonly icon: AppIconName;
  readonly label: string;
  /** Where the entry leads; none for the inbox, which is already shown. */
  readonly route?: Href;
};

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

type MainDrawerLayoutProps = {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  readonly children: ReactNode;
};

/** The inbox's frame: its page with the main drawer at the left edge. */
export function MainDrawerLayout({ open, onOpen, onClose, children }: MainDrawerLayoutProps) {
  const { colors } = useAppTheme();
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  // Registered after the navigator's own listener, so an open drawer closes before the page leaves.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerType="front"
      overlayAccessibilityLabel="Fechar menu"
      drawerStyle={{ backgroundColor: colors.surface }}
      renderDrawerContent={() => <MainDrawer onClose={onClose} />}
    >
      {children}
    </Drawer>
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
    <View style={styles.drawer}>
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
  drawer: { flex: 1 },
  header: { paddingHorizontal: 16, paddingBottom: 16 },
  avatar: { marginBottom: 12 },
  name: { fontSize: 16, fontWeight: '600' },
  email: { fontSize: 13, marginTop: 2 },
  entries: { flex: 1 },
  entriesContent: { paddingVertical: 8 },
  divider: { marginVertical: 8 },
});
