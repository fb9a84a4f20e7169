import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { SectorSelector, useSelectedDepartment } from '@/features/conversations';
import { ListPage } from '@/shared/widgets/list_page';
import { ScreenHost } from '@/shared/widgets/screen_host';
import { useSingleDialog } from '@/shared/widgets/single_dialog';

import { useDemands } from '../data/demands_hooks';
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
  const { slug } = useSelectedDepartment();
  const list = useDemands(slug);
  const present = useSingleDialog();
  const showDetail = useCallback(
    (demand: Demand) =>
      void present<void>((close) => <DemandDetailSheet demand={demand} onDismiss={close} />, undefined),
    [present],
  );

  return (
    <ListPage
      title="Demandas"
      compactTitle
      actions={
        <View style={styles.sector}>
          <SectorSelector align="end" />
        </View>
      }
      testID="demands-list"
      list={list}
      empty={{ title: 'Nenhuma demanda', icon: 'assignment-outlined' }}
      keyOf={(demand) => demand.id}
      renderRow={(demand) => <DemandTile demand={demand} onOpen={showDetail} />}
    />
  );
}

const styles = StyleSheet.create({
  // All the room the title leaves: on a narrow phone the sector's name shortens, not the title.
  sector: { flex: 1, paddingRight: 8 },
});
