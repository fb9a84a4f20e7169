import { ComingSoonScreen } from '@/features/settings';

export function ConnectWhatsappScreen() {
  return <ComingSoonScreen title="Conectar WhatsApp" />;
}
