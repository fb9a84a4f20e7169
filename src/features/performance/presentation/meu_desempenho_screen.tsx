import { ComingSoonScreen } from '@/features/settings';

export function MeuDesempenhoScreen() {
  return <ComingSoonScreen title="Meu desempenho" />;
}
