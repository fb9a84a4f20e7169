import { useContainer } from '@/core/di/container_context';
import { ListPage } from '@/shared/widgets/list_page';
import { useListQuery } from '@/shared/widgets/use_list_query';

import { protocolsProvider } from '../data/protocols_providers';
import { ProtocolTile } from './protocol_tile';

/** "Protocolos": the latest service records the server gives, open and closed. */
export function ProtocolosScreen() {
  const list = useListQuery(protocolsProvider(useContainer()));
  return (
    <ListPage
      title="Protocolos"
      testID="protocols-list"
      list={list}
      empty={{ title: 'Nenhum protocolo', icon: 'confirmation-num-outlined' }}
      // Protocols carry no id, and their numbers need not be unique.
      keyOf={(_, index) => String(index)}
      renderRow={(protocol) => <ProtocolTile protocol={protocol} />}
    />
  );
}
