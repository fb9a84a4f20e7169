import { ComingSoonScreen } from '@/features/settings/presentation/coming_soon_screen';

export function MeuDesempenhoScreen() {
  return <ComingSoonScreen title="Meu desempenho" />;
}
