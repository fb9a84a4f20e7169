import { ComingSoonScreen } from '@/features/settings/presentation/coming_soon_screen';

export function ConnectWhatsappScreen() {
  return <ComingSoonScreen title="Conectar WhatsApp" />;
}
