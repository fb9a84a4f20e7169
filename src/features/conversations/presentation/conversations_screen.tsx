import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppTopBar } from '@/core/widgets/app_controls';
import { AppMenu, AppMenuItem, useMenuState } from '@/core/widgets/app_menu';
import { useNavigation } from '@/core/router/navigation';
import { useAuthController, useAuthState } from '@/features/auth/presentation/use_auth';
import { AppEmpty } from '@/shared/widgets/states/app_empty';

/** The inbox: the conversation list lands here; for now its menu and an empty body. */
export function ConversationsScreen() {
  const { custom } = useAppTheme();
  const menu = useMenuState();
  const auth = useAuthController();
  const { user } = useAuthState();
  const nav = useNavigation();
  return (
    <View style={{ flex: 1, backgroundColor: custom.pageBackground }}>
      <AppTopBar title="Conversas">
        <AppMenu
          visible={menu.visible}
          onDismiss={menu.close}
          anchor={
            <Appbar.Action
              icon="more-vert"
              color={custom.topBarForeground}
              accessibilityLabel="Mais opções"
              onPress={menu.open}
            />
          }
        >
          <AppMenuItem title={user?.name || 'Atendente'} disabled titleStyle={{ fontWeight: '700' }} />
          <AppMenuItem
            title="Sobre / Diagnóstico"
            onPress={() => {
              menu.close();
              nav.push('/sobre');
            }}
          />
          <AppMenuItem
            title="Sair"
            onPress={() => {
              menu.close();
              void auth.logout();
            }}
          />
        </AppMenu>
      </AppTopBar>
      <AppEmpty
        title="Nenhuma conversa por aqui"
        message="As conversas aparecem aqui assim que chegarem."
        icon="chat-bubble-outline"
      />
    </View>
  );
}
