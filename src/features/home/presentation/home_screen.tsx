import { ComingSoonScreen } from '@/features/settings/presentation/coming_soon_screen';

export function HomeScreen() {
  return <ComingSoonScreen title="Resumo" />;
}
