import { ComingSoonScreen } from '@/features/settings/presentation/coming_soon_screen';

export function DemandasScreen() {
  return <ComingSoonScreen title="Demandas" />;
}
