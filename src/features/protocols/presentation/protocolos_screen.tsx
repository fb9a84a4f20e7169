import { ComingSoonScreen } from '@/features/settings';

export function ProtocolosScreen() {
  return <ComingSoonScreen title="Protocolos" />;
}
