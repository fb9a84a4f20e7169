import { ComingSoonScreen } from '@/features/settings/presentation/coming_soon_screen';

export function SettingsHubScreen() {
  return <ComingSoonScreen title="Configurações" />;
}
