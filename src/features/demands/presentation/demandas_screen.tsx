import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useContainer } from '@/core/di/container_context';
import { useNavigation } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppTopBar } from '@/core/widgets/app_controls';
import { SectorSelector, useSelectedDepartment } from '@/features/conversations';
import { ScreenHost } from '@/shared/widgets/screen_host';
import { useSingleDialog } from '@/shared/widgets/single_dialog';
import { QueryListView } from '@/shared/widgets/states/query_list_view';

import { demandKeys, demandsProvider } from '../data/demands_providers';
import type { Demand } from '../domain/demand';
import { DemandDetailSheet } from './demand_detail_sheet';
import { DemandTile } from './demand_tile';

/** "Demandas": the demands of the sector chosen here or in the inbox, each opening its detail. */
export function DemandasScreen() {
  return (
    <ScreenHost>
      <Demands />
    </ScreenHost>
  );
}

function Demands() {
  const nav = useNavigation();
  const { custom } = useAppTheme();
  const client = useQueryClient();
  const { slug } = useSelectedDepartment();
  const list = useQuery(demandsProvider(useContainer(), slug));
  const present = useSingleDialog();
  const reload = () => void client.invalidateQueries({ queryKey: demandKeys.all });
  const showDetail = useCallback(
    (demand: Demand) =>
      void present<void>((close) => <DemandDetailSheet demand={demand} onDismiss={close} />, undefined),
    [present],
  );

  return (
    <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
      <AppTopBar title="Demandas" onBack={nav.canGoBack() ? nav.back : undefined} compactTitle>
        {/* The browser's pull gesture never reaches the list, so the bar offers the same reload. */}
        <Appbar.Action
          icon="refresh"
          color={custom.topBarForeground}
          accessibilityLabel="Atualizar"
          onPress={reload}
        />
        <View style={styles.sector}>
          <SectorSelector align="end" />
        </View>
      </AppTopBar>
      <QueryListView
        testID="demands-list"
        list={list}
        onReload={reload}
        empty={{ title: 'Nenhuma demanda', icon: 'assignment-outlined' }}
        keyOf={(demand) => demand.id}
        renderRow={(demand) => <DemandTile demand={demand} onOpen={showDetail} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // All the room the title leaves: on a narrow phone the sector's name shortens, not the title.
  sector: { flex: 1, paddingRight: 8 },
});
