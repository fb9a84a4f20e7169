import { ListPage } from '@/shared/widgets/list_page';

import { useProtocols } from '../data/protocols_hooks';
import { ProtocolTile } from './protocol_tile';

/** "Protocolos": the latest service records the server gives, open and closed. */
export function ProtocolosScreen() {
  const list = useProtocols();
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
