import { ComingSoonScreen } from '@/features/settings';

export function ContatosScreen() {
  return <ComingSoonScreen title="Contatos" />;
}
