import { ComingSoonScreen } from '@/features/settings/presentation/coming_soon_screen';

export function ProtocolosScreen() {
  return <ComingSoonScreen title="Protocolos" />;
}
