import { useState } from 'react';
import { View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppTopBar } from '@/core/widgets/app_controls';
import { useNavigation } from '@/core/router/navigation';
import { useAuthController, useAuthState } from '@/features/auth/presentation/use_auth';
import { AppEmpty } from '@/shared/widgets/states/app_empty';

/** The inbox: the conversation list lands here; for now its menu and an empty body. */
export function ConversationsScreen() {
  const { custom } = useAppTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const auth = useAuthController();
  const { user } = useAuthState();
  const nav = useNavigation();
  return (
    <View style={{ flex: 1, backgroundColor: custom.pageBackground }}>
      <AppTopBar title="Conversas">
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Appbar.Action
              icon="more-vert"
              color={custom.topBarForeground}
              accessibilityLabel="Mais opções"
              onPress={() => setMenuOpen(true)}
            />
          }
        >
          <Menu.Item title={user?.name || 'Atendente'} disabled titleStyle={{ fontWeight: '700' }} />
          <Menu.Item
            title="Sobre / Diagnóstico"
            onPress={() => {
              setMenuOpen(false);
              nav.push('/sobre');
            }}
          />
          <Menu.Item
            title="Sair"
            onPress={() => {
              setMenuOpen(false);
              void auth.logout();
            }}
          />
        </Menu>
      </AppTopBar>
      <AppEmpty
        title="Nenhuma conversa por aqui"
        message="As conversas aparecem aqui assim que chegarem."
        icon="chat-bubble-outline"
      />
    </View>
  );
}
