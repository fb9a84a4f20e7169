import { ComingSoonScreen } from '@/features/settings';

export function DemandasScreen() {
  return <ComingSoonScreen title="Demandas" />;
}
