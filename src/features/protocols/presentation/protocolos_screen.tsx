import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useContainer } from '@/core/di/container_context';
import { useNavigation } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppTopBar } from '@/core/widgets/app_controls';
import { QueryListView } from '@/shared/widgets/states/query_list_view';

import { protocolKeys, protocolsProvider } from '../data/protocols_providers';
import { ProtocolTile } from './protocol_tile';

/** "Protocolos": the latest service records the server gives, open and closed. */
export function ProtocolosScreen() {
  const nav = useNavigation();
  const { custom } = useAppTheme();
  const client = useQueryClient();
  const list = useQuery(protocolsProvider(useContainer()));
  const reload = () => void client.invalidateQueries({ queryKey: protocolKeys.all });

  return (
    <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
      <AppTopBar title="Protocolos" onBack={nav.canGoBack() ? nav.back : undefined}>
        {/* The browser's pull gesture never reaches the list, so the bar offers the same reload. */}
        <Appbar.Action
          icon="refresh"
          color={custom.topBarForeground}
          accessibilityLabel="Atualizar"
          onPress={reload}
        />
      </AppTopBar>
      <QueryListView
        testID="protocols-list"
        list={list}
        onReload={reload}
        empty={{ title: 'Nenhum protocolo', icon: 'confirmation-num-outlined' }}
        // Protocols carry no id, and their numbers need not be unique.
        keyOf={(_, index) => String(index)}
        renderRow={(protocol) => <ProtocolTile protocol={protocol} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
